/*
 * Drives the renewal screen against a mock back end and checks the requests it sends as well as
 * what the mock database holds afterwards: cart lines, orders and the device's end date. Tests
 * open the screen for one device and product, tap through it, and read the shared request log and
 * database to see the outcome. A fault is queued with failNext before the tap whose request should
 * meet it. The tests that later pay a WeChat order install the fake clock before opening the
 * screen, then pay the order themselves.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { advance, button, byText, fakeClock, frameOf, openScreen, settle, signIn, tap, toastLog, until, useMock } from '@/test/helpers'
import { currentPage, navigateBack } from '@/platform/pageStack'
import { isLoading } from '@/platform/toast'
import { cashierDb, payOrder } from '../../../../../mock/cashier.ts'
import { memberDb } from '../../../../../mock/member.ts'
import { openOrderText } from '@/vq-componet/payment/oneOrder'

const ROUTE = '/pages/work/task/submitOrder/renew?deviceId=50001&memberDeviceId=7001&spuId=4006&memberId=10001'

/**
 * The path must match exactly, so additions and deletions of cart lines, which share one path, are
 * told apart by method alone.
 */
const api = (path: string, method = 'POST') => useMock().api().filter((r) => r.method === method && r.path === path)
const pays = () => api('member/v1/cashier/pay')
/**
 * Ids are compared as strings because the same id occurs as a number in some places and as a
 * string in others, such as the route's query.
 */
const renewalLines = () => cashierDb(useMock().db).carts.filter((l) => String(l.spuId) === '4006')
const device = () => memberDb(useMock().db).devices.find((d) => d.memberDeviceId === 7001)!
/**
 * Counts any order of the device that has left the unpaid state, so a renewal paid twice would
 * show up as two.
 */
const paidRenewals = () => memberDb(useMock().db).orders.filter((o) => String(o.memberDeviceId) === '7001' && o.status !== 'S_OS_UNPAID')
/** Whole months the device's end date has moved on from `before` (or from now, had it passed). */
const monthsMoved = (before: number) => dayjs(device().endDateTime).diff(dayjs(Math.max(before, useMock().now())), 'month')

/**
 * Signs in and prepares the mock's data before the screen opens, since the screen may read it
 * while loading.
 */
async function open() {
  signIn()
  // With no automatic payment, a WeChat order stays unpaid until a test calls payOrder, which lets
  // the tests decide what happens in between.
  cashierDb(useMock().db).autoPayAfter = Infinity
  // Another line of the member is listed before the renewal's own.
  cashierDb(useMock().db).carts.find((l) => l.cartId === 7701)!.created = Date.now() + 86_400_000
  const { page } = await openScreen(ROUTE)
  return { page, frame: frameOf(page) }
}

/** The dialog shown now, if any (a closed one stays in the document, hidden). */
const dialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')

const chips = (frame: HTMLElement) => [...frame.querySelectorAll<HTMLButtonElement>('.chip')]

it('chooses and prices the first SKU; another chip changes every amount', async () => {
  const { frame } = await open()
  expect(chips(frame).map((c) => c.textContent?.trim())).toEqual(['12个月', '24个月'])
  expect(chips(frame)[0]!.getAttribute('aria-pressed')).toBe('true')
  // The first chip is 12 months at 365 and the second 24 months at 680; the amounts in the later
  // tests come from these two.
  expect(frame.querySelector('.total')!.textContent).toBe('合计:¥365')
  expect(byText(frame, '现金支付')).toBeTruthy()
  await tap(chips(frame)[1])
  expect(frame.querySelector('.total')!.textContent).toBe('合计:¥680')
  // This row writes the full-width ￥ while the total uses ¥, so the two expected strings can't be
  // swapped.
  expect(byText(frame, '应收').closest('.van-cell')!.querySelector('.van-cell__value')!.textContent).toBe('￥680')
})

