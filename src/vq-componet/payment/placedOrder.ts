// The order that a pay request placed although its reply never came back, read from the member's orders. Before
// the first request of a row of tries the member's newest orders are noted; the order a lost try placed is then one
// of the member's newest orders that was not there before and has what the try sent: its amount and its lines
// (names, quantities, SKUs). So an older order of the very same sale is never taken for it. Paid, it is
// the payment that went through; unpaid, the member may still pay it, so the screen watches it and asks before
// another order; cancelled, it is no payment. The member's deal records are the one read that shows all three.
import { FetchMemberOrders, type Order, type OrderProduct } from '@/api/member'
import { toCents } from '@/lib/money'
import type { Id } from '@/platform/json'
import { CANCELED, UNPAID, type FoundOrder } from './paymentCollection'

/** How many of the member's newest orders are read: far more than a screen places between two reads. */
export const NEWEST_ORDERS = 20

/** A line as it was sent: what its order line will say. */
export interface SoldLine {
  name: string
  num: number
  /** The SKU as one text ("白色,增强版"), '' without one; left out where the screen does not know it. */
  attrValues?: string
}

/** What a pay request asks for, as its order will show it. */
export interface OrderSent {
  memberId: Id
  /** The amount, yuan. */
  amount: unknown
  /** Its lines, in any order; none for a recharge. */
  lines: readonly SoldLine[]
}

export interface PlacedOrders {
  /**
   * Sends a pay request. The first try of a row notes the member's newest orders before it; an answered try
   * ends the row. A try refused or lost keeps the note, so that a later read still finds what it placed.
   */
  send<T>(sent: OrderSent, request: () => Promise<T>): Promise<T>
  /**
   * The order the row's lost tries placed, with the status the read saw, as the screen's answer record: a paid one
   * first (the sale went through), else an unpaid one not given before; false when there is none.
   */
  found<A>(answer: (order: Order, orderId: Id) => A): Promise<false | FoundOrder<A>>
}

/** The order's id, whichever of its two fields carries it. */
export function orderIdOf(order: Order): Id {
  return order.orderId ?? order.id ?? ''
}

/**
 * Whether an order's lines are exactly these lines, in any order. A SKU is compared where both sides
 * give one.
 */
export function sameLines(products: readonly OrderProduct[] | undefined, lines: readonly SoldLine[]): boolean {
  const left = [...lines]
  for (const p of products ?? []) {
    const attrs = p.attrs?.map((a) => a.attrValueName).join(',')
    const at = left.findIndex((l) => l.name === p.productName && Number(l.num) === Number(p.quantity)
      && (attrs === undefined || l.attrValues === undefined || attrs === l.attrValues))
    if (at < 0) return false
    left.splice(at, 1)
  }
  return left.length === 0
}

function fits(order: Order, sent: OrderSent): boolean {
  return toCents(order.orderMoney) === toCents(sent.amount) && sameLines(Array.isArray(order.orderProducts) ? order.orderProducts : [], sent.lines)
}

async function newest(memberId: Id): Promise<Order[]> {
  const page = await FetchMemberOrders({ pageNo: 1, pageSize: NEWEST_ORDERS }, memberId)
  return Array.isArray(page?.list) ? page.list : []
}

export function placedOrders(): PlacedOrders {
  /** The member's orders before the row of tries began, what its last try sent, and the unpaid orders given since. */
  let row: { memberId: Id; seen: Set<string>; sent: OrderSent | null; given: Set<string> } | null = null

  async function send<T>(sent: OrderSent, request: () => Promise<T>): Promise<T> {
    if (!row || String(row.memberId) !== String(sent.memberId)) {
      const before = await newest(sent.memberId)
      row = { memberId: sent.memberId, seen: new Set(before.map((o) => String(orderIdOf(o)))), sent: null, given: new Set() }
    }
    row.sent = sent
    const answer = await request()
    row = null
    return answer
  }

  async function found<A>(answer: (order: Order, orderId: Id) => A): Promise<false | FoundOrder<A>> {
    const open = row
    // Nothing was sent in this row (the note itself failed): no order can have been placed.
    if (!open?.sent) return false
    const sent = open.sent
    // Oldest first: the earliest such order is the one the row placed first.
    const placed = (await newest(open.memberId))
      .filter((o) => o.status !== CANCELED && !open.seen.has(String(orderIdOf(o))) && orderIdOf(o) !== '' && fits(o, sent))
      .reverse()
    const order = placed.find((o) => o.status !== UNPAID) ?? placed.find((o) => !open.given.has(String(orderIdOf(o))))
    if (!order) return false
    const orderId = orderIdOf(order)
    // An unpaid one is watched from now on: a later read looks for what a later try placed.
    open.given.add(String(orderId))
    return { answer: answer(order, orderId), status: String(order.status) }
  }

  return { send, found }
}
