import { test as base, expect, type Page } from '@playwright/test'

export const DEMO = { account: '13800138000', password: 'corvane2027' }

/** Every browser test starts with a freshly seeded back office. */
export const test = base.extend<{ resetBackOffice: void }>({
  resetBackOffice: [
    async ({ request }, use) => {
      await request.post('/__mock/reset')
      await use()
    },
    { auto: true },
  ],
})
export { expect }

/** The screen on top: the one frame that is shown. */
export function topScreen(page: Page) {
  return page.locator('.page-frame:visible')
}

/**
 * Waits until the screen on top takes pointers: a screen just shown takes none for a moment, as a native page during its
 * opening transition. Locator taps wait for it by themselves; a raw touch or a scroll place read before a tap does not.
 */
export async function settled(page: Page) {
  await expect.poll(() => page.evaluate(() => {
    const top = [...document.querySelectorAll('.page-frame')].find((frame) => !frame.classList.contains('covered'))
    return !!top && getComputedStyle(top).pointerEvents !== 'none'
  })).toBe(true)
}

/** Types a code into the scanner's own field (there is no camera here) and confirms it, as if it had been scanned. */
export async function typeIntoScanner(page: Page, code: string) {
  const scanner = page.getByRole('dialog', { name: '扫码' })
  await scanner.getByPlaceholder('请输入条码').fill(code)
  await scanner.getByRole('button', { name: '确定' }).tap()
}

export async function signIn(page: Page, account = DEMO.account, password = DEMO.password) {
  const login = page.locator('.page-frame[data-route="/pages/login/login"]')
  await login.getByPlaceholder('账号').fill(account)
  await login.getByPlaceholder('密码').fill(password)
  const tick = login.getByRole('checkbox')
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.tap()
  await login.getByRole('button', { name: '登录' }).tap()
}
