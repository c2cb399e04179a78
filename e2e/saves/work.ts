// The office saves: goods requisition, leave, the approver's rejection, agreement and hand-over, clock-in and
// make-up. Each ends with the words told from the tap that sent its last try: a try that the screen recovers by
// reading the server tells its success alone, as the retried refusal does.
import { expect, type Page } from '@playwright/test'
import { typeIntoScanner } from '../fixtures'
import type { SaveRow } from './table'
import { endsOn, markWords, top, wordsSinceMark } from './table'

/**
 * Each tap waits for the route the one before should have led to, so the tile's text is looked for
 * only once the workbench is the top screen. The exact match keeps out a tile whose label merely
 * contains the text. Waiting for the loading overlay to go lets the caller tap and fill at once.
 */
async function workbenchTile(page: Page, tile: string, route: string) {
  await page.getByRole('tab', { name: '工作台' }).tap()
  await expect(top(page)).toHaveAttribute('data-route', '/pages/work/index')
  await top(page).getByText(tile, { exact: true }).tap()
  await expect(top(page)).toHaveAttribute('data-route', route)
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
}

/**
 * A save whose lost step the screen reads back at once (the approver's decisions) may end at the first tap; the
 * employee then has nothing left to tap again. Waits until the screen has either gone or taken taps again.
 */
function sendWhileShown(route: string, label: string) {
  return async (page: Page) => {
    const button = top(page).getByRole('button', { name: label })
    let still = false
    // Passes on either of two outcomes: another route on top, or the same route with its button
    // enabled. A button still disabled throws and the block runs again, setting still afresh, so
    // the value used below belongs to the attempt that passed.
    await expect(async () => {
      still = (await top(page).getAttribute('data-route', { timeout: 500 })) === route
      if (still) expect(await button.isEnabled()).toBe(true)
    }).toPass()
    // With the screen gone there is no tap and no new mark, so the words read at the end still
    // count from the mark of the tap before.
    if (!still) return
    // The mark comes before the tap; set after it, a word told at once could fall before the mark
    // and be missed.
    await markWords(page)
    await button.tap()
  }
}

/** The approval list with the seeded requisition of 李芳 that waits for the demo employee. */
const CARD = '会员家中滤芯到期更换'

async function approvalCard(page: Page) {
  await workbenchTile(page, '审批', '/pages/approve/index')
  // Gives a locator, looked up again at each use and narrowed to the card with the seeded text, so
  // that the buttons taken from it belong to that requisition.
  return top(page).locator('[data-test="process-card"]', { hasText: CARD })
}

/**
 * Opens both agree rows, which then tap the same 保存 and differ only in the request their path
 * picks out. It stops short of saving, since the row's send must make that tap after its mark.
 */
async function agreeWithUnit(page: Page) {
  const card = await approvalCard(page)
  await card.getByRole('button', { name: '同意', exact: true }).tap()
  await expect(top(page)).toHaveAttribute('data-route', '/pages/approve/agree')
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  await top(page).getByRole('button', { name: '扫码' }).tap()
  await typeIntoScanner(page, 'W40021-1001-0001')
  // An array here asks for exactly one code element with this text, so the save starts with the
  // scanned unit on the form and no second one.
  await expect(top(page).locator('[data-test="code"]')).toHaveText(['W40021-1001-0001'])
}

async function listEnd(page: Page) {
  const end = await endsOn(page, '/pages/approve/index')
  const status = await top(page).locator('[data-test="process-card"]', { hasText: CARD }).locator('[data-test="status"]').textContent()
  return { route: end.route, words: await wordsSinceMark(page), status }
}

async function clockScreen(page: Page) {
  await page.getByRole('tab', { name: '工作台' }).tap()
  await expect(top(page)).toHaveAttribute('data-route', '/pages/work/index')
  await top(page).getByRole('button', { name: '打卡' }).tap()
  await expect(top(page)).toHaveAttribute('data-route', '/pages/work/clock')
  await expect(top(page).locator('[data-test="range"]').first()).toHaveText('已进入打卡范围')
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
}

async function clockEnd(page: Page) {
  const end = await endsOn(page, '/pages/work/clock')
  // The slots are read once, without waiting for any text, so the clock-in button's going is
  // awaited first; slots read earlier could still show the state before the save.
  await expect(top(page).getByRole('button', { name: '上班打卡' })).toHaveCount(0)
  return { route: end.route, words: await wordsSinceMark(page), slots: await top(page).locator('[data-test="slot"]').allTextContents() }
}


/**
 * In each row open leads up to the save without sending it, send makes one try, and end returns
 * plain values. The path is the source of a regular expression anchored at both ends, so a longer
 * address does not match. Reject and agree share path and method and differ by their screens;
 * clock-in and make-up share the path and differ by POST and PUT.
 */