describe('paying', () => {
  it('in cash pays the line of the chosen SKU with the device, then "开单成功"', async () => {
    const { frame } = await open()
    await tap(chips(frame)[1])
    await tap(button(frame, '支付'))
    // The ids taken from the route stay strings, while skuId is a number. 40062 is the SKU of the
    // second chip, tapped above.
    expect(api('member/v1/shopping/cart')[0]!.body).toEqual({ tenantId: 1001, client: 'ma_shop', memberId: '10001', spuId: '4006', skuId: 40062, num: 1 })
    const body = pays()[0]!.body as { cartIds: unknown[] }
    expect(body).toMatchObject({ remark: '', memberId: '10001', tenantId: 1001, paymentMethod: 'S_OPM_CASH', subTotalFee: 680, memberDeviceId: '7001' })
    expect(body.cartIds).toHaveLength(1)
    expect(body.cartIds[0]).not.toBe(7701)
    await settle()
    expect(currentPage()!.path).toBe('/pages/bill/billPaySuc/billPaySuc')
    expect(currentPage()!.query).toEqual({ totalPrice: '680' })
    expect(frameOf(currentPage()!).textContent).toContain('开单成功')
    expect(api('member/v1/shopping/cart', 'DELETE').map((r) => r.body)).toContainEqual({ ids: body.cartIds })
    expect(cashierDb(useMock().db).carts.some((l) => l.cartId === 7701)).toBe(true)
  })

  it('by WeChat: another SKU asks first; the first attempt keeps its line, and paid later renews with its own amount', async () => {
    // The clock is replaced before the screen opens so that timers the screen starts later run on
    // it and advance() can move them.
    fakeClock()
    const { frame } = await open()
    const before = device().endDateTime!
    await tap(byText(frame, '选择其他支付方式'))
    await tap(button(frame, '微信支付'))
    await tap(button(frame, '支付'))
    await until(() => !!frame.querySelector('.qr-picture'))
    const popup = frame.querySelector<HTMLElement>('[data-test="payment-qr"]')!
    expect(popup.textContent).toContain('¥365')
    // The newest order is the one this attempt just placed; it is held here because a second order
    // follows.
    const first = memberDb(useMock().db).orders.at(-1)!
    await tap(document.querySelector('[data-test="payment-qr-close"]'))
    await settle()
    await tap(chips(frame)[1])
    await tap(button(frame, '支付'))
    await until(() => !!dialog())
    // The question quotes the open order's amount, 365, although the 680 chip is now chosen.
    expect(dialog()!.textContent).toContain(openOrderText(first.orderId, '365'))
    await tap(button(dialog()!, '确定'))
    // Waits for the second pay request to be sent and for the loading state to end, so the checks
    // below see the finished attempt.
    await until(() => pays().length === 2 && !isLoading())
    // The first order can still be paid and renews the device only with its line, so a second
    // attempt must not clear that line away.
    expect(api('member/v1/shopping/cart', 'DELETE')).toHaveLength(0)
    expect(renewalLines().map((l) => l.skuId)).toEqual([40061, 40062])
    expect(popup.textContent).toContain('¥680')
    // Pays the first order while the popup shows the second one's code, so the screen must still
    // be watching the earlier order.
    payOrder(useMock().db, first.orderId)
    await advance(3000)
    expect(currentPage()!.path).toBe('/pages/bill/billPaySuc/billPaySuc')
    // The amount belongs to the order that was paid, 365, not to the SKU now chosen, 680. The
    // device likewise gains 12 months rather than 24.
    expect(currentPage()!.query).toMatchObject({ totalPrice: '365' })
    expect(monthsMoved(before)).toBe(12)
    // The second order is still payable: its line stays for it.
    expect(memberDb(useMock().db).orders.at(-1)!.status).toBe('S_OS_UNPAID')
    expect(renewalLines().map((l) => l.skuId)).toEqual([40062])
  })

  it('by WeChat: "支付" again with nothing changed shows the same code and places no order', async () => {
    fakeClock()
    const { frame } = await open()
    await tap(byText(frame, '选择其他支付方式'))
    await tap(button(frame, '微信支付'))
    await tap(button(frame, '支付'))
    await until(() => !!frame.querySelector('.qr-picture'))
    await tap(document.querySelector('[data-test="payment-qr-close"]'))
    await settle()
    await tap(button(frame, '支付'))
    expect(pays()).toHaveLength(1)
    expect(dialog()).toBeUndefined()
    // A closed popup stays in the document, so finding the code proves nothing; the display style
    // of the surrounding popup tells whether it is shown.
    expect(frame.querySelector('[data-test="payment-qr"]')!.closest<HTMLElement>('.van-popup')!.style.display).not.toBe('none')
  })

  it('a double tap on "支付" adds one line and sends one pay request', async () => {
    const { frame } = await open()
    const pay = button(frame, '支付')
    // Plain clicks in one synchronous run, without awaiting in between, so the second arrives
    // before any reply to the first.
    pay.click()
    pay.click()
    await settle()
    expect(api('member/v1/shopping/cart')).toHaveLength(1)
    expect(pays()).toHaveLength(1)
  })

  it('a failed addition warns and sends no pay request', async () => {
    const { frame, page } = await open()
    useMock().failNext({ kind: 'refuse', status: 400, body: { errorMessage: '库存不足' }, path: /shopping\/cart$/ })
    await tap(button(frame, '支付'))
    expect(toastLog().filter((t) => t === '库存不足')).toHaveLength(2)
    expect(pays()).toHaveLength(0)
    expect(currentPage()).toBe(page)
  })
})

