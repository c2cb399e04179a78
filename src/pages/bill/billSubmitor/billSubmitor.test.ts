/*
 * Runs the checkout from opening to the success screen against the mock server. The screen loads
 * the cart lines, picks a coupon, asks the server for prices and then pays in cash, from the
 * balance or by QR code. A changed count is saved before prices are asked again, and paying waits
 * for those prices. Several tests lose a reply after the server has acted, then check that the
 * next try reads the server's state before sending anything. Tests with delays or QR waiting fake
 * the clock before opening, so time passes only through advance.
 */
import { describe, expect, it } from 'vitest'
import { advance, button, fakeClock, frameOf, openScreen, settle, signIn, tap, toastLog, toastTexts, type, until, useMock } from '@/test/helpers'
import { currentPage } from '@/platform/pageStack'
import { cashierDb, payOrder } from '../../../../mock/cashier.ts'
import { memberDb } from '../../../../mock/member.ts'
import { couponDesc, couponFigure } from './coupons'
import type { RouteUrl } from '@/config/pages'

const CHECKOUT = '/pages/bill/billSubmitor/billSubmitor'
// Member 10001's purifier (2999): 新春满减券 (满1000减100) is the first available coupon.
const PURIFIER = `${CHECKOUT}?ids=7701&memberId=10001&billType=other&isFirstDevice=false`
// Member 10003's filters come to 350, which is the member's balance; the member has no coupon.
const FILTERS = `${CHECKOUT}?ids=7712,7711&memberId=10003&billType=other&isFirstDevice=false`

/** The question over the screen, once shown. */
const dialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
/**
 * The question appears only after the screen has done some work, so this waits for it. The text is
 * checked before the tap, so that a different question is not answered by mistake. A part of the
 * question is enough.
 */
async function answer(text: '确定' | '取消', question: string) {
  await until(() => !!dialog())
  expect(dialog()!.textContent).toContain(question)
  await tap(button(dialog()!, text))
}

/**
 * POST is the default here; the cart update and the read of the member's orders name their own
 * method.
 */
const api = (path: string, method = 'POST') => useMock().api().filter((r) => r.method === method && r.path === path)
const previews = () => api('member/v1/cashier/prepay')
const pays = () => api('member/v1/cashier/pay')

async function open(url: RouteUrl) {
  signIn()
  const { page } = await openScreen(url)
  return { page, frame: frameOf(page) }
}

const total = (frame: HTMLElement) => frame.querySelector('[data-test="checkout-total"]')!.textContent
/**
 * Reads each row of the sheet in order, so the list includes the closing "取消".
 */
const methods = (frame: HTMLElement) => [...frame.querySelectorAll('[data-test="payment-popup"] .sheet-row')].map((b) => b.textContent)
/**
 * The second tap looks inside the popup only, since the name of the current method also stands on
 * the screen behind it.
 */
async function choose(frame: HTMLElement, name: string) {
  await tap(button(frame, '选择其他支付方式'))
  await tap(button(frame.querySelector('[data-test="payment-popup"]')!, name))
}

it('prices the lines, applies the first available coupon and prices again with it', async () => {
  const { frame } = await open(PURIFIER)
  // The first request prices the ids just as the address gave them, as text. The second is built
  // from the loaded lines, so its ids are numbers, and it adds the coupon found in between.
  expect(previews().map((r) => r.body)).toEqual([
    { tenantId: 1001, memberId: '10001', cartIds: ['7701'] },
    { tenantId: 1001, memberId: '10001', cartIds: [7701], memberCouponId: 3101 },
  ])
  expect(api('member/v1/cashier/coupon/recommend')[0]!.body).toMatchObject({ skuRequestList: [{ skuId: 40011, spuId: 4001, num: 1, priceFee: 2999 }] })
  expect(frame.querySelector('[data-test="coupon-row"]')!.textContent).toContain('- ¥100')
  // 应收 stays at the price before the coupon; only the total below takes off the 100: 2999 - 100 =
  // 2899.
  expect(frame.textContent).toContain('应收￥2999')
  expect(total(frame)).toBe('￥2899')
  expect(frame.querySelector('[data-test="method-row"]')!.textContent).toBe('微信支付￥2899')
  expect(frame.textContent).not.toContain('服务信息')
})

