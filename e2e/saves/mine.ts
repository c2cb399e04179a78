import type { SaveRow } from './table'
import { endsOn, top } from './table'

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
]
