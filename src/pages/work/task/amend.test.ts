/*
 * Tests the three screens that change a service not yet started: its time, its address, and its
 * return. Each is opened on top of the detail screen, filled and sent, and the tests check the PUT
 * requests, the toasts, the wait before going back and the detail afterwards. The first groups run
 * in real time and wait with real timers, while the last fakes the clock. That last group loses or
 * refuses the first reply and checks that a second tap makes the change once.
 */
import { describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { advance, button, byText, fakeClock, frameOf, openScreen, settle, signIn, tap, toastLog, toastTexts, useMock } from '@/test/helpers'
import { currentPage, navigateTo } from '@/platform/pageStack'
import type { RoutePath } from '@/config/pages'
import { RESEND_TEXT } from '@/lib/submit'
import { memberDb, type MockService } from '../../../../mock/member.ts'
import type { Fault } from '../../../../mock/index.ts'

const DETAIL = '/pages/work/task/detail'
const ID = '6013'

/**
 * Finds the mock server's own record anew at each call. Tests read the current values from it and
 * also write to it, to change the status behind the screen's back.
 */
function service(id = ID): MockService {
  return memberDb(useMock().db).services.find((x) => String(x.memberServiceId) === id)!
}

/** Opens the detail of a not-started service and the given screen on top of it. */
async function openOverDetail(path: RoutePath, id = ID) {
  signIn()
  await openScreen(`${DETAIL}?memberServiceId=${id}`)
  // The detail is already below, so going back after a change has a page to land on.
  const page = navigateTo(`${path}?memberServiceId=${id}`)
  await settle()
  return { page, frame: frameOf(page) }
}

function field(frame: HTMLElement, label: string): HTMLInputElement | HTMLTextAreaElement {
  // The label may sit on an element around the textarea or on the input itself, so all these forms
  // are tried. A missing field throws here with its label rather than failing later on null.
  const el = frame.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[aria-label="${label}"] textarea, input[aria-label="${label}"], textarea[aria-label="${label}"]`)
  if (!el) throw new Error('no field ' + label)
  return el
}

async function type(el: HTMLInputElement | HTMLTextAreaElement, value: string) {
  el.value = value
  // Setting the value by script fires no event, so the input event is sent by hand to let the page
  // take the text in.
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await settle(1)
}

/** Picks a start ("YYYY-MM-DD HH:mm") as the employee does: taps the row, taps each part in its column, confirms. */
async function pickStart(frame: HTMLElement, text: string) {
  await tap(frame.querySelector('[data-test="picker"]'))
  const sheet = document.querySelector<HTMLElement>('[data-test="date-time-picker"]')!
  const choose = async (column: number, option: string) => {
    // The columns are counted across the whole sheet: 0 to 2 are year, month and day, 3 and 4 are
    // hour and minute.
    const items = sheet.querySelectorAll('.van-picker-column')[column]!.querySelectorAll('.van-picker-column__item')
    await tap([...items].find((o) => o.textContent === option))
  }
  // "2028-01-03 09:30" splits into 2028, 01, 03, 09 and 30. The zeros stay, as the option texts
  // are compared exactly, for example "01月".
  const [year, month, day, hour, minute] = text.split(/[- :]/)
  await choose(0, `${year}年`)
  await choose(1, `${month}月`)
  await choose(2, `${day}日`)
  // Switches the sheet from the date to the time before the hour and minute are tapped.
  await tap(byText(sheet, '选择时间'))
  await choose(3, `${hour}时`)
  await choose(4, `${minute}分`)
  await tap(button(sheet, '确认'))
}

function submitButton(frame: HTMLElement): HTMLButtonElement {
  return frame.querySelector<HTMLButtonElement>('.submit')!
}

async function submit(frame: HTMLElement) {
  // A click on a disabled button does nothing in the browser, so this also serves to check that a
  // second try is blocked.
  submitButton(frame).click()
  await settle()
}

/**
 * All three kinds of change are sent with PUT, so reads are left out of the count.
 */
const changes = () => useMock().api().filter((r) => r.method === 'PUT')
/**
 * Real time, for the tests that leave the clock alone. Those with a faked clock use advance
 * instead.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

it.each<[RoutePath, string]>([
  ['/pages/work/task/taskTime', '任务Id不可为空'],
  ['/pages/work/task/taskAddress', '任务Id不可为空'],
  ['/pages/work/task/taskReturn', 'memberServiceId Id不可为空'],
])('%s without an id says %s and fetches nothing', async (path, message) => {
  signIn()
  const { page } = await openScreen(path)
  expect(toastTexts()).toEqual([message])
  // Not even a read is made without an id, and the tap on "提交" below sends no change either.
  expect(useMock().api()).toHaveLength(0)
  await submit(frameOf(page))
  expect(changes()).toHaveLength(0)
})

describe('time screen', () => {
  const PATH = '/pages/work/task/taskTime'
  // Next year, so the picked date lies ahead on whatever day the test runs.
  const NEXT_YEAR = dayjs().year() + 1

  it('shows the current start and checks the time before the reason', async () => {
    const { frame } = await openOverDetail(PATH)
    expect(frame.querySelector('[data-test="current"]')?.textContent).toBe(dayjs(service().startDateTime).format('YYYY-MM-DD HH:mm'))
    expect(frame.querySelector('[data-test="picker"]')?.textContent?.trim()).toBe('请选择')
    await submit(frame)
    // Time and reason are both missing, and only the time is named, so it is checked first.
    expect(toastTexts()).toEqual(['请选择时间'])
    await pickStart(frame, `${NEXT_YEAR}-01-03 09:30`)
    expect(frame.querySelector('[data-test="picker"]')?.textContent?.trim()).toBe(`${NEXT_YEAR}-01-03 09:30`)
    await submit(frame)
    expect(toastTexts()).toContain('原因不可为空')
    expect(changes()).toHaveLength(0)
  })

  it('sends the picked start with the reason, keeps "提交" disabled through its wait, then goes back', async () => {
    const { frame, page } = await openOverDetail(PATH)
    const picked = `${NEXT_YEAR - 2}-12-30 13:05` // a start in the past is accepted; an afternoon stays 13:05
    await pickStart(frame, picked)
    await type(field(frame, '修改原因'), '   ') // blanks are a reason
    await submit(frame)
    const put = changes()
    expect(put).toHaveLength(1)
    expect(put[0]!.path).toBe(`member/v1/member/service/${ID}/base`)
    // The start goes out as a number of milliseconds, and the blanks of the reason are sent as
    // typed, not trimmed.
    expect(put[0]!.body).toEqual({ startDateTime: dayjs(picked).valueOf(), reason: '   ' })
    expect(toastTexts()).toContain('操作成功')
    expect(currentPage()).toBe(page)
    expect(submitButton(frame).disabled).toBe(true)
    // This second try falls within the wait after the success, when the page is still there. The
    // count must stay at 1.
    await submit(frame)
    expect(changes()).toHaveLength(1)
    // A little longer than the 500 ms that the screen waits before going back.
    await wait(550)
    await settle()
    expect(currentPage()?.path).toBe(DETAIL)
    expect(frameOf(currentPage()!).querySelector('[data-test="service-name"]')?.textContent).toContain('(改约)')
  })

  it('a refused change stays with its input for another try', async () => {
    const { frame, page } = await openOverDetail(PATH)
    await pickStart(frame, `${NEXT_YEAR}-01-03 09:30`)
    await type(field(frame, '修改原因'), '客户要求')
    // The service starts on the server after the form was filled, so the screen learns of it only
    // from the refusal.
    service().serviceStatus = 'S_FWZT_GZZ'
    await submit(frame)
    expect(toastTexts()).toContain('任务已开始，无法修改')
    expect(toastTexts()).not.toContain('操作成功')
    // Past the time at which a successful change would have gone back, so staying here is not just
    // a matter of being early.
    await wait(550)
    expect(currentPage()).toBe(page)
    expect(field(frame, '修改原因').value).toBe('客户要求')
    expect(frame.querySelector('[data-test="picker"]')?.textContent?.trim()).toBe(`${NEXT_YEAR}-01-03 09:30`)
    expect(submitButton(frame).disabled).toBe(false)
  })

  it('a failed fetch of the current start is told, and the form can still be sent', async () => {
    signIn()
    await openScreen(`${DETAIL}?memberServiceId=${ID}`)
    // Set between the two openings, so that it meets the read made by the time screen and not one
    // made by the detail. For this reason openOverDetail is not used here.
    useMock().failNext({ kind: 'refuse', status: 500, body: { errorMessage: '服务繁忙' }, path: /member\/service\/6013$/ })
    const page = navigateTo(`${PATH}?memberServiceId=${ID}`)
    await settle()
    const frame = frameOf(page)
    expect(toastTexts()).toEqual(['服务繁忙'])
    // The current start stays empty after the failed read, yet the form below can be filled and
    // sent.
    expect(frame.querySelector('[data-test="current"]')?.textContent).toBe('')
    await pickStart(frame, `${NEXT_YEAR}-01-03 09:30`)
    await type(field(frame, '修改原因'), '客户要求')
    await submit(frame)
    expect(changes()).toHaveLength(1)
  })
})

describe('address screen', () => {
  const PATH = '/pages/work/task/taskAddress'

  it('shows the current address alone and checks the address before the reason', async () => {
    const { frame } = await openOverDetail(PATH)
    expect(frame.querySelector('[data-test="current"]')?.textContent).toBe(service().address)
    expect(field(frame, '修改后地址').maxLength).toBe(300)
    await type(field(frame, '修改原因'), '因'.repeat(501))
    // A maxlength attribute does not cut a value set by script, so the 500 left of 501 characters
    // shows that the field itself shortens the text.
    expect(field(frame, '修改原因').value).toHaveLength(500)
    // Emptied again, so that both entries are missing and the message shows which is checked
    // first.
    await type(field(frame, '修改原因'), '')
    await submit(frame)
    expect(toastTexts()).toEqual(['地址不可为空'])
    await type(field(frame, '修改后地址'), '世纪大道100号')
    await submit(frame)
    expect(toastTexts()).toContain('原因不可为空')
    expect(changes()).toHaveLength(0)
  })

  it('sends the new address with the reason and no time, then goes back', async () => {
    const { frame, page } = await openOverDetail(PATH)
    await type(field(frame, '修改后地址'), '世纪大道100号')
    await type(field(frame, '修改原因'), '客户搬家')
    await submit(frame)
    // The whole body is compared, so a start time sent along with the address would fail here.
    expect(changes()[0]!.body).toEqual({ address: '世纪大道100号', reason: '客户搬家' })
    expect(toastTexts()).toContain('操作成功')
    expect(submitButton(frame).disabled).toBe(true)
    expect(currentPage()).toBe(page)
    await wait(550)
    await settle()
    expect(currentPage()?.path).toBe(DETAIL)
    // The new address is on the detail after going back, so the detail does not keep showing what
    // it had read before.
    expect(frameOf(currentPage()!).querySelector('[data-test="address"]')?.textContent).toContain('世纪大道100号')
  })
})

describe('return screen', () => {
  const PATH = '/pages/work/task/taskReturn'

  it('refuses an empty reason and sends nothing', async () => {
    const { frame } = await openOverDetail(PATH)
    await type(field(frame, '退回原因'), '因'.repeat(501))
    expect(field(frame, '退回原因').value).toHaveLength(500)
    await type(field(frame, '退回原因'), '')
    await submit(frame)
    expect(toastTexts()).toEqual(['原因不可为空'])
    expect(changes()).toHaveLength(0)
  })

  it('sends the reason, waits with "提交" disabled, and the detail shows the returned service', async () => {
    const { frame, page } = await openOverDetail(PATH)
    await type(field(frame, '退回原因'), '客户不在家')
    await submit(frame)
    expect(changes()[0]!.path).toBe(`member/v1/member/service/${ID}/return`)
    expect(changes()[0]!.body).toEqual({ returnReason: '客户不在家' })
    expect(toastTexts()).toContain('操作成功')
    expect(submitButton(frame).disabled).toBe(true)
    // Still here after 300 ms, and gone after 700 in total: the return screen waits 600, longer
    // than the other two.
    await wait(300)
    expect(currentPage()).toBe(page)
    await wait(400)
    await settle()
    expect(currentPage()?.path).toBe(DETAIL)
    const detail = frameOf(currentPage()!)
    expect(detail.querySelector('[data-test="status-badge"]')?.textContent).toBe('已退回')
    // A returned service offers no more actions.
    expect(detail.querySelector('[data-test="actions"]')).toBeNull()
  })

  it('a refused return stays with its reason', async () => {
    const { frame, page } = await openOverDetail(PATH)
    await type(field(frame, '退回原因'), '客户不在家')
    // Changed on the server once the reason is typed, so the return is refused on sending.
    service().serviceStatus = 'S_FWZT_GZZ'
    await submit(frame)
    expect(toastTexts()).toContain('当前状态不可退回')
    await wait(700)
    expect(currentPage()).toBe(page)
    expect(field(frame, '退回原因').value).toBe('客户不在家')
  })
})

describe('a change whose reply was lost', () => {
  const NEXT_YEAR = dayjs().year() + 1
  // With "lost" the server carries the change out and only the reply is spoiled, here into a
  // server error. With "refuse" the change is not made at all.
  const LOST_500: Fault = { kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了', status: 500 } }
  const LOST_NETWORK: Fault = { kind: 'lost', network: true }
  const REFUSED: Fault = { kind: 'refuse', status: 400, body: { errorMessage: '系统繁忙，请稍后重试', status: 400 } }

  // What the shared tests need of each screen: request matches the path of its change, wait is the
  // time in ms before it goes back, and log is how its entry in the service's log begins.
  interface Screen { path: RoutePath; request: RegExp; wait: number; log: string; fill(frame: HTMLElement): Promise<void> }
  const time: Screen = {
    path: '/pages/work/task/taskTime', request: /\/base$/, wait: 500, log: '改约',
    fill: async (frame) => {
      await pickStart(frame, `${NEXT_YEAR}-01-03 09:30`)
      await type(field(frame, '修改原因'), '客户要求')
    },
  }
  const address: Screen = {
    path: '/pages/work/task/taskAddress', request: /\/base$/, wait: 500, log: '修改地址',
    fill: async (frame) => {
      await type(field(frame, '修改后地址'), '世纪大道100号')
      await type(field(frame, '修改原因'), '客户搬家')
    },
  }
  const back: Screen = {
    path: '/pages/work/task/taskReturn', request: /\/return$/, wait: 600, log: '退回',
    fill: async (frame) => type(field(frame, '退回原因'), '客户不在家'),
  }
  // Counts the changes the server really made, which may be fewer than the requests sent.
  const logged = (what: string) => service().log.filter((l) => l.what.startsWith(what))
  // The visible dialog that asks whether to send again, or undefined. Hidden dialogs can remain in
  // the document, so the display style is checked too.
  const asked = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none' && d.textContent?.includes(RESEND_TEXT))

  // The last number is the count of PUT requests after both taps. After a lost reply the retry
  // finds the change already made and sends nothing more, so 1. After a refusal it has to send
  // again, so 2.
  it.each([
    ['time', time, 'lost in a server error', LOST_500, 1],
    ['time', time, 'lost to a failed connection', LOST_NETWORK, 1],
    ['time', time, 'refused', REFUSED, 2],
    ['address', address, 'lost in a server error', LOST_500, 1],
    ['address', address, 'lost to a failed connection', LOST_NETWORK, 1],
    ['address', address, 'refused', REFUSED, 2],
    ['return', back, 'lost in a server error', LOST_500, 1],
    ['return', back, 'lost to a failed connection', LOST_NETWORK, 1],
    ['return', back, 'refused', REFUSED, 2],
  ] as [string, Screen, string, Fault, number][])('the %s change %s, sent again, is made once and goes back', async (_name, screen, _road, fault, sent) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // With a faked clock the waits of all nine rows pass by advancing, without real delay.
    fakeClock()
    const { frame, page } = await openOverDetail(screen.path)
    await screen.fill(frame)
    useMock().failNext({ ...fault, path: screen.request })
    await tap(submitButton(frame))
    await advance(screen.wait)
    // The full wait has passed since the first try, so neither a lost reply nor a refusal leads
    // back.
    expect(currentPage()).toBe(page)
    expect(toastLog()).not.toContain('操作成功')

    await tap(submitButton(frame))
    // Here the page can tell by itself whether the change was made, so it does not ask the
    // employee.
    expect(asked()).toBeUndefined()
    expect(toastLog()).toContain('操作成功')
    await advance(screen.wait)
    expect(currentPage()?.path).toBe(DETAIL)
    expect(changes()).toHaveLength(sent)
    // One entry in the log in every row, whether one or two requests were sent.
    expect(logged(screen.log)).toHaveLength(1)
  })

  it('a return refused because the lost try had returned it is read again and goes back, without the refusal', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fakeClock()
    const { frame } = await openOverDetail(back.path)
    await back.fill(frame)
    useMock().failNext({ ...LOST_500, path: back.request })
    await tap(submitButton(frame))
    // The read before the retry meets a record from before the return: the retry is sent and refused.
    useMock().failNext({ kind: 'lost', status: 200, body: { memberServiceId: 6013, serviceStatus: 'S_FWZT_WKS' }, path: /member\/service\/6013$/ })
    await tap(submitButton(frame))
    // The stale read made the page send a second time, and the server refused because the service
    // was returned already.
    expect(changes()).toHaveLength(2)
    // The refusal is kept from the employee: the page ends with the success message, since the
    // return did take place.
    expect(toastLog()).not.toContain('当前状态不可退回')
    expect(toastLog()).toContain('操作成功')
    await advance(back.wait)
    expect(currentPage()?.path).toBe(DETAIL)
    // The first request made the return and the refused second one added nothing.
    expect(logged(back.log)).toHaveLength(1)
  })

  // The new address equals the old one, so a read gives the same result whether or not the change
  // was made. The employee has to decide.
  it('an address the service had already cannot be told by a read: the retry asks first', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fakeClock()
    const { frame, page } = await openOverDetail(address.path)
    await type(field(frame, '修改后地址'), service().address)
    await type(field(frame, '修改原因'), '核对地址')
    useMock().failNext({ ...LOST_500, path: address.request })
    await tap(submitButton(frame))
    await tap(submitButton(frame))
    const dialog = asked()
    expect(dialog).toBeDefined()
    // The second tap has opened the dialog only, and the request of the first try is still the
    // only one.
    expect(changes()).toHaveLength(1)
    await tap(button(dialog!, '取消'))
    expect(changes()).toHaveLength(1)
    expect(currentPage()).toBe(page)
    // Cancelling settles nothing: the next tap asks again, and only "确定" sends the second request.
    await tap(submitButton(frame))
    await tap(button(asked()!, '确定'))
    expect(changes()).toHaveLength(2)
    await advance(address.wait)
    expect(currentPage()?.path).toBe(DETAIL)
  })
})
