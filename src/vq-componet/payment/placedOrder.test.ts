/*
 * Checks that an order placed by a pay request whose reply was lost can be found again, and that
 * no other order is mistaken for it. Each `send` goes through `placedOrders`, which reads the
 * member's deal record before it lets the request out; `found` then looks for a new order that
 * fits the amount and lines sent, and gives it with its status. The tests pay or cancel orders
 * directly in the mock's data between these calls, so the order of steps matters. The line
 * comparison is tested on its own at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CartPay } from '@/api/cart'
import type { PayRequest } from '@/api/cashier'
import { Unknown } from '@/platform/failure'
import { signIn, useMock } from '@/test/helpers'
import { cancelOrder, payOrder } from '../../../mock/cashier.ts'
import { memberDb } from '../../../mock/member.ts'
import { placedOrders, sameLines, type OrderSent } from './placedOrder'

// Member 10001's cart line 7702: two PP filters of 10 inches at 39.9.
const FILTERS: OrderSent = { memberId: 10001, amount: 79.8, lines: [{ name: 'PP棉滤芯 10寸', num: 2, attrValues: '10寸' }] }
/**
 * `subTotalFee` has to agree with `FILTERS.amount` (2 × 39.9 = 79.8), because an order is
 * recognised by its amount as well as its lines.
 */
const body = (over: Partial<PayRequest> = {}): PayRequest =>
  ({ cartIds: [7702], tenantId: 1001, memberId: 10001, paymentMethod: 'S_OPM_WECHAT', subTotalFee: 79.8, ...over })

/**
 * Arm this just before the `send` it is meant for. The mock still places the order and only the
 * answer goes missing; the path pattern keeps the failure off the deal record read that `send`
 * makes first.
 */
const lostPay = () => useMock().failNext({ kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了' }, path: /cashier\/pay$/ })
/**
 * Relies on the mock appending orders, so take it right after the `send` in question, before
 * another order is placed.
 */
const newestOrder = () => memberDb(useMock().db).orders.at(-1)!
const reads = () => useMock().api().filter((r) => r.path === 'member/v1/members/deal/record/10001')
const asAnswer = (_order: unknown, orderId: unknown) => ({ orderId })

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  signIn()
})

