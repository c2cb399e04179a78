import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { CartPay } from '@/api/cart'
import type { PaymentMethod, PayRequest, PayResult } from '@/api/cashier'
import Toast from '@/lib/toast'
import { FAILURE_TEXT } from '@/lib/failureText'
import { removeToken } from '@/lib/localStorages/auth'
import { isLoading } from '@/platform/toast'
import { navigateBack, navigateTo } from '@/platform/pages'
import { advance, advanceUntil, fakeClock, inScreen, settle, signIn, toastLog, toastTexts, until, useMock } from '@/test/helpers'
import { cancelOrder, cashierDb, payOrder } from '../../../mock/cashier.ts'
import { memberDb } from '../../../mock/member.ts'
import { cartPayQrText, PAYMENT_TEXT, POLL_INTERVAL, usePaymentCollection, type PaidOrder, type PaymentCollectionOptions } from './paymentCollection'
import PaymentQrPopup from './PaymentQrPopup.vue'

type Paid = PaidOrder<PayResult, string>

const body = (paymentMethod: PaymentMethod, over: Partial<PayRequest> = {}): PayRequest => ({
  cartIds: [7701], tenantId: 1001, memberId: 10001, paymentMethod, subTotalFee: 2999, ...over,
})

const statusQueries = () => useMock().api().filter((r) => /^member\/v1\/orders\/.+\/status$/.test(r.path))
const payRequests = () => useMock().api().filter((r) => r.path === 'member/v1/cashier/pay')
const qrRequests = () => useMock().api().filter((r) => r.path === 'public/v1/qrcode')

/** A collection inside a real screen, on the fake clock, with the demo member never paying by itself. */
async function collection(over: Partial<PaymentCollectionOptions<PayResult, string>> = {}) {
  fakeClock()
  signIn()
  cashierDb(useMock().db).autoPayAfter = Infinity
  const finished: Paid[] = []
  const { value: pay, page } = await inScreen(() =>
    usePaymentCollection<PayResult, string>({ qrText: cartPayQrText, finish: (p) => { finished.push(p) }, ...over }))
  const wechat = async (over2: Partial<PayRequest> = {}) => {
    await pay.collect({ method: 'S_OPM_WECHAT', amount: '2999', context: 'ctx', send: () => CartPay(body('S_OPM_WECHAT', over2)) })
    // The QR picture is drawn in real time.
    await until(() => !pay.busy.value)
    await settle()
  }
  return { pay, page, finished, wechat }
}

