/*
 * Runs the payment collection inside a mounted screen against the mock server, on a fake clock
 * that each test moves by hand. A test places an order through collect, changes that order
 * directly in the mock's data, advances the clock to the next poll and then compares the logged
 * requests, the popup state and the finished payments. Later groups cover several orders open at
 * once, the question asked before another order, and pay requests whose reply was lost. Nearly all
 * the timing follows from POLL_INTERVAL, so the exact advances matter as much as the assertions.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { CartPay } from '@/api/cart'
import type { PaymentMethod, PayRequest, PayResult } from '@/api/cashier'
import Toast from '@/lib/toast'
import { removeToken } from '@/lib/localStorages/auth'
import { isLoading } from '@/platform/toast'
import { navigateBack, navigateTo } from '@/platform/pageStack'
import { advance, advanceUntil, button, fakeClock, inScreen, settle, signIn, tap, toastLog, toastTexts, until, useMock } from '@/test/helpers'
import { cancelOrder, cashierDb, payOrder } from '../../../mock/cashier.ts'
import { memberDb } from '../../../mock/member.ts'
import {
  cartPayQrText, outstandingText, PAYMENT_TEXT, POLL_INTERVAL, usePaymentCollection, type PaidOrder, type PaymentCollectionOptions,
} from './paymentCollection'
import PaymentQrPopup from './PaymentQrPopup.vue'

type Paid = PaidOrder<PayResult, string>

/**
 * The default sale is cart 7701 for 2999. A test that needs a second, different sale overrides the
 * cart and the fee together, as with 7702 for 79.8.
 */
const body = (paymentMethod: PaymentMethod, over: Partial<PayRequest> = {}): PayRequest => ({
  cartIds: [7701], tenantId: 1001, memberId: 10001, paymentMethod, subTotalFee: 2999, ...over,
})

/** The question over the screen, once it is shown. */
const dialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
/**
 * The question appears only after some asynchronous work, so this waits for it before looking for
 * the button. Tapping straight away would find no dialog.
 */
async function answer(text: '确定' | '取消') {
  await until(() => !!dialog())
  await tap(button(dialog()!, text))
}

/**
 * These three read the mock's request log, which runs on through a whole test. A count is
 * therefore a total since the test began, even when a test builds a second collection.
 */
const statusQueries = () => useMock().api().filter((r) => /^member\/v1\/orders\/.+\/status$/.test(r.path))
const payRequests = () => useMock().api().filter((r) => r.path === 'member/v1/cashier/pay')
const qrRequests = () => useMock().api().filter((r) => r.path === 'public/v1/qrcode')