it('"不使用优惠券" prices without a coupon; choosing one again prices with it', async () => {
  const { frame } = await open(PURIFIER)
  await tap(frame.querySelector('[data-test="coupon-row"]'))
  const sheet = frame.querySelector<HTMLElement>('[data-test="coupon-popup"]')!
  expect(sheet.textContent).toContain('可用优惠券列表(2)')
  await tap(button(sheet, '不使用优惠券'))
  // Without a coupon the key is left out of the request altogether.
  expect(previews().at(-1)!.body).not.toHaveProperty('memberCouponId')
  expect(frame.querySelector('[data-test="coupon-row"]')!.textContent).toContain('- ¥ 0')
  expect(total(frame)).toBe('￥2999')
  await tap(frame.querySelector('[data-test="coupon-row"]'))
  await tap(sheet.querySelectorAll<HTMLElement>('[data-test="coupon-card"]')[1])
  expect(previews().at(-1)!.body).toMatchObject({ memberCouponId: 3102 })
  // Coupon 3102 brings 2999 down to nine tenths: 2999 × 0.9 = 2699.1.
  expect(total(frame)).toBe('￥2699.1')
})

describe('the coupon sheet', () => {
  it('ticks the chosen coupon only; an unusable one offers nothing and takes no tap', async () => {
    const { frame } = await open(PURIFIER)
    await tap(frame.querySelector('[data-test="coupon-row"]'))
    const sheet = frame.querySelector<HTMLElement>('[data-test="coupon-popup"]')!
    const cards = (kind: 'coupon-card' | 'coupon-card-off') => [...sheet.querySelectorAll<HTMLElement>(`[data-test="${kind}"]`)]
    // Reads the cards anew on each call, so the same helper serves before and after a tap.
    const ticks = () => cards('coupon-card').map((c) => !!c.querySelector('img[alt="已选"]'))
    expect(ticks()).toEqual([true, false])
    expect(cards('coupon-card').map((c) => c.textContent!.includes('点击使用'))).toEqual([true, true])
    const off = cards('coupon-card-off')
    expect(off.map((c) => c.querySelector('.coupon-title')!.textContent)).toEqual(['服务立减券', '过期立减券', '大额满减券'])
    expect(off.some((c) => c.textContent!.includes('点击使用') || !!c.querySelector('img'))).toBe(false)
    const before = previews().length
    // An unusable card must not start a preview, so the count taken just before has to stay the
    // same.
    await tap(off[0])
    expect(previews()).toHaveLength(before)
    await tap(cards('coupon-card')[1])
    expect(ticks()).toEqual([false, true])
    await tap(frame.querySelector('[data-test="coupon-row"]'))
    await tap(button(sheet, '不使用优惠券'))
    // Declining coupons clears the tick as well, so no card looks chosen while the prices are
    // without one.
    expect(ticks()).toEqual([false, false])
  })

  it('a refused price preview keeps the prices shown and lets "支付" go again', async () => {
    const { frame } = await open(PURIFIER)
    // Armed after the screen has opened, so the two opening previews succeed and the refusal hits
    // the one caused by changing the coupon.
    useMock().failNext({ kind: 'refuse', status: 400, body: { errorMessage: '优惠券不可用' }, path: /cashier\/prepay/ })
    await tap(frame.querySelector('[data-test="coupon-row"]'))
    await tap(frame.querySelectorAll<HTMLElement>('[data-test="coupon-popup"] [data-test="coupon-card"]')[1])
    expect(toastTexts()).toContain('优惠券不可用')
    // Still the total with the first coupon, because a refused preview brings no new prices.
    expect(total(frame)).toBe('￥2899')
    expect(frame.textContent).toContain('应收￥2999')
    // The wait for prices must also end on failure, or the employee could not pay at all.
    expect(button(frame, '支付').disabled).toBe(false)
  })
})

