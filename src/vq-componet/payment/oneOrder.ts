// One payable order per sale. While a WeChat order that the screen placed is still watched (its code was
// shown, so the member may yet pay it), paying again for the same thing shows that order's code again instead
// of placing another; paying for something else (another amount, another method) first tells the employee of
// the order still open and places the new one only on their yes. The order still open stays watched either way.
import { FetchOrderStatus } from '@/api/cashier'
import { formatPrice } from '@/lib/money'
import { withOverlay } from '@/lib/submit'
import { confirmOnScreen } from '@/platform/confirm'
import type { Id } from '@/platform/json'
import { usePage } from '@/platform/page'
import { UNPAID, type PaymentCollection, type PaymentRequest } from './paymentCollection'

/** The question before a second order while the first may still be paid. */
export function openOrderText(orderId: Id, amount: string): string {
  return `上一笔订单（${String(orderId)}，¥${formatPrice(amount)}）尚未支付，会员仍可扫码付款。确定另下一笔订单吗？`
}

export interface OneOrder<A, C> {
  /**
   * Collects a payment for `sale` (a text that is the same exactly when nothing of the sale has changed):
   * shows the open order's code again, or asks first, or collects.
   */
  collect(request: PaymentRequest<A, C>, sale: string): Promise<void>
}

export function useOneOrder<A extends { orderId: Id }, C>(pay: PaymentCollection<A, C>): OneOrder<A, C> {
  const page = usePage()
  /** The WeChat order whose code was shown last, and what it was for. */
  let open: { orderId: Id; sale: string; amount: string } | null = null
  let asking = false

  /** Whether the order may still be paid; a status that cannot be read counts as unpaid. */
  async function stillUnpaid(orderId: Id): Promise<boolean> {
    try {
      const { status } = await withOverlay('加载中...', () => FetchOrderStatus({ orderId }), page)
      return String(status) === UNPAID
    } catch (e) {
      console.error('订单状态查询失败', e)
      return true
    }
  }

  async function collect(request: PaymentRequest<A, C>, sale: string): Promise<void> {
    if (pay.busy.value || asking) return
    asking = true
    try {
      const still = open && pay.polling.value && (await stillUnpaid(open.orderId)) ? open : null
      if (still) {
        if (request.method === 'S_OPM_WECHAT' && still.sale === sale) {
          pay.qrShown.value = true
          return
        }
        if (!(await confirmOnScreen({ message: openOrderText(still.orderId, still.amount) }, page))) return
      } else {
        open = null
      }
    } finally {
      asking = false
    }
    // A paid order is found by the collection's own check before it places another, and finishes the screen.
    await pay.collect(request)
    if (pay.qrShown.value && request.method === 'S_OPM_WECHAT') open = { orderId: pay.orderId.value, sale, amount: request.amount }
  }

  return { collect }
}
