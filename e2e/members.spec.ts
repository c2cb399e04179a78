/*
 * Follows two member tasks from the Workbench: using up a card item from a scanned code, and
 * adding a member whose name is then edited. Both tests start with toWorkbench and move from
 * screen to screen, checking the route of each before touching it. The card test also reads the
 * mock back office's log of received requests, to prove what was sent and not just what was shown.
 */
import { test, expect, topScreen, signIn, typeIntoScanner } from './fixtures'

/**
 * Signs in and returns the top screen once the Workbench is shown and its overlay is gone. The
 * returned locator follows whichever frame is on top, so after the next screen opens it no longer
 * means the Workbench.
 */
async function toWorkbench(page: import('@playwright/test').Page) {
  await page.goto('./')
  await signIn(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  await page.locator('.tab-bar-item', { hasText: '工作台' }).tap()
  const work = topScreen(page)
  await expect(work).toHaveAttribute('data-route', '/pages/work/index')
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  return work
}

test('a scanned card code is consumed from the Workbench', async ({ page }) => {
  const work = await toWorkbench(page)
  await page.screenshot({ path: '/tmp/members-shots/members-workbench.png' })
  await work.getByRole('button', { name: '耗卡' }).tap()
  const popup = work.getByRole('dialog', { name: '耗卡' })
  await expect(popup).toBeVisible()
  await popup.getByRole('button', { name: '扫描二维码' }).tap()
  // No camera here: the scanner takes the code typed into it.
  await typeIntoScanner(page, '{"memberId":10003,"itemId":80011}')

  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', '/pages/sellCard/sellCardDetail/sellCardDetail')
  await expect(detail.locator('.title-bar-title')).toHaveText('赵磊')
  // The scanned item arrives already ticked, which is why the test goes on to "消耗" without
  // choosing anything.
  await expect(detail.getByRole('checkbox', { name: 'PP棉更换' })).toHaveAttribute('aria-checked', 'true')
  await expect(detail.getByText('剩余次数: 5次')).toBeVisible()
  await page.screenshot({ path: '/tmp/members-shots/members-card-consumption.png' })
  await detail.getByRole('button', { name: '消耗' }).tap()

  const result = topScreen(page)
  await expect(result).toHaveAttribute('data-route', '/pages/sellCard/sellCardSuc/sellCardSuc')
  await expect(result.locator('.text')).toHaveText('耗卡成功')
  const received = await (await page.request.get('/__mock/received')).json() as { path: string; body: unknown }[]
  // The whole list of bodies is compared, so the payment must have been sent exactly once. The
  // scanned code gives memberId as the number 10003 but the request carries the string '10003',
  // and toEqual tells the two apart. Card 8001 is not in the code: the app has to find it from
  // item 80011.
  expect(received.filter((r) => r.path === 'member/v1/cashier/card/pay').map((r) => r.body)).toEqual([
    { memberId: '10003', tenantId: 1001, memberCards: [{ memberCardId: 8001, cardItems: [{ cardItemId: 80011, times: 1 }] }] },
  ])
  await page.screenshot({ path: '/tmp/members-shots/members-card-result.png' })
  await result.getByRole('button', { name: '返回首页' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
})

test('a member added from the bill search gets a file, whose name an edit changes', async ({ page }) => {
  const work = await toWorkbench(page)
  await work.getByRole('button', { name: '开单' }).tap()
  await work.getByRole('dialog', { name: '请确认会员身份' }).getByRole('button', { name: '输入会员' }).tap()
  const search = topScreen(page)
  await expect(search).toHaveAttribute('data-route', '/pages/bill/billSearch/billSearch')
  await expect(search.locator('.title-bar-title')).toHaveText('开单')
  const box = search.getByPlaceholder('搜索会员姓名、手机号、备注、会员卡号')
  // A name that finds nobody, so that the search shows its empty state, from which the member is
  // added.
  await box.fill('没有这个会员')
  await box.press('Enter')
  await expect(search.getByText('暂无此会员')).toBeVisible()
  await search.getByRole('button', { name: '添加会员' }).tap()

  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', '/pages/work/addMember/addMember')
  // Nickname and real name differ on purpose: the file's title must show the nickname.
  await form.getByPlaceholder('请输入昵称').fill('林小雨')
  await form.getByPlaceholder('请输入手机号').fill('13712340000')
  await form.getByPlaceholder('请输入真实姓名').fill('林雨')
  await page.screenshot({ path: '/tmp/members-shots/members-form.png' })
  await form.getByRole('button', { name: '保存' }).tap()

  const file = topScreen(page)
  await expect(file).toHaveAttribute('data-route', '/pages/member/detail')
  await expect(file.locator('.title-bar-title')).toHaveText('林小雨')
  await expect(file.getByText('普通会员')).toBeVisible()
  for (const name of ['跟进记录', '交易记录', '基本信息', '设备信息']) await expect(file.getByRole('tab', { name })).toBeVisible()
  await expect(file.getByText('暂时还没数据哦～')).toBeVisible()
  await file.getByRole('tab', { name: '基本信息' }).tap()
  await expect(file.getByText('13712340000')).toBeVisible()
  await expect(file.getByText('0.00')).toBeVisible()
  await page.screenshot({ path: '/tmp/members-shots/members-file.png' })

  await file.getByRole('button', { name: '编辑会员' }).tap()
  const edit = topScreen(page)
  await expect(edit).toHaveAttribute('data-route', '/pages/work/addMember/addMember')
  await expect(edit.locator('.title-bar-title')).toHaveText('编辑会员')
  // An empty value is how a bare readonly attribute reads. The phone number, which could be typed
  // when adding, is locked when editing.
  await expect(edit.getByPlaceholder('请输入手机号')).toHaveAttribute('readonly', '')
  // Waiting for the stored nickname also shows that the form has been filled in; a name typed
  // before that could be overwritten.
  await expect(edit.getByPlaceholder('请输入昵称')).toHaveValue('林小雨')
  await edit.getByPlaceholder('请输入昵称').fill('林大雨')
  await edit.getByRole('button', { name: '保存' }).tap()

  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/member/detail')
  await expect(topScreen(page).locator('.title-bar-title')).toHaveText('林大雨')
  // Nothing is reloaded by the test, so the file itself has to take up the new name, both in its
  // title and in its first basic value.
  await expect(topScreen(page).locator('.basic-value').first()).toHaveText('林大雨')
  // Back from the file: the search, below the replaced form.
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/bill/billSearch/billSearch')
})
