/*
 * Opens the device detail for three mock devices and one unknown id, reads the fields by label and
 * works the action sheet behind 操作. The renewal test also follows the page stack and the count of
 * open views, because the sheet has to survive a trip to the renewal page and back.
 */
import { expect, it } from 'vitest'
import { button, byText, frameOf, openScreen, settle, signIn, tap, toastTexts, useMock } from '@/test/helpers'
import { currentPage, navigateBack } from '@/platform/pageStack'
import { openViewCount } from '@/platform/views'

async function open(memberDeviceId: string) {
  signIn()
  const { page } = await openScreen(`/pages/member/deviceDetail?memberDeviceId=${memberDeviceId}&memberId=10001`)
  return frameOf(page)
}
/**
 * Matches a label to the value in the same cell, so it throws if the label is not on the page.
 */
const value = (frame: HTMLElement, label: string) => byText(frame, label).closest('.van-cell')!.querySelector('.value')!.textContent

it('shows the device; "续费" opens the renewal of its service product on top', async () => {
  const frame = await open('7001')
  expect(value(frame, '设备编号')).toBe('DEV-A7-0100')
  expect(value(frame, '设备类型')).toBe('净水设备 >RO反渗透')
  expect(value(frame, '安装时间')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  await tap(byText(frame, '操作').closest('[role="button"]'))
  await tap(button(frame, '续费'))
  expect(currentPage()?.path).toBe('/pages/work/task/submitOrder/renew')
  expect(currentPage()?.query).toEqual({ deviceId: '50001', memberDeviceId: '7001', spuId: '4006', memberId: '10001' })
  // The sheet stays open underneath, and the back key on the renewal closes the renewal, not the sheet.
  expect(openViewCount()).toBe(0)
  navigateBack()
  await settle()
  expect(currentPage()?.path).toBe('/pages/member/deviceDetail')
  // The sheet was not reopened: the count returns to 1 because its page is in front again, and its
  // entries must still work.
  expect(openViewCount()).toBe(1)
  expect(button(frame, '续费')).toBeTruthy()
  await tap(button(frame, '续费'))
  expect(currentPage()?.path).toBe('/pages/work/task/submitOrder/renew')
})

it('a device without a renewal product says so and opens nothing', async () => {
  const frame = await open('7003')
  // The trailing space belongs to the expected text, so trimming the value in the view would break
  // this.
  expect(value(frame, '设备类型')).toBe('净水设备 ')
  expect(value(frame, '到期时间')).toBe('')
  await tap(byText(frame, '操作').closest('[role="button"]'))
  await tap(button(frame, '续费'))
  expect(toastTexts()).toEqual(['该设备暂无续费服务'])
  expect(currentPage()?.path).toBe('/pages/member/deviceDetail')
})

it('a suspended device offers every entry; confirming 封停 sends nothing and closes the confirmation', async () => {
  const frame = await open('7002')
  expect(value(frame, '设备状态')).toBe('已封停')
  await tap(byText(frame, '操作').closest('[role="button"]'))
  for (const entry of ['续费', '拆机', '移机', '维修']) expect(button(frame, entry)).toBeTruthy()
  // Counted after the page has loaded, so that only requests caused by the confirmation could
  // change it.
  const before = useMock().api().length
  await tap(byText(frame, '封停').closest('button'))
  expect(frame.textContent).toContain('确定要封停该用户的设备吗？')
  await tap(button(frame, '确定'))
  expect(useMock().api().length).toBe(before)
  expect(currentPage()?.path).toBe('/pages/member/deviceDetail')
})

it('a device that cannot be fetched shows no "操作" row', async () => {
  const frame = await open('999')
  expect(toastTexts()).toEqual(['设备不存在'])
  // `byText` throws when nothing matches, which is how absence is checked here.
  expect(() => byText(frame, '操作')).toThrow()
})
