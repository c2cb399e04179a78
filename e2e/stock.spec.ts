/*
 * Drives one purchase stock-in from the list through the form to the saved bill, its codes and the
 * trace of one code. CODES ties the steps together: what is typed into the scanner must come back
 * as rows on the form, as the quantity on the bill and as the units of its code list. The bill
 * number is not known beforehand, so it is read from the first card after saving and then looked
 * for on the detail. Each step starts on the screen the last one left.
 */
import { test, expect, topScreen, signIn, typeIntoScanner } from './fixtures'

const BILL = 'CG20270105001'
/**
 * The second code holds a slash, a space, a "#" and a Chinese character: put into an address
 * unencoded, it would be split at the slash or cut at the "#".
 */
const CODES = ['PP10-P1-0001', 'PP10-P1/批 #10']

test('stock-in by scanned unit codes against a purchase bill, then its bill, its codes and the trace of a code', async ({ page }) => {
  await page.goto('./')
  await signIn(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')

  await page.getByRole('tab', { name: '工作台' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/work/index')
  await topScreen(page).getByText('入库', { exact: true }).tap()
  const list = topScreen(page)
  await expect(list).toHaveAttribute('data-route', '/pages/stocks/instorageList')
  await expect(page.locator('.title-bar:visible')).toContainText('商品入库')
  await list.getByRole('button', { name: '新增入库' }).tap()

  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', '/pages/stocks/instorage')
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  // The test has touched neither field yet: the form fills in the warehouse and the operator
  // itself.
  await expect(form.locator('[data-test="warehouse"] .van-cell__value')).toHaveText('上海徐汇总店')
  await expect(form.locator('[data-test="operator"]')).toHaveText('张晓明')
  await form.locator('[data-test="bill"]').tap()
  const sheet = page.locator('.choice-sheet')
  await sheet.getByText(BILL, { exact: true }).tap()
  await sheet.getByRole('button', { name: '确定' }).tap()
  await expect(form.locator('[data-test="bill"] .van-cell__value')).toHaveText(BILL)

  // The scanner finds no camera here and takes the codes typed into it; after each good code it opens again.
  await form.getByRole('button', { name: '扫码', exact: true }).tap()
  const scanner = page.getByRole('dialog', { name: '扫码' })
  for (const code of CODES) {
    await typeIntoScanner(page, code)
    await expect(form.locator('[data-test="code-row"]', { hasText: code })).toBeVisible()
  }
  // Open again after the last code too, so it has to be cancelled before the form can be used.
  await expect(scanner).toBeVisible()
  await scanner.getByRole('button', { name: '取消' }).tap()
  await expect(scanner).toHaveCount(0)
  // Given an array, toHaveText compares the number and the order of the rows as well, so a code
  // lost or listed twice fails here.
  await expect(form.locator('[data-test="code-row"] .code-text')).toHaveText(CODES)
  await page.screenshot({ path: 'test-results/stock-in-codes.png' })

  await form.getByRole('button', { name: '保存' }).tap()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/stocks/instorageList')
  const newest = topScreen(page).locator('[data-test="bill-card"]').first()
  await expect(newest).toContainText('入库类型：采购入库')
  await expect(newest).toContainText('上海徐汇总店')
  const billNo = (await newest.locator('.bill-no').textContent()) ?? ''
  expect(billNo).toMatch(/^RK\d+/)
  await page.screenshot({ path: 'test-results/stock-bill-list.png' })

  await newest.tap()
  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', '/pages/stocks/instorageDetails')
  await expect(detail.locator('[data-test="billNo"]')).toHaveText(billNo)
  // Both codes count on a single line, hence 2; a second bill line would fail the locator, which
  // must match one element.
  await expect(detail.locator('[data-test="bill-line"]')).toContainText('入库数：2')
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/stock-bill-detail.png' })
  await detail.getByRole('button', { name: '查看明细' }).tap()
  const codes = topScreen(page)
  await expect(codes).toHaveAttribute('data-route', '/pages/stocks/theDetail')
  await expect(codes.locator('[data-test="unit"] .unit-code')).toHaveText(CODES.map((c) => '条码: ' + c))

  // Back to the Workbench, and the trace of the code holding "/" and "#".
  for (let i = 0; i < 3; i++) await page.goBack()
  // Three back keys close the codes, the detail and the list; the form is not among them, as it
  // closed on saving.
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/work/index')
  await topScreen(page).getByText('条码追踪', { exact: true }).tap()
  const trace = topScreen(page)
  await expect(trace).toHaveAttribute('data-route', '/pages/stocks/codeTrace')
  await trace.getByPlaceholder('请输入条码').fill(CODES[1]!)
  await trace.getByPlaceholder('请输入条码').press('Enter')
  await expect(trace.getByText('条码：' + CODES[1])).toBeVisible()
  await expect(trace.locator('[data-test="trace-entry"]').last()).toContainText('采购入库到[上海徐汇总店]')
  await expect(trace.locator('[data-test="trace-entry"]').last()).toContainText('张晓明')
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/stock-code-trace.png' })
})
