/*
 * Gives the save spec its rows for adding a member, editing one and filing a follow-up. For every
 * road the spec calls open once to fill the form, send twice (the failing try and the retry) and
 * end once to read where the app came out. What end returns is compared between the roads, so it
 * may hold only values that repeat from the same seed. No row narrows the state with held, so the
 * back office's whole state is compared too, and a member or log saved twice would show.
 */
import { expect } from '@playwright/test'
import type { SaveRow } from './table'
import { endsWithWords, openAt, sendAfterMark, top } from './table'

export const rows: SaveRow[] = [
  {
    name: 'new member',
    path: '^member/v1/members$',
    method: 'POST',
    async open(page) {
      // Goes by taps from the home screen instead of an address, so that the screens beneath the
      // form are really there; end looks at what is left of them.
      await page.locator('.tab-bar-item', { hasText: '工作台' }).tap()
      const work = top(page)
      await expect(work).toHaveAttribute('data-route', '/pages/work/index')
      await work.getByRole('button', { name: '开单' }).tap()
      await work.getByRole('dialog', { name: '请确认会员身份' }).getByRole('button', { name: '输入会员' }).tap()
      await expect(top(page)).toHaveAttribute('data-route', '/pages/bill/billSearch/billSearch')
      await top(page).getByRole('button', { name: '添加会员' }).tap()
      const form = top(page)
      await expect(form).toHaveAttribute('data-route', '/pages/work/addMember/addMember')
      await expect(page.locator('.loading-overlay')).toHaveCount(0)
      await form.getByPlaceholder('请输入昵称').fill('林小雨')
      await form.getByPlaceholder('请输入手机号').fill('13712340000')
      await form.getByPlaceholder('请输入真实姓名').fill('林雨')
    },
    // Fills in nothing itself: on the retry the form must still hold what open typed, or the
    // second save would differ from the first.
    send: (page) => sendAfterMark(page, () => top(page).getByRole('button', { name: '保存' }).tap()),
    async end(page) {
      const end = await endsWithWords(page, '/pages/member/detail')
      // The title carries the nickname, not the real name 林雨.
      await expect(top(page).locator('.title-bar-title')).toHaveText('林小雨')
      // The routes of all the page frames present, in document order. A form left underneath, or a
      // detail screen opened twice, makes the list differ from the control's.
      const stack = await page.locator('.page-frame').evaluateAll((frames) => frames.map((f) => f.getAttribute('data-route')))
      // The app keeps its route and parameters after the #, where searchParams does not look, so
      // the query is cut out of the hash by hand.
      return { ...end, query: new URL(page.url()).hash.split('?')[1], stack }
    },
  },
  {
    name: 'member edit',
    path: '^member/v1/members/10003$',
    method: 'PUT',
    async open(page) {
      await openAt(page, '/pages/member/detail?memberId=10003')
      await top(page).getByRole('button', { name: '编辑会员' }).tap()
      const form = top(page)
      await expect(form).toHaveAttribute('data-route', '/pages/work/addMember/addMember')
      // Typing waits for the stored name to arrive; a later reply could otherwise write over the
      // new values.
      await expect(form.getByPlaceholder('请输入昵称')).toHaveValue('赵磊')
      await expect(page.locator('.loading-overlay')).toHaveCount(0)
      await form.getByPlaceholder('请输入昵称').fill('赵磊磊')
      await form.getByPlaceholder('请输入备注').fill('周末上门')
    },
    send: (page) => sendAfterMark(page, () => top(page).getByRole('button', { name: '保存' }).tap()),
    async end(page) {
      const end = await endsWithWords(page, '/pages/member/detail')
      await expect(top(page).locator('.title-bar-title')).toHaveText('赵磊磊')
      return end
    },
  },
  {
    name: 'follow-up',
    path: '^member/v1/member/logs$',
    method: 'POST',
    async open(page) {
      await openAt(page, '/pages/member/follow/followList')
      // The first row is the same record on every road, because the mock is reset to its seed each
      // time.
      await top(page).locator('[data-test="follow-row"]').first().getByRole('link', { name: '查看详情' }).tap()
      await expect(top(page)).toHaveAttribute('data-route', '/pages/member/follow/detail')
      await top(page).getByRole('button', { name: '修改跟进' }).tap()
      const form = top(page)
      await expect(form).toHaveAttribute('data-route', '/pages/member/follow/add')
      await form.locator('[data-test="employee"]').tap()
      await page.locator('[data-test="employee-sheet"]').getByText('王磊').tap()
      // Choosing a name leaves the sheet open, so it is closed before the next field is tapped;
      // the sheet for the way of contact is handled likewise.
      await page.locator('[data-test="employee-sheet"]').getByRole('button', { name: '关闭' }).tap()
      await form.locator('[data-test="way"]').tap()
      await page.locator('[data-test="way-sheet"]').getByText('见面拜访').tap()
      await page.locator('[data-test="way-sheet"]').getByRole('button', { name: '取消' }).tap()
      await form.getByLabel('跟进内容').fill('客户要求下周复查水质')
    },
    send: (page) => sendAfterMark(page, () => top(page).getByRole('button', { name: '提交' }).tap()),
    async end(page) {
      const end = await endsWithWords(page, '/pages/member/follow/success')
      return { ...end, text: await top(page).getByText('填报完毕').textContent() }
    },
  },
]