/** A collection inside a real screen, on the fake clock, with the demo member never paying by itself. */
async function collection(over: Partial<PaymentCollectionOptions<PayResult, string>> = {}) {
  // The clock is replaced before the screen exists, so that the timers the collection sets run on
  // the fake one and advance can drive them.
  fakeClock()
  signIn()
  cashierDb(useMock().db).autoPayAfter = Infinity
  const finished: Paid[] = []
  // The overrides are spread last, so a test may replace finish. In that case nothing is pushed to
  // finished, and the test has to observe the end of the payment in its own way.
  const { value: pay, page } = await inScreen(() =>
    usePaymentCollection<PayResult, string>({ qrText: cartPayQrText, finish: (p) => { finished.push(p) }, ...over }))
  // Places a WeChat order without terms and returns once the button is free again, so that a test
  // can start counting poll intervals from there.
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
    // Stopping one millisecond short proves that the first query waits a full interval after the
    // code opens. The single millisecond that follows then brings exactly one query.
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
    // The order is changed after its code is shown but before the first query, so the first answer
    // already carries the new state.
    before(pay.orderId.value)
    // The three advances add up to 8999 ms. A poll that goes on asks at 3000 and 6000, and its
    // next query at 9000 falls just outside, which gives 2. A paid or cancelled answer at 3000
    // ends the poll, which gives 1.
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
    // Closing the popup is no more than this flag going false. The member may already have scanned
    // the code, so the order has to stay watched: the query at 3000 finds it unpaid, the one at
    // 6000 finds it paid.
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
    // Ten seconds would hold queries at 3000, 6000 and 9000, so a timer that outlived the screen
    // would show up here.
    await advance(10_000)
    expect(statusQueries()).toHaveLength(0)
  })

  it('a lost session ends the poll', async () => {
    const { pay, wechat } = await collection()
    await wechat()
    // The token goes while the order is still unpaid. The next tick has to end the poll without
    // sending anything, which is why the query count stays at zero and not at one.
    removeToken()
    await advance(POLL_INTERVAL)
    await advance(POLL_INTERVAL * 3)
    expect(pay.polling.value).toBe(false)
    expect(statusQueries()).toHaveLength(0)
  })

  it('an answer without a pay parameter is an error: no QR request, no popup, ready again', async () => {
    const { pay } = await collection()
    // The reply has an order id but nothing a QR text could be taken from, so the payment has to
    // stop before the QR request.
    await pay.collect({ method: 'S_OPM_WECHAT', amount: '1', context: '', send: async () => ({ orderId: 1 }) })
    await settle()
    expect(qrRequests()).toHaveLength(0)
    expect(pay.qrShown.value).toBe(false)
    expect(toastTexts()).toContain(PAYMENT_TEXT.noPayParam)
    expect(pay.busy.value).toBe(false)
  })

  it('a failed QR request opens no popup and starts no poll', async () => {
    const { pay, wechat } = await collection()
    // The pay request itself succeeds and only the picture fails. Two whole intervals then pass to
    // show that no poll was started behind the missing popup.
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
    // Opening another page hides the payment screen without leaving it, so the poll pauses instead
    // of ending. The payment made meanwhile goes unnoticed for 9000 ms.
    navigateTo('/pages/msg/contacts')
    await settle()
    payOrder(useMock().db, pay.orderId.value as number)
    await advance(POLL_INTERVAL * 3)
    expect(statusQueries()).toHaveLength(0)
    // This takes away the contacts page on top and shows the payment screen again. The poll then
    // waits one interval, and its single query finds the order paid.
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
    // The promise is kept, not awaited, because collect stays pending until the question is
    // answered. Awaiting it here would hang the test before it reaches the tap on 确定.
    const paying = c.pay.collect({ method: 'S_OPM_WECHAT', amount: '79.8', context: 'ctx2', send: () => CartPay(body('S_OPM_WECHAT', { cartIds: [7702], subTotalFee: 79.8 })) })
    await answer('确定')
    await paying
    await settle()
    return { ...c, first, second: c.pay.orderId.value }
  }
  // Splitting "member/v1/orders/8001/status" at the slashes leaves the order id at index 3, so
  // this lists which order each query asked about, in sending order.
  const asked = () => statusQueries().map((r) => r.path.split('/')[3])

  it('asks the older order before placing another, then both in turn, one query every 3000 ms', async () => {
    const { first, second } = await twoOrders()
    expect(second).not.toEqual(first)
    // This one query went out before the second order was placed, to learn whether the first had
    // been paid meanwhile. Later expectations either include it or slice it off.
    expect(asked()).toEqual([String(first)])
    // Counted from here, the first order is asked at 3000 and answered at 4000, the second is
    // asked at 7000 and the first again at 10000. With the query from before the second order,
    // that makes first, first, second, first.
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
    // Each tick asks one order, the older first, so two intervals are enough to reach whichever of
    // the two was paid.
    await advance(POLL_INTERVAL)
    await advance(POLL_INTERVAL)
    expect(orders.finished).toEqual([expect.objectContaining({ orderId: orders[which], amount: String(amount), context })])
    // The count is noted after the finish. The order that was not paid must not be asked again,
    // since the screen is done with the first payment that arrives.
    const queries = statusQueries().length
    await advance(POLL_INTERVAL * 3)
    expect(statusQueries()).toHaveLength(queries)
    expect(orders.pay.polling.value).toBe(false)
  })

  it('a cancelled older order is dropped without a word; the newer one is still watched', async () => {
    const { pay, first, second, finished } = await twoOrders()
    const warnings = vi.spyOn(Toast, 'warning')
    cancelOrder(useMock().db, first as number)
    // The first tick belongs to the older order and brings its cancellation. The popup shows the
    // newer order's code, so it has to stay open, and no warning may suggest that this code is
    // void.
    await advance(POLL_INTERVAL)
    expect(warnings).not.toHaveBeenCalled()
    expect(pay.qrShown.value).toBe(true)
    await advance(POLL_INTERVAL)
    await advance(POLL_INTERVAL)
    // The slice drops the query sent before the second order was placed. Of the three ticks, the
    // first goes to the older order and the other two to the newer, because a dropped order no
    // longer takes a turn.
    expect(statusQueries().slice(1).map((r) => r.path.split('/')[3])).toEqual([first, second, second].map(String))
    payOrder(useMock().db, second as number)
    await advance(POLL_INTERVAL)
    expect(finished).toEqual([expect.objectContaining({ orderId: second })])
  })

  it('a cancelled newest order warns and closes the popup, while the older one is still watched', async () => {
    const { pay, first, second, finished } = await twoOrders()
    cancelOrder(useMock().db, second as number)
    // The first of these ticks asks the older order, so the newer one's cancellation is only read
    // on the second.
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
    // The member pays after the last query, so only the check that collect makes before placing
    // anything can notice it. The cash sale is then given up: the one pay request counted is the
    // WeChat order's own.
    payOrder(useMock().db, first as number)
    await pay.collect({ method: 'S_OPM_CASH', amount: '79.8', context: 'cash', send: () => CartPay(body('S_OPM_CASH', { cartIds: [7702], subTotalFee: 79.8 })) })
    await settle()
    expect(payRequests()).toHaveLength(1)
    expect(finished).toEqual([expect.objectContaining({ orderId: first, amount: '2999', context: 'ctx' })])
    expect(isLoading()).toBe(false)
    // Once the screen has finished, a further collect does nothing, so the number of pay requests
    // stays at one.
    await pay.collect({ method: 'S_OPM_CASH', amount: '1', context: '', send: () => CartPay(body('S_OPM_CASH')) })
    expect(payRequests()).toHaveLength(1)
  })

  it('when the older order\'s status cannot be had, no other order is placed and the screen is ready again', async () => {
    const { pay, finished, wechat } = await collection()
    await wechat()
    // With this answer lost, nobody knows whether the first order is paid. Placing the cash sale
    // all the same could collect from the member twice, so collect stops and frees the button.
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
    // The QR answer is held back for two intervals, so that the older order's query falls inside
    // the wait and its paid answer arrives while the second payment is still under way.
    useMock().failNext({ kind: 'delay', ms: POLL_INTERVAL * 2, path: /qrcode$/ })
    const paying = pay.collect({ method: 'S_OPM_WECHAT', amount: '79.8', context: 'ctx2', send: () => CartPay(body('S_OPM_WECHAT', { cartIds: [7702], subTotalFee: 79.8 })) })
    await answer('确定')
    // The second QR request marks the moment when the newer order already exists on the server but
    // its code has not been shown. The older order must be paid in this gap.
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
    // After the finish the newer order is neither shown nor asked about. It simply remains unpaid
    // on the server, and the late QR answer must not open the popup.
    expect(statusQueries().map((r) => r.path)).not.toContain(`member/v1/orders/${String(second)}/status`)
    expect(memberDb(useMock().db).orders.at(-1)!.status).toBe('S_OS_UNPAID')
  })
})

