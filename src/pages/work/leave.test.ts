/*
 * Drives the leave form through its real screen against a mock server, with the clock held at a
 * fixed morning. Each test opens the screen, fills it by tapping the sheets and pickers, taps
 * "提交", then checks the toasts, the recorded requests and the page on top. The helpers share one
 * frame, which opening the screen sets, so nothing can be picked or read before that. The second
 * group breaks the reply to the sending and follows what a retry does.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage } from '@/platform/pageStack'
import { parseJson, stringifyJson } from '@/platform/json'
import { button, byText, fakeClock, frameOf, openScreen, signIn, tap, toastLog, toastTexts, type, useMock } from '@/test/helpers'
import { workflowDb } from '../../../mock/workflow.ts'

let frame: HTMLElement
/**
 * Filters the requests recorded so far at each call, so it can be asked again after another tap.
 * The method is compared as well as the path, because other requests may use the same path.
 */
const starts = () => useMock().api().filter((r) => r.method === 'POST' && r.path === 'workflow/v1/workflow/audit/S_GZLZL_QJ/start')
/**
 * The trimmed text of one row, or undefined when the row is not on the screen.
 */
const value = (row: string) => frame.querySelector(`[data-test="${row}"] .value`)?.textContent?.trim()

async function open() {
  const { page } = await openScreen('/pages/work/leave')
  frame = frameOf(page)
  return page
}

/**
 * Months count from 0 here, so day(9, 0) is 2027-01-12 09:00 local time.
 */
const day = (h: number, m: number) => new Date(2027, 0, 12, h, m)

/** Picks a time by opening the picker with the clock at that minute and confirming. */
async function pick(row: 'start' | 'end', at: Date) {
  vi.setSystemTime(at)
  await tap(frame.querySelector(`[data-test="${row}"]`))
  // A picker used before can stay in the document, hidden, so the hidden ones are left out and the
  // last of the rest is confirmed.
  const pickers = [...document.querySelectorAll<HTMLElement>('[data-test="date-time-picker"]')].filter((p) => p.style.display !== 'none')
  await tap(button(pickers[pickers.length - 1]!, '确认'))
  // Back to the session's hour, so the sign-in has not run out by the time the form is sent.
  vi.setSystemTime(day(8, 0))
}

/**
 * The sheet is looked up in the document, not in the frame, as it need not be rendered inside the
 * page.
 */
async function kind(k: string) {
  await tap(frame.querySelector('[data-test="kind"]'))
  await tap(byText(document.querySelector('[data-test="kind-sheet"]')!, k))
}

