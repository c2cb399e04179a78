/*
 * Opens screens whose content is fixed and checks their texts, their repeated blocks and the lack
 * of any effect when a user types or taps. The first two tests run from tables, so another such
 * screen needs only a row with its route and expected texts or counts. The last one follows a
 * choice through the sex sheet, where the mark inside the sheet and the value in the row are
 * separate things.
 */
import { expect, it } from 'vitest'
import { button, byText, frameOf, openScreen, signIn, tap, type, useMock } from '@/test/helpers'
import { currentPage } from '@/platform/pageStack'
import type { RoutePath } from '@/config/pages'

// Screens with fixed content: they show the same whatever the query, send nothing, and their buttons stay put.
it.each<[RoutePath, string[], string | null]>([
  ['/pages/work/task/journal', ['填写内容', '上传附件', '订单信息', '关联表单'], '提交'],
  ['/pages/work/task/journalDetails', ['上门维修', '跟进内容：', '下次联系：', '附件：', '商品信息', '已付款', '订单编号:', '修改商品'], null],
  ['/pages/work/task/journalform', ['客户家里几口人', '1-2', '5以上', '具体说明电器情况'], '保存并回到当前任务'],
  ['/pages/work/task/taskService', ['修改原因'], '提交'],
  ['/pages/work/task/taskOrder', ['修改原因'], '提交'],
  ['/pages/work/task/toPaid', ['待支付', '已为客户在小程序生成订单,', '记得提醒客户支付哦～'], '刷新一下'],
  ['/pages/work/task/paymentSuccessful', ['支付成功'], '回到当前任务'],
  ['/pages/work/task/waitfor', ['优先级:低', '进行中', '任务名称：', '联系地址：', '附件：', '图片名称.excel', '留言'], '完成任务'],
  ['/pages/work/task/alreadypayment', ['优先级:低', '图片名称.excel', '商品信息'], '结算'],
  ['/pages/member/edit', ['头像', '昵称', '真实姓名', '性别', '会员卡号', '注册时间', '备注'], '保存'],
])('%s shows its fixed layout, sends nothing and stays', async (route, texts, action) => {
  signIn()
  const { page } = await openScreen(`${route}?memberServiceId=6001&x=1`)
  const frame = frameOf(page)
  for (const t of texts) expect(frame.textContent).toContain(t)
  // Taken after the screen has opened, so requests made while opening do not count; only typing
  // and tapping could raise the number from here on.
  const before = useMock().received.length
  const input = frame.querySelector('textarea, input')
  if (input) await type(input, '随便写写')
  if (action) await tap(button(frame, action))
  expect(useMock().received.length).toBe(before)
  expect(currentPage()).toBe(page)
})

it.each<[RoutePath, number, number, string]>([
  ['/pages/work/task/waitfor', 3, 2, '收款'],
  ['/pages/work/task/alreadypayment', 6, 1, '结算'],
])('%s: %i chips "上门维修", %i goods blocks, %s', async (route, chips, blocks, first) => {
  signIn()
  const { page } = await openScreen(route)
  const frame = frameOf(page)
  // The whole text has to match, so a chip that merely contains these words is not counted.
  expect([...frame.querySelectorAll('.chip')].filter((c) => c.textContent === '上门维修')).toHaveLength(chips)
  expect([...frame.querySelectorAll('b')].filter((b) => b.textContent === '商品信息')).toHaveLength(blocks)
  // This is the first button of the bar in document order; further buttons may follow it, as
  // "完成任务" does on the waitfor screen.
  expect(frame.querySelector('.bar button')!.textContent).toBe(first)
})

it('/pages/member/edit: the sex sheet marks a choice, "确认" takes nothing over and the row stays empty', async () => {
  signIn()
  const { page } = await openScreen('/pages/member/edit')
  const frame = frameOf(page)
  await tap(frame.querySelector('[data-test="sex"]'))
  // The sheet is looked up in the document, not in the page's frame.
  const sheet = document.querySelector<HTMLElement>('[data-test="sex-sheet"]')!
  expect(sheet.textContent).toContain('选择性别')
  await tap(byText(sheet, '男', '.choice-name'))
  expect(sheet.querySelector('[aria-checked="true"]')!.textContent).toContain('男')
  await tap(button(sheet, '确认'))
  // The row holds its title alone: no value was taken over.
  expect(frame.querySelector('[data-test="sex"]')!.textContent).toBe('性别')
  expect(currentPage()).toBe(page)
})
