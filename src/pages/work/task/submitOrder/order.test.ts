/*
 * Takes the order screen of a service from pricing to the result screen against the mock cashier.
 * Opening it fetches the service and, where one is needed, its cart, refills an empty cart from
 * the planned materials and asks prepay for the price. "确定" then posts the payment; a WeChat
 * payment goes on to poll the order until it is paid or cancelled. The later blocks lose or refuse
 * the pay reply and try again: an order already paid is not paid twice, and an open one is not
 * doubled without asking the user.
 */
import { describe, expect, it } from 'vitest'
import { advance, button, byText, fakeClock, frameOf, openScreen, settle, signIn, tap, toastTexts, until, useMock } from '@/test/helpers'
import { currentPage, navigateBack } from '@/platform/pageStack'
import { getMemberServiceIdOrder } from '@/lib/taskHelper'
import { cashierDb, payOrder } from '../../../../../mock/cashier.ts'
import { memberDb } from '../../../../../mock/member.ts'
import { PAYMENT_TEXT } from '@/vq-componet/payment/paymentCollection'
import { ORDER_TEXT } from '@/vq-componet/payment/serviceOrder'
import { openOrderText } from '@/vq-componet/payment/oneOrder'
import type { RouteUrl } from '@/config/pages'

const ORDER = '/pages/work/task/submitOrder/order'
const SERVICE = '6005' // working, its cart holds one PP filter (cart line 7706, 39.9)
const ROUTE: RouteUrl = `${ORDER}?memberId=10001&memberServiceId=${SERVICE}`

/**
 * The path has to match in full and the method is POST unless given, so listings, count changes
 * and deletions of the cart are not mixed up with adds.
 */
const api = (path: string, method = 'POST') => useMock().api().filter((r) => r.method === method && r.path === path)
const pays = () => api('member/v1/cashier/pay')
const statusQueries = () => useMock().api().filter((r) => r.path.endsWith('/status'))
const service = () => memberDb(useMock().db).services.find((s) => String(s.memberServiceId) === SERVICE)!
const serviceLines = () => cashierDb(useMock().db).carts.filter((l) => String(l.memberServiceId) === SERVICE)
/**
 * The popup can stay in the page hidden after it is closed, so a test that wants to know whether a
 * code is showing has to look at display as well.
 */
const qrPopup = (frame: HTMLElement) => frame.querySelector<HTMLElement>('[data-test="payment-qr"]')
/** Pays with the method chosen; a QR picture is drawn in real time, so a WeChat payment waits for it. */
async function payNow(frame: HTMLElement, wechat: boolean) {
  await tap(button(frame, '确定'))
  if (wechat) await until(() => !!frame.querySelector('.qr-picture'))
}

async function open(route = ROUTE) {
  signIn()
  // With Infinity the mock does not pay a WeChat order by itself; it stays S_OS_UNPAID until a
  // test calls payOrder. This is set before the screen opens, so each test picks the moment of
  // payment.
  cashierDb(useMock().db).autoPayAfter = Infinity
  const { page } = await openScreen(route)
  return { page, frame: frameOf(page) }
}

async function chooseMethod(frame: HTMLElement, label: string) {
  await tap(byText(frame, '其他支付方式'))
  // The label is only the text inside an option, so closest climbs from it to the radio that takes
  // the tap.
  await tap(byText(frame.querySelector('[data-test="method-popup"]')!, label).closest('[role="radio"]'))
  await tap(button(frame, '确认'))
}

it('lists and prices the service\'s cart', async () => {
  const { frame } = await open()
  // Only the ids of the cart lines are sent, without any amounts: the price is the server's
  // answer.
  expect(api('member/v1/cashier/prepay')[0]!.body).toEqual({ cartIds: [7706], tenantId: 1001, memberId: '10001' })
  expect(frame.textContent).toContain('PP棉滤芯 10寸')
  // The amount stands in the element right after its label, so it is read as the label's next
  // sibling.
  expect(byText(frame, '应收').nextElementSibling!.textContent).toBe('¥39.9')
  expect(byText(frame, '现金').nextElementSibling!.textContent).toBe('¥39.9')
  expect(button(frame, '确定').disabled).toBe(false)
})