describe('the balance as a payment method, compared in cents', () => {
  it('a balance equal to the total is offered', async () => {
    const { frame } = await open(FILTERS)
    expect(frame.querySelector('[data-test="coupon-row"]')).toBeNull()
    expect(total(frame)).toBe('￥350')
    await tap(button(frame, '选择其他支付方式'))
    // A balance that covers the total takes WeChat's place in the sheet and does not stand beside
    // it. Equal is enough: 35000 cents against 35000.
    expect(methods(frame)).toEqual(['现金支付', '会员余额(剩余￥350.00)', '取消'])
  })

  it('one cent short, WeChat is offered instead', async () => {
    const m = memberDb(useMock().db).members.find((x) => x.id === 10003)!
    // Changed before the screen opens, so the checkout loads the lower balance: 34999 cents do not
    // cover 35000.
    m.balance = 349.99
    const { frame } = await open(FILTERS)
    await tap(button(frame, '选择其他支付方式'))
    expect(methods(frame)).toEqual(['现金支付', '微信支付', '取消'])
  })

  it('paid from the balance, the bill success screen replaces the checkout', async () => {
    const { frame } = await open(FILTERS)
    await choose(frame, '会员余额(剩余￥350.00)')
    await tap(button(frame, '支付'))
    // The ids keep the order of the address, 7712 before 7711, now as numbers. No coupon key is
    // sent, since this member has none.
    expect(pays()[0]!.body).toEqual({
      remark: '', memberId: '10003', tenantId: 1001, paymentMethod: 'S_OPM_BALANCE', cartIds: [7712, 7711], subTotalFee: 350,
    })
    expect(currentPage()!.path).toBe('/pages/bill/billPaySuc/billPaySuc')
    expect(currentPage()!.query).toMatchObject({ totalPrice: '350', billType: 'other' })
    // 350 paid from a balance of 350 leaves exactly 0.
    expect(memberDb(useMock().db).members.find((x) => x.id === 10003)!.balance).toBe(0)
  })
})

it('"支付" waits while a price preview is under way, and a double tap pays once', async () => {
  fakeClock()
  const { frame } = await open(PURIFIER)
  // Cash is picked before the delay is armed, so that the delay falls on the preview the new count
  // causes.
  await choose(frame, '现金支付')
  useMock().failNext({ kind: 'delay', ms: 1500, path: /cashier\/prepay/ })
  const input = frame.querySelector<HTMLInputElement>('.van-stepper__input')!
  input.value = '2'
  input.dispatchEvent(new Event('input'))
  await settle()
  expect(button(frame, '支付').disabled).toBe(true)
  await advance(1500)
  // 2 × 2999 = 5998, less the coupon of 100, is 5898. The same figure must go out in the pay
  // request below.
  expect(total(frame)).toBe('￥5898')
  const pay = button(frame, '支付')
  expect(pay.disabled).toBe(false)
  // Two clicks with no settle between them, so the second lands while the first is still being
  // handled.
  pay.click()
  pay.click()
  await settle()
  expect(pays()).toHaveLength(1)
  expect(pays()[0]!.body).toMatchObject({ paymentMethod: 'S_OPM_CASH', subTotalFee: 5898, memberCouponId: 3101 })
})

