/*
 * Walks through the calendar, the task list and the follow-up screens as a signed-in employee,
 * judging each step by the route of the top screen and by the cards and texts on it. The first two
 * tests share one busy day, two days from now: one finds it in the calendar, the other moves the
 * clocks to it. Long lists come page by page, so counts are checked first as loaded and then,
 * where needed, after scrolling. Each test signs in for itself.
 */
import { test, expect, topScreen, signIn } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const DAY = 86400000

/**
 * Scrolls the screen to its end until it holds `count` cards. Each end asks for the next page once the one before
 * has come, so a scroll made while a page is still loading asks for nothing: the scroll is made again until the
 * next page has come.
 */
async function scrollUntil(page: Page, screen: Locator, cards: Locator, count: number) {
  const scroll = screen.locator('.page-scroll')
  // Each pass waits for the count to differ from the one it began with: at 20 cards with 45
  // wanted, it scrolls until there are no longer 20, then counts again. A list that stops growing
  // too early fails by the 15 second limit, and one that grows past the count fails at the last
  // check.
  for (let shown = await cards.count(); shown < count; shown = await cards.count()) {
    await expect(async () => {
      // Going to the top first makes the next line a real movement; a list already at its end
      // would not scroll, and no scroll event would come.
      await scroll.evaluate((el) => el.scrollTo(0, 0))
      await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(cards).not.toHaveCount(shown, { timeout: 1000 })
    }).toPass({ timeout: 15_000 })
    await expect(page.locator('.loading-overlay')).toHaveCount(0)
  }
  await expect(cards).toHaveCount(count)
}

test('the Calendar tab: lunar month calendar, the busy day paged to 45, a service and its map', async ({ page }) => {
  await page.goto('./')
  await signIn(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  // The busy day's date as the phone reads it, in its own zone, whatever the zone of the machine running the test.
  const busy = await page.evaluate((day) => {
    const d = new Date(Date.now() + 2 * day)
    return { year: d.getFullYear(), month: d.getMonth() + 1, date: d.getDate() }
  }, DAY)

  await page.locator('.tab-bar-item', { hasText: '日历' }).tap()
  const tab = topScreen(page)
  await expect(tab).toHaveAttribute('data-route', '/pages/date/index')
  await expect(tab.locator('.cell')).toHaveCount(7)
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/services-calendar-week.png' })

  await tab.getByRole('button', { name: '展开月历' }).tap()
  const calendar = tab.locator('[data-test="month-calendar"]')
  // Matches lunar wording such as 初五, 十二 or 廿三, or a name ending in 月, so a day that shows some
  // other note does not count.
  await expect(calendar.locator('.van-calendar__bottom-info').filter({ hasText: /^(初|十|廿|三十|.+月$)/ }).first()).toBeVisible()
  await page.screenshot({ path: 'test-results/services-calendar-month.png' })

  const title = `${busy.year}年${busy.month}月`
  const month = calendar.locator('.van-calendar__month').filter({ has: page.locator('.van-calendar__month-title', { hasText: title }) })
  // The number must open the cell's text and not run on into another digit: for the 2nd, a cell
  // beginning with 2 and lunar text matches, while 20 and 21 do not. The month section is picked
  // first because the same number stands in every month.
  const day = month.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${busy.date}(?!\\d)`) }).first()
  await day.scrollIntoViewIfNeeded()
  await day.tap()
  await expect(tab.locator('.total')).toHaveText('工作任务（45）')
  const cards = tab.locator('[data-test="task-card"]')
  await expect(cards).toHaveCount(20)
  await scrollUntil(page, tab, cards, 45)
  await page.screenshot({ path: 'test-results/services-calendar-day.png' })

  await cards.nth(3).tap()
  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', '/pages/work/task/detail')
  await detail.locator('[data-test="address"]').tap()
  const map = topScreen(page)
  await expect(map).toHaveAttribute('data-route', '/pages/work/mapInformation')
  await expect(map.locator('[data-marker-id]')).toHaveCount(2)
  await expect(map.getByText('姓名：')).toBeVisible()
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/services-map.png' })
  await map.locator('button.back', { hasText: '返回' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/work/task/detail')
})

test('the task list: status tabs and search on the busy day', async ({ page, request }) => {
  // The task list shows today's services: the browser's and the back office's day become the busy day.
  const busy = Date.now() + 2 * DAY
  // Both clocks are set before the app first loads, so the sign-in and the session it leaves
  // already belong to the busy day.
  await request.post('/__mock/clock', { data: { now: busy } })
  await page.clock.setFixedTime(new Date(busy))
  await page.goto('./')
  await signIn(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  // An address that differs only after the # loads nothing anew; passing through a blank page
  // makes the next line a full start of the app.
  await page.goto('about:blank')
  await page.goto('./#/pages/work/task/list')
  const list = topScreen(page)
  await expect(list).toHaveAttribute('data-route', '/pages/work/task/list')
  const cards = list.locator('[data-test="task-card"]')
  await expect(cards).toHaveCount(20)
  await expect(list.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/services-task-list.png' })

  await list.getByRole('tab', { name: '进行中' }).tap()
  await expect(cards).toHaveCount(5)
  await expect(list.locator('[data-test="card-badge"]')).toHaveText(Array(5).fill('工作中'))

  // Back to all states before searching, so that the 9 found are not narrowed to the services in
  // progress.
  await list.getByRole('tab', { name: '全部' }).tap()
  await expect(cards).toHaveCount(20)
  await list.getByPlaceholder('搜索').fill('水质检测')
  await list.getByPlaceholder('搜索').press('Enter')
  await expect(cards).toHaveCount(9)
  await expect(cards.first()).toContainText('水质检测')
})

test('a follow-up is added and seen in the list', async ({ page }) => {
  await page.goto('./')
  await signIn(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  await page.goto('about:blank')
  await page.goto('./#/pages/member/follow/followList')
  const list = topScreen(page)
  await expect(list.locator('[data-test="follow-row"]')).toHaveCount(10)

  await list.locator('[data-test="follow-row"]').first().getByRole('link', { name: '查看详情' }).tap()
  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', '/pages/member/follow/detail')
  await detail.getByRole('button', { name: '修改跟进' }).tap()
  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', '/pages/member/follow/add')
  await form.locator('[data-test="employee"]').tap()
  await page.locator('[data-test="employee-sheet"]').getByText('王磊').tap()
  await page.locator('[data-test="employee-sheet"]').getByRole('button', { name: '关闭' }).tap()
  await form.locator('[data-test="way"]').tap()
  await page.locator('[data-test="way-sheet"]').getByText('见面拜访').tap()
  await page.locator('[data-test="way-sheet"]').getByRole('button', { name: '取消' }).tap()
  await form.getByLabel('跟进内容').fill('客户要求下周复查水质')
  await page.screenshot({ path: 'test-results/services-follow-form.png' })
  await form.getByRole('button', { name: '提交' }).tap()

  const success = topScreen(page)
  await expect(success).toHaveAttribute('data-route', '/pages/member/follow/success')
  await expect(success.getByText('填报完毕')).toBeVisible()
  // Three steps back, one each for the success screen, the form and the detail, lead to the list
  // the test began on.
  await page.goBack()
  await page.goBack()
  await page.goBack()
  const back = topScreen(page)
  await expect(back).toHaveAttribute('data-route', '/pages/member/follow/followList')
  await back.getByPlaceholder('搜索').tap()
  await expect(back.locator('[data-test="follow-row"]').first()).toContainText('客户要求下周复查水质')
  await page.screenshot({ path: 'test-results/services-follow-list.png' })
})
