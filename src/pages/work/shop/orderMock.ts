// The sample order of the two order-confirmation mock-ups: two goods lines, two coupons, five payment
// methods of which at most two are ticked, and the amounts worked out on the phone in cents.
import { computed, reactive, ref } from 'vue'
import Toast from '@/lib/toast'
import { formatCents } from '@/lib/money'

export const MOCK_TEXT = { couponUnmet: '未达到购物券满减金额！' } as const

/**
 * The amounts and thresholds are in yuan and are multiplied by 100 where they are used.
 */
export const SAMPLE_COUPONS = [
  { amount: 40, atLeast: 400, title: '5周年店庆优惠卷', scope: '全部商品可用', validity: '2020-05-04 00:30~2020-05-06 00:30' },
  { amount: 60, atLeast: 400, title: '会员专享优惠卷', scope: '全部商品可用', validity: '2020-05-04 00:30~2020-05-06 00:30' },
] as const

export const PAYMENT_NAMES = ['会员余额', '微信支付', '支付宝支付', '银联支付', '现金支付'] as const

/**
 * Each call builds its own state. A coupon passes through three steps: picked holds the choice,
 * saveCoupon copies it to the shown discount, and work takes it off the total.
 */
export function useOrderMock() {
  const lines = reactive([
    { name: '智能净水器 A5', second: '白色 标准版', price: 50, count: 1 },
    { name: 'PP棉滤芯', second: '滤芯', price: 50, count: 1 },
  ])
  /** The picked coupon amount in cents; null for none. */
  const picked = ref<number | null>(null)
  /** The shown discount in cents; null shows nothing after "-¥". */
  const discount = ref<number | null>(0)
  const chosenCoupon = ref(0)
  const totalCents = ref(0)
  const payments = reactive(PAYMENT_NAMES.map((name) => ({ name, ticked: false, shown: false, amount: 0 })))
  // Indexes of the ticked methods, earliest first, never more than two. It must change together
  // with the ticked flags, or tapPayment would drop the wrong row.
  const tickOrder: number[] = []

  const receivable = computed(() => lines.reduce((s, l) => s + l.price * 100 * l.count, 0))
  // True when the receivable is under the threshold of at least one coupon, whichever is picked.
  // Both are 400 yuan, so the limit is 40000 cents.
  const belowThreshold = () => SAMPLE_COUPONS.some((c) => receivable.value < c.atLeast * 100)
  // The total is a plain ref, not a computed value, so it moves only when a function sets it. A
  // pick alone leaves it as it was.
  const work = () => { totalCents.value = receivable.value - (picked.value ?? 0) }
  work()

  function increase(i: number) {
    lines[i]!.count++
    work()
  }

  // The count stops at 1. Going from 400 to 350 yuan clears the coupon before work runs, so that
  // the new total has no discount in it.
  function decrease(i: number) {
    const line = lines[i]!
    if (line.count <= 1) return
    line.count--
    if (belowThreshold()) {
      discount.value = null
      picked.value = null
    }
    work()
  }

  function pickCoupon(i: number) {
    chosenCoupon.value = i
    picked.value = SAMPLE_COUPONS[i]!.amount * 100
  }

  /** "保存"; gives false when the sheet shows the warning. */
  function saveCoupon() {
    if (belowThreshold()) {
      Toast.warning(MOCK_TEXT.couponUnmet)
      discount.value = null
      picked.value = null
      return
    }
    discount.value = picked.value ?? 0
    work()
  }

  function cancelCoupon() {
    discount.value = null
    picked.value = null
    totalCents.value = receivable.value
  }

  // With two ticked, the earliest is dropped first, even when it is the one tapped: it is then
  // unticked, ticked again and moved to the end. From [1, 2], a tap on 1 gives [2, 1], while a tap
  // on 2 gives an empty list.
  function tapPayment(i: number) {
    const row = payments[i]!
    if (tickOrder.length === 2) {
      const earliest = tickOrder.shift()!
      payments[earliest]!.ticked = false
    }
    row.ticked = !row.ticked
    // Not found when the row was just dropped as the earliest or was not ticked before, and then
    // there is nothing to remove.
    const at = tickOrder.indexOf(i)
    if (at >= 0) tickOrder.splice(at, 1)
    if (row.ticked) tickOrder.push(i)
  }

  function confirmPayments() {
    for (const p of payments) p.shown = p.ticked
  }

  // Leaves the shown flags alone, so the methods confirmed earlier stay on the order.
  function cancelPayments() {
    for (const p of payments) p.ticked = false
    tickOrder.length = 0
  }

  return {
    lines,
    payments,
    chosenCoupon,
    receivableText: computed(() => formatCents(receivable.value, { fixed: true })),
    discountText: computed(() => (discount.value === null ? '' : formatCents(discount.value))),
    totalText: computed(() => formatCents(totalCents.value)),
    increase, decrease, pickCoupon, saveCoupon, cancelCoupon, tapPayment, confirmPayments, cancelPayments,
  }
}
