/*
 * Drives the recharge screen of one member from the choice of an amount to the result page, with
 * the mock server's database as the second witness. The tests go through the tiers and the typed
 * amount, then cash and WeChat payment, then the tries that were refused, got lost or were left
 * unpaid. In those last cases the screen has to find out what became of the earlier order before
 * it places another, so the tests compare requests sent, orders stored and the member's balance.
 * The database must be prepared before the screen opens, and faults are queued just before the tap
 * they are meant for.
 */
import { describe, expect, it } from 'vitest'
import { advance, button, byText, fakeClock, frameOf, openScreen, settle, signIn, tap, toastLog, toastTexts, type, until, useMock } from '@/test/helpers'
import { currentPage } from '@/platform/pageStack'
import { cashierDb, payOrder } from '../../../../mock/cashier.ts'
import { memberDb } from '../../../../mock/member.ts'
import { openOrderText } from '@/vq-componet/payment/oneOrder'

/**
 * The member id travels as text in the query, which is why the request bodies below hold '10001'
 * as a string beside a numeric tenantId.
 */
const ROUTE = '/pages/recharge/rechargeDetail/rechargeDetail?memberId=10001'
/**
 * The recharge requests that reached the mock, including those it refused or whose reply was lost.
 * A request failed as 'offline' is not among them.
 */
const recharges = () => useMock().api().filter((r) => r.path === 'member/v1/cashier/recharge')

/**
 * Signs in, sets up the mock and opens the screen, in that order, because the screen shows the
 * tiers it finds on opening. Without `tiers` the mock's own stay in place. An infinite
 * `autoPayAfter` keeps the mock from paying an order by itself, so a test decides when that
 * happens.
 */
async function open(tiers?: { id: number; rechargeAmount: number; giftAmount: number }[]) {
  signIn()
  if (tiers) cashierDb(useMock().db).rechargeConfigs = tiers
  cashierDb(useMock().db).autoPayAfter = Infinity
  const { page } = await openScreen(ROUTE)
  const frame = frameOf(page)
  return { page, frame, input: frame.querySelector<HTMLInputElement>('input[placeholder="请输入充值金额"]')! }
}

/**
 * All white space is removed, so the texts compare the same however the tile is laid out.
 */
const tiles = (frame: HTMLElement) => [...frame.querySelectorAll('.tile')].map((t) => t.textContent?.replace(/\s+/g, ''))

describe('the tiers', () => {
  it('show the fixed ones, the first chosen and its amount locked in the input; the free one has no tile', async () => {
    const { frame, input } = await open()
    // A tier without a gift shows 充值金额 where the others show what is given on top. The tiles use
    // the full-width ￥, while the code popup and the result page use ¥.
    expect(tiles(frame)).toEqual(['￥100充值金额', '￥200赠送20', '￥500赠送80'])
    expect(frame.querySelector('.tile.on')!.textContent).toContain('100')
    expect(input.value).toBe('100')
    expect(input.disabled).toBe(true)
    expect(frame.textContent).toContain('王')
    // The second tile is the tier of 200; the locked input has to follow the choice.
    await tap(frame.querySelectorAll('.tile')[1])
    expect(input.value).toBe('200')
  })

  it('only a free one: no tile, the input open; a typed amount goes as orderMoney and rechargeAmount', async () => {
    // An amount of -1 marks the free tier: it opens the input instead of adding a tile.
    const { frame, input } = await open([{ id: 304, rechargeAmount: -1, giftAmount: 0 }])
    expect(tiles(frame)).toEqual([])
    expect(input.disabled).toBe(false)
    await type(input, '50')
    // The text is only the label; its parent is the row that opens the choice of payment methods.
    await tap(byText(frame, '收款方式').parentElement)
    await tap(button(frame, '现金支付'))
    await tap(button(frame, '确认'))
    // The typed '50' goes out as the number 50 in both fields, and no rechargeConfigId is sent
    // because no fixed tier was chosen.
    expect(recharges()[0]!.body).toEqual({ memberId: '10001', tenantId: 1001, paymentMethod: 'S_OPM_CASH', orderMoney: 50, rechargeAmount: 50 })
  })

  it('none at all: the input locked and empty, "确认" refuses the amount', async () => {
    const { frame, input } = await open([])
    // No tier at all differs from a free tier alone: with nothing that allows a typed amount, the
    // input stays locked.
    expect(input.disabled).toBe(true)
    await tap(button(frame, '确认'))
    expect(toastTexts()).toContain('金额格式不正确')
    expect(recharges()).toHaveLength(0)
  })
})