describe('going back without paying', () => {
  it('leaves no renewal line when no order of it can be paid', async () => {
    const { frame } = await open()
    // The addition succeeds and only the payment is refused. That leaves a line in the cart with
    // no order behind it, the case the cleanup on leaving must handle.
    useMock().failNext({ kind: 'refuse', status: 400, body: { errorMessage: '系统繁忙，请稍后重试' }, path: /cashier\/pay$/ })
    await tap(button(frame, '支付'))
    expect(renewalLines()).toHaveLength(1)
    navigateBack()
    await settle()
    expect(renewalLines()).toHaveLength(0)
  })

  it('keeps the line of an order whose code was shown: paid later, it still renews the device', async () => {
    fakeClock()
    const { frame } = await open()
    const before = device().endDateTime!
    await tap(byText(frame, '选择其他支付方式'))
    await tap(button(frame, '微信支付'))
    await tap(button(frame, '支付'))
    await until(() => !!frame.querySelector('.qr-picture'))
    navigateBack()
    await settle()
    // Once a WeChat order exists its line counts as payable, and release() passes over it when the
    // screen is left.
    expect(renewalLines()).toHaveLength(1)
    payOrder(useMock().db, memberDb(useMock().db).orders.at(-1)!.orderId)
    expect(monthsMoved(before)).toBe(12)
  })
})