export const rows: SaveRow[] = [
  {
    name: 'requisition',
    path: '^workflow/v1/workflow/audit/S_GZLZL_WPLY/start$',
    method: 'POST',
    async open(page) {
      await workbenchTile(page, '滤芯申请', '/pages/work/collect')
      const form = top(page)
      await form.getByLabel('物品用途').locator('textarea').fill('门店备货')
      await form.locator('[data-test="day"]').tap()
      await page.locator('[data-test="date-picker"]').getByRole('button', { name: '确认' }).tap()
      await form.locator('[data-test="goods-name"]').tap()
      await page.locator('[data-test="chooser-row"]', { hasText: 'PP棉滤芯' }).filter({ hasText: '10寸' }).first().tap()
      await expect(form.locator('[data-test="goods-name"] .value')).toContainText('PP棉滤芯')
      await form.getByRole('button', { name: '添加审批人' }).tap()
      const sheet = page.locator('[data-test="people-sheet"]')
      await sheet.getByRole('button', { name: '选择李芳' }).tap()
      await sheet.getByRole('button', { name: '确定' }).tap()
      await expect(form.locator('[data-test="chip"]')).toHaveText(['李芳'])
    },
    async send(page) {
      await markWords(page)
      await top(page).getByRole('button', { name: '提交' }).tap()
    },
    async end(page) {
      const end = await endsOn(page, '/pages/work/index')
      return { route: end.route, words: await wordsSinceMark(page) }
    },
  },
  {
    name: 'leave',
    path: '^workflow/v1/workflow/audit/S_GZLZL_QJ/start$',
    method: 'POST',
    async open(page) {
      await workbenchTile(page, '请假', '/pages/work/leave')
      const form = top(page)
      await form.locator('[data-test="kind"]').tap()
      await page.locator('[data-test="kind-sheet"]').getByText('事假', { exact: true }).tap()
      for (const row of ['start', 'end']) {
        await form.locator(`[data-test="${row}"]`).tap()
        await page.locator('[data-test="date-time-picker"]:visible').getByRole('button', { name: '确认' }).tap()
        // Both rows open a picker with the same mark. Without this wait the second pass could find
        // the first picker still closing and confirm that one.
        await expect(page.locator('[data-test="date-time-picker"]:visible')).toHaveCount(0)
      }
      await form.getByLabel('请假事由').locator('textarea').fill('家中有事')
    },
    async send(page) {
      await markWords(page)
      await top(page).getByRole('button', { name: '提交' }).tap()
    },
    async end(page) {
      const end = await endsOn(page, '/pages/work/index')
      // A leave sent goes back without a word.
      return { route: end.route, words: await wordsSinceMark(page) }
    },
  },
  {
    name: 'reject',
    path: '^workflow/v1/workflow/audit/\\d+/task/\\d+$',
    method: 'POST',
    async open(page) {
      const card = await approvalCard(page)
      await card.getByRole('button', { name: '拒绝', exact: true }).tap()
      await expect(top(page)).toHaveAttribute('data-route', '/pages/approve/reject')
      await expect(page.locator('.loading-overlay')).toHaveCount(0)
      await top(page).getByPlaceholder('请输入审批意见').fill('本月已领够')
    },
    send: sendWhileShown('/pages/approve/reject', '确认拒绝'),
    end: (page) => listEnd(page),
  },
  {
    name: 'agree',
    path: '^workflow/v1/workflow/audit/\\d+/task/\\d+$',
    method: 'POST',
    open: agreeWithUnit,
    send: sendWhileShown('/pages/approve/agree', '保存'),
    end: (page) => listEnd(page),
  },
  {
    name: 'agree hand-over',
    path: '^product/v1/product/stocks/user/pack$',
    method: 'POST',
    open: agreeWithUnit,
    send: sendWhileShown('/pages/approve/agree', '保存'),
    end: (page) => listEnd(page),
  },
  {
    name: 'clock-in',
    path: '^app/v1/check/plans/in$',
    method: 'POST',
    open: clockScreen,
    async send(page) {
      await markWords(page)
      await top(page).getByRole('button', { name: '上班打卡' }).tap()
    },
    end: (page) => clockEnd(page),
  },
  {
    name: 'make-up',
    path: '^app/v1/check/plans/in$',
    method: 'PUT',
    async open(page) {
      // Today's start of work clocked late: its make-up.
      await clockScreen(page)
      // The clock-in made here goes to the same path as the make-up, but as POST, so the row's PUT
      // leaves it out. It happens in open, before send sets its mark, so its words are not counted
      // with those of the make-up.
      await top(page).getByRole('button', { name: '上班打卡' }).tap()
      await expect(top(page).getByRole('button', { name: '更新打卡' })).toBeVisible()
      await expect(page.locator('.loading-overlay')).toHaveCount(0)
      await top(page).getByRole('button', { name: '更新打卡' }).tap()
      await expect(top(page)).toHaveAttribute('data-route', '/pages/work/update')
      await expect(top(page).locator('[data-test="wording"]')).toHaveText('上班打卡')
      await top(page).getByPlaceholder('请输入').fill('上门服务后补打卡')
    },
    async send(page) {
      await markWords(page)
      await top(page).getByRole('button', { name: '提交' }).tap()
    },
    end: (page) => clockEnd(page),
  },
]