// One or two decimals pass, a third does not, and a point needs a digit after it. '12a34' must
// fail as a whole and not be read as 12, while '0' passes the check and is sent.
it.each([
  ['12.5', true], ['12.50', true], ['0', true], ['12a34', false], ['12.345', false], ['12.', false], ['', false],
])('the typed amount %s passes the check: %s', async (amount, passes) => {
  const { frame, input } = await open([{ id: 304, rechargeAmount: -1, giftAmount: 0 }])
  await type(input, amount)
  await tap(button(frame, '确认'))
  expect(toastTexts().includes('金额格式不正确')).toBe(!passes)
  // The request count backs up the toast: an amount that fails the check must not leave the
  // screen.
  expect(recharges()).toHaveLength(passes ? 1 : 0)
})

it('a cash recharge of a tier replaces the screen by "充值成功" with the amount', async () => {
  const { frame, page } = await open()
  await tap(byText(frame, '收款方式').parentElement)
  await tap(button(frame, '现金支付'))
  expect(byText(frame, '现金支付')).toBeTruthy()
  await tap(button(frame, '确认'))
  // A fixed tier is named by its rechargeConfigId, with its price in orderMoney; rechargeAmount
  // belongs to the typed amount only.
  expect(recharges()[0]!.body).toEqual({ memberId: '10001', tenantId: 1001, paymentMethod: 'S_OPM_CASH', rechargeConfigId: 301, orderMoney: 100 })
  // The form's page is gone from the stack, not merely covered, so going back from the result
  // cannot lead to a form ready to be sent again.
  expect(page.alive).toBe(false)
  expect(currentPage()!.path).toBe('/pages/paySuc/paySuc')
  expect(currentPage()!.query).toEqual({ memberId: '10001', type: 'recharge', priceFee: '100' })
  // The result page is already current here but needs a turn to draw before its frame can be read.
  await settle()
  const result = frameOf(currentPage()!)
  expect(result.textContent).toContain('充值成功')
  expect(result.textContent).toContain('收款 ¥100')
  expect(currentPage()!.title.value).toBe('充值成功')
})

it('a WeChat recharge shows the QR with the amount and finishes once paid', async () => {
  fakeClock()
  const { frame } = await open()
  await tap(button(frame, '确认'))
  // The picture appears some time after the order is placed, so the test waits for the element
  // itself.
  await until(() => !!frame.querySelector('.qr-picture'))
  // No method was chosen in this test, so this also pins WeChat as the one set at the start.
  expect(recharges()[0]!.body).toMatchObject({ paymentMethod: 'S_OPM_WECHAT', wxPayMethod: 'wx_user_scan' })
  expect(frame.querySelector('[data-test="payment-qr"]')!.textContent).toContain('¥100')
  // Marks the newest order as paid straight in the mock's database, in place of a customer
  // scanning the code.
  memberDb(useMock().db).orders.at(-1)!.status = 'S_OS_DONE'
  // The screen learns of the payment by asking again on a timer; three seconds of faked time are
  // enough for it to ask and move on.
  await advance(3000)
  expect(currentPage()!.path).toBe('/pages/paySuc/paySuc')
})

