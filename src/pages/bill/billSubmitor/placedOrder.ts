// Which order a counter pay request whose reply was lost placed, read from what the server holds: the member's
// newest order of exactly the lines sent (names, quantities, specifications) at the amount sent. A settled order
// has taken its lines out of the cart; an unpaid one leaves them there. A cancelled one is no payment.
import { FetchCartList } from '@/api/cart'
import type { PayRequest, PayResult } from '@/api/cashier'
import { FetchMemberOrders, type OrderProduct } from '@/api/member'
import { toCents } from '@/lib/money'
import { sameId } from '@/platform/json'
import { CANCELED, UNPAID, type FoundOrder } from '@/vq-componet/payment/paymentCollection'

/** A line as it was sent: what its order line will say. */
export interface SoldLine {
  name: string
  num: number
  /** The specification as one text ("白色,增强版"); '' without one. */
  attrValues?: string
}

/** Newest orders looked at: a lost request's order is among the member's last few. */
const LOOKED_AT = 10

/** Whether an order's lines are exactly these lines, in any order. */
export function sameLines(products: readonly OrderProduct[] | undefined, lines: readonly SoldLine[]): boolean {
  const left = [...lines]
  for (const p of products ?? []) {
    const attrs = p.attrs?.map((a) => a.attrValueName).join(',')
    const at = left.findIndex((l) =>
      l.name === p.productName && Number(l.num) === Number(p.quantity) && (attrs === undefined || attrs === (l.attrValues ?? '')))
    if (at < 0) return false
    left.splice(at, 1)
  }
  return left.length === 0 && (products ?? []).length === lines.length
}

export async function findPlacedOrder(sent: PayRequest, lines: readonly SoldLine[]): Promise<false | FoundOrder<PayResult>> {
  const [orders, cart] = await Promise.all([
    FetchMemberOrders({ pageNo: 1, pageSize: LOOKED_AT }, sent.memberId),
    FetchCartList({ client: 'ma_shop', memberId: sent.memberId, tenantId: sent.tenantId }),
  ])
  const held = Array.isArray(cart) ? cart : []
  const inCart = (id: unknown) => held.some((l) => sameId(l.cartId, id))
  const allIn = sent.cartIds.every(inCart)
  const allGone = !sent.cartIds.some(inCart)
  for (const order of orders?.list ?? []) {
    if (order.status === CANCELED || toCents(order.orderMoney) !== toCents(sent.subTotalFee)) continue
    if (!sameLines(order.orderProducts, lines)) continue
    if (order.status === UNPAID ? !allIn : !allGone) continue
    const orderId = order.orderId ?? order.id
    if (orderId === undefined) continue
    return { answer: { orderId }, status: String(order.status) }
  }
  return false
}
