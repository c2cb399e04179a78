// The order that a pay request placed although its reply never came back. Before the first request of a row
// of tries the member's newest orders are noted; the order a lost try placed is then one of the member's newest
// orders that was not there before, is paid, and has what the try sent: its amount and its lines. The
// member's deal records are the one read that shows a payment in cash or from the balance that went through.
import { FetchMemberOrders, type Order } from '@/api/member'
import { toCents } from '@/lib/money'
import type { Id } from '@/platform/json'
import { CANCELED, UNPAID } from './paymentCollection'

/** How many of the member's newest orders are read: far more than a screen places between two reads. */
export const NEWEST_ORDERS = 20

/** What a pay request asks for, as its order will show it. */
export interface OrderSent {
  /** The amount, yuan. */
  amount: unknown
  /** The product names of its lines, in any order; none for a recharge. */
  lines: readonly string[]
}

export interface PlacedOrders {
  /**
   * Sends a pay request. The first try of a row notes the member's newest orders before it; an answered try
   * ends the row. A try refused or lost keeps the note, so that a later read still finds what it placed.
   */
  send<T>(memberId: Id, sent: OrderSent, request: () => Promise<T>): Promise<T>
  /** The paid order that the last try placed although its reply was lost; null when it placed none. */
  paid(): Promise<Order | null>
}

/** The order's id, whichever of its two fields carries it. */
export function orderIdOf(order: Order): Id {
  return order.orderId ?? order.id ?? ''
}

function isPaid(status: unknown): boolean {
  return status !== UNPAID && status !== CANCELED
}

const names = (list: readonly string[]) => [...list].sort().join('\n')

function fits(order: Order, sent: OrderSent): boolean {
  const lines = Array.isArray(order.orderProducts) ? order.orderProducts.map((p) => p.productName) : []
  return toCents(order.orderMoney) === toCents(sent.amount) && names(lines) === names(sent.lines)
}

async function newest(memberId: Id): Promise<Order[]> {
  const page = await FetchMemberOrders({ pageNo: 1, pageSize: NEWEST_ORDERS }, memberId)
  return Array.isArray(page?.list) ? page.list : []
}

export function placedOrders(): PlacedOrders {
  /** The member's orders before the row of tries began, and what its last try sent. */
  let row: { memberId: Id; seen: Set<string>; sent: OrderSent | null } | null = null

  async function send<T>(memberId: Id, sent: OrderSent, request: () => Promise<T>): Promise<T> {
    if (!row || String(row.memberId) !== String(memberId)) {
      const before = await newest(memberId)
      row = { memberId, seen: new Set(before.map((o) => String(orderIdOf(o)))), sent: null }
    }
    row.sent = sent
    const answer = await request()
    row = null
    return answer
  }

  async function paid(): Promise<Order | null> {
    const open = row
    // Nothing was sent in this row (the note itself failed): no order can have been placed.
    if (!open?.sent) return null
    const sent = open.sent
    const fresh = (await newest(open.memberId)).filter((o) => !open.seen.has(String(orderIdOf(o))) && isPaid(o.status) && fits(o, sent))
    // Newest first: the earliest such order is the one the row placed first.
    return fresh.at(-1) ?? null
  }

  return { send, paid }
}
