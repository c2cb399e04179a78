/*
 * Drives requisitions and a leave through the app in a browser, from the applicant's form to the
 * approver's decision and back to the applicant's pack and history. Both roles share one page, so
 * changing sides means clearing the session and signing in again, and what one side sent has to
 * reach the other through the back office. The helpers wait for the route they lead to, which lets
 * the next step start on a settled screen. The second test breaks the reply to an agreement and
 * also checks the requests the server received.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen, signIn, DEMO, typeIntoScanner } from './fixtures'

const APPROVER = { account: '13900139000', password: 'corvane2027' }
const UNIT = 'W40021-1001-0001'

async function signOut(page: Page) {
  // Local storage belongs to the page's origin, so the app must already be open when this runs.
  // The load that follows makes the app start again without the stored session.
  await page.evaluate(() => localStorage.clear())
  await page.goto('./')
}

async function workbench(page: Page) {
  // `getAttribute` reads the route once and does not wait for it to change, so callers first wait
  // for the screen they are on. The second `applyForGoods` in a row starts on the workbench and
  // returns here.
  if ((await topScreen(page).getAttribute('data-route')) === '/pages/work/index') return
  await page.getByRole('tab', { name: '工作台' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/work/index')
}

async function noOverlay(page: Page) {
  // Waits until the last overlay is gone, and passes at once when there is none.
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
}

/** Signs in as the applicant (the demo employee) and finds the unit among the PP filters of the pack. */
async function unitInApplicantsPack(page: Page, unit: string) {
  // Signing out first lets this be called while the approver is still signed in. It ends on the
  // unit list, two steps deep from the tab it started on.
  await signOut(page)
  await signIn(page, DEMO.account, DEMO.password)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  await page.getByRole('tab', { name: '我的' }).tap()
  await topScreen(page).getByText('我的背包', { exact: true }).tap()
  const pack = topScreen(page)
  await expect(pack).toHaveAttribute('data-route', '/pages/mine/knapsack')
  await pack.locator('[data-test="pack-row"]', { hasText: 'PP棉滤芯' }).filter({ hasText: '10寸' }).first().tap()
  const units = topScreen(page)
  await expect(units).toHaveAttribute('data-route', '/pages/mine/knapsackDetail')
  // The count must be exactly one: a missing unit fails, and so does one listed twice.
  await expect(units.locator('[data-test="unit-code"]', { hasText: unit })).toHaveCount(1)
}

/** Applies for the first product of the chooser, for this purpose, naming 李芳 as approver. */
async function applyForGoods(page: Page, purpose: string) {
  await workbench(page)
  await topScreen(page).getByText('滤芯申请', { exact: true }).tap()
  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', '/pages/work/collect')
  await noOverlay(page)
  await form.getByLabel('物品用途').locator('textarea').fill(purpose)
  await form.locator('[data-test="day"]').tap()
  // The picker is confirmed untouched, so the form takes the day it opens on.
  await page.locator('[data-test="date-picker"]').getByRole('button', { name: '确认' }).tap()
  await form.locator('[data-test="goods-name"]').tap()
  await page.locator('[data-test="chooser-row"]', { hasText: 'PP棉滤芯' }).filter({ hasText: '10寸' }).first().tap()
  // Waits for the chosen product to arrive in the form before the approver is added.
  await expect(form.locator('[data-test="goods-name"] .value')).toContainText('PP棉滤芯')
  await form.getByRole('button', { name: '添加审批人' }).tap()
  const sheet = page.locator('[data-test="people-sheet"]')
  await sheet.getByRole('button', { name: '选择李芳' }).tap()
  await sheet.getByRole('button', { name: '确定' }).tap()
  // Given an array, `toHaveText` compares the whole list, so an extra approver would fail as well
  // as a missing one.
  await expect(form.locator('[data-test="chip"]')).toHaveText(['李芳'])
  await page.screenshot({ path: 'test-results/approvals-collect.png' })
  await form.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('操作成功')).toBeVisible()
  // Ending on the workbench is what allows two applications to be made back to back.
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/work/index')
}

