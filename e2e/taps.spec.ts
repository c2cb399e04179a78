// A quick double tap on a button that opens another screen, as a finger makes it: the second tap lands where the first
// did, on the screen just opened. It must do nothing there: nothing paid, no order placed, no empty form, nothing added
// twice.
import type { Locator, Page } from '@playwright/test'
import { test, expect, topScreen, settled, signIn } from './fixtures'

/**
 * Each gap, in milliseconds, repeats the five tests below, which makes fifteen; the gap stands in
 * the group's title, so a failure names it.
 */
const GAPS = [30, 150, 400]

/**
 * One request as the mock server noted it. The path carries no leading slash, and the filters
 * below compare it in that form.
 */
interface Received { method: string; path: string; body?: unknown }

/**
 * Asks the mock server which requests reached it, as a payment sent by mistake need not show on
 * the screen. The counts below hold only if this list starts empty for each test. The cast checks
 * nothing at run time.
 */
async function received(page: Page): Promise<Received[]> {
  return (await (await page.request.get('/__mock/received')).json()) as Received[]
}

/**
 * Waits for the Messages tab, so that signing in is finished before `open` leaves the page.
 */
async function start(page: Page) {
  await page.goto('./')
  await signIn(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
}

/** Opens a screen by its address, with the Messages tab below, once its reads are done. */
async function open(page: Page, address: string) {
  // Going from one hash to another on the same page loads nothing anew; the blank page in between
  // makes the app start afresh at the address.
  await page.goto('about:blank')
  await page.goto('./#' + address)
  // The route is the address without its query: "/pages/mine/bank/bank" stays as it is,
  // "/pages/bill/billCart/billCart?memberId=10001" loses everything from the "?".
  await expect(topScreen(page)).toHaveAttribute('data-route', address.split('?')[0]!)
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
}

/**
 * Taps the middle of the button `count` times, `gap` ms apart from one touch to the next, straight through the
 * browser's input (a tap waits for nothing), once its screen has settled. Gives the gaps the page saw.
 */
async function taps(page: Page, target: Locator, gap: number, count = 2): Promise<number[]> {
  // Touches sent through the browser's input skip the checks a Playwright tap makes, so the button
  // must be enabled and at rest before its place is measured.
  await expect(target).toBeEnabled()
  await settled(page)
  const box = (await target.boundingBox())!
  // Worked out once and used for every touch: a later touch must land on the same spot, whatever
  // screen is there by then, and not look for the old button.
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
  await page.evaluate(() => {
    const w = window as Window & { __downs?: number[] }
    w.__downs = []
    // Listens in the capture phase, so a handler further down that stops the event cannot hide a
    // touch from the count. The list lives on the window and lasts as long as the page is not
    // loaded again, which opening a screen does not do.
    document.addEventListener('pointerdown', (e) => w.__downs!.push(e.timeStamp), true)
  })
  const cdp = await page.context().newCDPSession(page)
  const touches: Promise<unknown>[] = []
  for (let i = 0; i < count; i++) {
    if (i) await new Promise((r) => setTimeout(r, gap))
    // Not awaited here: waiting for each answer would add its time to the gap. The answers are
    // gathered after the loop, where a failed send also comes out.
    touches.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point }))
    touches.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }))
  }
  await Promise.all(touches)
  await cdp.detach()
  const downs = await page.evaluate(() => (window as Window & { __downs?: number[] }).__downs ?? [])
  // With a touch lost, the tests would pass without a double tap ever having been made.
  expect(downs, 'every touch reached the page').toHaveLength(count)
  // Each time less the one before it: touches at 1000, 1031 and 1185 give [31, 154]. After the
  // slice, index i points at the earlier touch in `downs`.
  return downs.slice(1).map((at, i) => Math.round(at - downs[i]!))
}

/** What the screen on top shows once the taps have had their time to act. */
async function afterTaps(page: Page) {
  // A fixed wait, because the tests look for something that must not happen and so gives no event
  // to wait for.
  await page.waitForTimeout(1200)
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
}