beforeEach(() => {
  // The clock is set before the sign-in, so that the session begins at the same 08:00 that pick
  // goes back to.
  fakeClock(day(8, 0))
  signIn()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('leave application', () => {
  it('works the hours out at each pick: 0 with one time, 8 from 09:00 to 17:30', async () => {
    await open()
    await pick('start', day(9, 0))
    expect(value('start')).toBe('2027-01-12 09:00')
    expect(value('hours')).toBe('0')
    // 09:00 to 17:30 is eight and a half hours on the clock, and the form shows 8.
    await pick('end', day(17, 30))
    expect(value('hours')).toBe('8')
  })

  // Some rows leave several entries out, which also fixes the order of the checks: with only the
  // kind chosen the start is named, and with kind and start the end is named, though the reason is
  // missing too.
  it.each([
    ['no kind', async () => { await pick('start', day(9, 0)); await pick('end', day(10, 0)); await type(frame.querySelector('textarea'), '事') }, '假期类型不能为空'],
    ['no start', async () => kind('事假'), '开始时间不能为空'],
    ['no end', async () => { await kind('事假'); await pick('start', day(9, 0)) }, '结束时间不能为空'],
    ['an end before the start', async () => { await kind('事假'); await pick('start', day(9, 0)); await pick('end', day(7, 30)); await type(frame.querySelector('textarea'), '事') }, '结束时间不能早于开始时间'],
    ['no reason', async () => { await kind('事假'); await pick('start', day(9, 0)); await pick('end', day(10, 0)) }, '请假事由不能为空'],
  ])('%s is refused', async (_, act, message) => {
    await open()
    // Runs after open, since the steps work on the frame that open has just set.
    await act()
    await tap(button(frame, '提交'))
    // The whole list is compared, so a second message for another missing entry would fail the
    // test.
    expect(toastTexts()).toEqual([message])
    expect(starts()).toHaveLength(0)
  })

  it('sends the five entries without type to the first fixed approver, whatever the chips, and goes back at once', async () => {
    const page = await open()
    expect(currentPage()).toBe(page)
    await kind('调休假')
    await pick('start', day(9, 0))
    await pick('end', day(17, 30))
    await type(frame.querySelector('textarea'), '加班调休')
    // The demo template offers the staff sheet: a chip chosen there does not reach the request.
    await tap(frame.querySelector('[aria-label="添加审批人"]'))
    const sheet = document.querySelector<HTMLElement>('[data-test="people-sheet"]')!
    await tap(sheet.querySelector('[aria-label="选择王强"]'))
    await tap(button(sheet, '确定'))
    expect([...frame.querySelectorAll('[data-test="chip"]')].map((c) => c.textContent?.trim())).toEqual(['王强'])
    await tap(button(frame, '提交'))
    const body = starts()[0]!.body as { processData: string; auditUserId: unknown }
    // The approver comes from the template: 王强, chosen above, changes nothing in the request.
    expect(body.auditUserId).toBe(2002)
    // processData travels as JSON text inside the body, so it is parsed first. The hours are the
    // number 8, not a text, and the order of the entries counts.
    expect(parseJson(body.processData)).toEqual([
      { content: '调休假', name: '假期类型:' }, { content: '2027-01-12 09:00', name: '开始时间' }, { content: '2027-01-12 17:30', name: '结束时间' },
      { content: 8, name: '时长' }, { content: '加班调休', name: '请假事由' },
    ])
    expect(toastTexts()).toEqual([])
    // No time is advanced between the tap and this check, so a delay before going back would show
    // here.
    expect(currentPage()!.path).toBe('/pages/index/index')
  })

  it.each([
    ['1', 1, [2002]],
    ['2 written as text', '2', []],
  ])('a template whose type is %s shows no approver section; an empty auditorList sends processData alone', async (_, auditUserType, auditorList) => {
    // Set before the screen opens, so the template read on opening meets it. The later sending has
    // a path that fits the same pattern, but the fault is used up by then.
    useMock().failNext({ kind: 'lost', status: 200, body: stringifyJson({ auditUserType, auditorList }), path: /S_GZLZL_QJ\/start$/ })
    await open()
    expect(frame.querySelector('[aria-label="添加审批人"]')).toBeNull()
    await kind('年假')
    await pick('start', day(9, 0))
    // The end equals the start, which passes: only an end earlier than the start is refused.
    await pick('end', day(9, 0))
    await type(frame.querySelector('textarea'), '休')
    await tap(button(frame, '提交'))
    expect(Object.keys(starts()[0]!.body as object)).toEqual(auditorList.length ? ['processData', 'auditUserId'] : ['processData'])
  })
})

describe('leave application, a reply that does not come back', () => {
  // Counts on the mock server itself rather than on the screen, so it tells whether a leave was
  // really made, whatever the reply said.
  const waiting = () => workflowDb(useMock().db).processes
    .filter((p) => String(p.workflowOwner) === '2001' && p.templateCode === 'S_GZLZL_QJ' && p.auditStatus === 'WAIT_AUDIT').length

  async function filledForm() {
    const page = await open()
    await kind('事假')
    await pick('start', day(9, 0))
    await pick('end', day(18, 0))
    await type(frame.querySelector('textarea'), '家中有事')
    return page
  }

  // The last number is how many sendings are recorded after both taps: 1 where the server made the
  // leave before the reply failed, so the retry finds it and does not send, and 2 where nothing
  // was made.
  it.each([
    ['an error reply after the server made it', { kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了' } } as const, '服务器开小差了', 1],
    ['a connection lost after the server made it', { kind: 'lost', network: true } as const, '操作失败，请稍后重试', 1],
    ['a server error before it was made', { kind: 'refuse', status: 500, body: { errorMessage: '服务器开小差了' } } as const, '服务器开小差了', 2],
    ['a refusal', { kind: 'refuse', status: 400, body: { errorMessage: '系统繁忙，请稍后重试' } } as const, '系统繁忙，请稍后重试', 2],
  ])('%s: told once; the retry reads the own applications first and goes back with one waiting', async (_n, fault, told, sent) => {
    // Taken before the first try, because the check at the end is on the increase and the mock
    // data may already hold waiting leaves.
    const before = waiting()
    const page = await filledForm()
    // Set only once the form is filled: earlier, the template read on opening could take the fault
    // in place of the sending.
    useMock().failNext({ ...fault, path: /S_GZLZL_QJ\/start$/ })
    await tap(button(frame, '提交'))
    expect(toastLog()).toEqual([told])
    expect(currentPage()).toBe(page)
    await tap(button(frame, '提交'))
    expect(starts()).toHaveLength(sent)
    expect(waiting()).toBe(before + 1)
    // The log is unchanged after the second tap, so the retry neither repeats the error nor adds a
    // message of its own.
    expect(toastLog()).toEqual([told])
    expect(currentPage()!.path).toBe('/pages/index/index')
  })

  // Two equal leaves in a row: the first is accepted and waits, the second is refused. If the page
  // looked only for a matching waiting leave, it would take the first for the second and go back.
  it('a refusal is not taken for done because the same leave already waits from before', async () => {
    await filledForm()
    await tap(button(frame, '提交'))
    expect(currentPage()!.path).toBe('/pages/index/index')
    const page = await filledForm()
    useMock().failNext({ kind: 'refuse', status: 400, body: { errorMessage: '请假时间与已有申请重叠' }, path: /S_GZLZL_QJ\/start$/ })
    await tap(button(frame, '提交'))
    expect(toastLog()).toEqual(['请假时间与已有申请重叠'])
    expect(currentPage()).toBe(page)
  })
})
