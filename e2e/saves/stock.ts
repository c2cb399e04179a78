// The stock saves: the own pack, a branch transfer's steps, the person-to-person transfer and its steps, and the
// two stock-ins. The purchase-bill form sends nothing, so it has no row.
import { expect, type Locator, type Page } from '@playwright/test'
import { typeIntoScanner } from '../fixtures'
import type { SaveRow } from './table'
import { endsOn, top } from './table'

async function workbench(page: Page, entry: string) {
  await page.locator('.tab-bar-item', { hasText: '工作台' }).tap()
  await expect(top(page)).toHaveAttribute('data-route', '/pages/work/index')
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  await top(page).getByText(entry, { exact: true }).tap()
}

/** Types the codes into the scanner (there is no camera here), which opens again after each, then closes it. */
async function scan(page: Page, codes: string[]) {
  await top(page).getByRole('button', { name: '扫码', exact: true }).tap()
  const scanner = page.getByRole('dialog', { name: '扫码' })
  for (const code of codes) {
    await typeIntoScanner(page, code)
    await expect(top(page).locator('[data-test="code-row"]', { hasText: code })).toBeVisible()
  }
  await scanner.getByRole('button', { name: '取消' }).tap()
  await expect(scanner).toHaveCount(0)
}

/**
 * The employee's second tap. A transfer reads its bill back at once when a step's reply is lost and goes on from
 * there, so on those roads the first tap has already ended as done: the button is then disabled (the screen is
 * leaving) or gone, and the second tap meets nothing.
 */
async function tapAgain(button: Locator) {
  if ((await button.isVisible()) && (await button.isEnabled())) await button.tap()
}

async function chooseColleague(page: Page) {
  await top(page).getByRole('button', { name: '查询员工' }).tap()
  const staff = page.locator('.staff-popup')
  await staff.getByPlaceholder('请输入手机号').fill('13900139000')
  await staff.getByPlaceholder('请输入手机号').press('Enter')
  await expect(staff.locator('[data-test="found"]')).toHaveText('员工：李芳')
  await staff.getByRole('button', { name: '确定' }).tap()
  await expect(top(page).locator('[data-test="receiver"]')).toHaveText('李芳')
}

/** The person-to-person screen with 李芳 chosen, two units of the pack and a remark, its confirm open. */
async function openPersonage(page: Page) {
  await workbench(page, '滤芯调拨')
  await top(page).getByRole('button', { name: '个人->个人' }).tap()
  await expect(top(page)).toHaveAttribute('data-route', '/pages/stocks/personage')
  await chooseColleague(page)
  await scan(page, ['PK40041-0014', 'PK40041-0015'])
  await top(page).getByPlaceholder('请输入', { exact: true }).fill('换班交接')
  await top(page).getByRole('button', { name: '保存' }).tap()
  await expect(page.locator('.confirm-popup')).toContainText('确定要将滤芯转给【李芳】吗？')
}

const confirmTransfer = (page: Page) => page.locator('.confirm-popup').getByRole('button', { name: '确定' })

async function openStockIn(page: Page) {
  await workbench(page, '入库')
  await top(page).getByRole('button', { name: '新增入库' }).tap()
  await expect(top(page)).toHaveAttribute('data-route', '/pages/stocks/instorage')
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  await expect(top(page).locator('[data-test="operator"]')).toHaveText('张晓明')
}

async function choose(page: Page, row: string, option: string) {
  await top(page).locator(`[data-test="${row}"]`).tap()
  const sheet = page.locator('.choice-sheet')
  await sheet.getByText(option, { exact: true }).tap()
  await sheet.getByRole('button', { name: '确定' }).tap()
  await expect(sheet).toBeHidden()
}

async function stockListEnd(page: Page) {
  const end = await endsOn(page, '/pages/stocks/instorageList')
  return { ...end, newest: await top(page).locator('[data-test="bill-card"]').first().locator('.bill-no').textContent() }
}

export const rows: SaveRow[] = [
  {
    name: 'pack',
    path: '^product/v1/product/stocks/user/pack$',
    method: 'POST',
    async open(page) {
      await workbench(page, '入背包')
      await expect(top(page)).toHaveAttribute('data-route', '/pages/stocks/bag')
      await scan(page, ['W40021-1001-0044', 'W40041-1001-0033'])
    },
    send: (page) => top(page).getByRole('button', { name: '保存' }).tap(),
    end: (page) => endsOn(page, '/pages/work/index'),
  },
  {
    name: 'branch transfer step',
    path: '^product/v1/product/stocks/db/\\d+/status$',
    method: 'PUT',
    async open(page) {
      await workbench(page, '滤芯调拨')
      await top(page).getByRole('button', { name: '分部->分部' }).tap()
      await top(page).locator('[data-test="bill-card"]', { hasText: 'DB20270110001' }).tap()
      await expect(top(page)).toHaveAttribute('data-route', '/pages/stocks/allotDetails')
      await expect(top(page).locator('[data-test="billNo"]')).toHaveText('DB20270110001')
      await scan(page, ['W40021-1001-0053', 'W40041-1001-0022'])
    },
    send: (page) => tapAgain(top(page).getByRole('button', { name: '保存' })),
    async end(page) {
      const end = await endsOn(page, '/pages/stocks/allot')
      return { ...end, status: await top(page).locator('[data-test="bill-card"]', { hasText: 'DB20270110001' }).locator('[data-test="status"]').textContent() }
    },
  },
  {
    // The reply that names the new bill is lost: nothing the app can read shows whether the bill was made.
    name: 'person-to-person',
    path: '^product/v1/product/stocks/user/db$',
    method: 'POST',
    asks: true,
    open: openPersonage,
    send: (page) => tapAgain(confirmTransfer(page)),
    end: (page) => endsOn(page, '/pages/stocks/allotIndex'),
    // What this request makes is the bill itself; its steps are the rows below. On the lost roads the employee
    // declines to make another, so the steps of the one bill made are not sent: compare the bills made.
    held: (state) => {
      const bills = ((state.stock as { userBills?: Record<string, unknown>[] } | undefined)?.userBills ?? [])
      return bills.map(({ billStatus: _status, ...bill }) => bill)
    },
  },
  {
    name: 'person-to-person step',
    path: '^product/v1/product/stocks/user/db/\\d+/status$',
    method: 'PUT',
    open: openPersonage,
    send: (page) => tapAgain(confirmTransfer(page)),
    end: (page) => endsOn(page, '/pages/stocks/allotIndex'),
  },
  {
    name: 'stock-in by codes',
    path: '^product/v1/product/stocks/in$',
    method: 'POST',
    async open(page) {
      await openStockIn(page)
      await choose(page, 'bill', 'CG20270105001')
      await scan(page, ['PP10-P1-0008', 'RO400-P1-0003'])
    },
    send: (page) => top(page).getByRole('button', { name: '保存' }).tap(),
    end: stockListEnd,
  },
  {
    name: 'stock-in by quantities',
    path: '^product/v1/product/stocks/io/manual$',
    method: 'POST',
    async open(page) {
      await openStockIn(page)
      await choose(page, 'entry', '手动输入')
      await choose(page, 'bill', 'CG20270105001')
      await top(page).getByRole('button', { name: '选择PP棉滤芯 10寸' }).tap()
      await top(page).getByLabel('PP棉滤芯 10寸入库数').fill('2')
    },
    send: (page) => top(page).getByRole('button', { name: '保存' }).tap(),
    end: stockListEnd,
  },
]
