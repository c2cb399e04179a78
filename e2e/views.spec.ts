/*
 * Follows the back key on the stock-in form through a sheet, a picker and a sheet closed by its
 * own button, checking after each that the form is still on top, until the last press closes the
 * form itself.
 */
import { test, expect, topScreen, signIn } from './fixtures'

test('the phone\'s back key closes the open sheet or picker first, and the screen under it stays; the next back key closes the screen', async ({ page }) => {
  await page.goto('./')
  await signIn(page)
  await page.getByRole('tab', { name: '工作台' }).tap()
  await topScreen(page).getByText('入库', { exact: true }).tap()
  await topScreen(page).getByRole('button', { name: '新增入库' }).tap()
  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', '/pages/stocks/instorage')
  await expect(page.locator('.loading-overlay')).toHaveCount(0)

  const sheet = page.locator('.choice-sheet')
  await form.locator('[data-test="warehouse"]').tap()
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.van-action-sheet__header')).toHaveText('仓库')
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/stocks/instorage')
  // The "$" matters: without it the address of the list, "/pages/stocks/instorageList", would
  // match as well.
  await expect(page).toHaveURL(/#\/pages\/stocks\/instorage$/)

  // A picker the same way; the sheet opened again after it still works.
  await form.locator('.van-cell', { hasText: '入库时间' }).tap()
  const picker = page.locator('.van-popup', { has: page.locator('.van-picker') })
  await expect(picker).toBeVisible()
  await page.goBack()
  await expect(picker).toBeHidden()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/stocks/instorage')
  await form.locator('[data-test="mode"]').tap()
  await sheet.getByText('手动选择', { exact: true }).tap()
  await sheet.getByRole('button', { name: '确定' }).tap()
  await expect(sheet).toBeHidden()
  await expect(form.locator('[data-test="mode"] .van-cell__value')).toHaveText('手动选择')

  // The sheet was closed by "确定" this time, not by the back key. Had it left a history entry
  // behind, this press would be spent on that and the form would stay.
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/stocks/instorageList')
})