describe('a product line above its stock', () => {
  // Member 10001's filters: 2 in the cart, 120 in stock.
  const FILTERS_10001 = `${CHECKOUT}?ids=7702&memberId=10001&billType=other&isFirstDevice=false`
  const box = (frame: HTMLElement) => frame.querySelector<HTMLInputElement>('.van-stepper__input')!
  const updates = () => api('member/v1/shopping/cart/7702', 'PUT')

  // Sets the value and sends the input event by hand, which the stepper takes as typing.
  async function typeCount(frame: HTMLElement, value: string) {
    box(frame).value = value
    box(frame).dispatchEvent(new Event('input'))
    await settle()
  }

  it('is refused, shows the stock and saves it: one update, then the prices', async () => {
    fakeClock()
    const { frame } = await open(FILTERS_10001)
    // Requests from opening the screen are cut off at this index, so the order checked below is
    // that of the edit alone.
    const before = useMock().api().length
    // Holding the save for a second makes the state in between visible: the box shows the stock
    // and "支付" is blocked.
    useMock().failNext({ kind: 'delay', ms: 1000, path: /shopping\/cart\/7702$/ })
    await typeCount(frame, '121')
    expect(toastTexts()).toContain('库存不足，无法继续添加')
    expect(box(frame).value).toBe('120')
    expect(button(frame, '支付').disabled).toBe(true)
    await advance(1000)
    expect(updates().map((r) => r.body)).toEqual([{ skuId: 40021, spuId: 4002, num: 120 }])
    // The save has to come first. A preview sends cart ids and no counts, so asked too early it
    // would price the old quantity.
    expect(useMock().api().slice(before).map((r) => r.path)).toEqual([
      'member/v1/shopping/cart/7702', 'member/v1/cashier/coupon/recommend', 'member/v1/cashier/prepay',
    ])
    expect(box(frame).value).toBe('120')
    // 120 × 39.9 = 4788, less the coupon of 100 above 1000.
    expect(total(frame)).toBe('￥4688')
    await choose(frame, '现金支付')
    await tap(button(frame, '支付'))
    // The order carries the corrected 120, not the typed 121.
    expect(memberDb(useMock().db).orders.at(-1)!.orderProducts[0]).toMatchObject({ quantity: 120 })
  })

  it('whose save fails returns the box to what the server holds, and prices nothing', async () => {
    const { frame } = await open(FILTERS_10001)
    useMock().failNext({ kind: 'refuse', status: 400, body: { errorMessage: '购物车已变化' }, path: /shopping\/cart\/7702$/ })
    const before = previews().length
    await typeCount(frame, '121')
    expect(toastTexts()).toContain('购物车已变化')
    // Back to the stored 2 and not to the 120 the box was set to, since that count did not reach
    // the cart.
    expect(box(frame).value).toBe('2')
    // Nothing changed on the server, so the prices shown still hold and no preview is needed.
    expect(previews()).toHaveLength(before)
    expect(cashierDb(useMock().db).carts.find((l) => l.cartId === 7702)!.num).toBe(2)
    expect(button(frame, '支付').disabled).toBe(false)
  })
})

