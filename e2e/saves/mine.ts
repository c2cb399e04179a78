/*
 * Walks a signed-in Playwright page through the saves reached from the "我的" tab and exports them
 * as table rows. A row's open stops at the point where one action is left, send performs that
 * action, and end waits for the result and returns what the screen shows for comparison. As send
 * runs again after a failed try while open does not, one-time preparation belongs in open. Both
 * bank card rows start from the same five-card list, and their expected end counts follow from it.
 */
import { expect, type Page } from '@playwright/test'
import type { SaveRow } from './table'
import { endsOn, endsWithWords, PICTURE, sendAfterMark, top } from './table'

async function toMine(page: Page) {
  await page.locator('.tab-bar-item', { hasText: '我的' }).tap()
  // top() resolves to whichever frame is visible when it is used, so this wait keeps the next
  // lookup from searching the screen being left.
  await expect(top(page)).toHaveAttribute('data-route', '/pages/mine/index')
}

async function toBankCards(page: Page) {
  await toMine(page)
  await top(page).getByRole('button', { name: '银行卡管理' }).tap()
  await expect(top(page)).toHaveAttribute('data-route', '/pages/mine/bank/bank')
  // The ends depend on this starting count: adding must give 5 + 1 = 6 and unbinding 5 - 1 = 4. A
  // seed with another number of cards means changing all three.
  await expect(top(page).locator('[data-test="bank-card"]')).toHaveCount(5)
}

const unbindDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '确定操作' })
/**
 * allTextContents does not wait and gives an empty list when nothing matches, so both callers
 * first wait for the expected number of cards.
 */
const cardNumbers = (page: Page) => top(page).locator('[data-test="card-no"]').allTextContents()


