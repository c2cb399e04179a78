/*
 * Checks how a session begins, lasts and ends, through the login screen and the record kept in
 * localStorage. The first test signs in wrongly, then rightly, and reloads; the second ages the
 * stored record and starts the app again. Both read the record under the same key, so a change of
 * key or of its fields touches both.
 */
import { test, expect, topScreen, signIn, DEMO } from './fixtures'

const TOKEN_KEY = '_sysname_user_login_token_key'

test('sign in: a wrong password is refused, the demo account lands on the Messages tab, a reload keeps the session', async ({ page }) => {
  await page.goto('./')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/login/login')

  await signIn(page, DEMO.account, 'wrongpass1')
  await expect(page.getByText('登录名或密码不正确.')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/login/login')

  await signIn(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  await expect(page.getByRole('tab', { name: '消息' })).toHaveAttribute('aria-selected', 'true')
  const record = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY)) ?? '{}')
  expect(record).toMatchObject({ userId: 2001, tenantId: 1001, realName: '张晓明' })
  await expect(page.locator('.loading-overlay')).toBeHidden()
  await page.screenshot({ path: 'test-results/signin-messages.png' })

  await page.reload()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  // Looks through all page frames, since a login screen lying under the top one would escape the
  // route check.
  await expect(page.locator('.page-frame[data-route="/pages/login/login"]')).toHaveCount(0)
})

test('a session whose expiry has passed leads to one login screen', async ({ page }) => {
  await page.goto('./')
  await signIn(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  await page.evaluate((k) => {
    const record = JSON.parse(localStorage.getItem(k) ?? '{}')
    // The other fields are kept, so the expiry, one second in the past, is the only thing that
    // changes.
    localStorage.setItem(k, JSON.stringify({ ...record, expiration: Date.now() - 1000 }))
  }, TOKEN_KEY)
  // The next start and the first request of the screen opened with it both find the record expired.
  await page.goto('about:blank')
  await page.goto('./#/pages/work/task/detail?memberServiceId=1')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/login/login')
  // Exactly one: two finders of the same expired record must not each open a login screen.
  await expect(page.locator('.page-frame[data-route="/pages/login/login"]')).toHaveCount(1)
  expect(await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY)).toBeNull()
  await signIn(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
})
