/*
 * Takes payments through the app as an employee would: a service's materials, a recharge and
 * device renewals, by WeChat QR or in cash. No real payment happens: the order id is caught from
 * the cashier's reply, and the test then tells the mock back office that this order was paid or
 * cancelled. From there the app has to notice by itself and change the screen, with no further
 * tap. The shared helpers run in a fixed order, sign-in first, then the task detail, then cart and
 * order up to the QR.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen, signIn, typeIntoScanner } from './fixtures'

const SERVICE = '6005' // a working filter change of member 10001, one PP filter already in its cart
/**
 * Scanning this code adds the second cart line, next to the filter that is already there.
 */
const UNIT_CODE = 'PP10-0002'

async function start(page: Page) {
  // Signing in once is enough for a test: the later full page loads go straight to their screens
  // without it.
  await page.goto('./')
  await signIn(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
}

async function openDetail(page: Page) {
  // The addresses differ only after the #, and going from one to the other would not reload the
  // page. Passing through a blank page forces a fresh start, so the screen is built from the
  // address and the back office, not from what the app still had in memory.
  await page.goto('about:blank')
  await page.goto(`./#/pages/work/task/detail?memberServiceId=${SERVICE}`)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/work/task/detail')
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
}

/** The task detail's "结算", a unit code typed into the scanner, the total, then the order paid by WeChat up to the QR. */
async function toWeChatQr(page: Page, shot: string): Promise<string> {
  await openDetail(page)
  // Names match on a part of the text by default; exact keeps other buttons whose name merely
  // contains these words out of the match.
  await topScreen(page).getByRole('button', { name: '结算', exact: true }).tap()
  const cart = topScreen(page)
  await expect(cart).toHaveAttribute('data-route', '/pages/work/task/submitOrder/cart')
  await expect(cart.locator('[data-test="cart-line"]')).toHaveCount(1)
  await cart.getByRole('button', { name: '扫码' }).tap()
  await typeIntoScanner(page, UNIT_CODE)
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(cart.locator('[data-test="cart-line"]')).toHaveCount(2)
  // The cart's total is not yet what the member pays: the order screen asks ¥79.8, which is 10.2
  // less. The QR is therefore checked against the order's amount.
  await expect(cart.locator('.total')).toHaveText('合计:¥90')
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  await page.screenshot({ path: `test-results/${shot}-cart.png` })

  await cart.getByRole('button', { name: '结算', exact: true }).tap()
  const order = topScreen(page)
  await expect(order).toHaveAttribute('data-route', '/pages/work/task/submitOrder/order')
  // The amount stands beside its label, so the check goes up to the parent that holds both.
  await expect(order.getByText('应收').locator('..')).toContainText('¥79.8')
  await order.getByRole('button', { name: '其他支付方式' }).tap()
  await order.getByRole('radio').filter({ hasText: '微信支付' }).tap()
  await order.getByRole('button', { name: '确认' }).tap()
  await expect(order.getByRole('button', { name: '确定' })).toBeEnabled()
  // Listening starts before the tap and is awaited after it. Begun after the tap, it could miss a
  // quick reply and wait until it times out.
  const paid = page.waitForResponse((r) => r.url().endsWith('/api/member/v1/cashier/pay'))
  await order.getByRole('button', { name: '确定' }).tap()
  const { orderId } = (await (await paid).json()) as { orderId: number }
  const qr = order.locator('[data-test="payment-qr"]')
  await expect(qr.getByText('扫二维码向我付钱')).toBeVisible()
  await expect(qr.getByText('¥79.8')).toBeVisible()
  await expect(qr.getByRole('img', { name: '收款二维码' })).toHaveJSProperty('complete', true)
  // complete is also true for an image that failed to load, whose natural width is 0. The width
  // shows that a picture was really decoded. It is read once, without retrying, so the wait for
  // complete has to come first.
  expect(await qr.getByRole('img', { name: '收款二维码' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100)
  await page.screenshot({ path: `test-results/${shot}-qr.png` })
  // Handed back as text, ready to go into the mock's order addresses.
  return String(orderId)
}

test('a service\'s materials paid by WeChat: the cart, the QR, the paid order and back to the task', async ({ page, request }) => {
  await start(page)
  const orderId = await toWeChatQr(page, 'payment-service')
  expect((await request.post(`/__mock/orders/${orderId}/pay`)).ok()).toBe(true)
  const done = topScreen(page)
  // Nothing is tapped after the mock marks the order paid; the app must find out while the QR is
  // open. That takes longer than a plain screen change, hence the wider limit.
  await expect(done).toHaveAttribute('data-route', '/pages/work/task/taskSuc', { timeout: 10_000 })
  await expect(done.locator('.text')).toHaveText('支付成功')
  await page.screenshot({ path: 'test-results/payment-service-done.png' })
  await done.getByRole('button', { name: '回到当前任务' }).tap()
  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', '/pages/work/task/detail')
  // The action bar has to be there before its text is searched; otherwise the missing "结算" could
  // just mean that the bar was not drawn yet.
  await expect(detail.locator('[data-test="actions"]')).toBeVisible()
  await expect(detail.locator('[data-test="actions"]')).not.toContainText('结算')
  await page.screenshot({ path: 'test-results/payment-service-task.png' })
})

test('a service\'s order cancelled while its QR shows: the warning, the lines stay, "结算" still offered', async ({ page, request }) => {
  await start(page)
  const orderId = await toWeChatQr(page, 'payment-cancel')
  expect((await request.post(`/__mock/orders/${orderId}/cancel`)).ok()).toBe(true)
  await expect(page.getByText('订单已取消，请重新收款')).toBeVisible({ timeout: 10_000 })
  const order = topScreen(page)
  await expect(order).toHaveAttribute('data-route', '/pages/work/task/submitOrder/order')
  await expect(order.locator('[data-test="payment-qr"]')).toBeHidden()
  await expect(order.locator('[data-test="cart-line"]')).toHaveCount(2)
  // The employee stays on the order with the button live, so a new payment can be started from the
  // same lines.
  await expect(order.getByRole('button', { name: '确定' })).toBeEnabled()
  await page.screenshot({ path: 'test-results/payment-cancel-warning.png' })
  // A full reload drops the app's memory, so the two lines and the "结算" found below come from the
  // back office and not from the screen left behind.
  await openDetail(page)
  await expect(topScreen(page).getByRole('button', { name: '结算', exact: true })).toBeVisible()
  await topScreen(page).getByRole('button', { name: '结算', exact: true }).tap()
  await expect(topScreen(page).locator('[data-test="cart-line"]')).toHaveCount(2)
})

test('a recharge paid in cash ends on "充值成功"', async ({ page }) => {
  await start(page)
  await page.goto('about:blank')
  // The amount is not chosen by the test: the tile of 100 is already selected on opening, and the
  // final "收款 ¥100" rests on it.
  await page.goto('./#/pages/recharge/rechargeDetail/rechargeDetail?memberId=10001')
  const screen = topScreen(page)
  await expect(screen.locator('.tile.on')).toContainText('100')
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/payment-recharge.png' })
  await screen.getByText('收款方式').tap()
  await page.getByRole('button', { name: '现金支付' }).tap()
  await expect(screen.locator('.method')).toHaveText('现金支付')
  await screen.getByRole('button', { name: '确认' }).tap()
  const done = topScreen(page)
  // Cash has no code to wait for, so confirming leads straight to the success screen within the
  // usual time.
  await expect(done).toHaveAttribute('data-route', '/pages/paySuc/paySuc')
  await expect(done.locator('.text')).toHaveText('充值成功')
  await expect(done.getByText('收款 ¥100')).toBeVisible()
  await page.screenshot({ path: 'test-results/payment-recharge-done.png' })
})

test('a renewal paid by QR ends on "开单成功"', async ({ page, request }) => {
  await start(page)
  await page.goto('about:blank')
  await page.goto('./#/pages/work/task/submitOrder/renew?deviceId=50001&memberDeviceId=7001&spuId=4006&memberId=10001')
  const screen = topScreen(page)
  await screen.getByRole('button', { name: '24个月' }).tap()
  // The 24-month choice costs ¥680. Left untouched, the screen stands at ¥365, as the next test
  // relies on.
  await expect(screen.locator('.total')).toHaveText('合计:¥680')
  await screen.getByText('选择其他支付方式').tap()
  await page.getByRole('button', { name: '微信支付' }).tap()
  const paid = page.waitForResponse((r) => r.url().endsWith('/api/member/v1/cashier/pay'))
  await screen.getByRole('button', { name: '支付', exact: true }).tap()
  const { orderId } = (await (await paid).json()) as { orderId: number }
  await expect(screen.locator('[data-test="payment-qr"]').getByText('¥680')).toBeVisible()
  await expect(screen.locator('[data-test="payment-qr"]').getByRole('img')).toBeVisible()
  await page.screenshot({ path: 'test-results/payment-renew-qr.png' })
  // The same mock call as for a service's order, but a renewal ends on the bill's success screen,
  // not the task's.
  expect((await request.post(`/__mock/orders/${String(orderId)}/pay`)).ok()).toBe(true)
  const done = topScreen(page)
  await expect(done).toHaveAttribute('data-route', '/pages/bill/billPaySuc/billPaySuc', { timeout: 10_000 })
  await expect(done.locator('.text')).toHaveText('开单成功')
  await page.screenshot({ path: 'test-results/payment-renew-done.png' })
})

test('a renewal\'s first QR order, still open when another SKU is paid for, is named and kept: paid later, it renews the device', async ({ page, request }) => {
  await start(page)
  await page.goto('about:blank')
  await page.goto('./#/pages/work/task/submitOrder/renew?deviceId=50001&memberDeviceId=7001&spuId=4006&memberId=10001')
  const screen = topScreen(page)
  // The preselected choice, 12 months for ¥365. The last check of this test depends on that term.
  await expect(screen.locator('.total')).toHaveText('合计:¥365')
  await screen.getByText('选择其他支付方式').tap()
  await page.getByRole('button', { name: '微信支付' }).tap()
  const firstPaid = page.waitForResponse((r) => r.url().endsWith('/api/member/v1/cashier/pay'))
  await screen.getByRole('button', { name: '支付', exact: true }).tap()
  // Kept to recognise this order later, in the warning's text and when it is paid after the second
  // one exists.
  const first = String(((await (await firstPaid).json()) as { orderId: number }).orderId)
  const qr = screen.locator('[data-test="payment-qr"]')
  await expect(qr.getByText('¥365')).toBeVisible()
  // Reads the device's end of service from the back office, not from the screen. Despite its name
  // it is called both before and after the payment. A missing device 7001 makes it throw.
  const endBefore = async () => {
    const state = await (await request.get('/__mock/state')).json() as { member: { devices: { memberDeviceId: number; endDateTime: number }[] } }
    return state.member.devices.find((d) => d.memberDeviceId === 7001)!.endDateTime
  }
  // Has to be read before the mock is told of a payment, since it is the base the months are
  // counted from.
  const before = await endBefore()

  // Nothing changed: "支付" shows the same order's code again.
  await qr.getByRole('button', { name: '关闭' }).tap()
  await expect(qr).toBeHidden()
  // A second tap on "支付" within a double tap's time would do nothing: the employee's next tap comes later.
  await page.waitForTimeout(600)
  await screen.getByRole('button', { name: '支付', exact: true }).tap()
  await expect(qr.getByText('¥365')).toBeVisible()
  await qr.getByRole('button', { name: '关闭' }).tap()
  await expect(qr).toBeHidden()

  // Another SKU: the open order is named with its amount before a second one is placed.
  await screen.getByRole('button', { name: '24个月' }).tap()
  await page.waitForTimeout(600)
  await screen.getByRole('button', { name: '支付', exact: true }).tap()
  const question = page.getByRole('dialog').filter({ hasText: '尚未支付' })
  // The question must name the first order and its ¥365, not the ¥680 now chosen.
  await expect(question).toContainText(`上一笔订单（${first}，¥365）尚未支付`)
  // The dialog fades in and counts as visible before it is fully opaque; waiting for opacity 1
  // keeps the screenshot from catching it halfway.
  await expect(page.locator('.van-dialog')).toHaveCSS('opacity', '1')
  await page.screenshot({ path: 'test-results/payment-renew-open-order.png' })
  await question.getByRole('button', { name: '确定' }).tap()
  await expect(qr.getByText('¥680')).toBeVisible()
  const received = await (await request.get('/__mock/received')).json() as { path: string; method: string }[]
  // "支付" was tapped three times but only two orders were placed: one for ¥365 and one for ¥680.
  // The second tap showed the first code again without a request.
  expect(received.filter((r) => r.path === 'member/v1/cashier/pay')).toHaveLength(2)

  // The older order is paid while the newer one's code is on the screen. The success screen can
  // only follow if the app still watches the first.
  expect((await request.post(`/__mock/orders/${first}/pay`)).ok()).toBe(true)
  const done = topScreen(page)
  await expect(done).toHaveAttribute('data-route', '/pages/bill/billPaySuc/billPaySuc', { timeout: 10_000 })
  await expect(done.locator('.text')).toHaveText('开单成功')
  const after = await endBefore()
  // Both times go in as one array because evaluate passes a single argument. The sum counts
  // calendar months and ignores days: January 2027 to January 2028 gives 1 * 12 + 0 = 12. It runs
  // in the browser, so the months are those of the page's time zone.
  const months = await page.evaluate(([a, b]) => {
    const x = new Date(a!), y = new Date(b!)
    return (y.getFullYear() - x.getFullYear()) * 12 + y.getMonth() - x.getMonth()
  }, [before, after])
  // Twelve is the term of the first order; 24 would mean the device was renewed by the second,
  // unpaid one.
  expect(months).toBe(12)
})
