/*
 * Checks on real screens that bottom bars stand at the foot of the viewport, that the pull-down
 * spinner ends when it should, and that the banner fits the width. Each test starts signed in on
 * the Messages tab; most then load another screen by its address through open. Positions are
 * measured inside the page and compared in the test, while pulls are sent as raw touch events over
 * a DevTools session, which needs a Chromium browser.
 */
import { test, expect, topScreen, settled, signIn } from './fixtures'
import type { Page } from '@playwright/test'

// Layout at phone size. Screens with a bar fixed at the bottom: the bar stands at the foot of the viewport,
// its foot inside the safe area, whether the screen pulls down or not.
const BARS: [route: string, button: string][] = [
  ['/pages/mine/info/editname?name=%E5%BC%A0%E6%99%93%E6%98%8E', '保存'],
  ['/pages/work/task/taskTime?memberServiceId=6004', '提交'],
  ['/pages/work/task/taskReturn?memberServiceId=6004', '提交'],
  ['/pages/work/addMember/addMember', '保存'],
  ['/pages/bill/billSubmitor/billSubmitor?memberId=10001', '支付'],
  ['/pages/work/task/submitOrder/renew?memberDeviceId=7001&deviceId=50001&spuId=4006&memberId=10001', '支付'],
  ['/pages/recharge/rechargeDetail/rechargeDetail?memberId=10001', '确认'],
  ['/pages/stocks/instorageList', '新增入库'],
  ['/pages/stocks/instorage', '保存'],
  ['/pages/stocks/procurementList', '新增采购单'],
  ['/pages/stocks/procurement', '保存'],
  ['/pages/work/collect', '提交'],
  ['/pages/work/leave', '提交'],
  ['/pages/work/travel', '提交'],
  ['/pages/mine/collectHistory/detail', '同意'],
  ['/pages/mine/attestation/attestation', '提交'],
  ['/pages/mine/bank/bank', '添加银行卡'],
  ['/pages/mine/bank/add', '提交'],
]

/** The bar that holds the button: its nearest ancestor laid out sticky or fixed, else its parent. */
async function barOf(page: Page, button: string) {
  // The name is matched exactly, and of several such buttons the last in document order is taken.
  const target = topScreen(page).getByRole('button', { name: button, exact: true }).last()
  await expect(target).toBeVisible()
  return target.evaluate((el) => {
    let bar: Element = el.parentElement!
    // The walk starts at the button itself and stops below the page frame, so a positioned frame
    // is not taken for the bar. With no sticky or fixed element on the way, the parent set above
    // stands.
    for (let at: Element | null = el; at && !at.classList.contains('page-frame'); at = at.parentElement) {
      const { position } = getComputedStyle(at)
      if (position === 'sticky' || position === 'fixed') { bar = at; break }
    }
    // Script cannot read env() directly, so a throwaway element takes the inset as padding and its
    // computed style gives it in pixels. An unreadable value counts as 0.
    const probe = document.createElement('div')
    probe.style.paddingBottom = 'env(safe-area-inset-bottom, 0px)'
    document.body.append(probe)
    const inset = parseFloat(getComputedStyle(probe).paddingBottom) || 0
    probe.remove()
    return { bottom: bar.getBoundingClientRect().bottom, viewport: window.innerHeight, inset }
  })
}

test.beforeEach(async ({ page }) => {
  await page.goto('./')
  await signIn(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
})

/** Opens a screen by its address, as a reload would. */
async function open(page: Page, route: string) {
  // Going straight to an address that differs only after the '#' would not reload the app; leaving
  // for a blank page first forces a fresh start.
  await page.goto('about:blank')
  await page.goto('./#' + route)
  // data-route holds the path alone, so the query is cut off before comparing.
  await expect(topScreen(page)).toHaveAttribute('data-route', route.split('?')[0]!)
}

test('every bar fixed at the bottom stands at the foot of the viewport', async ({ page }) => {
  test.setTimeout(120_000)
  // Misplaced bars are collected and compared once at the end, so one run names every screen that
  // is off.
  const off: string[] = []
  for (const [route, button] of BARS) {
    await open(page, route)
    const { bottom, viewport, inset } = await barOf(page, button)
    // The bar may end anywhere in the safe area, with half a pixel for rounding. In a viewport 800
    // high with an inset of 34, a foot from 765.5 to 800.5 passes.
    if (bottom > viewport + 0.5 || bottom < viewport - inset - 0.5) off.push(`${route}: bar foot at ${bottom} of ${viewport}`)
  }
  expect(off).toEqual([])
})

/** A finger pulls the screen down from near its top and lets go. */
async function pullDown(page: Page) {
  // A finger put down on a screen just shown starts nothing.
  await settled(page)
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 187, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(160) })
  // The finger goes down at 160 and moves in steps of 20 from 170 to 390, a pull of 230 pixels in
  // all.
  for (let y = 170; y <= 400; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('the pull-down spinner ends when the screen stops it in the same moment', async ({ page }) => {
  await open(page, '/pages/mine/info/editname?name=%E5%BC%A0%E6%99%93%E6%98%8E')
  const screen = topScreen(page)
  await expect(screen.getByPlaceholder('请输入姓名')).toHaveValue('张晓明')
  const spinner = screen.locator('.van-pull-refresh__loading')
  // The second round shows that the first pull left the screen able to be pulled and to settle
  // again.
  for (let i = 0; i < 2; i++) {
    await pullDown(page)
    await expect(spinner).toHaveCount(0)
    await expect(screen.locator('.van-pull-refresh__track')).not.toHaveAttribute('style', /translate/)
  }
})

test('the pull-down spinner stands until a late reply, then ends', async ({ page, request }) => {
  await open(page, '/pages/work/task/list')
  const screen = topScreen(page)
  await expect(screen.locator('.task-card').first()).toBeVisible()
  // Set only after the first cards are shown, so the opening load is not slowed. The 1.5 seconds
  // keep the spinner up long enough to be seen.
  await request.post('/__mock/fault', { data: { kind: 'delay', ms: 1500, path: 'member/service/services' } })
  await pullDown(page)
  const spinner = screen.locator('.van-pull-refresh__loading')
  await expect(spinner).toBeVisible()
  await expect(spinner).toHaveCount(0, { timeout: 10_000 })
  await expect(screen.locator('.task-card').first()).toBeVisible()
})

test('the Messages tab\'s banner fits the screen width', async ({ page }) => {
  const picture = topScreen(page).locator('.banner img')
  await expect(picture).toBeVisible()
  const box = await picture.evaluate((el) => {
    const r = el.getBoundingClientRect()
    return { left: r.left, right: r.right, width: document.documentElement.clientWidth }
  })
  expect(box.left).toBeGreaterThanOrEqual(0)
  expect(box.right).toBeLessThanOrEqual(box.width)
  // Being inside the screen is not enough, as a tiny picture would be too. At a width of 375 the
  // banner must be wider than 345.
  expect(box.right - box.left).toBeGreaterThan(box.width - 30)
})
