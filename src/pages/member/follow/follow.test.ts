/*
 * Tests the follow-up list and the form that adds to it, using the mocked server's request log and
 * its stored logs. List tests count rows and GET requests to prove how paging starts, stops and
 * avoids double loading. Form tests pick an employee and a way from sheets, type the content,
 * submit, and then compare the number of POSTs with the number of logs written. That comparison
 * matters after a failure, when a second tap must neither lose a follow-up nor write it twice.
 */
import { describe, expect, it, vi } from 'vitest'
import { button, byText, frameOf, openScreen, settle, signIn, tap, toastTexts, type, until, useMock, fakeClock, advance } from '@/test/helpers'
import { currentPage, navigateBack, reachBottom, type Page } from '@/platform/pageStack'
import { imagePicker } from '@/platform/imagePicker'
import { RESEND_TEXT } from '@/lib/submit'
import { memberDb } from '../../../../mock/member.ts'

const LIST = '/pages/member/follow/followList'
/**
 * The form posts to this same path, so the method is part of the filter.
 */
const logAsks = () => useMock().api().filter((r) => r.method === 'GET' && r.path === 'member/v1/member/logs')
const rows = (page: Page) => [...frameOf(page).querySelectorAll('[data-test="follow-row"]')]

describe('follow-up list', () => {
  it('pages 10, 10 and 8 of the own follow-ups, newest first; an empty page ends the paging', async () => {
    signIn()
    const { page } = await openScreen(LIST)
    expect(rows(page)).toHaveLength(10)
    expect(logAsks()[0]!.query).toEqual({ pageNo: '1', pageSize: '10', userId: '2001' })
    // Five tries at the bottom yield three more requests: 10 + 10 + 8 = 28 rows, then an empty
    // page 4. The short page 3 does not end the paging; the empty one does, and later tries ask
    // nothing.
    for (let i = 0; i < 5; i++) {
      reachBottom(page)
      await settle()
    }
    expect(rows(page)).toHaveLength(28)
    expect(logAsks().map((r) => r.query.pageNo)).toEqual(['1', '2', '3', '4'])
    expect(rows(page)[0]!.textContent).toContain('（第1条）')
    expect(rows(page)[0]!.querySelector('.time')!.textContent).toMatch(/^\d\d月\d\d日 \d\d:\d\d$/)
  })

  it('"查看详情" opens the detail with the log id; two logs show the same sample', async () => {
    signIn()
    const { page } = await openScreen(LIST)
    await tap(byText(rows(page)[1]!, '查看详情'))
    expect(currentPage()?.path).toBe('/pages/member/follow/detail')
    expect(currentPage()?.query.logId).toBe('7702')
    const first = frameOf(currentPage()!).textContent
    navigateBack()
    await settle()
    await tap(byText(rows(page)[2]!, '查看详情'))
    expect(frameOf(currentPage()!).textContent).toBe(first)
  })

  it('a second tap on the search box while page 1 is loading asks for it once', async () => {
    fakeClock()
    signIn()
    const { page } = await openScreen(LIST)
    // Set after the list has opened, so the delay hits the reload from the search box and not the
    // first load.
    useMock().failNext({ kind: 'delay', ms: 2000, path: /member\/logs$/ })
    const box = frameOf(page).querySelector<HTMLElement>('.search')!
    await tap(box)
    await tap(box)
    await advance(2000)
    // One request from opening the list and one from the two taps.
    expect(logAsks()).toHaveLength(2)
    // The reload replaces the rows; appending would give 20.
    expect(rows(page)).toHaveLength(10)
  })

  it('is not asked again when shown again', async () => {
    signIn()
    await openScreen(LIST)
    await tap(byText(frameOf(currentPage()!), '查看详情'))
    navigateBack()
    await settle()
    expect(logAsks()).toHaveLength(1)
  })
})

