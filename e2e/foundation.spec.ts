import { test, expect, topScreen, settled, signIn } from './fixtures'

test('a fresh start opens the login screen over the Messages tab; tabs switch; back closes a screen', async ({ page }) => {
  await page.goto('./')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/login/login')
  // The Messages tab stands under the login screen but renders (and asks) nothing until it is shown.
  await expect(page.locator('.page-frame[data-route="/pages/index/index"]')).toHaveCount(0)
  await expect(page.getByRole('heading', { name: '账号登录' })).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/start-login.png' })

  // Under the login screen the entry is the Messages tab, "消息" selected, titled "首页".
  await signIn(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  await expect(topScreen(page).locator('.title-bar-title')).toHaveText('首页')
  await expect(page.getByRole('tab', { name: '消息' })).toHaveAttribute('aria-selected', 'true')
  await page.screenshot({ path: 'test-results/start-messages.png' })

  const tabs: [string, string][] = [
    ['日历', '/pages/date/index'], ['工作台', '/pages/work/index'], ['联系人', '/pages/contacts/index'],
    ['我的', '/pages/mine/index'], ['消息', '/pages/index/index'],
  ]
  for (const [text, route] of tabs) {
    await page.getByRole('tab', { name: text }).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', route)
    await expect(page.getByRole('tab', { name: text })).toHaveAttribute('aria-selected', 'true')
  }

  // A screen opened over the tabs: the back key closes it and the tab screen is back, still alive.
  await page.goto('about:blank')
  await page.goto('./#/pages/work/task/taskTime?memberServiceId=1')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/work/task/taskTime')
  await expect(page.locator('.tab-bar')).toHaveCount(0)
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  await expect(page.locator('.tab-bar')).toBeVisible()
})

test('the title bar back button closes the screen like the back key', async ({ page }) => {
  await page.goto('./#/pages/member/edit')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/login/login')
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/member/edit')
  await topScreen(page).getByRole('button', { name: '返回' }).tap()
  // The Messages tab checks the session at every show: without one the login screen opens over it.
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/login/login')
  await expect(page.locator('.page-frame[data-route="/pages/index/index"]')).toBeAttached()
  await signIn(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  // On the bottom screen the back key leaves the app.
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('pulling down refreshes the Calendar tab and does nothing on the Workbench', async ({ page }) => {
  await page.goto('./')
  await signIn(page)
  const cdp = await page.context().newCDPSession(page)
  async function pullDown() {
    // A finger put down on a screen just shown starts nothing.
    await settled(page)
    const point = (y: number) => [{ x: 187, y }]
    // Below the Calendar's week strip, which takes its own swipes.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(300) })
    for (let y = 310; y <= 560; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await page.getByRole('tab', { name: '日历' }).tap()
  await expect(topScreen(page).locator('.van-pull-refresh')).toBeVisible()
  // The refresh asks for the day's first page again (its spinner may be up for only a few milliseconds).
  const pages = async () => {
    const received = (await (await page.request.get('/__mock/received')).json()) as { path: string }[]
    return received.filter((r) => r.path === 'member/v1/member/service/services').length
  }
  await expect.poll(pages).toBeGreaterThan(0)
  const before = await pages()
  await pullDown()
  await expect.poll(pages).toBeGreaterThan(before)
  await expect(topScreen(page).locator('.van-pull-refresh__head')).not.toContainText('加载中')

  await page.getByRole('tab', { name: '工作台' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/work/index')
  await expect(topScreen(page).locator('.van-pull-refresh')).toHaveCount(0)
  await pullDown()
  await expect(topScreen(page).getByText('加载中')).toHaveCount(0)
})

test('the back key closes the scanner view, not the screen below it', async ({ page }) => {
  await page.goto('./')
  await signIn(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  await page.goto('about:blank')
  await page.goto('./#/pages/work/task/writeOff?memberServiceId=6013&memberId=10001&orderProductId=1')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/work/task/writeOff')
  await topScreen(page).getByPlaceholder('设备编号').fill('DEV-TYPED')
  await page.getByRole('button', { name: '扫码' }).tap()
  await expect(page.locator('.scanner-host')).toHaveCount(1)
  await page.goBack()
  await expect(page.locator('.scanner-host')).toHaveCount(0)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/work/task/writeOff')
  await expect(topScreen(page).getByPlaceholder('设备编号')).toHaveValue('DEV-TYPED')
  // A cancelled scan gives its history entry back: the next back closes the screen itself.
  await page.getByRole('button', { name: '扫码' }).tap()
  await page.getByRole('button', { name: '取消' }).tap()
  await expect(page.locator('.scanner-host')).toHaveCount(0)
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
})
