/*
 * Plays an employee's office day in the real app against a mock back office: reading messages and
 * notices, then clocking in and making up a clock-in. Each test first sets up the mock through its
 * /__mock/ addresses, then signs in and moves by taps alone, checking the data-route of the top
 * screen after each move. What the app shows is checked on the screen, and what it sent is read
 * back from the mock's list of received requests. The steps of a test lean on one another: the
 * badge is gone because the feed was opened, and the make-up needs the clock-in before it.
 */
import { test, expect, topScreen, signIn } from './fixtures'

/**
 * Kept as a string because a number cannot hold it: this high doubles go up in steps of 2, so
 * 9007199254741001 would round to 9007199254741000. It is put unquoted into messageData below, so
 * the app meets it as a bare JSON number and must not read it with a plain JSON.parse.
 */
const BIG_SERVICE = '9007199254741001'
// A Wednesday, 08:30 in Shanghai: the day has both slots open.
const WEDNESDAY = Date.UTC(2027, 0, 13, 0, 30)
/**
 * The position the mock reports while the employee is in range. The one posted later, 121.6 /
 * 31.3, lies roughly 14 km away, far enough that small changes to either point do not blur the two
 * cases.
 */
const TRACKER_AT_HQ = { lon: 121.473701, lat: 31.230416 }

test('Messages tab: unread count, the task feed by day and minute, a task beyond 2^53, then the count is 0; a notice as text', async ({ page, request }) => {
  // The newest task message is about a service whose id is beyond 2^53; one below it cannot be read.
  await request.post('/__mock/messages', { data: { type: 'task', title: '净水器维修（月结客户）', sender: '{"name":"李芳"}', messageData: `{"eid":${BIG_SERVICE},"content":""}` } })
  // The JSON breaks off after the colon, so parsing it throws. One such message must not take the
  // feed down with it.
  await request.post('/__mock/messages', { data: { type: 'task', title: '无法读取的消息', sender: '{"name":"调度中心"}', messageData: '{"eid":', created: Date.now() - 60000 } })

  await page.goto('./')
  await signIn(page)
  const home = topScreen(page)
  await expect(home).toHaveAttribute('data-route', '/pages/index/index')
  const badge = home.locator('[data-test="badge"]')
  // A whole number from 1 up, with no leading zero. The exact count is left open, so other unread
  // messages in the mock's data do not matter.
  await expect(badge).toHaveText(/^[1-9]\d*$/)
  await expect(home.locator('[data-test="summary"]')).toHaveText('李芳 给你新建了任务')
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/office-messages-tab.png' })

  await home.locator('[data-test="task-row"]').tap()
  const feed = topScreen(page)
  await expect(feed).toHaveAttribute('data-route', '/pages/msg/task')
  await expect(feed.locator('[data-test="task-card"]')).toHaveCount(10)
  await expect(feed.locator('.day-label').first()).toHaveText('今天')
  const bad = feed.locator('[data-test="task-card"]', { hasText: '无法读取的消息' })
  await expect(bad).toBeVisible()
  // Without a readable id there is no task to open, so the card stays but offers no button.
  await expect(bad.getByRole('button', { name: '查看详情' })).toHaveCount(0)
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/office-task-feed.png' })

  await feed.locator('[data-test="task-card"]', { hasText: '净水器维修（月结客户）' }).getByRole('button', { name: '查看详情' }).tap()
  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', '/pages/work/task/detail')
  await expect(detail.locator('[data-test="service-name"]')).toHaveText(/净水器维修（月结客户）/)
  // The whole id has to survive the trip from message to address. A rounded one would end in 1000
  // and fail here, even if the screen had found some service to show.
  expect(page.url()).toContain(`memberServiceId=${BIG_SERVICE}`)

  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/msg/task')
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  // With nothing unread the badge element is gone altogether; it does not stay and show a 0.
  await expect(topScreen(page).locator('[data-test="badge"]')).toHaveCount(0)

  // The notice feed from the Workbench; a notice whose text holds markup shows it literally.
  await page.getByRole('tab', { name: '工作台' }).tap()
  await topScreen(page).getByRole('button', { name: '公告' }).tap()
  const notices = topScreen(page)
  await expect(notices).toHaveAttribute('data-route', '/pages/msg/notice')
  await notices.locator('[data-test="notice-card"]', { hasText: '春节放假及值班安排' }).getByRole('button', { name: '查看详情' }).tap()
  const notice = topScreen(page)
  await expect(notice).toHaveAttribute('data-route', '/pages/msg/noticeDetail')
  await expect(notice.locator('[data-test="contents"]')).toContainText('2月5日-8日 <李芳>，2月9日-12日 <王强>')
  await page.screenshot({ path: 'test-results/office-notice.png' })
})