describe('while an order placed here may still be paid', () => {
  // The terms join the changed fields with the method. The same amount in cash therefore counts as
  // a different payment, while two calls with equal arguments count as the same one.
  const other = (amount: string, over: Partial<PayRequest>, method: PaymentMethod = 'S_OPM_WECHAT') => ({
    method, amount, context: 'ctx2', terms: JSON.stringify(over) + method, send: () => CartPay(body(method, over)),
  })

  it('"支付" with the same terms shows that order\'s code again: nothing is placed', async () => {
    const { pay } = await collection()
    const terms = { subTotalFee: 2999 }
    await pay.collect({ ...other('2999', terms), context: 'ctx' })
    await until(() => !pay.busy.value)
    const first = pay.orderId.value
    const picture = pay.qrCodeBase64.value
    pay.qrShown.value = false
    await pay.collect({ ...other('2999', terms), context: 'ctx' })
    await settle()
    // The second tap sends no pay request and raises no question; the order id and picture noted
    // before are shown once more. Only the status is asked first, as the order might have been
    // paid since.
    expect(payRequests()).toHaveLength(1)
    expect(dialog()).toBeUndefined()
    expect(pay.qrShown.value).toBe(true)
    expect(pay.orderId.value).toBe(first)
    expect(pay.qrCodeBase64.value).toBe(picture)
    // The code's order was asked once before it was shown again, and is still polled.
    expect(statusQueries()).toHaveLength(1)
    await advance(POLL_INTERVAL)
    expect(statusQueries()).toHaveLength(2)
  })

  it.each([
    ['another amount', other('79.8', { cartIds: [7702], subTotalFee: 79.8 })],
    ['cash', other('2999', { subTotalFee: 2999 }, 'S_OPM_CASH')],
  ])('%s asks first, naming the unpaid order: 取消 places nothing and the order stays watched', async (_case, second) => {
    const { pay, finished, wechat } = await collection()
    await wechat()
    const first = pay.orderId.value
    pay.qrShown.value = false
    const paying = pay.collect(second)
    await until(() => !!dialog())
    expect(dialog()!.textContent).toContain(`上一笔订单（${String(first)}，¥2999）尚未支付，会员仍可扫码付款。确定另下一笔订单吗？`)
    // The loading overlay has to be gone while the question stands, as the employee needs to reach
    // its buttons.
    expect(isLoading()).toBe(false)
    await answer('取消')
    await paying
    expect(payRequests()).toHaveLength(1)
    expect(pay.busy.value).toBe(false)
    // Refusing the new order must not end the watch on the old one, so a payment made after 取消
    // still finishes the screen with the old amount and context.
    payOrder(useMock().db, first as number)
    await advance(POLL_INTERVAL)
    expect(finished).toEqual([expect.objectContaining({ orderId: first, amount: '2999', context: 'ctx' })])
  })

  it('an order whose code was never shown is not said to be scannable; several are each named', () => {
    // The shown flag chooses the wording for a single order: only a code the member has seen can
    // be called scannable. With two or more orders the text gives their number and lists each id
    // and amount, whatever their flags.
    expect(outstandingText([{ orderId: 8001, amount: '2999', shown: false }])).toBe('上一笔订单（8001，¥2999）尚未确认支付。确定另下一笔订单吗？')
    expect(outstandingText([{ orderId: 8001, amount: '2999', shown: true }, { orderId: 8002, amount: '79.8', shown: false }]))
      .toBe('还有2笔订单（8001，¥2999；8002，¥79.8）尚未支付。确定另下一笔订单吗？')
  })

  it('an order paid while the question stands finishes the screen; the question goes with it', async () => {
    const { pay, page, finished, wechat } = await collection()
    await wechat()
    pay.qrShown.value = false
    // The question is left unanswered on purpose, so this promise is not awaited. The poll has to
    // go on beneath the open dialog and find the payment at its next tick.
    void pay.collect(other('1', { subTotalFee: 1 }, 'S_OPM_CASH'))
    await until(() => !!dialog())
    payOrder(useMock().db, pay.orderId.value as number)
    await advance(POLL_INTERVAL)
    expect(finished).toHaveLength(1)
    // The finish given by the helper only records the payment, so the test leaves the screen
    // itself. The unanswered question must close with the page, and the cash payment behind it
    // must never be sent.
    navigateBack()
    await settle()
    expect(page.alive).toBe(false)
    expect(dialog()).toBeUndefined()
    expect(payRequests()).toHaveLength(1)
  })
})

