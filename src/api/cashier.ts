// Orders, cashier and recharge: the price preview and payment of cart lines, the order status asked
// while a payment QR code is shown, and the recharge of a member's balance.
import { Request, seg } from '@/lib/request'
import type { Id } from '@/platform/json'
import type { OrderStatus } from './member'

export type PaymentMethod = 'S_OPM_CASH' | 'S_OPM_WECHAT' | 'S_OPM_BALANCE'

/** Body of a price preview of chosen cart lines. */
export interface PrepayBody {
  tenantId: Id
  memberId: Id
  cartIds: Id[]
  /** Only when a coupon is chosen. */
  memberCouponId?: Id
}

/** One priced line of a preview. */
export interface PrepaySkuVo {
  cartId: Id
  spuId: Id
  skuId: Id
  parentSpuId: Id
  name: string
  mainImage?: string
  priceFee: number
  originalPrice: number
  num: number
  /** Stock of the SKU. */
  quantity: number
  spuType: string
  /** The chosen values ready to show. */
  attrValues: string
}

/** The server's price preview (yuan). */
export interface PrepayResult {
  /** Amount to pay, after the coupon. */
  subTotalFee: number
  /** Total of the lines before the coupon. */
  subTotalProductFee: number
  /** What the coupon takes off; 0 without one. */
  couponPreferentialFee: number
  /** The lines install a first device: the order needs an installation time and address. */
  isFirstDevice: boolean
  skuVos: PrepaySkuVo[]
}

/** Body of the payment of cart lines. */
export interface PayRequest {
  cartIds: Id[]
  tenantId: Id
  memberId: Id
  paymentMethod: PaymentMethod
  /** Yuan, as the last price preview gave it. */
  subTotalFee: number
  memberServiceId?: Id
  memberDeviceId?: Id
  memberCouponId?: Id
  remark?: string
  /** First installation: epoch milliseconds, address text, and lon/lat 0. */
  serviceTime?: number
  address?: string
  lon?: number
  lat?: number
}

/** The order created by a payment; for WeChat the inner payParam is the text to draw as a QR code. */
export interface PayResult {
  orderId: Id
  payParam?: { payParam: string }
}

/** One recharge offer; a rechargeAmount of -1 marks the amount the employee types in. */
export interface RechargeConfig {
  id: Id
  rechargeAmount: number
  giftAmount: number
}

export type RechargeBody = {
  memberId: Id
  tenantId?: Id
} & (
  | { paymentMethod: 'S_OPM_WECHAT'; wxPayMethod: 'wx_user_scan' }
  | { paymentMethod: 'S_OPM_CASH'; wxPayMethod?: undefined }
) & (
  | { rechargeConfigId: Id; orderMoney: number | string; rechargeAmount?: undefined }
  | { rechargeConfigId?: undefined; orderMoney: number; rechargeAmount: number }
)

/** The recharge order; payParam is the QR text itself. */
export interface RechargeResult {
  orderId: Id
  orderSn?: string
  payParam: string
}

/** `timeout`: how long to wait for the answer, in ms (a poll gives up sooner than the network time-out). */
export function FetchOrderStatus(query: { orderId: Id }, options: { timeout?: number } = {}): Promise<{ status: OrderStatus | string }> {
  return Request({ url: 'member/v1/orders/' + seg(query.orderId) + '/status', method: 'GET', timeout: options.timeout })
}

export function CashierPrepay(body: PrepayBody): Promise<PrepayResult> {
  return Request({ url: 'member/v1/cashier/prepay', method: 'POST', data: body })
}

export function CashierPay(body: PayRequest): Promise<PayResult> {
  return Request({ url: 'member/v1/cashier/pay', method: 'POST', data: body })
}

export function FetchRechargeConfigs(query: { isSupportOnline: boolean }): Promise<RechargeConfig[]> {
  return Request({ url: 'member/v1/recharge/configs', method: 'GET', data: query })
}

export function RechargePay(body: RechargeBody): Promise<RechargeResult> {
  return Request({ url: 'member/v1/cashier/recharge', method: 'POST', data: body })
}