describe('follow-up form', () => {
  async function openForm() {
    signIn()
    const { page } = await openScreen('/pages/member/follow/add')
    return frameOf(page)
  }
  // Tapping the row opens its sheet, which is looked up in the whole document and not inside the
  // page frame.
  const choose = async (frame: HTMLElement, row: string, sheet: string, entry: string) => {
    await tap(frame.querySelector(`[data-test="${row}"]`))
    await tap(byText(document.querySelector(`[data-test="${sheet}"]`)!, entry, '.choice-name'))
  }

  // The checks run in the order employee, way, content, and the first failure gives the message.
  // Content of two spaces counts as empty.
  it.each([
    { name: 'nothing chosen', employee: '', way: '', content: '', message: '跟进员工不能为空' },
    { name: 'no way', employee: '李芳', way: '', content: '上门了', message: '跟进方式不能为空' },
    { name: 'no content', employee: '李芳', way: '打电话', content: '  ', message: '跟进内容不能为空' },
  ])('$name: "$message", nothing sent', async ({ employee, way, content, message }) => {
    const frame = await openForm()
    if (employee) await choose(frame, 'employee', 'employee-sheet', employee)
    if (way) await choose(frame, 'way', 'way-sheet', way)
    await type(frame.querySelector('textarea'), content)
    await tap(button(frame, '提交'))
    expect(toastTexts()).toContain(message)
    expect(useMock().api().filter((r) => r.method === 'POST')).toHaveLength(0)
    expect(currentPage()?.path).toBe('/pages/member/follow/add')
  })

  it('without a date it saves and opens the success screen; the list then shows it first', async () => {
    const frame = await openForm()
    await choose(frame, 'employee', 'employee-sheet', '王磊')
    expect(frame.querySelector<HTMLInputElement>('[data-test="employee"] input')!.value).toBe('王磊')
    await choose(frame, 'way', 'way-sheet', '见面拜访')
    await type(frame.querySelector('textarea'), '客户要求下周复查')
    await tap(button(frame, '提交'))
    expect(currentPage()?.path).toBe('/pages/member/follow/success')
    // The path changes before the success screen has been mounted, so its text can be read only
    // after this wait.
    await until(() => currentPage()!.mounted)
    await settle()
    // A follow-up without a date sends an empty string, not a missing field.
    expect(useMock().last()!.body).toEqual({ followEmployee: '王磊', followDate: '', followWay: '见面拜访', content: '客户要求下周复查' })
    expect(frameOf(currentPage()!).textContent).toContain('填报完毕')
    await tap(button(frameOf(currentPage()!), '回到任务首页'))
    expect(currentPage()?.path).toBe('/pages/work/task/list')
    const { page } = await openScreen(LIST)
    expect(rows(page)[0]!.textContent).toContain('客户要求下周复查')
  })

  // The last column is the number of POSTs after two taps. A refused save wrote nothing, so the
  // second tap posts again: 2. A lost save was written although its answer never came, so the
  // second tap finds that log and posts nothing: 1.
  it.each([
    ['refused', { kind: 'refuse', status: 400, body: { errorMessage: '系统繁忙' } }, '系统繁忙', 2],
    ['lost in a server error', { kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了' } }, '服务器开小差了', 1],
    ['lost to a failed connection', { kind: 'lost', network: true }, '操作失败，请稍后重试', 1],
  ] as const)('a save %s stays on the form; the next tap ends on the success screen with one follow-up written', async (_n, fault, text, posts) => {
    fakeClock(new Date(2027, 0, 12, 9, 30))
    const frame = await openForm()
    await choose(frame, 'employee', 'employee-sheet', '王磊')
    await choose(frame, 'way', 'way-sheet', '打电话')
    await type(frame.querySelector('textarea'), '电话回访滤芯更换')
    useMock().failNext({ ...fault, path: /member\/logs$/ })
    await tap(button(frame, '提交'))
    expect(toastTexts()).toEqual([text])
    expect(currentPage()?.path).toBe('/pages/member/follow/add')
    // The lost save must still be recognised when the employee waits a minute before tapping
    // again.
    await advance(60_000)
    await tap(button(frame, '提交'))
    expect(document.body.textContent).not.toContain(RESEND_TEXT)
    expect(useMock().api().filter((r) => r.method === 'POST' && r.path === 'member/v1/member/logs')).toHaveLength(posts)
    // One log in every case: posting again after a lost save would leave two, and giving up after
    // a refused one none.
    expect(memberDb(useMock().db).logs.filter((l) => l.content?.includes('电话回访滤芯更换'))).toHaveLength(1)
    expect(currentPage()?.path).toBe('/pages/member/follow/success')
  })

  it('an older follow-up of the same words does not count as the lost one', async () => {
    fakeClock(new Date(2027, 0, 12, 9, 30))
    const frame = await openForm()
    // Same author and exactly the text the form would produce, way（employee）：content, but an hour
    // old. Matching on words alone would take it for the lost save and drop the new one.
    memberDb(useMock().db).logs.push({ plId: 1, creatorId: 2001, created: Date.now() - 3600_000, creator: '张晓明', creatorHeadImage: '', content: '打电话（王磊）：已回访' })
    await choose(frame, 'employee', 'employee-sheet', '王磊')
    await choose(frame, 'way', 'way-sheet', '打电话')
    await type(frame.querySelector('textarea'), '已回访')
    // The connection fails before the server has it: the outcome is not known, and nothing was written.
    useMock().failNext({ kind: 'offline', path: /member\/logs$/ })
    await tap(button(frame, '提交'))
    await tap(button(frame, '提交'))
    // The offline attempt is not logged, so the one POST is the second tap's. It adds a log to the
    // older one, which makes the 2 below.
    expect(useMock().api().filter((r) => r.method === 'POST' && r.path === 'member/v1/member/logs')).toHaveLength(1)
    expect(memberDb(useMock().db).logs.filter((l) => l.content?.endsWith('已回访'))).toHaveLength(2)
    expect(currentPage()?.path).toBe('/pages/member/follow/success')
  })

  it('a failed save stays on the form with what was typed', async () => {
    const frame = await openForm()
    await choose(frame, 'employee', 'employee-sheet', '王磊')
    await choose(frame, 'way', 'way-sheet', '打电话')
    await type(frame.querySelector('textarea'), '电话无人接')
    useMock().failNext({ kind: 'refuse', status: 500, body: { errorMessage: '保存失败' }, path: /member\/logs$/ })
    await tap(button(frame, '提交'))
    expect(currentPage()?.path).toBe('/pages/member/follow/add')
    expect(frame.querySelector('textarea')!.value).toBe('电话无人接')
    // The button has to be usable again, or the text that was kept could not be sent.
    expect(button(frame, '提交').disabled).toBe(false)
  })

  it('the picture goes to the console and nowhere else', async () => {
    const file = new File(['x'], 'p.png', { type: 'image/png' })
    // Replaces the picker so that the tap gets a file at once without a dialog.
    vi.spyOn(imagePicker, 'pick').mockResolvedValue({ file, name: 'p.png' })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const frame = await openForm()
    await tap(frame.querySelector('[data-test="picture"]'))
    expect(log).toHaveBeenCalledWith('跟进图片', 'p.png')
    expect(useMock().received.filter((r) => r.method === 'POST')).toHaveLength(0)
  })
})

it('the follow-up date is picked as "YYYY-MM-DD"', async () => {
  signIn()
  const { page } = await openScreen('/pages/member/follow/add')
  await tap(frameOf(page).querySelector('[data-test="date"]'))
  // Confirms without turning the picker, so the value comes from its preset date and only the
  // format can be checked.
  await tap(button(document.body, '确认'))
  expect(frameOf(page).querySelector<HTMLInputElement>('[data-test="date"] input')!.value).toMatch(/^\d{4}-\d\d-\d\d$/)
})
