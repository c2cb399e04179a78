// The page stack under the phone's back key: the roads that once lost the app or left a view standing.
import type { Page } from '@playwright/test'
import { test, expect, topScreen, signIn, typeIntoScanner } from './fixtures'

async function signedIn(page: Page) {
  await page.goto('./')
  await signIn(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
}

async function toWorkbench(page: Page) {
  await signedIn(page)
  await page.getByRole('tab', { name: '工作台' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/work/index')
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  return topScreen(page)
}

/** The address names the screen on top. */
async function addressNames(page: Page, path: string) {
  await expect.poll(() => new URL(page.url()).hash.replace(/\?.*/, '')).toBe('#' + path)
}

test('the back key after a member search, then a scanned card code, stays in the app', async ({ page }) => {
  const work = await toWorkbench(page)
  await addressNames(page, '/pages/work/index')
  await work.getByRole('button', { name: '耗卡' }).tap()
  await work.getByRole('dialog', { name: '耗卡' }).getByRole('button', { name: '搜索会员' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/sellCard/sellCardSearch/sellCardSearch')
  await addressNames(page, '/pages/sellCard/sellCardSearch/sellCardSearch')
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/work/index')
  await addressNames(page, '/pages/work/index')

  await work.getByRole('button', { name: '耗卡' }).tap()
  await work.getByRole('dialog', { name: '耗卡' }).getByRole('button', { name: '扫描二维码' }).tap()
  await typeIntoScanner(page, '{"memberId":10003,"itemId":80011}')
  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', '/pages/sellCard/sellCardDetail/sellCardDetail')
  await expect(detail.locator('.title-bar-title')).toHaveText('赵磊')
  await addressNames(page, '/pages/sellCard/sellCardDetail/sellCardDetail')

  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/work/index')
  await addressNames(page, '/pages/work/index')
  expect(page.url()).toContain('127.0.0.1')
  // The Workbench is a single bottom screen now: the next back key leaves the app.
  await page.goBack()
  await expect.poll(() => page.url()).toBe('about:blank')
})

test('a scanner opened in the moment before the agree screen goes back closes with it', async ({ page }) => {
  const unit = 'W40021-1001-0001'
  await page.goto('./')
  await signIn(page, '13900139000', 'corvane2027')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  await page.getByRole('tab', { name: '工作台' }).tap()
  await topScreen(page).getByText('审批', { exact: true }).tap()
  const list = topScreen(page)
  await expect(list).toHaveAttribute('data-route', '/pages/approve/index')
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  await list.locator('[data-test="process-card"]').filter({ has: page.getByRole('button', { name: '同意', exact: true }) }).first()
    .getByRole('button', { name: '同意', exact: true }).tap()
  const agree = topScreen(page)
  await expect(agree).toHaveAttribute('data-route', '/pages/approve/agree')
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  const scanner = page.getByRole('dialog', { name: '扫码' })
  await agree.getByRole('button', { name: '扫码' }).tap()
  await typeIntoScanner(page, unit)
  await expect(agree.locator('[data-test="code"]')).toHaveText([unit])

  await agree.getByRole('button', { name: '保存' }).tap()
  await expect(page.getByText('操作成功')).toBeVisible()
  // A tap on the scan icon in the moment before the screen goes back (sent straight to the icon, whatever stands over it).
  await agree.getByRole('button', { name: '扫码' }).dispatchEvent('click')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/approve/index')
  await expect(scanner).toHaveCount(0)
  await addressNames(page, '/pages/approve/index')
  // The back key closes the list, not a scanner that is no longer there.
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/work/index')
})

test('a reload opens the tab or the screen that was on top', async ({ page }) => {
  await signedIn(page)
  for (const [tab, path] of [['我的', '/pages/mine/index'], ['工作台', '/pages/work/index']] as const) {
    await page.getByRole('tab', { name: tab }).tap()
    await addressNames(page, path)
    await page.reload()
    await expect(topScreen(page)).toHaveAttribute('data-route', path)
  }
  await topScreen(page).getByText('出差', { exact: true }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/work/travel')
  await page.reload()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/work/travel')
  // Opened again over the Messages tab: the back key leads there, and from there out of the app.
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  await addressNames(page, '/pages/index/index')
  await page.goBack()
  await expect.poll(() => page.url()).toBe('about:blank')
})

test('an address typed into the address bar while the app runs opens its screen over the stack', async ({ page }) => {
  await signedIn(page)
  await page.getByRole('tab', { name: '我的' }).tap()
  await topScreen(page).getByRole('button', { name: /银行卡管理/ }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/mine/bank/bank')
  await addressNames(page, '/pages/mine/bank/bank')
  // As the README invites: a record opened by its address, here without a reload.
  await page.goto('./#/pages/work/task/detail?memberServiceId=6001')
  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', '/pages/work/task/detail')
  await expect(detail.getByText('任务名称：A7净水器首次安装')).toBeVisible()
  await addressNames(page, '/pages/work/task/detail')
  // An address that names nothing leaves the screen on top as it is.
  await page.goto('./#/pages/nowhere')
  await addressNames(page, '/pages/work/task/detail')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/work/task/detail')
  // The back key leads back the way the employee came.
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/mine/bank/bank')
  await addressNames(page, '/pages/mine/bank/bank')
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/mine/index')
  await page.goBack()
  await expect.poll(() => page.url()).toBe('about:blank')
})