test('clock-in in range, the make-up clock-in saved, and out of range refused', async ({ page, request }) => {
  await request.post('/__mock/reset', { data: { now: WEDNESDAY } })
  // The mock and the browser must agree on the moment, or the day shown and the judgement of the
  // clock-in could differ. It is set before the first load so the app starts with it; only the
  // date stands still, timers go on running.
  await page.clock.setFixedTime(new Date(WEDNESDAY))
  await request.post('/__mock/gis', { data: TRACKER_AT_HQ })
  await page.goto('./')
  await signIn(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  await page.getByRole('tab', { name: '工作台' }).tap()
  await topScreen(page).getByRole('button', { name: '打卡' }).tap()
  const clock = topScreen(page)
  await expect(clock).toHaveAttribute('data-route', '/pages/work/clock')
  await expect(clock.locator('[data-test="day"]')).toContainText('2027-01-13')
  // The company's hours whatever the zone of the machine that serves the back office.
  await expect(clock.locator('.slot-time')).toHaveText(['09:00', '18:00'])
  await expect(clock.getByText('徐汇总店考勤组')).toBeVisible()
  // More than one slot may show its range line while both are open, hence the first.
  await expect(clock.locator('[data-test="range"]').first()).toHaveText('已进入打卡范围')
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/office-clock.png' })

  await clock.getByRole('button', { name: '上班打卡' }).tap()
  await expect(page.getByText('打卡成功')).toBeVisible()
  await expect(clock.getByText('更新打卡')).toBeVisible()
  // 08:30 is ahead of the 09:00 start, so the clock-in counts as normal.
  await expect(clock.getByText('正常')).toBeVisible()

  // The make-up of the clocked slot, in range.
  await clock.getByRole('button', { name: '更新打卡' }).tap()
  const makeUp = topScreen(page)
  await expect(makeUp).toHaveAttribute('data-route', '/pages/work/update')
  await expect(makeUp.locator('[data-test="day"]')).toHaveText('2027-01-13')
  await expect(makeUp.locator('[data-test="wording"]')).toHaveText('上班打卡')
  await makeUp.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('请填写补卡原因')).toBeVisible()
  await makeUp.getByPlaceholder('请输入').fill('上门服务后补打卡')
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/office-make-up.png' })
  await makeUp.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('更新成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/work/clock')
  const sent = await (await request.get('/__mock/received')).json() as { method: string; path: string; body: { remark?: string } }[]
  // find gives the first PUT on this path, so the clock-in itself must have gone out with another
  // method. If no PUT was sent the value is undefined and the check fails.
  expect(sent.find((r) => r.method === 'PUT' && r.path === 'app/v1/check/plans/in')?.body.remark).toBe('上门服务后补打卡')

  // Out of range: the clock screen says so and its button sends nothing; the make-up refuses.
  await request.post('/__mock/gis', { data: { lon: 121.6, lat: 31.3 } })
  await clock.getByRole('button', { name: '重新定位' }).tap()
  // No first() this time: the check needs exactly one match, so it also holds that a single range
  // line is left once the morning slot is clocked.
  await expect(clock.locator('[data-test="range"]')).toHaveText('未进入打卡范围')
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  await clock.getByRole('button', { name: '下班打卡' }).tap()
  await expect(page.getByText('打卡成功')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/office-clock-out-of-range.png' })
  // Being out of range does not close the way to the make-up screen; the refusal comes only on
  // submitting, after a reason has been given.
  await clock.getByRole('button', { name: '更新打卡' }).tap()
  const again = topScreen(page)
  await expect(again).toHaveAttribute('data-route', '/pages/work/update')
  await again.getByPlaceholder('请输入').fill('忘记打卡')
  await again.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('未到打卡地点')).toBeVisible()
  const after = await (await request.get('/__mock/received')).json() as { method: string; path: string }[]
  // Counted over all methods: the clock-in and the one saved make-up. A request from the refused
  // make-up would bring it to three.
  expect(after.filter((r) => r.path === 'app/v1/check/plans/in')).toHaveLength(2)
})
