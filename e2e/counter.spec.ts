/*
 * Drives a counter sale through the touch screens, from the Workbench to the result screen, with
 * cash, with one QR order, and with a second order attempted or placed while the first is unpaid.
 * Each test gets a checkout at ￥6605.7 from toCheckout and then taps "支付" itself. In the QR tests
 * the member's payment is a POST to the mock back office, and the app has to learn of it through
 * its own poll. The order id read from the pay reply links that payment to the question dialog,
 * the result address and the stored orders. Deliberate repeat taps on "支付" wait NEXT_TAP_MS first.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, topScreen, settled, signIn } from './fixtures'

/** A second tap on "支付" sooner than this after the one before is taken for a double tap, and does nothing. */
const NEXT_TAP_MS = 600

/**
 * The assertion retries until no overlay is left, so the next tap or reading is not made under
 * one. It passes at once when none is up, so it cannot show that a request has started.
 */
async function noOverlay(page: Page) {
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
}

/** Workbench "开单" → search 王建国 → the shop → a purifier in 白色 增强版 → the cart → the checkout. */
async function toCheckout(page: Page) {
  await page.goto('./')
  await signIn(page)
  // Sign-in only taps the button; this waits until the login screen has gone and the tabs below it
  // can be tapped.
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  await page.getByRole('tab', { name: '工作台' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/work/index')
  await topScreen(page).getByText('开单', { exact: true }).tap()
  await page.getByRole('dialog', { name: '请确认会员身份' }).getByRole('button', { name: '输入会员' }).tap()

  // A locator is looked up anew at each use, so search, shop, cart and checkout all mean whichever
  // frame is shown at that moment. The data-route check after each one is what ties it to the
  // expected screen.
  const search = topScreen(page)
  await expect(search).toHaveAttribute('data-route', '/pages/bill/billSearch/billSearch')
  const box = search.getByRole('textbox')
  await box.fill('王建国')
  await box.press('Enter')
  await search.getByText('王建国').first().tap()

  const shop = topScreen(page)
  await expect(shop).toHaveAttribute('data-route', '/pages/bill/billShop/billShop')
  await noOverlay(page)
  // The seeded cart already shows 4. Checking that first makes the 5 after "加入购物车" evidence that
  // this purifier was added.
  await expect(shop.locator('.van-badge')).toHaveText('4')
  await shop.getByRole('button', { name: '净水器' }).tap()
  const card = shop.locator('[data-test="product-card"]', { hasText: 'RO反渗透净水器 A7' })
  await card.getByRole('button', { name: '加入' }).tap()
  const picker = shop.locator('[data-test="sku-picker"]')
  // With nothing chosen the picker shows the price range; once colour and version are both picked
  // it narrows to the single price 3499.
  await expect(picker.locator('[data-test="sku-price"]')).toHaveText('2999~3499')
  await picker.getByRole('button', { name: '白色' }).tap()
  await picker.getByRole('button', { name: '增强版' }).tap()
  await expect(picker.locator('[data-test="sku-selected"]')).toHaveText('已选：白色,增强版')
  await expect(picker.locator('[data-test="sku-price"]')).toHaveText('3499')
  await page.screenshot({ path: 'test-results/counter-picker.png' })
  await picker.getByRole('button', { name: '加入购物车' }).tap()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(shop.locator('.van-badge')).toHaveText('5')
  await page.screenshot({ path: 'test-results/counter-shop.png' })

  await shop.getByRole('button', { name: '购物车', exact: true }).tap()
  const cart = topScreen(page)
  await expect(cart).toHaveAttribute('data-route', '/pages/bill/billCart/billCart')
  await expect(cart.locator('[data-test="cart-line"]')).toHaveCount(5)
  // A product and a service cannot go together: untick the service; raise the filters to 3.
  const service = cart.locator('[data-test="cart-line"]', { hasText: '上门安装服务' })
  await service.getByRole('checkbox').tap()
  await expect(service.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  const filters = cart.locator('[data-test="cart-line"]', { hasText: 'PP棉滤芯' })
  await filters.locator('.van-stepper__plus').tap()
  // The new quantity and total are read only after the overlay raised by the change is gone.
  await noOverlay(page)
  await expect(filters.locator('.van-stepper__input')).toHaveValue('3')
  // 3499 + 2999 + 88 + 3 × 39.9
  await expect(cart.locator('[data-test="cart-total"]')).toHaveText('合计：¥6705.7')
  await page.screenshot({ path: 'test-results/counter-cart.png' })
  await cart.getByRole('button', { name: '结算' }).tap()

  const checkout = topScreen(page)
  await expect(checkout).toHaveAttribute('data-route', '/pages/bill/billSubmitor/billSubmitor')
  await noOverlay(page)
  // The first available coupon: 新春满减券, 100 off above 1000.
  await expect(checkout.locator('[data-test="coupon-row"]')).toContainText('- ¥100')
  // 6705.7 less the coupon's 100 is 6605.7, the amount the tests below look for. The sign matters
  // to the text match: this total has the full-width ￥, the cart total and the QR view the
  // half-width ¥.
  await expect(checkout.locator('[data-test="checkout-total"]')).toHaveText('￥6605.7')
  // isVisible answers at once without waiting, which is why the overlay has to be gone before it
  // is asked. When the section is not shown, its time and address are skipped.
  if (await checkout.getByText('服务信息').isVisible()) {
    await checkout.locator('[data-test="service-time"]').tap()
    // The picker is looked up from the page, not from the checkout frame, and is confirmed at
    // whatever time it opens with.
    await page.locator('[data-test="date-time-picker"]').getByRole('button', { name: '确认' }).tap()
    await checkout.getByPlaceholder('请输入服务地址').fill('幸福路8号')
  }
  await page.screenshot({ path: 'test-results/counter-checkout.png' })
  return checkout
}

/** The app's own poll finds the order paid: the screen can change only once that reply has come, up to a poll interval after the payment. */
function paidSeen(page: Page, orderId: number) {
  // Call this before the payment is posted and await it after, since only replies that arrive
  // after the call are seen. The address is tested first so that other replies are not parsed as
  // JSON. Any status but S_OS_UNPAID ends the wait, not just a paid one.
  return page.waitForResponse(async (r) => r.url().endsWith(`/api/member/v1/orders/${orderId}/status`) && ((await r.json()) as { status: string }).status !== 'S_OS_UNPAID')
}

/**
 * Checks the result screen by route and headline, then leaves by its button. The route check has
 * only the default expect timeout, so after a QR payment wait for paidSeen first.
 */
async function backHome(page: Page, headline: string) {
  const done = topScreen(page)
  await expect(done).toHaveAttribute('data-route', '/pages/bill/billPaySuc/billPaySuc')
  // first() is needed because a locator matching several elements fails the visibility check, and
  // the headline may stand on the screen more than once.
  await expect(done.getByText(headline, { exact: true }).first()).toBeVisible()
  await page.screenshot({ path: 'test-results/counter-done.png' })
  await done.getByRole('button', { name: '返回首页' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
}

test('a counter sale paid in cash ends on "开单成功" and goes home', async ({ page }) => {
  const checkout = await toCheckout(page)
  await checkout.getByRole('button', { name: '选择其他支付方式' }).tap()
  await page.locator('[data-test="payment-popup"]').getByRole('button', { name: '现金支付' }).tap()
  // The row showing the cash method with the amount proves that the popup's choice has taken
  // effect before "支付" is tapped.
  await expect(checkout.locator('[data-test="method-row"]')).toHaveText('现金支付￥6605.7')
  await checkout.getByRole('button', { name: '支付', exact: true }).tap()
  await backHome(page, '开单成功')
})

test('the same sale paid by QR, settled through the back office', async ({ page, request }) => {
  const checkout = await toCheckout(page)
  // The wait is set up before the tap and awaited later; set up after it, a quick reply could be
  // missed.
  const answer = page.waitForResponse((r) => r.url().includes('/api/member/v1/cashier/pay'))
  await checkout.getByRole('button', { name: '支付', exact: true }).tap()
  const { orderId } = (await (await answer).json()) as { orderId: number }
  const qr = page.locator('[data-test="payment-qr"]')
  await expect(qr.getByText('扫二维码向我付钱')).toBeVisible()
  await expect(qr.locator('img')).toBeVisible()
  await page.screenshot({ path: 'test-results/counter-qr.png' })
  // Closed and asked for again with nothing changed, the same order's code comes back: no second order.
  const code = await qr.locator('img').getAttribute('src')
  const pays: string[] = []
  // Attached after the first order's request, so pays holds only later ones; it must still be
  // empty once the code is shown again.
  page.on('request', (r) => { if (r.url().endsWith('/api/member/v1/cashier/pay')) pays.push(r.url()) })
  await qr.getByRole('button', { name: '关闭' }).tap()
  await expect(qr).toBeHidden()
  // Without this pause the tap could count as the second half of a double tap, and the code would
  // not open again.
  await page.waitForTimeout(NEXT_TAP_MS)
  await checkout.getByRole('button', { name: '支付', exact: true }).tap()
  await expect(qr.locator('img')).toBeVisible()
  expect(await qr.locator('img').getAttribute('src')).toBe(code)
  expect(pays).toHaveLength(0)
  // Listening has to begin before the payment is posted, or the poll's reply could slip by.
  const seen = paidSeen(page, orderId)
  const paid = await request.post(`/__mock/orders/${orderId}/pay`)
  expect(paid.ok()).toBe(true)
  await seen
  await backHome(page, '开单成功')
})

// The app has to go on watching the first order while the second one's code is on the screen,
// because it is the first that gets paid here.
test('a first QR order paid after a second was placed: the sale ends with the first order and its amount', async ({ page, request }) => {
  const checkout = await toCheckout(page)
  const firstAnswer = page.waitForResponse((r) => r.url().includes('/api/member/v1/cashier/pay'))
  await checkout.getByRole('button', { name: '支付', exact: true }).tap()
  const first = (await (await firstAnswer).json()) as { orderId: number }
  const qr = page.locator('[data-test="payment-qr"]')
  await expect(qr.getByText('¥6605.7')).toBeVisible()
  await expect(qr.locator('img')).toBeVisible()
  // The member has not paid yet: the employee closes the code and drops the coupon.
  await qr.getByRole('button', { name: '关闭' }).tap()
  await expect(qr).toBeHidden()
  await checkout.locator('[data-test="coupon-row"]').tap()
  await page.locator('[data-test="coupon-popup"]').getByRole('button', { name: '不使用优惠券' }).tap()
  // Without the coupon the total is back at 6705.7. This change is what makes the next "支付" ask
  // for a new order instead of showing the first code again.
  await expect(checkout.locator('[data-test="checkout-total"]')).toHaveText('￥6705.7')
  await noOverlay(page)
  // The first reply has already been read, so this can only catch the second order's. It stays
  // pending through the question and resolves after "确定".
  const secondAnswer = page.waitForResponse((r) => r.url().includes('/api/member/v1/cashier/pay'))
  await page.waitForTimeout(NEXT_TAP_MS)
  await checkout.getByRole('button', { name: '支付', exact: true }).tap()
  // The first order may still be paid: the employee is told and places the second knowingly.
  const question = page.getByRole('dialog').filter({ hasText: `上一笔订单（${first.orderId}，¥6605.7）尚未支付，会员仍可扫码付款。确定另下一笔订单吗？` })
  await expect(question).toBeVisible()
  await question.getByRole('button', { name: '确定' }).tap()
  const second = (await (await secondAnswer).json()) as { orderId: number }
  expect(second.orderId).not.toBe(first.orderId)
  await expect(qr.getByText('¥6705.7')).toBeVisible()
  await expect(qr.locator('img')).toBeVisible()
  await noOverlay(page)
  await page.screenshot({ path: 'test-results/counter-second-qr.png' })
  // Now the member's phone pays the first code.
  expect((await request.post(`/__mock/orders/${first.orderId}/pay`)).ok()).toBe(true)
  const done = topScreen(page)
  // No paidSeen here: the longer timeout leaves room for the app's poll to notice the payment and
  // change the screen.
  await expect(done).toHaveAttribute('data-route', '/pages/bill/billPaySuc/billPaySuc', { timeout: 10_000 })
  // The app's route and query stand after the '#', where URL sees only a fragment. With the '#'
  // removed, "#/pages/…?totalPrice=6605.7" becomes a path with a real query that searchParams can
  // read. The amount must be the first order's, not the 6705.7 last shown.
  expect(new URL(page.url().replace('#', '')).searchParams.get('totalPrice')).toBe('6605.7')
  expect(new URL(page.url().replace('#', '')).searchParams.get('orderId')).toBe(String(first.orderId))
  await expect(done.getByText('开单成功', { exact: true }).first()).toBeVisible()
  await page.screenshot({ path: 'test-results/counter-first-paid.png' })
  // The second order was never paid: it can still be cancelled.
  const cancelled = await request.post(`/__mock/orders/${second.orderId}/cancel`)
  expect(cancelled.ok()).toBe(true)
})

/** The member's orders as the back office holds them. */
async function ordersOf(request: APIRequestContext, memberId: number) {
  const state = (await (await request.get('/__mock/state')).json()) as { member: { orders: { memberId: number; orderId: number; status: string }[] } }
  return state.member.orders.filter((o) => o.memberId === memberId)
}

test('counter checkout with two orders: nothing is paid twice', async ({ page, request }) => {
  const checkout = await toCheckout(page)
  // Taken before the first tap on "支付", so that orders the member already had can be left out at
  // the end by their ids.
  const before = await ordersOf(request, 10001)
  const pays: string[] = []
  // Attached before any payment is asked for, so pays counts every such request of the test and
  // has to stay at one.
  page.on('request', (r) => { if (r.url().endsWith('/api/member/v1/cashier/pay')) pays.push(r.url()) })
  const payButton = checkout.getByRole('button', { name: '支付', exact: true })
  const qr = page.locator('[data-test="payment-qr"]')

  // A double tap on "支付": the second tap lands beside the code the first one opened, and the code stays.
  await settled(page)
  // The button's place is read once and touched three times as a raw point. A locator tap would
  // wait for the button to be reachable, which it may not be once the code lies over it.
  const at = (await payButton.boundingBox())!
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/member/v1/cashier/pay'))
  await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2)
  // 40 ms is far below the 600 ms of NEXT_TAP_MS, so the next touch is the second half of a double
  // tap.
  await page.waitForTimeout(40)
  await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2)
  const first = (await (await answer).json()) as { orderId: number }
  await expect(qr.locator('img')).toBeVisible()
  await expect(qr.getByText('¥6605.7')).toBeVisible()
  // A third touch at the same point, now with the code surely open: it must neither close the code
  // nor send another request.
  await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2)
  await expect(qr.locator('img')).toBeVisible()
  expect(pays).toHaveLength(1)

  // Closed, the coupon dropped: before another order the employee is told of the first and its amount.
  await qr.getByRole('button', { name: '关闭' }).tap()
  await expect(qr).toBeHidden()
  await checkout.locator('[data-test="coupon-row"]').tap()
  await page.locator('[data-test="coupon-popup"]').getByRole('button', { name: '不使用优惠券' }).tap()
  await expect(checkout.locator('[data-test="checkout-total"]')).toHaveText('￥6705.7')
  await noOverlay(page)
  // Only described here and looked up at each use, so the same locator serves both the QR and the
  // cash attempt. It names the first order's id and its 6605.7, not the new total.
  const question = page.getByRole('dialog').filter({ hasText: `上一笔订单（${first.orderId}，¥6605.7）尚未支付，会员仍可扫码付款。确定另下一笔订单吗？` })
  await page.waitForTimeout(NEXT_TAP_MS)
  await payButton.tap()
  await expect(question).toBeVisible()
  await page.screenshot({ path: 'test-results/counter-two-orders-question.png' })
  await question.getByRole('button', { name: '取消' }).tap()
  await expect(question).toBeHidden()

  // In cash: the same question, and again nothing is placed.
  await checkout.getByRole('button', { name: '选择其他支付方式' }).tap()
  // Changing the method does not settle the first order, so paying in cash must raise the same
  // question.
  await page.locator('[data-test="payment-popup"]').getByRole('button', { name: '现金支付' }).tap()
  await noOverlay(page)
  await page.waitForTimeout(NEXT_TAP_MS)
  await payButton.tap()
  await expect(question).toBeVisible()
  await question.getByRole('button', { name: '取消' }).tap()
  await expect(question).toBeHidden()
  // Still only the first order's request: both questions were answered with "取消".
  expect(pays).toHaveLength(1)

  // The member pays the first code: the sale ends with that order and its amount.
  expect((await request.post(`/__mock/orders/${first.orderId}/pay`)).ok()).toBe(true)
  const done = topScreen(page)
  await expect(done).toHaveAttribute('data-route', '/pages/bill/billPaySuc/billPaySuc', { timeout: 10_000 })
  expect(new URL(page.url().replace('#', '')).searchParams.get('totalPrice')).toBe('6605.7')
  expect(new URL(page.url().replace('#', '')).searchParams.get('orderId')).toBe(String(first.orderId))
  // One order was placed for the sale, and it is the one paid.
  const placed = (await ordersOf(request, 10001)).filter((o) => !before.some((b) => b.orderId === o.orderId))
  // Comparing the whole list catches an extra order as well as a wrong status: exactly one new
  // pair of id and status may remain.
  expect(placed.map((o) => [o.orderId, o.status])).toEqual([[first.orderId, 'S_OS_DONE']])
})