test('goods applied for, agreed with a scanned unit into the pack, a second rejected, a leave listed', async ({ page }) => {
  await page.goto('./')
  await signIn(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  await applyForGoods(page, '浏览器测试：同意')
  await applyForGoods(page, '浏览器测试：拒绝')

  // A leave, named to the template's first approver (李芳).
  await topScreen(page).getByText('请假', { exact: true }).tap()
  const leave = topScreen(page)
  await expect(leave).toHaveAttribute('data-route', '/pages/work/leave')
  await leave.locator('[data-test="kind"]').tap()
  await page.locator('[data-test="kind-sheet"]').getByText('事假', { exact: true }).tap()
  for (const row of ['start', 'end']) {
    await leave.locator(`[data-test="${row}"]`).tap()
    await page.locator('[data-test="date-time-picker"]:visible').getByRole('button', { name: '确认' }).tap()
    // The next pass looks for any visible picker. Unless the one for `start` has closed, the pass
    // for `end` could confirm that one again.
    await expect(page.locator('[data-test="date-time-picker"]:visible')).toHaveCount(0)
  }
  await leave.getByLabel('请假事由').locator('textarea').fill('浏览器测试请假')
  await leave.getByRole('button', { name: '提交' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/work/index')

  // The approver's side.
  await signOut(page)
  await signIn(page, APPROVER.account, APPROVER.password)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  await workbench(page)
  await topScreen(page).getByText('审批', { exact: true }).tap()
  const list = topScreen(page)
  await expect(list).toHaveAttribute('data-route', '/pages/approve/index')
  await noOverlay(page)
  // The purpose texts tell the two applications apart, since both are for the same product.
  // Locators are looked up anew at each use, so these cards still serve after the detail and
  // decision screens have been visited.
  const agreeCard = list.locator('[data-test="process-card"]', { hasText: '浏览器测试：同意' })
  const rejectCard = list.locator('[data-test="process-card"]', { hasText: '浏览器测试：拒绝' })
  await expect(agreeCard).toContainText('申请人： 张晓明')
  await expect(agreeCard.locator('[data-test="status"]')).toHaveText('待审批')
  // The leave of this test beside the seeded one of the same applicant.
  await expect(list.locator('[data-test="process-card"]', { hasText: '请假申请' }).filter({ hasText: '张晓明' })).toHaveCount(2)
  await page.screenshot({ path: 'test-results/approvals-list.png' })

  // This agreement goes through the detail screen, and saving it returns there, so one step back
  // is needed to reach the list. The rejection below starts from the card's own button and returns
  // straight to the list.
  await agreeCard.locator('.card-body').tap()
  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', '/pages/approve/detail')
  await expect(detail.locator('[data-test="goods"]')).toContainText('数量：1')
  await noOverlay(page)
  await page.screenshot({ path: 'test-results/approvals-detail.png' })
  await detail.getByRole('button', { name: '同意' }).tap()
  const agree = topScreen(page)
  await expect(agree).toHaveAttribute('data-route', '/pages/approve/agree')
  await noOverlay(page)
  await agree.getByRole('button', { name: '扫码' }).tap()
  await typeIntoScanner(page, UNIT)
  await expect(agree.locator('[data-test="code"]')).toHaveText([UNIT])
  await page.screenshot({ path: 'test-results/approvals-agree.png' })
  await agree.getByRole('button', { name: '保存' }).tap()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/approve/detail')
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/approve/index')
  // The card read 待审批 before, so this shows that the list picks up the decision after the step
  // back.
  await expect(agreeCard.locator('[data-test="status"]')).toHaveText('已同意')
  // The agreement's toast has gone before the rejection shows its own.
  await expect(page.getByText('操作成功')).toHaveCount(0)

  await rejectCard.getByRole('button', { name: '拒绝', exact: true }).tap()
  const reject = topScreen(page)
  await expect(reject).toHaveAttribute('data-route', '/pages/approve/reject')
  await noOverlay(page)
  await reject.getByPlaceholder('请输入审批意见').fill('本月已领够')
  await reject.getByRole('button', { name: '确认拒绝' }).tap()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/approve/index')
  await expect(rejectCard.locator('[data-test="status"]')).toHaveText('已拒绝')
  await page.screenshot({ path: 'test-results/approvals-decided.png' })

  // The applicant: the unit in the pack, the rejected application in the history.
  await unitInApplicantsPack(page, UNIT)
  // The first step back leaves the unit list for the pack, the second leaves the pack for the tab
  // that also holds the history entry.
  await page.goBack()
  await page.goBack()
  await topScreen(page).getByText('订货申领记录', { exact: true }).tap()
  const history = topScreen(page)
  await expect(history).toHaveAttribute('data-route', '/pages/mine/collectHistory/collectHistory')
  await noOverlay(page)
  // Beside the seeded ones (one agreed, one rejected): the agreed and the rejected application of this test.
  await expect(history.locator('[data-test="badge"]', { hasText: '申领失败' })).toHaveCount(2)
  await expect(history.locator('[data-test="badge"]', { hasText: '申领通过' })).toHaveCount(2)
  await expect(history.locator('[data-test="history-card"]').first()).toContainText('申领人：张晓明')
  await page.screenshot({ path: 'test-results/approvals-history.png' })
})

test('an agreement whose reply is lost after the server took it: the hand-over follows, and the unit reaches the applicant\'s pack', async ({ page, request }) => {
  // Differs from the first test's unit, so finding it in the pack cannot be owed to that test's
  // hand-over.
  const unit = 'W40021-1001-0003'
  await page.goto('./')
  await signIn(page, APPROVER.account, APPROVER.password)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  await workbench(page)
  await topScreen(page).getByText('审批', { exact: true }).tap()
  const list = topScreen(page)
  await noOverlay(page)
  // The seeded requisition of 张晓明 that waits for 李芳.
  const card = list.locator('[data-test="process-card"]', { hasText: '本周上门更换' })
  await card.getByRole('button', { name: '同意', exact: true }).tap()
  const agree = topScreen(page)
  await expect(agree).toHaveAttribute('data-route', '/pages/approve/agree')
  await noOverlay(page)
  await agree.getByRole('button', { name: '扫码' }).tap()
  await typeIntoScanner(page, unit)
  await expect(agree.locator('[data-test="code"]')).toHaveText([unit])
  // The server records the agreement, then its reply is lost in a server error.
  await request.post('/__mock/fault', { data: { kind: 'lost', status: 500, body: { errorMessage: '网关超时' }, path: 'audit/\\d+/task/\\d+$' } })
  // The agreement's reply is now a 500, yet the save must still end in the success message and an
  // agreed card.
  await agree.getByRole('button', { name: '保存' }).tap()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/approve/index')
  await expect(card.locator('[data-test="status"]')).toHaveText('已同意')
  // Read only after the card shows the decision, when the requests of the save have been made.
  const received = (await (await request.get('/__mock/received')).json()) as { method: string; path: string; body?: unknown }[]
  // Exactly one POST may match: a second would mean that the app sent an agreement again which the
  // server had already recorded.
  expect(received.filter((r) => r.method === 'POST' && /audit\/\d+\/task\/\d+$/.test(r.path))).toHaveLength(1)
  // Comparing the list of bodies also fixes their number: one hand-over, carrying just the scanned
  // unit. With none sent the list would be empty and the test would fail.
  expect(received.filter((r) => r.path === 'product/v1/product/stocks/user/pack').map((r) => r.body))
    .toEqual([{ dispatchUserId: 2001, dispatchProcessId: 8106, skuList: [{ productSkuCode: unit }] }])

  // Comes last because it signs the approver out. It confirms on the applicant's own screen what
  // the request log showed.
  await unitInApplicantsPack(page, unit)
  await page.screenshot({ path: 'test-results/approvals-lost-agreement-pack.png' })
})