describe('a WeChat code shown and closed, then "确认" again', () => {
  // Leaves the screen with one unpaid order of ¥100 whose code popup has been closed. The order is
  // handed back so that a test can name it or mark it paid later.
  async function firstCode() {
    fakeClock()
    const opened = await open()
    await tap(button(opened.frame, '确认'))
    await until(() => !!opened.frame.querySelector('.qr-picture'))
    const first = memberDb(useMock().db).orders.at(-1)!
    await tap(document.querySelector('[data-test="payment-qr-close"]'))
    await settle()
    return { ...opened, first }
  }
  // A closed dialog stays in the document, hidden.
  const dialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
  /** The question, once its dialog (loaded on first use) is up. */
  async function asked() {
    await until(() => !!dialog())
    return dialog()!
  }
  // Use it only after a code has been drawn: with no popup in the frame the chain gives undefined,
  // which differs from 'none' and so counts as shown.
  const popupShown = (frame: HTMLElement) => frame.querySelector<HTMLElement>('[data-test="payment-qr"]')?.closest<HTMLElement>('.van-popup')?.style.display !== 'none'

  it('with nothing changed shows the same code again and places no order', async () => {
    const { frame } = await firstCode()
    expect(popupShown(frame)).toBe(false)
    await tap(button(frame, '确认'))
    // The one request is the one made in firstCode; the second tap added none.
    expect(recharges()).toHaveLength(1)
    expect(dialog()).toBeUndefined()
    expect(popupShown(frame)).toBe(true)
    expect(frame.querySelector('[data-test="payment-qr"]')!.textContent).toContain('¥100')
  })

  it('with another tier asks, naming the open order and its amount; "取消" places nothing', async () => {
    const { frame, first } = await firstCode()
    await tap(frame.querySelectorAll('.tile')[1])
    await tap(button(frame, '确认'))
    // The question names the amount of the order still open, 100, not the 200 of the tier just
    // chosen.
    expect((await asked()).textContent).toContain(openOrderText(first.orderId, '100'))
    await tap(button(dialog()!, '取消'))
    expect(recharges()).toHaveLength(1)
  })

  it('"确定" places the second; the first, paid later, finishes with its own amount', async () => {
    const { frame, first } = await firstCode()
    await tap(frame.querySelectorAll('.tile')[1])
    await tap(button(frame, '确认'))
    await tap(button(await asked(), '确定'))
    // Both conditions are needed. The request is logged before the popup is redrawn, and until
    // then the popup still holds the old ¥100.
    await until(() => recharges().length === 2 && frame.querySelector('[data-test="payment-qr"]')!.textContent!.includes('¥200'))
    // Pays the first order while the code of the second is on show, so the screen must still be
    // watching both.
    first.status = 'S_OS_DONE'
    await advance(3000)
    expect(currentPage()!.path).toBe('/pages/paySuc/paySuc')
    // The result takes its amount from the order that was paid, 100, and not from the tier now
    // ticked.
    expect(currentPage()!.query).toMatchObject({ type: 'recharge', priceFee: '100' })
  })

  // The amount is the same as before, so what makes this a different order is the payment method
  // alone.
  it('choosing cash for the same tier asks too', async () => {
    const { frame } = await firstCode()
    await tap(byText(frame, '收款方式').parentElement)
    await tap(button(frame, '现金支付'))
    await tap(button(frame, '确认'))
    await asked()
    expect(recharges()).toHaveLength(1)
  })
})

it('a double tap on "确认" sends one recharge', async () => {
  const { frame } = await open()
  const ok = button(frame, '确认')
  // Bare clicks with nothing awaited in between, so the second arrives before the first request
  // can be answered. Awaiting `tap` would give the screen time to finish the first.
  ok.click()
  ok.click()
  await settle()
  expect(recharges()).toHaveLength(1)
})

it('a refused recharge shows the server\'s message and stays', async () => {
  const { frame, page } = await open()
  // The fault applies to the next request that matches the path, so it has to be queued after the
  // screen has opened and before the tap.
  useMock().failNext({ kind: 'refuse', status: 400, body: { errorMessage: '充值暂停' }, path: /cashier\/recharge$/ })
  await tap(button(frame, '确认'))
  // The log is expected to hold the message twice for this single refusal.
  expect(toastLog().filter((t) => t === '充值暂停')).toHaveLength(2)
  expect(currentPage()).toBe(page)
  // The button must be free again, or the user could not retry without leaving the screen.
  expect(button(frame, '确认').disabled).toBe(false)
})

