// What the member file works out from the records it fetches: texts of the member, the balance, and
// the time texts of follow-ups and deal records.
import dayjs from 'dayjs'
import type { Member, MemberActivity, MemberBalance, Order } from '@/api/member'
import { formatDate } from '@/lib/formatDate'
import { addCents, formatCents, formatPrice, toCents } from '@/lib/money'

export interface ShownMember extends Member {
  sexText: string
  createdText: string
}

export function sexText(sex: unknown): string {
  return Number(sex) === 1 ? '男' : '女'
}

function dateText(time: unknown, pattern: string): string {
  if (time === undefined || time === null || time === '') return ''
  const d = dayjs(Number(time))
  return d.isValid() ? d.format(pattern) : ''
}

export function shownMember(member: Member): ShownMember {
  return { ...member, sexText: sexText(member.sex), createdText: dateText(member.created, 'YYYY-MM-DD') }
}

/** Balance plus gift, in cents, with two decimals; a missing value counts as 0. */
export function balanceText(balance: Partial<MemberBalance> | null | undefined): string {
  return formatCents(addCents(toCents(balance?.balance), toCents(balance?.gift)), { fixed: true })
}

export interface ShownActivity extends MemberActivity {
  createdText: string
}

export function shownActivity(a: MemberActivity): ShownActivity {
  return { ...a, createdText: dateText(a.created, 'MM月DD日 HH:mm') }
}

export interface ShownOrder extends Order {
  payTimeText: string
  createdText: string
  /** Minutes and seconds left to pay, worked out when the page arrived. */
  leftText: string
  lines: { key: string; productName: string; mainImage?: string; price: string; quantity: number; attrText: string }[]
}

/** Unpaid orders may be paid within 30 minutes of their creation minute. */
export function payDeadline(created: unknown): number {
  const c = Number(created)
  if (!Number.isFinite(c) || c <= 0) return NaN
  return dayjs(c).startOf('minute').add(30, 'minute').valueOf()
}

export function shownOrder(order: Order): ShownOrder {
  const products = Array.isArray(order.orderProducts) ? order.orderProducts : []
  const deadline = payDeadline(order.created)
  return {
    ...order,
    orderProducts: products,
    payTimeText: dateText(order.payTime, 'YYYY-MM-DD HH:mm'),
    createdText: dateText(order.created, 'YYYY-MM-DD HH:mm'),
    leftText: Number.isFinite(deadline) ? formatDate(deadline) : '',
    lines: products.map((p, i) => ({
      key: String(p.orderProductId ?? i),
      productName: p.productName,
      mainImage: p.mainImage,
      price: p.currentUnitPrice === undefined || p.currentUnitPrice === null ? '' : formatPrice(p.currentUnitPrice),
      quantity: p.quantity,
      attrText: (Array.isArray(p.attrs) ? p.attrs : []).map((a) => a.attrValueName).join(','),
    })),
  }
}

/** The time text at the left and the label at the right of a deal record, by its status. */
export function dealHead(order: ShownOrder): { time: string; label: string; done: boolean } {
  switch (order.status) {
    case 'S_OS_UNPAID': return { time: order.leftText, label: '待付款', done: false }
    case 'S_OS_UNDELIVERED': return { time: order.payTimeText, label: '等待卖家发货', done: false }
    case 'S_OS_DELIVERED': return { time: order.payTimeText, label: '待收货', done: false }
    case 'S_OS_DYZ': return { time: order.payTimeText, label: '待验证', done: false }
    case 'S_OS_CANCELED': return { time: order.createdText, label: '已取消', done: false }
    case 'S_OS_DONE': return { time: order.payTimeText, label: '', done: true }
    default: return { time: order.payTimeText, label: '', done: false }
  }
}

/** The bottom line of a deal record. */
export function dealFoot(order: ShownOrder): string {
  if (order.status !== 'S_OS_CANCELED') return `实付款：${formatPrice(order.orderMoney)}`
  if (order.hasRefund) return ''
  return `共${order.orderProducts.length}件商品`
}