describe('a cash renewal whose reply was lost', () => {
  // A lost reply means the server carried out the request but the screen saw a failure. Here the
  // cash payment has already gone through when the first tap ends.
  it.each([
    ['a server error', { kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了', status: 500 } }],
    ['a failed connection', { kind: 'lost', network: true }],
  ] as const)('in %s: the retry reads the member\'s orders and ends as done; the device is renewed once', async (_road, fault) => {
    const { frame, page } = await open()
    const before = device().endDateTime!
    useMock().failNext({ ...fault, path: /cashier\/pay$/ })
    await tap(button(frame, '支付'))
    expect(currentPage()).toBe(page)
    await tap(button(frame, '支付'))
    // Still one request after two taps: the retry finds the paid order instead of paying again,
    // which would have renewed the device twice.
    expect(pays()).toHaveLength(1)
    expect(paidRenewals()).toHaveLength(1)
    expect(monthsMoved(before)).toBe(12)
    expect(currentPage()!.path).toBe('/pages/bill/billPaySuc/billPaySuc')
    expect(currentPage()!.query).toEqual({ totalPrice: '365' })
  })

  it('an addition whose reply was lost: the retry pays the line it put there, adding none', async () => {
    const { frame } = await open()
    const before = device().endDateTime!
    useMock().failNext({ kind: 'lost', network: true, path: /shopping\/cart$/ })
    await tap(button(frame, '支付'))
    // The line is in the cart although the screen was told the addition failed.
    expect(renewalLines()).toEqual([expect.objectContaining({ num: 1 })])
    await tap(button(frame, '支付'))
    // lineFor() remembers that it tried to add this SKU, so the retry looks in the cart first and
    // takes the line it finds there.
    expect(api('member/v1/shopping/cart')).toHaveLength(1)
    expect(pays()).toHaveLength(1)
    expect(monthsMoved(before)).toBe(12)
    expect(currentPage()!.path).toBe('/pages/bill/billPaySuc/billPaySuc')
  })

  it('refused once, the retry pays once', async () => {
    const { frame } = await open()
    const before = device().endDateTime!
    useMock().failNext({ kind: 'refuse', status: 400, body: { errorMessage: '系统繁忙，请稍后重试' }, path: /cashier\/pay$/ })
    await tap(button(frame, '支付'))
    expect(monthsMoved(before)).toBe(0)
    await tap(button(frame, '支付'))
    // A refusal, unlike a lost reply, leaves nothing done, so here a second pay request is right:
    // two requests but one paid order.
    expect(pays()).toHaveLength(2)
    expect(paidRenewals()).toHaveLength(1)
    expect(monthsMoved(before)).toBe(12)
    expect(currentPage()!.path).toBe('/pages/bill/billPaySuc/billPaySuc')
  })
})

describe.each([
  ['in a server error', { kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了', status: 500 } }],
  ['to a failed connection', { kind: 'lost', network: true }],
] as const)('a WeChat renewal whose reply was lost %s', (_road, fault) => {
  // Includes unpaid orders, unlike paidRenewals(), because the lost order is still waiting for
  // payment.
  const renewals = () => memberDb(useMock().db).orders.filter((o) => String(o.memberDeviceId) === '7001')

  /** Pays by WeChat with the reply lost, then taps "支付" again with another SKU: the question names the lost order. */
  async function lostFirst() {
    fakeClock()
    const opened = await open()
    await tap(byText(opened.frame, '选择其他支付方式'))
    await tap(button(opened.frame, '微信支付'))
    useMock().failNext({ ...fault, path: /cashier\/pay$/ })
    await tap(button(opened.frame, '支付'))
    const [lost] = renewals()
    expect(lost!.status).toBe('S_OS_UNPAID')
    await tap(chips(opened.frame)[1])
    await tap(button(opened.frame, '支付'))
    await until(() => !!dialog())
    expect(dialog()!.textContent).toContain(`上一笔订单（${String(lost!.orderId)}，¥365）尚未确认支付。确定另下一笔订单吗？`)
    await tap(button(dialog()!, '取消'))
    // Cancelling the question must send nothing, so the lost request remains the only one.
    expect(pays()).toHaveLength(1)
    return { ...opened, lost: lost! }
  }

  it('the retry names the order it placed and asks; "取消" places none, and that order paid later renews once with its own amount', async () => {
    const { lost } = await lostFirst()
    // Reading the end date this late is fine: the order is still unpaid and hasn't moved it.
    const before = device().endDateTime!
    payOrder(useMock().db, lost.orderId)
    await advance(3000)
    expect(currentPage()!.path).toBe('/pages/bill/billPaySuc/billPaySuc')
    expect(currentPage()!.query).toEqual({ totalPrice: '365' })
    expect(paidRenewals()).toHaveLength(1)
    expect(monthsMoved(before)).toBe(12)
    // The paid order's line is gone, and the cancelled attempt for the other SKU left none behind.
    expect(renewalLines()).toHaveLength(0)
  })

  it('leaving then keeps the line of the order it placed: paid later, it still renews the device', async () => {
    await lostFirst()
    const before = device().endDateTime!
    navigateBack()
    await settle()
    expect(renewalLines()).toHaveLength(1)
    payOrder(useMock().db, renewals()[0]!.orderId)
    expect(monthsMoved(before)).toBe(12)
  })
})

it('when the product failed to load, "支付" does nothing', async () => {
  signIn()
  // Without the product there are no SKU chips, so a tap on pay has nothing to put in the cart.
  useMock().failNext({ kind: 'refuse', status: 404, body: { errorMessage: '商品不存在' }, path: /products\/service\// })
  const { page } = await openScreen(ROUTE)
  await tap(button(frameOf(page), '支付'))
  expect(api('member/v1/shopping/cart')).toHaveLength(0)
  expect(chips(frameOf(page))).toHaveLength(0)
})