for (const gap of GAPS) {
  test.describe(`two taps ${gap} ms apart`, () => {
    test('the task cart\'s "结算" opens the order screen; its "确定" pays nothing', async ({ page }) => {
      await start(page)
      await open(page, '/pages/work/task/submitOrder/cart?memberServiceId=6005&memberId=10001')
      const cart = topScreen(page)
      await expect(cart.locator('[data-test="cart-line"]')).toHaveCount(1)
      const seen = await taps(page, cart.getByRole('button', { name: '结算', exact: true }), gap)
      const order = topScreen(page)
      await expect(order).toHaveAttribute('data-route', '/pages/work/task/submitOrder/order')
      await afterTaps(page)
      // Comparing with an empty list prints any payment that was sent, and the message adds the
      // gaps really measured.
      expect((await received(page)).filter((r) => r.path === 'member/v1/cashier/pay'), `nothing paid (taps ${seen} ms apart)`).toEqual([])
      await expect(order.getByRole('button', { name: '确定' })).toBeEnabled()
      await expect(page.getByText('支付成功')).toHaveCount(0)
    })

    test('three taps on the task\'s "结算" end on the cart or the order screen, nothing paid', async ({ page }) => {
      await start(page)
      await open(page, '/pages/work/task/detail?memberServiceId=6005')
      const seen = await taps(page, topScreen(page).getByRole('button', { name: '结算', exact: true }), gap, 3)
      await afterTaps(page)
      // A later tap may rightly count on the cart's own "结算", so either screen is a good end. The
      // attribute is read once, without retries, which is why the wait comes first.
      expect(['/pages/work/task/submitOrder/cart', '/pages/work/task/submitOrder/order']).toContain(await topScreen(page).getAttribute('data-route'))
      expect((await received(page)).filter((r) => r.path === 'member/v1/cashier/pay'), `nothing paid (taps ${seen} ms apart)`).toEqual([])
    })

    test('the counter cart\'s "结算" opens the checkout; its "支付" places no order', async ({ page }) => {
      await start(page)
      await open(page, '/pages/bill/billCart/billCart?memberId=10001')
      const cart = topScreen(page)
      // A product and a service cannot go together: the service is unticked.
      const service = cart.locator('[data-test="cart-line"]', { hasText: '上门安装服务' })
      await service.getByRole('checkbox').tap()
      await expect(service.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
      // An overlay still up after the unticking could catch the taps meant for the button.
      await expect(page.locator('.loading-overlay')).toHaveCount(0)
      const seen = await taps(page, cart.getByRole('button', { name: '结算' }), gap)
      const checkout = topScreen(page)
      await expect(checkout).toHaveAttribute('data-route', '/pages/bill/billSubmitor/billSubmitor')
      await afterTaps(page)
      expect((await received(page)).filter((r) => r.path === 'member/v1/cashier/pay'), `no order placed (taps ${seen} ms apart)`).toEqual([])
      await expect(page.locator('[data-test="payment-qr"]:visible')).toHaveCount(0)
      await expect(checkout.getByRole('button', { name: '支付', exact: true })).toBeEnabled()
    })

    test('"提交" of 添加银行卡 adds one card and stays on the list', async ({ page }) => {
      await start(page)
      await open(page, '/pages/mine/bank/bank')
      const list = topScreen(page)
      await expect(list.locator('[data-test="count"]')).toHaveText('全部（5）')
      await list.getByRole('button', { name: '添加银行卡' }).tap()
      const form = topScreen(page)
      await expect(form).toHaveAttribute('data-route', '/pages/mine/bank/add')
      await form.locator('[data-test="bank"]').tap()
      await page.locator('.bank-sheet').getByRole('button', { name: '中国农业银行' }).tap()
      await expect(page.locator('.bank-sheet')).toBeHidden()
      await form.getByPlaceholder('请填写您本人的真实姓名').fill('张晓明')
      await form.getByPlaceholder('请输入身份证号码').fill('11010519491231002X')
      await form.getByPlaceholder('请输入银行卡号码').fill('6228480011229876')
      await form.getByPlaceholder('请输入银行预留手机号').fill('13800138000')
      const seen = await taps(page, form.getByRole('button', { name: '提交' }), gap)
      await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/mine/bank/bank')
      await afterTaps(page)
      // Checked a second time after the wait: the first check passes as soon as the list appears,
      // too early to notice a late tap opening the form again.
      await expect(topScreen(page), `back on the list (taps ${seen} ms apart)`).toHaveAttribute('data-route', '/pages/mine/bank/bank')
      await expect(topScreen(page).locator('[data-test="count"]')).toHaveText('全部（6）')
      expect((await received(page)).filter((r) => r.method === 'POST' && r.path === 'shop/v1/bank/card')).toHaveLength(1)
    })

    test('"+" of a product with one SKU adds it once', async ({ page }) => {
      await start(page)
      await open(page, '/pages/bill/billShop/billShop?memberId=10001')
      const shop = topScreen(page)
      const badge = shop.locator('.van-badge')
      // The count is read only once on the next line, so the badge must hold digits first; an
      // empty text would turn into 0.
      await expect(badge).toHaveText(/^\d+$/)
      const lines = Number(await badge.textContent())
      await shop.getByRole('button', { name: '滤芯' }).tap()
      const card = shop.locator('[data-test="product-card"]', { hasText: '矿化滤芯' })
      const seen = await taps(page, card.getByRole('button', { name: '加入' }), gap)
      await expect(page.getByText('添加成功')).toBeVisible()
      await afterTaps(page)
      await expect(badge, `one line more (taps ${seen} ms apart)`).toHaveText(String(lines + 1))
      await shop.getByRole('button', { name: '购物车', exact: true }).tap()
      const line = topScreen(page).locator('[data-test="cart-line"]', { hasText: '矿化滤芯' })
      // The badge counts lines, so a second add that raised the quantity of the same line would
      // leave it right; only the stepper shows that.
      await expect(line.locator('.van-stepper__input')).toHaveValue('1')
    })
  })
}