describe('a WeChat payment', () => {
  it('shows the QR drawn from the inner pay parameter at 120 by 120 and polls 3000 ms after it opened', async () => {
    const { pay, wechat } = await collection()
    await wechat()
    expect(qrRequests()[0]!.body).toEqual({ content: expect.stringMatching(/^weixin:\/\//), width: 120, height: 120 })
    expect(pay.qrShown.value).toBe(true)
    expect(pay.qrCodeBase64.value).toMatch(/^iVBOR/)
    expect(pay.amount.value).toBe('2999')
    expect(isLoading()).toBe(false)
    await advance(POLL_INTERVAL - 1)
    expect(statusQueries()).toHaveLength(0)
    await advance(1)
    expect(statusQueries()).toHaveLength(1)
    expect(statusQueries()[0]!.path).toBe(`member/v1/orders/${String(pay.orderId.value)}/status`)
  })

  it.each([
    ['unpaid: asked again 3000 ms later', () => {}, 2, 0, true],
    ['a failed query: asked again 3000 ms later', () => useMock().failNext({ kind: 'refuse', status: 500, path: /\/status$/ }), 2, 0, true],
    ['paid: the finish runs once and the poll ends', (id: unknown) => payOrder(useMock().db, id as number), 1, 1, true],
    ['cancelled: no finish, the popup closes with a warning', (id: unknown) => cancelOrder(useMock().db, id as number), 1, 0, false],
  ])('%s', async (_case, before, queries, finishes, popupOpen) => {
    const { pay, finished, wechat } = await collection()
    const warnings = vi.spyOn(Toast, 'warning')
    await wechat()
    before(pay.orderId.value)
    await advance(POLL_INTERVAL)
    await advance(POLL_INTERVAL)
    await advance(POLL_INTERVAL - 1)
    expect(statusQueries()).toHaveLength(queries)
    expect(finished).toHaveLength(finishes)
    expect(pay.qrShown.value).toBe(popupOpen)
    if (finishes) expect(finished[0]).toMatchObject({ method: 'S_OPM_WECHAT', orderId: pay.orderId.value, context: 'ctx' })
    if (!popupOpen) {
      expect(warnings).toHaveBeenCalledWith(PAYMENT_TEXT.canceled)
      expect(pay.polling.value).toBe(false)
      expect(pay.busy.value).toBe(false)
    }
  })

  it('closing the popup keeps polling, and a payment made afterwards still finishes', async () => {
    const { pay, finished, wechat } = await collection()
    await wechat()
    pay.qrShown.value = false
    await advance(POLL_INTERVAL)
    payOrder(useMock().db, pay.orderId.value as number)
    await advance(POLL_INTERVAL)
    expect(statusQueries()).toHaveLength(2)
    expect(finished).toHaveLength(1)
  })

  it('stops when the screen is left: no status query in the next 10 s', async () => {
    const { pay, wechat } = await collection()
    await wechat()
    expect(pay.polling.value).toBe(true)
    navigateBack()
    await advance(10_000)
    expect(statusQueries()).toHaveLength(0)
  })

  it('a lost session ends the poll', async () => {
    const { pay, wechat } = await collection()
    await wechat()
    removeToken()
    await advance(POLL_INTERVAL)
    await advance(POLL_INTERVAL * 3)
    expect(pay.polling.value).toBe(false)
    expect(statusQueries()).toHaveLength(0)
  })

  it('an answer without a pay parameter is an error: no QR request, no popup, ready again', async () => {
    const { pay } = await collection()
    await pay.collect({ method: 'S_OPM_WECHAT', amount: '1', context: '', send: async () => ({ orderId: 1 }) })
    await settle()
    expect(qrRequests()).toHaveLength(0)
    expect(pay.qrShown.value).toBe(false)
    expect(toastTexts()).toContain(PAYMENT_TEXT.noPayParam)
    expect(pay.busy.value).toBe(false)
  })

  it('a failed QR request opens no popup and starts no poll', async () => {
    const { pay, wechat } = await collection()
    useMock().failNext({ kind: 'refuse', status: 500, path: /qrcode$/ })
    await wechat()
    expect(pay.qrShown.value).toBe(false)
    await advance(POLL_INTERVAL * 2)
    expect(statusQueries()).toHaveLength(0)
    expect(pay.busy.value).toBe(false)
  })

  it('a screen that stops when hidden resumes the poll when shown again', async () => {
    const { pay, finished, wechat } = await collection({ stopWhenHidden: true })
    await wechat()
    navigateTo('/pages/msg/contacts')
    await settle()
    payOrder(useMock().db, pay.orderId.value as number)
    await advance(POLL_INTERVAL * 3)
    expect(statusQueries()).toHaveLength(0)
    navigateBack()
    await settle()
    await advance(POLL_INTERVAL)
    expect(statusQueries()).toHaveLength(1)
    expect(finished).toHaveLength(1)
  })
})

describe('every order the screen placed stays watched', () => {
  /** Two WeChat orders: the first for 2999 ('ctx'), its popup closed, then a second for 79.8 ('ctx2'). */
  async function twoOrders(over: Partial<PaymentCollectionOptions<PayResult, string>> = {}) {
    const c = await collection(over)
    await c.wechat()
    const first = c.pay.orderId.value
    c.pay.qrShown.value = false
    await c.pay.collect({ method: 'S_OPM_WECHAT', amount: '79.8', context: 'ctx2', send: () => CartPay(body('S_OPM_WECHAT', { cartIds: [7702], subTotalFee: 79.8 })) })
    await settle()
    return { ...c, first, second: c.pay.orderId.value }
  }
  const asked = () => statusQueries().map((r) => r.path.split('/')[3])

  it('asks the older order before placing another, then both in turn, one query every 3000 ms', async () => {
    const { first, second } = await twoOrders()
    expect(second).not.toEqual(first)
    expect(asked()).toEqual([String(first)])
    useMock().failNext({ kind: 'delay', ms: 1000, path: /\/status$/ })
    await advance(POLL_INTERVAL)
    expect(asked()).toHaveLength(2)
    // The next query goes 3000 ms after the delayed answer, not after the tick.
    await advance(1000 + POLL_INTERVAL - 1)
    expect(asked()).toHaveLength(2)
    await advance(1)
    await advance(POLL_INTERVAL)
    expect(asked()).toEqual([first, first, second, first].map(String))
  })

  it.each([
    ['the older', 'first', [2999, 'ctx']],
    ['the newer', 'second', [79.8, 'ctx2']],
  ] as const)('%s order paid finishes with its own amount and context, and the poll ends', async (_case, which, [amount, context]) => {
    const orders = await twoOrders()
    payOrder(useMock().db, orders[which] as number)
    await advance(POLL_INTERVAL)
    await advance(POLL_INTERVAL)
    expect(orders.finished).toEqual([expect.objectContaining({ orderId: orders[which], amount: String(amount), context })])
    const queries = statusQueries().length
    await advance(POLL_INTERVAL * 3)
    expect(statusQueries()).toHaveLength(queries)
    expect(orders.pay.polling.value).toBe(false)
  })

  it('a cancelled older order is dropped without a word; the newer one is still watched', async () => {
    const { pay, first, second, finished } = await twoOrders()
    const warnings = vi.spyOn(Toast, 'warning')
    cancelOrder(useMock().db, first as number)
    await advance(POLL_INTERVAL)
    expect(warnings).not.toHaveBeenCalled()
    expect(pay.qrShown.value).toBe(true)
    await advance(POLL_INTERVAL)
    await advance(POLL_INTERVAL)
    expect(statusQueries().slice(1).map((r) => r.path.split('/')[3])).toEqual([first, second, second].map(String))
    payOrder(useMock().db, second as number)
    await advance(POLL_INTERVAL)
    expect(finished).toEqual([expect.objectContaining({ orderId: second })])
  })

  it('a cancelled newest order warns and closes the popup, while the older one is still watched', async () => {
    const { pay, first, second, finished } = await twoOrders()
    cancelOrder(useMock().db, second as number)
    await advance(POLL_INTERVAL)
    await advance(POLL_INTERVAL)
    expect(toastTexts()).toContain(PAYMENT_TEXT.canceled)
    expect(pay.qrShown.value).toBe(false)
    expect(pay.busy.value).toBe(false)
    payOrder(useMock().db, first as number)
    await advance(POLL_INTERVAL)
    expect(finished).toEqual([expect.objectContaining({ orderId: first, amount: '2999' })])
  })

  it('an older order found paid before another is placed finishes instead: nothing is sent', async () => {
    const { pay, finished, wechat } = await collection()
    await wechat()
    const first = pay.orderId.value
    payOrder(useMock().db, first as number)
    await pay.collect({ method: 'S_OPM_CASH', amount: '79.8', context: 'cash', send: () => CartPay(body('S_OPM_CASH', { cartIds: [7702], subTotalFee: 79.8 })) })
    await settle()
    expect(payRequests()).toHaveLength(1)
    expect(finished).toEqual([expect.objectContaining({ orderId: first, amount: '2999', context: 'ctx' })])
    expect(isLoading()).toBe(false)
    await pay.collect({ method: 'S_OPM_CASH', amount: '1', context: '', send: () => CartPay(body('S_OPM_CASH')) })
    expect(payRequests()).toHaveLength(1)
  })

  it('when the older order\'s status cannot be had, no other order is placed and the screen is ready again', async () => {
    const { pay, finished, wechat } = await collection()
    await wechat()
    useMock().failNext({ kind: 'lost', status: 502, path: /\/status$/ })
    await pay.collect({ method: 'S_OPM_CASH', amount: '79.8', context: 'cash', send: () => CartPay(body('S_OPM_CASH', { cartIds: [7702], subTotalFee: 79.8 })) })
    await settle()
    expect(payRequests()).toHaveLength(1)
    expect(toastTexts()).toContain(PAYMENT_TEXT.unconfirmed)
    expect(pay.busy.value).toBe(false)
    expect(isLoading()).toBe(false)
    // The older order is still watched.
    payOrder(useMock().db, pay.orderId.value as number)
    await advance(POLL_INTERVAL)
    expect(finished).toHaveLength(1)
  })

  it('an older order\'s paid answer arriving while the newer payment\'s QR request is pending finishes with the older order', async () => {
    const { pay, finished, wechat } = await collection()
    await wechat()
    const first = pay.orderId.value
    pay.qrShown.value = false
    useMock().failNext({ kind: 'delay', ms: POLL_INTERVAL * 2, path: /qrcode$/ })
    const paying = pay.collect({ method: 'S_OPM_WECHAT', amount: '79.8', context: 'ctx2', send: () => CartPay(body('S_OPM_WECHAT', { cartIds: [7702], subTotalFee: 79.8 })) })
    await until(() => qrRequests().length === 2)
    const second = memberDb(useMock().db).orders.at(-1)!.orderId
    expect(second).not.toEqual(first)
    payOrder(useMock().db, first as number)
    await advance(POLL_INTERVAL)
    expect(finished).toEqual([expect.objectContaining({ orderId: first, amount: '2999', context: 'ctx' })])
    // The QR is drawn in real time before its delayed answer is timed.
    await advanceUntil(() => !pay.busy.value)
    await paying
    expect(pay.busy.value).toBe(false)
    expect(pay.qrShown.value).toBe(false)
    expect(statusQueries().map((r) => r.path)).not.toContain(`member/v1/orders/${String(second)}/status`)
    expect(memberDb(useMock().db).orders.at(-1)!.status).toBe('S_OS_UNPAID')
  })
})

describe('cash and balance', () => {
  it.each(['S_OPM_CASH', 'S_OPM_BALANCE'] as const)('%s finishes at once, with no popup and no poll', async (method) => {
    const { pay, finished } = await collection()
    await pay.collect({ method, amount: '79.8', context: 'c', send: () => CartPay(body(method, { cartIds: [7702], subTotalFee: 79.8 })) })
    await settle()
    expect(finished).toHaveLength(1)
    expect(qrRequests()).toHaveLength(0)
    expect(pay.qrShown.value).toBe(false)
    await advance(POLL_INTERVAL * 2)
    expect(statusQueries()).toHaveLength(0)
  })

  it('a double tap sends one pay request', async () => {
    const { pay, finished } = await collection()
    const send = () => CartPay(body('S_OPM_CASH'))
    const taps = [pay.collect({ method: 'S_OPM_CASH', amount: '1', context: '', send }), pay.collect({ method: 'S_OPM_CASH', amount: '1', context: '', send })]
    expect(pay.busy.value).toBe(true)
    await Promise.all(taps)
    await settle()
    expect(payRequests()).toHaveLength(1)
    expect(finished).toHaveLength(1)
  })

  it('a busy finish keeps the button busy until it is done', async () => {
    let done!: () => void
    const { pay } = await collection({ finish: () => new Promise<void>((r) => { done = r }) })
    void pay.collect({ method: 'S_OPM_CASH', amount: '1', context: '', send: () => CartPay(body('S_OPM_CASH')) })
    await settle()
    expect(pay.busy.value).toBe(true)
    await pay.collect({ method: 'S_OPM_CASH', amount: '1', context: '', send: () => CartPay(body('S_OPM_CASH')) })
    expect(payRequests()).toHaveLength(1)
    done()
    await settle()
    expect(pay.busy.value).toBe(false)
  })

  it.each([
    [true, 2],
    [false, 1],
  ])('a refused payment (repeat the message: %s) shows the server message %i time(s) and leaves the screen ready', async (repeatFailure, times) => {
    const { pay, finished } = await collection({ repeatFailure })
    await pay.collect({ method: 'S_OPM_CASH', amount: '1', context: '', send: () => CartPay(body('S_OPM_CASH', { subTotalFee: 1 })) })
    await settle()
    expect(toastLog().filter((t) => t.startsWith('订单金额已变化'))).toHaveLength(times)
    expect(finished).toHaveLength(0)
    expect(pay.busy.value).toBe(false)
    expect(isLoading()).toBe(false)
  })
})

it('the popup shows the amount line and the picture only once there is one', async () => {
  const { pay, wechat } = await collection()
  const wrapper = mount(() => h(PaymentQrPopup, { payment: pay }), { attachTo: document.body })
  pay.qrShown.value = true
  await settle()
  expect(document.body.textContent).toContain('二维码收款')
  expect(document.body.textContent).toContain('扫二维码向我付钱')
  expect(document.querySelector('.qr-picture')).toBeNull()
  await wechat()
  expect(document.querySelector('.qr-amount')!.textContent).toBe('¥2999')
  expect(document.querySelector<HTMLImageElement>('.qr-picture')!.src).toMatch(/^data:image\/png;base64,iVBOR/)
  wrapper.unmount()
  vi.useRealTimers()
})

it('a lost payment that its read finds paid finishes at once, whatever method is chosen now', async () => {
  const { pay, finished } = await collection()
  useMock().failNext({ kind: 'lost', network: true, path: /cashier\/pay$/ })
  await pay.collect({ method: 'S_OPM_CASH', amount: '2999', context: 'cash', key: 'sale', send: () => CartPay(body('S_OPM_CASH')) })
  await settle()
  const lost = memberDb(useMock().db).orders.at(-1)!
  await pay.collect({
    method: 'S_OPM_WECHAT', amount: '2999', context: 'wechat', key: 'sale', send: () => CartPay(body('S_OPM_WECHAT')),
    done: async () => ({ orderId: lost.orderId }),
  })
  await settle()
  expect(payRequests()).toHaveLength(1)
  expect(pay.qrShown.value).toBe(false)
  expect(finished.map((p) => p.orderId)).toEqual([lost.orderId])
})

it('a pay request lost to the network tells the employee it failed', async () => {
  const { pay, finished } = await collection({ repeatFailure: true })
  useMock().failNext({ kind: 'lost', network: true, path: /cashier\/pay$/ })
  await pay.collect({ method: 'S_OPM_CASH', amount: '2999', context: '', send: () => CartPay(body('S_OPM_CASH')) })
  await settle()
  expect(toastLog()).toEqual([FAILURE_TEXT])
  expect(finished).toHaveLength(0)
  expect(pay.busy.value).toBe(false)
})