describe('a cash recharge whose reply was lost', () => {
  const member = () => memberDb(useMock().db).members.find((m) => m.id === 10001)!
  // Only recharges are counted, since the member's orders in the mock can be of other kinds too.
  const rechargeOrders = () => memberDb(useMock().db).orders.filter((o) => o.recharge)

  // Opens the screen with the first tier and cash chosen, one tap on "确认" short of sending.
  async function cash() {
    const opened = await open()
    await tap(byText(opened.frame, '收款方式').parentElement)
    await tap(button(opened.frame, '现金支付'))
    return opened
  }

  // In both cases the mock carries out the recharge and only the answer goes wrong: once as a
  // status 500, once as a broken connection.
  it.each([
    ['a server error', { kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了', status: 500 } }],
    ['a failed connection', { kind: 'lost', network: true }],
  ] as const)('in %s: the retry reads the member\'s orders and ends as done, once', async (_road, fault) => {
    const { frame, page } = await cash()
    // The mock starts with orders of its own, so the test counts from here instead of from zero.
    const seeded = rechargeOrders().length
    useMock().failNext({ ...fault, path: /cashier\/recharge$/ })
    await tap(button(frame, '确认'))
    expect(currentPage()).toBe(page)
    // The balance was 1280.5, so the 100 has been booked although the screen stayed as if the try
    // had failed.
    expect(member().balance).toBe(1380.5)
    await tap(button(frame, '确认'))
    // The second tap ends in success without a second request. Had it sent one, the balance would
    // be 1480.5 and there would be two new orders.
    expect(recharges()).toHaveLength(1)
    expect(member().balance).toBe(1380.5)
    expect(rechargeOrders()).toHaveLength(seeded + 1)
    expect(currentPage()!.path).toBe('/pages/paySuc/paySuc')
    expect(currentPage()!.query).toEqual({ memberId: '10001', type: 'recharge', priceFee: '100' })
  })

  it('another tier chosen after the loss still finds the lost recharge, and shows its own amount', async () => {
    const { frame } = await cash()
    useMock().failNext({ kind: 'lost', network: true, path: /cashier\/recharge$/ })
    await tap(button(frame, '确认'))
    // The tier of 200 is ticked now, but the order found on the server is the lost one, so the
    // result has to say 100.
    await tap(frame.querySelectorAll('.tile')[1])
    await tap(button(frame, '确认'))
    expect(recharges()).toHaveLength(1)
    expect(member().balance).toBe(1380.5)
    expect(currentPage()!.query).toMatchObject({ priceFee: '100' })
  })

  it('a try that never reached the server is sent again after the read', async () => {
    const { frame } = await cash()
    // Unlike 'lost', 'offline' stops the request before the mock sees it, so nothing is booked and
    // sending again is the right outcome.
    useMock().failNext({ kind: 'offline', path: /cashier\/recharge$/ })
    await tap(button(frame, '确认'))
    await tap(button(frame, '确认'))
    // The first never arrived; the member's orders were read before the second went.
    const paths = useMock().api().map((r) => r.path)
    // The recharge is the last request logged, so both of these reads came before it.
    expect(paths.filter((p) => p.startsWith('member/v1/members/deal/record/'))).toHaveLength(2)
    expect(paths.at(-1)).toBe('member/v1/cashier/recharge')
    expect(recharges()).toHaveLength(1)
    expect(member().balance).toBe(1380.5)
    expect(currentPage()!.path).toBe('/pages/paySuc/paySuc')
  })

  it('refused once, the retry is sent and recharges once', async () => {
    const { frame } = await cash()
    useMock().failNext({ kind: 'refuse', status: 400, body: { errorMessage: '系统繁忙，请稍后重试' }, path: /cashier\/recharge$/ })
    await tap(button(frame, '确认'))
    // A refusal books nothing, so the balance is still the starting one.
    expect(member().balance).toBe(1280.5)
    await tap(button(frame, '确认'))
    // Here the retry does go out. Two requests reached the mock, yet the balance rose by 100 just
    // once.
    expect(recharges()).toHaveLength(2)
    expect(member().balance).toBe(1380.5)
    expect(currentPage()!.path).toBe('/pages/paySuc/paySuc')
  })
})

// The same two faults as for cash, but here the lost try leaves an unpaid order behind, so the
// retry cannot simply end as done and has to ask.
describe.each([
  ['in a server error', { kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了', status: 500 } }],
  ['to a failed connection', { kind: 'lost', network: true }],
] as const)('a WeChat recharge whose reply was lost %s', (_road, fault) => {
  const member = () => memberDb(useMock().db).members.find((m) => m.id === 10001)!
  const rechargeOrders = () => memberDb(useMock().db).orders.filter((o) => o.recharge)
  const dialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')

  it('the retry, even of another tier, names the order it placed and asks; "取消" places none, and that order paid later recharges once', async () => {
    fakeClock()
    const { frame } = await open()
    const seeded = rechargeOrders().length
    useMock().failNext({ ...fault, path: /cashier\/recharge$/ })
    await tap(button(frame, '确认'))
    // The order exists on the server although the screen got no reply and so had no code to show
    // for it.
    const lost = rechargeOrders().at(-1)!
    expect(lost.status).toBe('S_OS_UNPAID')
    await tap(frame.querySelectorAll('.tile')[1])
    await tap(button(frame, '确认'))
    await until(() => !!dialog())
    // The wording is written out in full here, so a change of the text shows up; the amount is
    // that of the lost order, not of the tier now ticked.
    expect(dialog()!.textContent).toContain(`上一笔订单（${String(lost.orderId)}，¥100）尚未确认支付。确定另下一笔订单吗？`)
    await tap(button(dialog()!, '取消'))
    expect(recharges()).toHaveLength(1)
    // Pays the lost order through the mock's own payment step, which also credits the member, as
    // the balance below shows.
    payOrder(useMock().db, lost.orderId)
    // "取消" turns down only a second order; the screen goes on watching the first and finishes once
    // that is paid.
    await advance(3000)
    expect(currentPage()!.path).toBe('/pages/paySuc/paySuc')
    expect(currentPage()!.query).toEqual({ memberId: '10001', type: 'recharge', priceFee: '100' })
    expect(rechargeOrders()).toHaveLength(seeded + 1)
    expect(member().balance).toBe(1380.5)
  })
})