describe('a first installation', () => {
  const FIRST = `${CHECKOUT}?ids=7708&memberId=10002&billType=other&isFirstDevice=true`

  it('asks for the time, then the address, and sends them without the region', async () => {
    const { frame } = await open(FIRST)
    expect(frame.textContent).toContain('服务信息')
    await choose(frame, '现金支付')
    await tap(button(frame, '支付'))
    // Time and address are both missing here, and the time is asked for first.
    expect(toastTexts()).toContain('请选择服务时间')
    await tap(frame.querySelector('[data-test="service-time"]'))
    const picked = document.querySelector<HTMLElement>('[data-test="date-time-picker"]')!
    await tap(button(picked, '确认'))
    const time = frame.querySelector('[data-test="service-time"] .picked')!.textContent!
    // The shown text is kept, because the timestamp in the request is worked out from it below.
    expect(time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    await tap(frame.querySelector('[data-test="service-region"]'))
    await tap(button(document.querySelector<HTMLElement>('[data-test="region-picker"]')!, '确认'))
    expect(frame.querySelector('[data-test="service-region"] .picked')!.textContent).toMatch(/^[^,]+,[^,]+,[^,]+$/)
    await tap(button(frame, '支付'))
    // A chosen region does not stand in for the typed address.
    expect(toastTexts()).toContain('请输入服务地址')
    expect(pays()).toHaveLength(0)
    await type(frame.querySelector('input[placeholder="请输入服务地址"]'), '幸福路8号')
    await tap(button(frame, '支付'))
    const body = pays()[0]!.body as Record<string, unknown>
    // With "T" in place of the space the text is read as local time, so the expected milliseconds
    // fit the time zone the test runs in.
    expect(body).toMatchObject({ address: '幸福路8号', lon: 0, lat: 0, serviceTime: new Date(time.replace(' ', 'T')).getTime() })
    // The region is shown only; the request carries the typed address alone.
    const shownRegion = frame.querySelector('[data-test="service-region"] .picked')!.textContent!
    // Looking for the region's first part anywhere in the request covers each field at once.
    expect(JSON.stringify(body)).not.toContain(shownRegion.split(',')[0]!)
  })
})

it('paid by QR: the popup shows the code and the paid order ends on "办卡成功" for a card sale', async () => {
  fakeClock()
  const { frame } = await open(`${CHECKOUT}?ids=7709&memberId=10003&billType=card&isFirstDevice=false`)
  // No method is chosen first, so this pays by the default, WeChat.
  await tap(button(frame, '支付'))
  // The pay request and then the QR request: on a busy machine both take more than one settle.
  await until(() => !!frame.querySelector('[data-test="payment-qr"] img'))
  const qr = frame.querySelector<HTMLElement>('[data-test="payment-qr"]')!
  expect(qr.textContent).toContain('¥500')
  expect(qr.querySelector('img')).not.toBeNull()
  // The order's status is first asked when the clock moves on, not when the code appears.
  expect(useMock().api().filter((r) => r.path.endsWith('/status'))).toHaveLength(0)
  const order = memberDb(useMock().db).orders.at(-1)!
  // Marked as paid before the clock moves, so the check within the next 3 seconds already finds
  // it.
  payOrder(useMock().db, order.orderId)
  await advance(3000)
  expect(currentPage()!.path).toBe('/pages/bill/billPaySuc/billPaySuc')
  await settle()
  expect(frameOf(currentPage()!).textContent).toContain('办卡成功')
})

it('a first QR order paid after another coupon and a second order ends with the first order and its amount', async () => {
  fakeClock()
  const { frame } = await open(PURIFIER)
  await tap(button(frame, '支付'))
  await until(() => !!frame.querySelector('[data-test="payment-qr"] img'))
  // Kept now, because at(-1) will mean the second order once that is placed.
  const first = memberDb(useMock().db).orders.at(-1)!
  // Closing the code does not cancel the order: the member may still pay it, so the screen goes on
  // watching it.
  await tap(frame.querySelector('[data-test="payment-qr-close"]'))
  await tap(frame.querySelector('[data-test="coupon-row"]'))
  await tap(button(frame.querySelector<HTMLElement>('[data-test="coupon-popup"]')!, '不使用优惠券'))
  expect(total(frame)).toBe('￥2999')
  await tap(button(frame, '支付'))
  // The question names the earlier order with its own amount, 2899, although the screen now shows
  // 2999.
  await answer('确定', `上一笔订单（${String(first.orderId)}，¥2899）尚未支付，会员仍可扫码付款。确定另下一笔订单吗？`)
  // The picture of the first code may still be in the popup, so an image alone proves nothing. The
  // new amount shows that the second order's code has taken over.
  await until(() => pays().length === 2 && frame.querySelector('[data-test="payment-qr"]')!.textContent!.includes('¥2999'))
  const second = memberDb(useMock().db).orders.at(-1)!
  payOrder(useMock().db, first.orderId)
  await advance(3000)
  expect(currentPage()!.path).toBe('/pages/bill/billPaySuc/billPaySuc')
  // Amount and id both come from the order that was paid, not from the current total of 2999.
  expect(currentPage()!.query).toEqual({ totalPrice: '2899', orderId: String(first.orderId), billType: 'other' })
  expect(second.status).toBe('S_OS_UNPAID')
})

describe.each([
  ['in a server error', { kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了' } }],
  ['to a failed connection', { kind: 'lost', network: true }],
] as const)('a pay request whose reply was lost %s', (_road, fault) => {
  // The slash before "pay" keeps the price previews on "prepay" from using up the fault.
  const lostPay = () => useMock().failNext({ ...fault, path: /cashier\/pay$/ })

  it('in cash: the retry reads the member\'s orders, sends nothing and ends on "开单成功" with that order', async () => {
    const { frame } = await open(PURIFIER)
    await choose(frame, '现金支付')
    lostPay()
    await tap(button(frame, '支付'))
    // The screen stays where it is, since it does not know yet whether the order exists.
    expect(currentPage()!.path).toBe(CHECKOUT)
    const order = memberDb(useMock().db).orders.at(-1)!
    // On the server the cash sale is already finished, so a second pay request would be wrong.
    expect(order.status).toBe('S_OS_DONE')
    expect(toastLog()).toContain('network' in fault ? '网络异常，收款结果未知，请稍后重试' : '服务器开小差了')
    await tap(button(frame, '支付'))
    expect(pays()).toHaveLength(1)
    // Noted before the pay request, read again before the retry.
    expect(api('member/v1/members/deal/record/10001', 'GET')).toHaveLength(2)
    expect(currentPage()!.path).toBe('/pages/bill/billPaySuc/billPaySuc')
    // The id can only come from the member's orders, because the reply that carried it was lost.
    expect(currentPage()!.query).toEqual({ totalPrice: '2899', orderId: String(order.orderId), billType: 'other' })
  })

  it('by WeChat: the order it placed is watched and named before another is placed; the first paid ends the sale', async () => {
    fakeClock()
    const { frame } = await open(PURIFIER)
    lostPay()
    await tap(button(frame, '支付'))
    const lostOrder = memberDb(useMock().db).orders.at(-1)!
    // A WeChat order waits for the member, so finding it does not end the sale as finding a cash
    // order does.
    expect(lostOrder.status).toBe('S_OS_UNPAID')
    await tap(button(frame, '支付'))
    await answer('取消', `上一笔订单（${String(lostOrder.orderId)}，¥2899）尚未确认支付。确定另下一笔订单吗？`)
    // "取消" sends nothing, so there is still only the lost order.
    expect(pays()).toHaveLength(1)
    // Asked for a code of its own, the employee places another order, and both are watched.
    await tap(button(frame, '支付'))
    await answer('确定', `上一笔订单（${String(lostOrder.orderId)}，¥2899）`)
    await until(() => pays().length === 2 && !!frame.querySelector('[data-test="payment-qr"] img'))
    payOrder(useMock().db, lostOrder.orderId)
    // Two rounds of 3 seconds pass before the end is checked, so the test does not depend on which
    // round notices the payment.
    await advance(3000)
    await advance(3000)
    expect(currentPage()!.path).toBe('/pages/bill/billPaySuc/billPaySuc')
    // Both orders are for 2899, so the id is what tells which of them ended the sale.
    expect(currentPage()!.query).toMatchObject({ totalPrice: '2899', orderId: String(lostOrder.orderId) })
  })
})

it('a cash retry refused because the lost try paid the lines is read again and ends on "开单成功"', async () => {
  const { frame } = await open(PURIFIER)
  await choose(frame, '现金支付')
  useMock().failNext({ kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了' }, path: /cashier\/pay$/ })
  await tap(button(frame, '支付'))
  const order = memberDb(useMock().db).orders.at(-1)!
  // The read before the retry misses the order (a stale page of orders): the retry goes out and is refused.
  useMock().failNext({ kind: 'lost', status: 200, body: { list: [] }, path: /deal\/record/ })
  await tap(button(frame, '支付'))
  expect(pays()).toHaveLength(2)
  // The refusal is a result of the employee's own successful payment, so it must not be shown as
  // an error.
  expect(toastLog()).not.toContain('购物车商品不存在: 7701')
  expect(currentPage()!.path).toBe('/pages/bill/billPaySuc/billPaySuc')
  expect(currentPage()!.query).toEqual({ totalPrice: '2899', orderId: String(order.orderId), billType: 'other' })
})

it('"支付" again with nothing changed shows the same order\'s code: no second order', async () => {
  fakeClock()
  const { frame } = await open(PURIFIER)
  await tap(button(frame, '支付'))
  await until(() => !!frame.querySelector('[data-test="payment-qr"] img'))
  // The picture's source is kept to show later that the same code returns, not merely some code.
  const picture = frame.querySelector<HTMLImageElement>('[data-test="payment-qr"] img')!.src
  const qr = frame.querySelector<HTMLElement>('[data-test="payment-qr"]')!
  await tap(frame.querySelector('[data-test="payment-qr-close"]'))
  expect(qr.style.display).toBe('none')
  await tap(button(frame, '支付'))
  // No question is asked, because lines, coupon and total are those of the open order. Compare the
  // test above where the coupon was changed.
  expect(dialog()).toBeUndefined()
  expect(qr.style.display).not.toBe('none')
  expect(pays()).toHaveLength(1)
  expect(frame.querySelector<HTMLImageElement>('[data-test="payment-qr"] img')!.src).toBe(picture)
  expect(frame.querySelector('[data-test="payment-qr"]')!.textContent).toContain('¥2899')
})

it('a quantity whose reply was lost is read back: the retry sends nothing and prices the new quantity', async () => {
  const { frame } = await open(`${CHECKOUT}?ids=7702&memberId=10001&billType=other&isFirstDevice=false`)
  // Looks the box up on each call, so a redrawn stepper is not read through an old element.
  const input = () => frame.querySelector<HTMLInputElement>('.van-stepper__input')!
  const typeCount = async (value: string) => {
    input().value = value
    input().dispatchEvent(new Event('input'))
    await settle()
  }
  useMock().failNext({ kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了' }, path: /shopping\/cart\/7702$/ })
  await typeCount('3')
  // The screen falls back to 2 although the server already holds 3, since the reply did not
  // confirm it.
  expect(input().value).toBe('2')
  await typeCount('3')
  // The second try finds 3 in the cart, which is what was asked for, and so needs no further
  // update.
  expect(api('member/v1/shopping/cart/7702', 'PUT')).toHaveLength(1)
  expect(input().value).toBe('3')
  expect(api('member/v1/cashier/coupon/recommend').at(-1)!.body).toMatchObject({ skuRequestList: [{ num: 3 }] })
  // Skipping the update must not skip the pricing: coupons and prices are asked again for the
  // count of 3.
  expect(previews().at(-1)!.body).toMatchObject({ cartIds: [7702] })
})

describe('coupon texts', () => {
  // A ZK benefit is a fraction shown in tenths, so 0.8 reads 8折 and 0.85 reads 8.5折, while the
  // others show an amount in 元. With atLeast 0, MJ and ZK read "无门槛", but LJ has no description at
  // all.
  it.each([
    [{ preferentialType: 'S_CPT_MJ', atLeast: 100, benefit: 20 }, '满100减20', '20元'],
    [{ preferentialType: 'S_CPT_ZK', atLeast: 100, benefit: 0.8 }, '满100打8折', '8折'],
    [{ preferentialType: 'S_CPT_ZK', atLeast: 0, benefit: 0.85 }, '无门槛', '8.5折'],
    [{ preferentialType: 'S_CPT_MJ', atLeast: 0, benefit: 5 }, '无门槛', '5元'],
    [{ preferentialType: 'S_CPT_LJ', atLeast: 0, benefit: 20 }, '', '20元'],
  ])('%j reads %s', (c, desc, figure) => {
    expect(couponDesc(c)).toBe(desc)
    expect(couponFigure(c)).toBe(figure)
  })
})