describe('the order a lost pay request placed', () => {
  it('is found unpaid, and an older order of the very same sale, even paid, is never taken for it', async () => {
    const orders = placedOrders()
    const older = await orders.send(FILTERS, () => CartPay(body()))
    lostPay()
    await expect(orders.send(FILTERS, () => CartPay(body()))).rejects.toBeInstanceOf(Unknown)
    const lost = newestOrder()
    // A paid order takes precedence, so paying the older one would bring it up here if it were
    // still a candidate.
    payOrder(useMock().db, older.orderId)
    expect(await orders.found(asAnswer)).toEqual({ answer: { orderId: lost.orderId }, status: 'S_OS_UNPAID' })
    // The answer ended the older order's row: the lost try's row noted the older order before it went.
    expect(reads()).toHaveLength(3)
  })

  it('a paid one comes first; an unpaid one is given once, then what a later try placed; a cancelled one is none', async () => {
    const orders = placedOrders()
    lostPay()
    await expect(orders.send(FILTERS, () => CartPay(body()))).rejects.toBeInstanceOf(Unknown)
    const first = newestOrder()
    expect(await orders.found(asAnswer)).toMatchObject({ answer: { orderId: first.orderId }, status: 'S_OS_UNPAID' })
    expect(await orders.found(asAnswer)).toBe(false)
    lostPay()
    await expect(orders.send(FILTERS, () => CartPay(body()))).rejects.toBeInstanceOf(Unknown)
    const second = newestOrder()
    // Two sends and two finds came before this, yet there were only three reads: not every step
    // reads the record anew.
    expect(reads()).toHaveLength(3)
    expect(await orders.found(asAnswer)).toMatchObject({ answer: { orderId: second.orderId }, status: 'S_OS_UNPAID' })
    // Being given once applies to an unpaid order only: after payment the same order is given
    // again, now as `S_OS_DONE`.
    payOrder(useMock().db, second.orderId)
    expect(await orders.found(asAnswer)).toMatchObject({ answer: { orderId: second.orderId }, status: 'S_OS_DONE' })
    const again = placedOrders()
    lostPay()
    await expect(again.send(FILTERS, () => CartPay(body({ cartIds: [7701], subTotalFee: 2999 })))).rejects.toBeInstanceOf(Unknown)
    cancelOrder(useMock().db, newestOrder().orderId)
    expect(await again.found(asAnswer)).toBe(false)
  })

  // The request body stays the same while one detail of what `send` is told changes, so the order
  // placed (79.8, quantity 2, 10寸) differs in just that detail.
  it.each([
    ['another amount', { amount: 79.9 }],
    ['another quantity', { lines: [{ name: 'PP棉滤芯 10寸', num: 1, attrValues: '10寸' }] }],
    ['another SKU', { lines: [{ name: 'PP棉滤芯 10寸', num: 2, attrValues: '20寸' }] }],
  ])('an order of %s is not the one sent', async (_case, over) => {
    const orders = placedOrders()
    lostPay()
    await expect(orders.send({ ...FILTERS, ...over }, () => CartPay(body()))).rejects.toBeInstanceOf(Unknown)
    expect(await orders.found(asAnswer)).toBe(false)
  })

  it('nothing is found once a try has answered, or where the note before it failed and nothing was sent', async () => {
    const orders = placedOrders()
    await orders.send(FILTERS, () => CartPay(body()))
    expect(await orders.found(asAnswer)).toBe(false)
    const unnoted = placedOrders()
    const request = vi.fn(() => CartPay(body()))
    // Refuses the read that comes before the payment, so `send` must reject without calling
    // `request`.
    useMock().failNext({ kind: 'refuse', status: 400, body: { errorMessage: '系统繁忙' }, path: /deal\/record/ })
    await expect(unnoted.send(FILTERS, request)).rejects.toThrow()
    expect(request).not.toHaveBeenCalled()
    expect(await unnoted.found(asAnswer)).toBe(false)
  })
})

describe('an order\'s lines', () => {
  // Leaving `attrs` out means the SKU is not known and fits any; an empty list means a line with
  // no attributes, which fits `attrValues: ''`.
  const product = (productName: string, quantity: number, attrs?: string[]) =>
    ({ orderProductId: 1, productName, quantity, totalPrice: 0, ...(attrs ? { attrs: attrs.map((attrValueName) => ({ attrValueName })) } : {}) })
  const sold = [{ name: 'A7', num: 1, attrValues: '白色,增强版' }, { name: 'PP', num: 2, attrValues: '' }]
  it.each([
    ['the same lines in another order', [product('PP', 2, []), product('A7', 1, ['白色', '增强版'])], sold, true],
    ['lines without their SKU', [product('A7', 1), product('PP', 2)], sold, true],
    ['lines sold without a known SKU', [product('A7', 1, ['白色', '增强版']), product('PP', 2, [])], [{ name: 'A7', num: 1 }, { name: 'PP', num: 2 }], true],
    ['another quantity', [product('A7', 1, ['白色', '增强版']), product('PP', 3, [])], sold, false],
    ['another SKU', [product('A7', 1, ['白色', '标准版']), product('PP', 2, [])], sold, false],
    ['a line more', [product('A7', 1), product('PP', 2), product('PP', 2)], sold, false],
    ['a line less', [product('A7', 1)], sold, false],
    ['none, for none sold', [], [], true],
  ])('%s', (_case, products, lines, same) => {
    // Order is ignored but the number of lines counts: A7, PP, PP does not equal A7, PP.
    expect(sameLines(products, lines)).toBe(same)
  })
})