describe('a pay request whose reply was lost', () => {
  // The mock carries out the request and loses only the reply, so the order exists although the
  // screen sees an error. That is the situation in which sending again could place a second order.
  const lost500 = () => useMock().failNext({ kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了' }, path: /cashier\/pay$/ })
  /** The newest order of the member as a done read sees it. */
  const newest = async () => {
    // The status is returned beside the order, so the collection need not ask for it. A later test
    // returns the bare record to cover the other path.
    const order = memberDb(useMock().db).orders.at(-1)!
    return { answer: { orderId: order.orderId }, status: order.status }
  }

  it('by WeChat: the read finds the unpaid order, which is watched; another is placed only on 确定', async () => {
    const { pay, finished } = await collection()
    const before = memberDb(useMock().db).orders.length
    // Both tries share one key, which ties the retry to the lost request. The context repeats the
    // amount, so the finished payment tells which of the two tries it belongs to.
    const tryPay = (amount: string, fee: number) => pay.collect({
      method: 'S_OPM_WECHAT', amount, context: amount, key: 'sale', done: newest, send: () => CartPay(body('S_OPM_WECHAT', { subTotalFee: fee })),
    })
    lost500()
    await tryPay('2999', 2999)
    await settle()
    expect(payRequests()).toHaveLength(1)
    expect(pay.qrShown.value).toBe(false)
    // The retry goes with another amount: the lost request's own read tells what it placed.
    const retry = tryPay('2899', 2899)
    // The retry asks for 2899, but the question names 2999, the amount of the request that was
    // lost. The text says "尚未确认支付" because no code was ever shown for that order.
    await until(() => !!dialog())
    const lostId = memberDb(useMock().db).orders.at(-1)!.orderId
    expect(dialog()!.textContent).toContain(`上一笔订单（${String(lostId)}，¥2999）尚未确认支付。确定另下一笔订单吗？`)
    await answer('取消')
    await retry
    expect(payRequests()).toHaveLength(1)
    // Exactly one order was added over both tries: the lost one. It is now watched like any other,
    // and paying it finishes with the terms of the first try.
    expect(memberDb(useMock().db).orders).toHaveLength(before + 1)
    const lostOrder = memberDb(useMock().db).orders.at(-1)!
    expect(pay.orderId.value).toBe(lostOrder.orderId)
    payOrder(useMock().db, lostOrder.orderId)
    await advance(POLL_INTERVAL)
    expect(finished).toEqual([expect.objectContaining({ orderId: lostOrder.orderId, amount: '2999', context: '2999' })])
  })

  it('in cash: the read finds the order settled and the screen finishes with it; nothing is sent again', async () => {
    const { pay, finished } = await collection()
    const tryPay = () => pay.collect({
      method: 'S_OPM_CASH', amount: '79.8', context: 'c', key: 'sale', done: newest, send: () => CartPay(body('S_OPM_CASH', { cartIds: [7702], subTotalFee: 79.8 })),
    })
    lost500()
    await tryPay()
    await settle()
    expect(finished).toHaveLength(0)
    // The second tap runs the read before sending. It finds the cash order already settled, so the
    // screen finishes without another pay request, and with the status known no status query is
    // needed either.
    await tryPay()
    await settle()
    expect(payRequests()).toHaveLength(1)
    expect(finished).toEqual([expect.objectContaining({ orderId: memberDb(useMock().db).orders.at(-1)!.orderId, amount: '79.8' })])
    expect(statusQueries()).toHaveLength(0)
  })

  it('a plain record found for WeChat has its status asked; a cancelled one lets the payment go out', async () => {
    const { pay } = await collection()
    // This record carries no status, so for a WeChat order the collection has to ask the server.
    // The answer says cancelled, nothing is left to be paid, and the second pay request may go
    // out.
    const done = vi.fn(async () => ({ orderId: memberDb(useMock().db).orders.at(-1)!.orderId }))
    const tryPay = () => pay.collect({ method: 'S_OPM_WECHAT', amount: '2999', context: '', done, send: () => CartPay(body('S_OPM_WECHAT')) })
    lost500()
    await tryPay()
    await settle()
    cancelOrder(useMock().db, memberDb(useMock().db).orders.at(-1)!.orderId)
    await tryPay()
    await until(() => !pay.busy.value)
    // The read runs only on the retry. On the first try nothing had been lost yet, so there was
    // nothing to look up.
    expect(done).toHaveBeenCalledOnce()
    expect(statusQueries()).toHaveLength(1)
    expect(payRequests()).toHaveLength(2)
    expect(pay.qrShown.value).toBe(true)
  })

  it('a read that finds nothing sends the payment again; without a read the employee is asked', async () => {
    const { pay } = await collection()
    // No done is given here, so the collection cannot find out what became of the lost request.
    // The next tap must ask the employee, and 取消 keeps the count at one.
    lost500()
    await pay.collect({ method: 'S_OPM_CASH', amount: '1', context: '', send: () => CartPay(body('S_OPM_CASH', { cartIds: [7702], subTotalFee: 79.8 })) })
    await settle()
    const asking = pay.collect({ method: 'S_OPM_CASH', amount: '1', context: '', send: () => CartPay(body('S_OPM_CASH', { cartIds: [7702], subTotalFee: 79.8 })) })
    await until(() => !!dialog())
    expect(dialog()!.textContent).toContain('上次提交结果未知')
    await answer('取消')
    await asking
    expect(payRequests()).toHaveLength(1)
    const c2 = await collection()
    lost500()
    // A read that answers false has looked and found no order, so sending again cannot double one
    // and no question is needed. An absent read proves nothing of the kind.
    const none = async () => false as const
    await c2.pay.collect({ method: 'S_OPM_CASH', amount: '1', context: '', done: none, send: () => CartPay(body('S_OPM_CASH', { cartIds: [7711], memberId: 10003, subTotalFee: 320 })) })
    await settle()
    await c2.pay.collect({ method: 'S_OPM_CASH', amount: '1', context: '', done: none, send: () => CartPay(body('S_OPM_CASH', { cartIds: [7711], memberId: 10003, subTotalFee: 320 })) })
    await settle()
    // The log still holds the single request of the first half. The lost request and its repeat in
    // the second half bring the total to three.
    expect(payRequests()).toHaveLength(3)
  })
})

it('a status query that never answers is given up after one interval: the next goes one interval later', async () => {
  const { pay, wechat } = await collection()
  await wechat()
  useMock().failNext({ kind: 'lost', path: /\/status$/ })
  await advance(POLL_INTERVAL)
  expect(statusQueries()).toHaveLength(1)
  // The query sent at 3000 never gets an answer and is given up at 6000, so the next one is due at
  // 9000. This advance stops at 8999 and the following millisecond brings the query. Without the
  // limit, one lost answer would end the watch for good.
  await advance(POLL_INTERVAL * 2 - 1)
  expect(statusQueries()).toHaveLength(1)
  await advance(1)
  expect(statusQueries()).toHaveLength(2)
  payOrder(useMock().db, pay.orderId.value as number)
  await advance(POLL_INTERVAL)
  expect(pay.polling.value).toBe(false)
})

describe('cash and balance', () => {
  it.each(['S_OPM_CASH', 'S_OPM_BALANCE'] as const)('%s finishes at once, with no popup and no poll', async (method) => {
    const { pay, finished } = await collection()
    await pay.collect({ method, amount: '79.8', context: 'c', send: () => CartPay(body(method, { cartIds: [7702], subTotalFee: 79.8 })) })
    await settle()
    expect(finished).toHaveLength(1)
    expect(qrRequests()).toHaveLength(0)
    expect(pay.qrShown.value).toBe(false)
    // Two intervals without a query show that these methods leave no order to watch: the reply to
    // the pay request already settles the payment.
    await advance(POLL_INTERVAL * 2)
    expect(statusQueries()).toHaveLength(0)
  })

  it('a double tap sends one pay request', async () => {
    const { pay, finished } = await collection()
    const send = () => CartPay(body('S_OPM_CASH'))
    // Both calls start in the same turn, before either can reach an await in the test. The busy
    // flag therefore has to be set synchronously; if it were set after the first await, both taps
    // would send.
    const taps = [pay.collect({ method: 'S_OPM_CASH', amount: '1', context: '', send }), pay.collect({ method: 'S_OPM_CASH', amount: '1', context: '', send })]
    expect(pay.busy.value).toBe(true)
    await Promise.all(taps)
    await settle()
    expect(payRequests()).toHaveLength(1)
    expect(finished).toHaveLength(1)
  })

  it('a busy finish keeps the button busy until it is done', async () => {
    // Keeps the resolver of the finish promise, so the test decides when the finish ends. Until
    // then the payment is collected but the screen is still working on it.
    let done!: () => void
    const { pay } = await collection({ finish: () => new Promise<void>((r) => { done = r }) })
    void pay.collect({ method: 'S_OPM_CASH', amount: '1', context: '', send: () => CartPay(body('S_OPM_CASH')) })
    await settle()
    expect(pay.busy.value).toBe(true)
    // A tap during the running finish returns without sending, so awaiting it is harmless and the
    // count stays at one.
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
    // A fee of 1 does not match the price of the cart, so the mock refuses it with the message
    // that the amount has changed. The refusal is a definite answer: with repeatFailure the same
    // text appears twice, without it once.
    await pay.collect({ method: 'S_OPM_CASH', amount: '1', context: '', send: () => CartPay(body('S_OPM_CASH', { subTotalFee: 1 })) })
    await settle()
    expect(toastLog().filter((t) => t.startsWith('订单金额已变化'))).toHaveLength(times)
    expect(finished).toHaveLength(0)
    expect(pay.busy.value).toBe(false)
    expect(isLoading()).toBe(false)
  })
})

it('the popup shows the amount line and the picture only once there is one; a tap beside it leaves it open, its close icon closes it', async () => {
  const { pay, wechat } = await collection()
  // The popup is attached to the document because the checks below search the whole page for it,
  // not only the wrapper.
  const wrapper = mount(() => h(PaymentQrPopup, { payment: pay }), { attachTo: document.body })
  // Opened by hand before any payment, to see the popup with its texts but no picture. The real
  // payment afterwards fills in the amount and the code.
  pay.qrShown.value = true
  await settle()
  expect(document.body.textContent).toContain('二维码收款')
  expect(document.body.textContent).toContain('扫二维码向我付钱')
  expect(document.querySelector('.qr-picture')).toBeNull()
  await wechat()
  expect(document.querySelector('.qr-amount')!.textContent).toBe('¥2999')
  expect(document.querySelector<HTMLImageElement>('.qr-picture')!.src).toMatch(/^data:image\/png;base64,iVBOR/)
  document.querySelector<HTMLElement>('.van-overlay')!.click()
  await settle()
  expect(pay.qrShown.value).toBe(true)
  await tap(document.querySelector('[data-test="payment-qr-close"]'))
  expect(pay.qrShown.value).toBe(false)
  // Closing by the icon hides the code only; the order remains watched, as it does when the flag
  // is cleared directly.
  expect(pay.polling.value).toBe(true)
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
    // The record has no status, but the lost request was a cash payment, so the order found counts
    // as paid. WeChat being chosen for the retry must not open a code for a sale that is already
    // settled.
    done: async () => ({ orderId: lost.orderId }),
  })
  await settle()
  expect(payRequests()).toHaveLength(1)
  expect(pay.qrShown.value).toBe(false)
  expect(finished.map((p) => p.orderId)).toEqual([lost.orderId])
})

it('a pay request lost to the network tells the employee its outcome is not known', async () => {
  const { pay, finished } = await collection({ repeatFailure: true })
  useMock().failNext({ kind: 'lost', network: true, path: /cashier\/pay$/ })
  await pay.collect({ method: 'S_OPM_CASH', amount: '2999', context: '', send: () => CartPay(body('S_OPM_CASH')) })
  await settle()
  // The whole log is compared, so the text appears exactly once although repeatFailure is on, and
  // no generic error stands beside it. The employee must not read this as a refusal, since the
  // order may well have been placed.
  expect(toastLog()).toEqual([PAYMENT_TEXT.unknown])
  expect(finished).toHaveLength(0)
  expect(pay.busy.value).toBe(false)
})
