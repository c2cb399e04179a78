// The checkout's prices as the server gives them. A preview prices the lines with the chosen coupon; the first
// preview is followed by the coupons recommended for its lines, the first available one applies and the lines are
// priced again with it. Every preview and recommendation counts as pricing until it has ended, so that "支付"
// never pays a total on its way out. Only the newest answer of each kind is shown; a failure changes nothing.
import { computed, ref, type Ref } from 'vue'
import { CashierPrepay, type PrepaySkuVo } from '@/api/cashier'
import { CouponRecommendList } from '@/api/coupon'
import { formatPrice } from '@/lib/money'
import { withOverlay } from '@/lib/submit'
import type { Id } from '@/platform/json'
import { useLatest } from '@/platform/screenLife'
import { isAvailable, shownCoupon, type ShownCoupon } from './coupons'

/** A priced line, with the count its box shows and the count the server holds. */
export type OrderLine = PrepaySkuVo & { attrStr: string; saved: number; rev: number }

/** The coupon choice: `id` empty for none, `title` the text of the coupon row. */
export interface CouponChoice {
  id: Id | ''
  title: string
}

export interface PricingOf {
  tenantId: Ref<Id>
  memberId: Ref<string>
  /** The cart lines the checkout was opened with, priced until the first preview has answered. */
  cartIds: Ref<string[]>
}

export function useCheckoutPricing({ tenantId, memberId, cartIds }: PricingOf) {
  const orderCartDataList = ref<OrderLine[]>([])
  const subTotalProductFee = ref<unknown>(0)
  const totalPrice = ref<unknown>(0)
  const couponList = ref<ShownCoupon[]>([])
  const couponNotUseList = ref<ShownCoupon[]>([])
  const coupon = ref<CouponChoice>({ id: '', title: '' })
  const under = ref(0)
  const prices = useLatest()
  const recommends = useLatest()

  /** Counts a request as pricing work until it has ended, whatever its answer. */
  function counted<T>(work: Promise<T>): Promise<T> {
    under.value++
    const done = () => { under.value-- }
    work.then(done, done)
    return work
  }

  async function prepay(): Promise<void> {
    const first = orderCartDataList.value.length === 0
    const couponId = coupon.value.id
    const ids = first ? cartIds.value : orderCartDataList.value.map((l) => l.cartId)
    let answer
    try {
      answer = await prices(counted(withOverlay('加载中...', () => CashierPrepay({
        tenantId: tenantId.value, memberId: memberId.value, cartIds: ids, ...(couponId !== '' ? { memberCouponId: couponId } : {}),
      }))))
    } catch (e) {
      console.error('订单价格计算失败', e)
      return
    }
    orderCartDataList.value = (answer.skuVos ?? []).map((l) => ({ ...l, attrStr: l.attrValues ?? '', saved: l.num, rev: 0 }))
    totalPrice.value = answer.subTotalFee
    subTotalProductFee.value = answer.subTotalProductFee
    if (couponId !== '') coupon.value = { id: couponId, title: '- ¥' + formatPrice(answer.couponPreferentialFee) }
    if (first && orderCartDataList.value.length && (await recommend())) await prepay()
  }

  /** Asks which coupons fit the lines and takes the first available one; true when there was one. */
  async function recommend(): Promise<boolean> {
    let list
    try {
      list = await recommends(counted(CouponRecommendList({
        tenantId: tenantId.value,
        memberId: memberId.value,
        skuRequestList: orderCartDataList.value.map((l) => ({
          skuId: l.skuId, spuId: l.spuId, parentSpuId: l.parentSpuId, num: l.num, priceFee: l.priceFee, originalPrice: l.originalPrice,
        })),
      })))
    } catch (e) {
      console.error('优惠券推荐失败', e)
      return false
    }
    const shown = (Array.isArray(list) ? list : []).map(shownCoupon)
    couponList.value = shown.filter(isAvailable)
    couponNotUseList.value = shown.filter((c) => !isAvailable(c))
    const firstAvailable = couponList.value[0]
    coupon.value = firstAvailable ? { id: firstAvailable.id, title: '' } : { id: '', title: '无可用' }
    return !!firstAvailable
  }

  /** Prices the lines with this coupon; the row keeps its text until the preview answers. */
  function chooseCoupon(c: ShownCoupon): Promise<void> {
    coupon.value = { id: c.id, title: coupon.value.title }
    return prepay()
  }

  function chooseNoCoupon(): Promise<void> {
    coupon.value = { id: '', title: '- ¥ 0' }
    return prepay()
  }

  return {
    orderCartDataList,
    subTotalProductFee,
    totalPrice,
    totalText: computed(() => formatPrice(totalPrice.value)),
    couponList,
    couponNotUseList,
    coupon,
    /** Whether a preview or a recommendation is under way. */
    pricing: computed(() => under.value > 0),
    prepay,
    recommend,
    chooseCoupon,
    chooseNoCoupon,
  }
}
