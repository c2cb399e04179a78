/*
 * Fills in the business-trip form field by field and checks which message each submit gives, up to
 * a complete form that raises none. `open` stores the page's frame in a variable the helpers
 * share, so it has to run before `trips` or `submit`. `fillTrip` covers only what belongs to a
 * single trip; the places, duration, reason and approver are filled in by the test itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { button, byText, fakeClock, frameOf, openScreen, signIn, tap, toastTexts, type, useMock } from '@/test/helpers'

let frame: HTMLElement
/**
 * Queried at each call, because adding or deleting a trip changes the list.
 */
const trips = () => [...frame.querySelectorAll<HTMLElement>('[data-test="trip"]')]
/**
 * Searches the whole document, not just the frame, and leaves out elements hidden by an inline
 * `display: none`, so index 0 is the first one open.
 */
const shown = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].filter((p) => p.style.display !== 'none')
const value = (trip: HTMLElement, row: string) => trip.querySelector(`[data-test="${row}"] .value`)?.textContent?.trim()

async function open() {
  frame = frameOf((await openScreen('/pages/work/travel')).page)
}

async function fillTrip(trip: HTMLElement) {
  for (const row of ['start', 'end']) {
    await tap(trip.querySelector(`[data-test="${row}"]`))
    await tap(button(shown('[data-test="date-time-picker"]')[0]!, '确认'))
  }
  await tap(trip.querySelector('[data-test="vehicle"]'))
  await tap(byText(shown('[data-test="option-sheet"]')[0]!, '火车').closest('[role="radio"]'))
  // The sheet is closed before the next one opens, since `shown(...)[0]` would otherwise pick this
  // one again.
  await tap(shown('[data-test="option-sheet"]')[0]!.querySelector('[aria-label="关闭"]'))
  await tap(trip.querySelector('[data-test="journey"]'))
  await tap(byText(shown('[data-test="option-sheet"]')[0]!, '往返').closest('[role="radio"]'))
  await tap(shown('[data-test="option-sheet"]')[0]!.querySelector('[aria-label="关闭"]'))
  await type(trip.querySelector('[aria-label="备注"]'), '拜访')
}

async function submit(): Promise<string[]> {
  await tap(button(frame, '提交'))
  return toastTexts()
}

beforeEach(() => {
  // Month 0 is January. The clock stands years past the last date the trip pickers offer, so
  // confirming them untouched gives that last day and not today.
  fakeClock(new Date(2027, 0, 12, 9, 30))
  signIn()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('business-trip form', () => {
  // The submits walk through the checks in order: the trip's start, then the departure, then the
  // second trip's start, and after the trips the duration and the approver. Each step fills just
  // enough to reach the next message.
  it('checks each trip\'s own fields, so a filled form passes and sends nothing', async () => {
    await open()
    expect(await submit()).toEqual(['开始时间不能为空'])
    await fillTrip(trips()[0]!)
    // The trip pickers stop at 10 June 2021.
    expect(value(trips()[0]!, 'start')).toBe('2021-06-10 08:30')
    expect(value(trips()[0]!, 'vehicle')).toBe('火车')
    expect(await submit()).toContain('出发地不能为空')
    for (const row of ['departure', 'destination']) {
      await tap(trips()[0]!.querySelector(`[data-test="${row}"]`))
      await tap(button(shown('.van-popup')[0]!, '确认'))
    }
    // Checks the shape alone, three parts joined by slashes, so the test does not depend on which
    // region the picker starts with.
    expect(value(trips()[0]!, 'departure')).toMatch(/^[^/]+\/[^/]+\/[^/]+$/)
    await tap(button(trips()[0]!, '添加行程'))
    expect(await submit()).toContain('开始时间不能为空')
    // Every trip shows the form's places.
    expect(value(trips()[1]!, 'destination')).toBe(value(trips()[0]!, 'destination'))
    await fillTrip(trips()[1]!)
    expect(await submit()).toContain('出差时长不能为空')
    await type(frame.querySelector('[aria-label="出差总时长"]'), '2天')
    await type(frame.querySelector('[aria-label="出差事由"]'), '客户回访')
    expect(await submit()).toContain('审批人不能为空')
    await tap(frame.querySelector('[aria-label="添加审批人"]'))
    const sheet = shown('[data-test="people-sheet"]')[0]!
    await tap(sheet.querySelector('[aria-label="选择审批人2"]'))
    await tap(button(sheet, '确定'))
    // Success shows nothing, so it is proved by absence: the number of toasts does not grow, and
    // the log holds no request other than GET.
    const before = toastTexts().length
    await tap(button(frame, '提交'))
    expect(toastTexts()).toHaveLength(before)
    expect(useMock().api().filter((r) => r.method !== 'GET')).toHaveLength(0)
  })

  it('deleting the last trip leaves one empty trip', async () => {
    await open()
    // The note is typed first, so that an empty field after the deletion proves a fresh trip and
    // not the old one left in place.
    await type(trips()[0]!.querySelector('[aria-label="备注"]'), '拜访')
    await tap(button(trips()[0]!, '删除'))
    expect(trips()).toHaveLength(1)
    expect(trips()[0]!.querySelector<HTMLInputElement>('[aria-label="备注"]')!.value).toBe('')
    expect(value(trips()[0]!, 'vehicle')).toBe('请选择')
  })
})
