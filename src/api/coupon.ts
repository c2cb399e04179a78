// Coupons of a member, recommended for priced lines.
import { Request } from '@/lib/request'
import type { Id } from '@/platform/json'

export type PreferentialType = 'S_CPT_MJ' | 'S_CPT_ZK' | 'S_CPT_LJ'

export interface Coupon {
  /** The member's coupon, sent back as memberCouponId. */
  id: Id
  title: string
  spuRangeTypeDesc?: string
  beginTime?: number
  endTime?: number
  preferentialType: PreferentialType | string
  /** Threshold (yuan); 0 means none. */
  atLeast: number
  /** Yuan off, or for "S_CPT_ZK" the share of the price to pay (0.8). */
  benefit: number
  /** 1 (true) usable for these lines, 0 (false) not. */
  isAvailable: number | boolean
}

export interface CouponSku {
  skuId: Id
  spuId: Id
  parentSpuId: Id
  num: number
  priceFee: number
  originalPrice: number
}

export interface CouponBody {
  tenantId: Id
  memberId: Id
  skuRequestList: CouponSku[]
}

/** Usable and unusable coupons together. */
export function CouponRecommendList(body: CouponBody): Promise<Coupon[]> {
  return Request({ url: 'member/v1/cashier/coupon/recommend', method: 'POST', data: body })
}