describe('paying', () => {
  it('in cash by default: the body names the service, then the lines go, the mark is set and the result replaces the screen', async () => {
    const { frame, page } = await open()
    await tap(button(frame, '确定'))
    expect(pays()[0]!.body).toEqual({
      cartIds: [7706], tenantId: 1001, memberId: '10001', memberServiceId: SERVICE, paymentMethod: 'S_OPM_CASH', subTotalFee: 39.9,
    })
    expect(getMemberServiceIdOrder(SERVICE)).toBe(SERVICE)
    // The order screen is closed, not just covered, so going back from the result does not lead to
    // an order that is already paid.
    expect(page.alive).toBe(false)
    expect(currentPage()!.path).toBe('/pages/work/task/taskSuc')
    expect(currentPage()!.query).toEqual({ memberServiceId: SERVICE })
    // Gives the deletion of the paid lines time to go out; it is checked apart from the change to
    // the result screen.
    await settle()
    expect(api('member/v1/shopping/cart', 'DELETE')[0]!.body).toEqual({ ids: [7706] })
  })

  it('a double tap on "确定" sends one pay request', async () => {
    const { frame } = await open()
    const ok = button(frame, '确定')
    // Both clicks run with no await between them, before an asynchronous redraw could disable the
    // button. Whatever stops the second one has to be set synchronously by the first.
    ok.click()
    ok.click()
    await settle()
    expect(pays()).toHaveLength(1)
  })

  it('from the balance when chosen; reopening the popup shows the choice, "取消" keeps it', async () => {
    const { frame } = await open()
    await chooseMethod(frame, '会员余额')
    await tap(byText(frame, '其他支付方式'))
    const popup = frame.querySelector('[data-test="method-popup"]')!
    // The balance is the first of the three options, hence true in the first place. Closing with
    // "取消" must leave this choice as it was.
    expect([...popup.querySelectorAll('[role="radio"]')].map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false'])
    await tap(button(frame, '取消'))
    expect(byText(frame, '会员余额')).toBeTruthy()
    await tap(button(frame, '确定'))
    expect(pays()[0]!.body).toMatchObject({ paymentMethod: 'S_OPM_BALANCE' })
  })

  it('by WeChat: the QR shows, the poll finds it paid, then the result', async () => {
    fakeClock()
    const { frame } = await open()
    await chooseMethod(frame, '微信支付')
    await payNow(frame, true)
    expect(qrPopup(frame)!.textContent).toContain('¥39.9')
    expect(qrPopup(frame)!.querySelector('img')!.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    // The poll runs every 3 s. The first query still finds the order unpaid; it is then paid in
    // the mock, and the query at 6 s finds that out and opens the result.
    await advance(3000)
    expect(statusQueries()).toHaveLength(1)
    payOrder(useMock().db, memberDb(useMock().db).orders.at(-1)!.orderId)
    await advance(3000)
    expect(currentPage()!.path).toBe('/pages/work/task/taskSuc')
    expect(getMemberServiceIdOrder(SERVICE)).toBe(SERVICE)
  })

  it('by WeChat, cancelled: the warning, the lines stay, no mark, and the screen can pay again', async () => {
    fakeClock()
    const { frame, page } = await open()
    await chooseMethod(frame, '微信支付')
    await payNow(frame, true)
    const order = memberDb(useMock().db).orders.at(-1)!
    // Changes the mock's record directly, so the screen learns of the cancellation only through
    // its next poll.
    order.status = 'S_OS_CANCELED'
    await advance(3000)
    expect(toastTexts()).toContain(PAYMENT_TEXT.canceled)
    expect(qrPopup(frame)?.style.display).toBe('none')
    expect(currentPage()).toBe(page)
    expect(getMemberServiceIdOrder(SERVICE)).toBe('')
    expect(serviceLines()).toHaveLength(1)
    await tap(button(frame, '确定'))
    // The cancelled order can no longer be paid, so a second request goes out without a question
    // about an open order.
    expect(pays()).toHaveLength(2)
  })

  it('leaving while the QR shows: no status query in the next 10 s and no result screen', async () => {
    fakeClock()
    const { frame } = await open()
    await chooseMethod(frame, '微信支付')
    await payNow(frame, true)
    navigateBack()
    await settle()
    // The order is paid after the screen was left, and 10 s would cover three polls. A poll still
    // running would show up in the log and could open the result on top of the index page.
    payOrder(useMock().db, memberDb(useMock().db).orders.at(-1)!.orderId)
    await advance(10_000)
    expect(statusQueries()).toHaveLength(0)
    expect(currentPage()!.path).toBe('/pages/index/index')
  })
})

describe('"确定" waits for what it pays', () => {
  it('a failed pricing leaves it disabled: a total of 0 is never paid', async () => {
    signIn()
    useMock().failNext({ kind: 'refuse', status: 500, path: /cashier\/prepay$/ })
    const { page } = await openScreen(ROUTE)
    // The button is tied to a successful pricing. Until then the total reads 0, and paying it
    // would record an amount that nobody worked out.
    expect(button(frameOf(page), '确定').disabled).toBe(true)
    expect(pays()).toHaveLength(0)
  })

  it('a failed service fetch leaves it disabled and loads nothing more', async () => {
    signIn()
    useMock().failNext({ kind: 'refuse', status: 500, path: /member\/service\// })
    const { page } = await openScreen(ROUTE)
    expect(button(frameOf(page), '确定').disabled).toBe(true)
    // The amount is still at its starting 0, because without the service no pricing was asked for.
    expect(byText(frameOf(page), '应收').nextElementSibling!.textContent).toBe('¥0')
  })
})

describe('the refill of an empty cart', () => {
  it('adds the planned materials once, lists them and prices them', async () => {
    // Takes away only this service's lines, and does so before the screen opens, so whatever is
    // listed afterwards must come from the refill.
    cashierDb(useMock().db).carts = cashierDb(useMock().db).carts.filter((l) => String(l.memberServiceId) !== SERVICE)
    const { frame } = await open()
    // One add for each planned material. The memberId is a number here, while the prepay and pay
    // bodies carry the string '10001', so the two forms must not be swapped in the checks.
    expect(api('member/v1/shopping/cart').map((r) => r.body)).toEqual([
      expect.objectContaining({ spuId: 4002, skuId: 40021, num: 1, memberServiceId: SERVICE, memberId: 10001 }),
      expect.objectContaining({ spuId: 4004, skuId: 40041, num: 1, memberServiceId: SERVICE }),
    ])
    // A planned material has no scanned piece behind it, so the field is left out altogether.
    expect(api('member/v1/shopping/cart')[0]!.body).not.toHaveProperty('productSkuCode')
    expect(frame.querySelectorAll('[data-test="cart-line"]')).toHaveLength(2)
    // One PP filter at 39.9 and the other material at 199 make 238.9.
    expect(byText(frame, '应收').nextElementSibling!.textContent).toBe('¥238.9')
  })

  it('that leaves the cart empty warns, and "确定" sends nothing', async () => {
    cashierDb(useMock().db).carts = cashierDb(useMock().db).carts.filter((l) => String(l.memberServiceId) !== SERVICE)
    service().serviceMaterialList = []
    const { frame } = await open()
    expect(toastTexts()).toContain(ORDER_TEXT.emptyCart)
    // The first listing finds the cart empty and sets off the refill; the second looks at what it
    // brought. There is no third, so a plan without materials does not lead to a loop.
    expect(api('member/v1/shopping/cart', 'GET')).toHaveLength(2)
    expect(button(frame, '确定').disabled).toBe(true)
    expect(pays()).toHaveLength(0)
  })
})

it('a service that does not ask for the cart shows its planned materials and pays 0 without cart ids', async () => {
  // Changed in the mock before the screen opens, since the screen decides from the fetched service
  // whether to use the cart at all.
  service().isNeedOrder = false
  const { frame } = await open()
  expect(api('member/v1/shopping/cart', 'GET')).toHaveLength(0)
  expect(frame.querySelectorAll('[data-test="cart-line"]')).toHaveLength(2)
  expect(byText(frame, '合计').nextElementSibling!.textContent).toBe('¥0')
  await tap(button(frame, '确定'))
  // A total of 0 is valid here and gets paid. What disables the button in the tests above is a
  // missing price or an empty cart that is needed, not the amount 0 as such.
  expect(pays()[0]!.body).toMatchObject({ cartIds: [], subTotalFee: 0, memberServiceId: SERVICE })
  expect(currentPage()!.path).toBe('/pages/work/task/taskSuc')
})

it('the sample coupon popup never takes anything off', async () => {
  const { frame } = await open()
  expect(frame.querySelector('[data-test="coupon-row"]')!.textContent).toContain('-¥0')
  await tap(frame.querySelector('[data-test="coupon-row"]'))
  await tap(button(frame.querySelector('[data-test="coupon-popup"]')!, '保存'))
  expect(toastTexts()).toContain('未达到购物券满减金额！')
  // After saving, the row shows no amount at all, and the payment below still carries the full
  // 39.9.
  expect(frame.querySelector('[data-test="coupon-row"]')!.textContent).toBe('优惠卷-¥')
  await tap(button(frame, '确定'))
  expect(pays()[0]!.body).toMatchObject({ subTotalFee: 39.9 })
})

describe('the older order screen', () => {
  const OLDER = `/pages/work/task/taskSubmitOrder?memberId=10001&memberServiceId=${SERVICE}`

  it('starts on WeChat, shows only the total, and a count change prices again', async () => {
    fakeClock()
    const { frame } = await open(OLDER)
    expect(frame.textContent).not.toContain('应收')
    expect(byText(frame, '微信支付')).toBeTruthy()
    await tap(frame.querySelector('.van-stepper__plus'))
    // A changed count is priced again by the server, so the test waits for the new total: 2 * 39.9
    // = 79.8.
    await until(() => byText(frame, '合计').nextElementSibling!.textContent === '¥79.8')
    // The body carries the new count, not the step of one, so the same request sent twice would
    // still leave 2.
    expect(useMock().api().find((r) => r.method === 'PUT')!.body).toEqual({ num: 2, spuId: 4002, skuId: 40021 })
    await payNow(frame, true)
    expect(qrPopup(frame)!.textContent).toContain('¥79.8')
  })

  it('a count change whose reply was lost is read back: the count it made, priced, and no failure told', async () => {
    const { frame } = await open(OLDER)
    // A count change goes to the path of its cart line, here 7706. The server has already stored
    // the 2 when the reply is lost, so reading the cart back gives the true count.
    useMock().failNext({ kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了', status: 500 }, path: /shopping\/cart\/7706$/ })
    await tap(frame.querySelector('.van-stepper__plus'))
    expect(byText(frame, '合计').nextElementSibling!.textContent).toBe('¥79.8')
    expect(toastTexts()).toEqual([])
  })

  it('a cash payment sets the order mark too, so the task no longer offers "结算"', async () => {
    const { frame } = await open(OLDER)
    await chooseMethod(frame, '现金')
    await tap(button(frame, '确定'))
    expect(currentPage()!.path).toBe('/pages/work/task/taskSuc')
    expect(getMemberServiceIdOrder(SERVICE)).toBe(SERVICE)
  })
})

describe('the payment result', () => {
  it('"回到当前任务" opens the task on top of it', async () => {
    signIn()
    const { page } = await openScreen(`/pages/work/task/taskSuc?memberServiceId=${SERVICE}&memberId=10001`)
    expect(frameOf(page).textContent).toContain('支付成功')
    await tap(button(frameOf(page), '回到当前任务'))
    expect(currentPage()!.path).toBe('/pages/work/task/detail')
    expect(currentPage()!.query).toEqual({ memberServiceId: SERVICE })
    // Unlike the order screen, the result stays on the stack beneath the task it opens.
    expect(page.alive).toBe(true)
  })

  it('without an id the button opens nothing', async () => {
    signIn()
    const { page } = await openScreen('/pages/work/task/submitOrder/success')
    await tap(button(frameOf(page), '回到当前任务'))
    // With no id in the query there is no task to go to, so the tap leaves the same page on top.
    expect(currentPage()).toBe(page)
  })
})

describe('a payment whose reply was lost', () => {
  const serviceOrders = () => memberDb(useMock().db).orders.filter((o) => String(o.memberServiceId) === SERVICE)

  // In each case the server has taken the payment and the answer is missing. The third case has no
  // cart lines whose absence could hint at that, so the retry must recognise the payment by the
  // member's orders.
  it.each([
    ['the cart, in a server error', true, { kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了', status: 500 } }],
    ['the cart, in a failed connection', true, { kind: 'lost', network: true }],
    ['the planned materials, in a failed connection', false, { kind: 'lost', network: true }],
  ] as const)('for %s: the retry reads the member\'s orders and finishes as paid: one order, the mark, the result', async (_case, cart, fault) => {
    if (!cart) service().isNeedOrder = false
    const { frame, page } = await open()
    useMock().failNext({ ...fault, path: /cashier\/pay$/ })
    await tap(button(frame, '确定'))
    // After the lost reply the screen cannot claim success: it stays open and sets no mark until
    // the retry has found the order.
    expect(currentPage()).toBe(page)
    expect(getMemberServiceIdOrder(SERVICE)).toBe('')
    await tap(button(frame, '确定'))
    expect(pays()).toHaveLength(1)
    expect(serviceOrders().map((o) => o.status)).toEqual(['S_OS_DONE'])
    expect(getMemberServiceIdOrder(SERVICE)).toBe(SERVICE)
    expect(currentPage()!.path).toBe('/pages/work/task/taskSuc')
    expect(currentPage()!.query).toEqual({ memberServiceId: SERVICE })
    // This message would mean that the retry had asked to pay for a cart line the server no longer
    // holds.
    expect(toastTexts()).not.toContain('购物车商品不存在: 7706')
  })

  it('refused once, the retry pays once', async () => {
    const { frame } = await open()
    useMock().failNext({ kind: 'refuse', status: 400, body: { errorMessage: '系统繁忙，请稍后重试' }, path: /cashier\/pay$/ })
    await tap(button(frame, '确定'))
    expect(serviceLines()).toHaveLength(1)
    await tap(button(frame, '确定'))
    // The refused try placed no order, so the retry has to send the payment again: two requests,
    // but one order.
    expect(pays()).toHaveLength(2)
    expect(serviceOrders()).toHaveLength(1)
    expect(currentPage()!.path).toBe('/pages/work/task/taskSuc')
  })
})

// This differs from the lost cash payment above: a WeChat order that was placed is not yet paid,
// so the retry can neither finish as paid nor quietly place another. It has to name the open order
// and ask.
describe.each([
  ['in a server error', { kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了', status: 500 } }],
  ['to a failed connection', { kind: 'lost', network: true }],
] as const)('a WeChat pay request whose reply was lost %s', (_road, fault) => {
  const serviceOrders = () => memberDb(useMock().db).orders.filter((o) => String(o.memberServiceId) === SERVICE)
  const shown = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
  async function lostFirst() {
    fakeClock()
    const opened = await open()
    await chooseMethod(opened.frame, '微信支付')
    useMock().failNext({ ...fault, path: /cashier\/pay$/ })
    await tap(button(opened.frame, '确定'))
    const [lost] = serviceOrders()
    // The order exists on the server although its reply was lost. The screen got no number for it,
    // so the retry has to read the order back before the question can name it.
    expect(lost!.status).toBe('S_OS_UNPAID')
    await tap(button(opened.frame, '确定'))
    await until(() => !!shown())
    expect(shown()!.textContent).toContain(`上一笔订单（${String(lost!.orderId)}，¥39.9）尚未确认支付。确定另下一笔订单吗？`)
    return { ...opened, lost: lost! }
  }

  it('the retry names the order it placed and asks; "取消" places none, and that order paid later ends the task\'s payment', async () => {
    const { frame, lost } = await lostFirst()
    await tap(button(shown()!, '取消'))
    expect(pays()).toHaveLength(1)
    // Either no popup was ever drawn or it is hidden; both count as no code showing.
    expect(qrPopup(frame)?.closest<HTMLElement>('.van-popup')?.style.display ?? 'none').toBe('none')
    payOrder(useMock().db, lost.orderId)
    // Answering "取消" does not end the watch on the open order: its payment is noticed within the
    // next 3 s and finishes the task.
    await advance(3000)
    expect(currentPage()!.path).toBe('/pages/work/task/taskSuc')
    expect(getMemberServiceIdOrder(SERVICE)).toBe(SERVICE)
    expect(serviceOrders().map((o) => o.status)).toEqual(['S_OS_DONE'])
  })

  it('"确定" places a second order whose code shows; the first paid ends it, the second is left unpaid', async () => {
    const { frame, lost } = await lostFirst()
    await tap(button(shown()!, '确定'))
    await until(() => !!frame.querySelector('.qr-picture'))
    expect(pays()).toHaveLength(2)
    // The code on screen belongs to the second order, but the first can still be paid. Either
    // payment settles the task, so the screen has to keep an eye on both.
    payOrder(useMock().db, lost.orderId)
    await advance(3000)
    await advance(3000)
    expect(currentPage()!.path).toBe('/pages/work/task/taskSuc')
    // Only one order may end up paid; the second is simply left as it was.
    expect(serviceOrders().map((o) => o.status)).toEqual(['S_OS_DONE', 'S_OS_UNPAID'])
  })
})

describe('a WeChat code shown and closed, then "确定" again', () => {
  it('with nothing changed shows the same code and places no order; another method asks first', async () => {
    fakeClock()
    const { frame } = await open()
    await chooseMethod(frame, '微信支付')
    await payNow(frame, true)
    const first = memberDb(useMock().db).orders.at(-1)!
    await tap(document.querySelector('[data-test="payment-qr-close"]'))
    await settle()
    await tap(button(frame, '确定'))
    // The open order still fits what is to be paid, so its code is shown again and the number of
    // pay requests stays at 1.
    expect(pays()).toHaveLength(1)
    expect(qrPopup(frame)!.closest<HTMLElement>('.van-popup')!.style.display).not.toBe('none')
    await tap(document.querySelector('[data-test="payment-qr-close"]'))
    await settle()
    // Cash cannot reuse the WeChat order, and that order can still be paid. Taking cash without a
    // question could make the customer pay twice.
    await chooseMethod(frame, '现金')
    await tap(button(frame, '确定'))
    const shown = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
    await until(() => !!shown())
    expect(shown()!.textContent).toContain(openOrderText(first.orderId, '39.9'))
    await tap(button(shown()!, '取消'))
    expect(pays()).toHaveLength(1)
  })
})