export const rows: SaveRow[] = [
  {
    name: 'name',
    path: '^shop/v1/users/simple/\\d+$',
    method: 'PUT',
    async open(page) {
      await page.locator('.tab-bar-item', { hasText: '我的' }).tap()
      await top(page).locator('[data-test="profile"]').tap()
      await top(page).locator('[data-test="name-row"]').tap()
      await top(page).getByPlaceholder('请输入姓名').fill('张晓明明')
    },
    send: (page) => top(page).getByRole('button', { name: '保存' }).tap(),
    async end(page) {
      const end = await endsOn(page, '/pages/mine/info/info')
      return { ...end, name: await top(page).locator('[data-test="name"]').textContent() }
    },
  },
  {
    // No read shows a password; the change is sent again as it stands. The back office's state leaves sessions
    // and passwords out, so the words and the screen are what is compared.
    name: 'password',
    path: '^shop/v1/users/\\d+/password$',
    method: 'PUT',
    async open(page) {
      await toMine(page)
      await top(page).getByRole('button', { name: '系统设置' }).tap()
      await top(page).getByText('修改密码').tap()
      await expect(top(page)).toHaveAttribute('data-route', '/pages/mine/changePassword/changePassword')
      await top(page).getByPlaceholder('新密码').fill('New.pass2027')
      await top(page).getByPlaceholder('确认密码').fill('New.pass2027')
    },
    // The mark moves with every tap. If two toasts had been shown before the retry, the mark
    // becomes 2 and end returns only the toasts from index 2 on, leaving out the first failure's
    // words.
    send: (page) => sendAfterMark(page, () => top(page).getByRole('button', { name: '完成' }).tap()),
    end: (page) => endsWithWords(page, '/pages/mine/set'),
  },
  {
    name: 'bank card add',
    path: '^shop/v1/bank/card$',
    method: 'POST',
    async open(page) {
      await toBankCards(page)
      await top(page).getByRole('button', { name: '添加银行卡' }).tap()
      await expect(top(page)).toHaveAttribute('data-route', '/pages/mine/bank/add')
      await top(page).locator('[data-test="bank"]').tap()
      await page.locator('.bank-sheet').getByRole('button', { name: '中国农业银行' }).tap()
      await top(page).getByPlaceholder('请填写您本人的真实姓名').fill('张晓明')
      await top(page).getByPlaceholder('请输入身份证号码').fill('310104199203154417')
      await top(page).getByPlaceholder('请输入银行卡号码').fill('6228480011223344')
      await top(page).getByPlaceholder('请输入银行预留手机号').fill('13800138000')
    },
    send: (page) => sendAfterMark(page, () => top(page).getByRole('button', { name: '提交' }).tap()),
    async end(page) {
      const end = await endsWithWords(page, '/pages/mine/bank/bank')
      // The exact count waits for the new card to be listed, and it also fails the row if the
      // retry added a second one, which would show seven.
      await expect(top(page).locator('[data-test="bank-card"]')).toHaveCount(6)
      return { ...end, cards: await cardNumbers(page) }
    },
  },
  {
    name: 'bank unbind',
    path: '^shop/v1/bank/card/remove/\\d+$',
    method: 'PUT',
    async open(page) {
      await toBankCards(page)
      // nth counts from zero, so this is the second card. The dialog is left open, since send taps
      // only its confirm button.
      await top(page).locator('[data-test="bank-card"]').nth(1).getByRole('button', { name: '解绑' }).tap()
      await expect(unbindDialog(page)).toBeVisible()
    },
    send: (page) => sendAfterMark(page, () => unbindDialog(page).getByRole('button', { name: '确认' }).tap()),
    async end(page) {
      // The list's route is the same before and after the unbind, so a route check alone could
      // pass too early. The closed dialog and the count of four show that the save has ended.
      await expect(unbindDialog(page)).toBeHidden()
      await expect(top(page).locator('[data-test="bank-card"]')).toHaveCount(4)
      const end = await endsWithWords(page, '/pages/mine/bank/bank')
      return { ...end, cards: await cardNumbers(page), count: await top(page).locator('[data-test="count"]').textContent() }
    },
  },
  {
    // The demo employee's attestation was rejected: its values stand in the form, ready to go for review again.
    name: 'attestation',
    path: '^shop/v1/certification$',
    method: 'PUT',
    async open(page) {
      await toMine(page)
      await top(page).getByRole('button', { name: '实名认证' }).tap()
      await expect(top(page)).toHaveAttribute('data-route', '/pages/mine/attestation/attestation')
      await expect(top(page).getByPlaceholder('请填写您本人的真实姓名')).toHaveValue('张晓明')
      await expect(page.locator('.loading-overlay')).toHaveCount(0)
    },
    send: (page) => sendAfterMark(page, () => top(page).getByRole('button', { name: '提交' }).tap()),
    async end(page) {
      const end = await endsWithWords(page, '/pages/mine/attestation/attestationSuc')
      return { ...end, text: await top(page).getByText('认证成功').textContent() }
    },
  },
  {
    // A picture sent again only stores another file (the picture store is left out of the compared state); the
    // profile shows the picture whose name came back.
    name: 'avatar upload',
    path: '^/store/upload$',
    method: 'POST',
    async open(page) {
      await toMine(page)
      await top(page).locator('[data-test="profile"]').tap()
      await expect(top(page)).toHaveAttribute('data-route', '/pages/mine/info/info')
      await expect(page.locator('.loading-overlay')).toHaveCount(0)
    },
    send: (page) => sendAfterMark(page, async () => {
      // The wait is started before the tap and awaited after it, because a chooser that opened
      // before anyone listened would be missed. A retry runs the whole callback again and gets a
      // chooser of its own.
      const chooser = page.waitForEvent('filechooser')
      await top(page).locator('[data-test="avatar-row"]').tap()
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
    }),
    async end(page) {
      const avatar = top(page).locator('[data-test="avatar"]')
      // The upload stays on the profile screen, so the picture's new address, not the route, is
      // the sign that it has finished.
      await expect(avatar).toHaveAttribute('src', /\/img\/upload\/.+\.png$/)
      const end = await endsWithWords(page, '/pages/mine/info/info')
      // The stored file's name is cut off so that it cannot make two runs differ:
      // "/img/upload/a1.png" is compared as "/img/upload/…".
      return { ...end, avatar: (await avatar.getAttribute('src'))?.replace(/\/upload\/.+$/, '/upload/…') }
    },
  },
  {
    // Signing in again only grants another session (sessions are left out of the compared state).
    name: 'sign-in',
    path: '^public/v1/oauth/password_token$',
    method: 'POST',
    async open(page) {
      await toMine(page)
      await top(page).getByRole('button', { name: '系统设置' }).tap()
      await top(page).getByRole('button', { name: '退出登录' }).tap()
      const login = top(page)
      await expect(login).toHaveAttribute('data-route', '/pages/login/login')
      await login.getByPlaceholder('账号').fill('13800138000')
      await login.getByPlaceholder('密码').fill('corvane2027')
      // A tap toggles the box, so it is done here and not in send, where the retry would untick it
      // again.
      await login.getByRole('checkbox').tap()
    },
    send: (page) => sendAfterMark(page, () => top(page).getByRole('button', { name: '登录' }).tap()),
    async end(page) {
      const end = await endsWithWords(page, '/pages/index/index')
      // This takes hidden frames too, unlike top(), so a screen left beneath the home page shows
      // up in the comparison.
      return { ...end, stack: await page.locator('.page-frame').evaluateAll((frames) => frames.map((f) => f.getAttribute('data-route'))) }
    },
  },
]
