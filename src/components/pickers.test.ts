// The pickers as the employee uses them: the sheet opens on the bound value (today when there is
// none or it cannot be read), a tap on an option rolls its column, "确认" gives the text, "取消" and a
// tap beside the sheet give nothing.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { byText, button, settle, tap } from '@/test/helpers'
import DatePicker from './DatePicker.vue'
import DateTimePicker from './DateTimePicker.vue'
import RegionPicker, { type RegionValue } from './RegionPicker.vue'

/**
 * The helpers below search the whole document, so a picker left mounted by one test could be found
 * by the next.
 */
const mounted: VueWrapper[] = []
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})

/** Mounts a picker bound both ways, as a screen's v-model and v-model:show bind it. */
async function open(picker: Component, props: Record<string, unknown>) {
  // The handlers use the wrapper inside its own initializer, which is why its type is written out.
  // They can only run once mount has returned, because the constant cannot be read before that.
  const wrapper: VueWrapper = mount(picker, {
    attachTo: document.body,
    props: {
      show: true,
      ...props,
      'onUpdate:modelValue': (value: unknown) => wrapper.setProps({ modelValue: value }),
      'onUpdate:show': (show: unknown) => wrapper.setProps({ show }),
    },
  })
  mounted.push(wrapper)
  await settle()
  return wrapper
}

/**
 * A closed sheet may stay in the document hidden by its style, so that counts as not shown, just
 * like a missing one.
 */
function sheet(): HTMLElement {
  const el = document.querySelector<HTMLElement>('.picker-sheet')
  if (!el || el.style.display === 'none') throw new Error('no picker sheet shown')
  return el
}

/**
 * Looked up afresh on each call, because rolling one column can change the options of the others.
 */
const columns = () => [...sheet().querySelectorAll<HTMLElement>('.van-picker-column')]
const selected = () => columns().map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent ?? '')
const options = (column: number) => [...columns()[column]!.querySelectorAll('.van-picker-column__item')].map((o) => o.textContent)

/** Rolls a column to an option by tapping it. */
async function choose(column: number, text: string) {
  // The text must be the whole label with its unit, such as "02月", since the match is exact.
  const items = [...columns()[column]!.querySelectorAll('.van-picker-column__item')]
  await tap(items.find((o) => o.textContent === text))
}

/**
 * Each entry is the argument list of one event, so [['2024-02-29']] means one event with one
 * argument. An event that never fired gives an empty list rather than undefined.
 */
const emitted = (w: VueWrapper, name: string) => w.emitted(name) ?? []
/**
 * Shows what the parent would hold, as the handlers in open write each update back into the props.
 */
const bound = (w: VueWrapper) => w.props() as Record<string, unknown>

/** "2027-01-01 09:30" local time as today. */
function today(at: string) {
  // Only Date is faked; timers keep running, so waiting for the page still works.
  vi.useFakeTimers({ toFake: ['Date'] })
  // With "T" in place of the space and no zone given, the text is read as local time.
  vi.setSystemTime(new Date(at.replace(' ', 'T')))
}

describe('DatePicker', () => {
  it('opens on the value, and "确认" gives the chosen day as "YYYY-MM-DD"', async () => {
    const w = await open(DatePicker, { modelValue: '2026-02-27' })
    expect(selected()).toEqual(['2026年', '02月', '27日'])
    // The year has to come first: February 2026 ends on the 28th, so "29日" is on offer only after
    // 2024 is chosen.
    await choose(0, '2024年')
    await choose(2, '29日') // a leap day exists in 2024
    await tap(button(sheet(), '确认'))
    expect(emitted(w, 'confirm')).toEqual([['2024-02-29']])
    expect(bound(w).modelValue).toBe('2024-02-29')
    expect(bound(w).show).toBe(false)
  })

  it('"取消" leaves the value, and the next opening starts from it again', async () => {
    const w = await open(DatePicker, { modelValue: '2026-02-27' })
    await choose(0, '2024年')
    await tap(button(sheet(), '取消'))
    expect(emitted(w, 'cancel')).toHaveLength(1)
    expect(emitted(w, 'update:modelValue')).toEqual([])
    expect(bound(w).show).toBe(false)
    // The value is still 2026-02-27, so the rolled but cancelled 2024 must not survive into this
    // opening.
    await w.setProps({ show: true })
    await settle()
    expect(selected()).toEqual(['2026年', '02月', '27日'])
  })

  // An empty text, a day that does not exist and a foreign format: parseDate gives null for each
  // of them.
  it.each(['', '2026-02-30', '27/02/2026'])('opens on today for %j', async (value) => {
    today('2027-01-01 09:30')
    const w = await open(DatePicker, { modelValue: value })
    expect(selected()).toEqual(['2027年', '01月', '01日'])
    await tap(button(sheet(), '确认'))
    expect(bound(w).modelValue).toBe('2027-01-01')
  })

  it('offers only the days between its bounds, and opens within them', async () => {
    // The value lies before the lower bound, so the sheet opens on the bound itself, 10 March.
    // Months and days are cut only where the chosen year or month touches a bound: 2026 starts at
    // March and 2027 stops at February.
    await open(DatePicker, { modelValue: '2026-01-05', minDate: '2026-03-10', maxDate: '2027-02-20' })
    expect(options(0)).toEqual(['2026年', '2027年'])
    expect(selected()).toEqual(['2026年', '03月', '10日'])
    expect(options(1)[0]).toBe('03月')
    expect(options(2)[0]).toBe('10日')
    await choose(0, '2027年')
    expect(options(1)).toEqual(['01月', '02月'])
  })
})

describe('DateTimePicker', () => {
  it('opens on the value; "确认" gives "YYYY-MM-DD HH:mm" on the 24-hour clock', async () => {
    const w = await open(DateTimePicker, { modelValue: '2026-12-30 13:05' })
    // All five columns are in the sheet at once, though the time has its own tab: 0 to 2 hold the
    // date, 3 and 4 the hour and minute.
    expect(selected()).toEqual(['2026年', '12月', '30日', '13时', '05分'])
    await choose(2, '31日')
    await tap(byText(sheet(), '选择时间'))
    expect(options(3)).toHaveLength(24)
    expect(options(3).at(-1)).toBe('23时')
    await choose(3, '17时')
    await choose(4, '45分')
    await tap(button(sheet(), '确认'))
    expect(emitted(w, 'confirm')).toEqual([['2026-12-31 17:45']])
    expect(bound(w).modelValue).toBe('2026-12-31 17:45')
    expect(bound(w).show).toBe(false)
  })

  it('"确认" on the day tab keeps the time it opened on', async () => {
    // The time tab is never opened here, so 13:05 must come through from the bound value.
    const w = await open(DateTimePicker, { modelValue: '2026-12-30 13:05' })
    await choose(2, '01日')
    await tap(button(sheet(), '确认'))
    expect(bound(w).modelValue).toBe('2026-12-01 13:05')
  })

  it('"取消" leaves the value', async () => {
    const w = await open(DateTimePicker, { modelValue: '2026-12-30 13:05' })
    await tap(byText(sheet(), '选择时间'))
    await choose(3, '08时')
    await tap(button(sheet(), '取消'))
    expect(emitted(w, 'cancel')).toHaveLength(1)
    expect(emitted(w, 'update:modelValue')).toEqual([])
    expect(bound(w).modelValue).toBe('2026-12-30 13:05')
  })

  it.each(['', '2026-12-30 01:05 PM', '2026-12-30T13:05', 'soon'])('opens on now for %j', async (value) => {
    today('2027-01-01 09:30')
    const w = await open(DateTimePicker, { modelValue: value })
    expect(selected()).toEqual(['2027年', '01月', '01日', '09时', '30分'])
    await tap(button(sheet(), '确认'))
    expect(bound(w).modelValue).toBe('2027-01-01 09:30')
  })

  it('on the first day of its range the hours start at the bound', async () => {
    // 07:00 is before the lower bound and is held to 09:30. The hours then follow the day: from 09
    // on the first, all 24 on the second, up to 18 on the last. 09:30 fits each of these days, so
    // it is kept to the end.
    const w = await open(DateTimePicker, { modelValue: '2027-01-01 07:00', minDate: '2027-01-01 09:30', maxDate: '2027-01-03 18:00' })
    expect(selected()).toEqual(['2027年', '01月', '01日', '09时', '30分'])
    expect(options(3)[0]).toBe('09时')
    await choose(2, '02日')
    expect(options(3)).toHaveLength(24)
    await choose(2, '03日')
    expect(options(3).at(-1)).toBe('18时')
    await tap(button(sheet(), '确认'))
    expect(bound(w).modelValue).toBe('2027-01-03 09:30')
  })
})

describe('DatePicker of type "month"', () => {
  it('shows the year and the month only; "确认" gives "YYYY-MM"', async () => {
    const w = await open(DatePicker, { type: 'month', modelValue: '2026-05' })
    expect(selected()).toEqual(['2026年', '05月'])
    await choose(1, '11月')
    await tap(button(sheet(), '确认'))
    expect(emitted(w, 'confirm')).toEqual([['2026-11']])
    expect(bound(w).modelValue).toBe('2026-11')
  })

  it('"取消" leaves the value; an unreadable value opens on this month', async () => {
    today('2027-01-01 09:30')
    // The month is not zero-padded, so parseMonth refuses it. Cancelling must still leave that
    // text as it was, not replace it with the month shown.
    const w = await open(DatePicker, { type: 'month', modelValue: '2026-5' })
    expect(selected()).toEqual(['2027年', '01月'])
    await choose(1, '03月')
    await tap(button(sheet(), '取消'))
    expect(emitted(w, 'cancel')).toHaveLength(1)
    expect(bound(w).modelValue).toBe('2026-5')
  })

  it('offers only the months between its bounds', async () => {
    // For this type the bounds are month texts too.
    await open(DatePicker, { type: 'month', modelValue: '2026-11', minDate: '2026-10', maxDate: '2027-02' })
    expect(options(0)).toEqual(['2026年', '2027年'])
    expect(options(1)).toEqual(['10月', '11月', '12月'])
  })
})

describe('RegionPicker', () => {
  const NANSHAN: RegionValue = { province: '广东省', city: '深圳市', county: '南山区', code: '440305' }

  it('opens on the value; "确认" gives the names and the county code', async () => {
    const w = await open(RegionPicker, { modelValue: NANSHAN })
    expect(selected()).toEqual(['广东省', '深圳市', '南山区'])
    // The city goes first because it decides which counties the third column offers. The code in
    // the result belongs to the newly chosen county.
    await choose(1, '东莞市')
    await choose(2, '长安镇')
    await tap(button(sheet(), '确认'))
    const chosen = { province: '广东省', city: '东莞市', county: '长安镇', code: '441904' }
    expect(emitted(w, 'confirm')).toEqual([[chosen]])
    expect(bound(w).modelValue).toEqual(chosen)
  })

  it('"取消" leaves the value', async () => {
    const w = await open(RegionPicker, { modelValue: NANSHAN })
    await choose(0, '北京市')
    await tap(button(sheet(), '取消'))
    expect(emitted(w, 'cancel')).toHaveLength(1)
    // Compares identity: the very object passed in is still bound, not an equal copy.
    expect(bound(w).modelValue).toBe(NANSHAN)
  })

  // Neither value leads regionCode to a county. Confirming without touching a column gives the
  // full record of the county on show.
  it.each([null, { province: '', city: '', county: '', code: 'x' }])('opens on the first county for %j', async (value) => {
    const w = await open(RegionPicker, { modelValue: value })
    expect(selected()).toEqual(['北京市', '北京市', '东城区'])
    await tap(button(sheet(), '确认'))
    expect(bound(w).modelValue).toEqual({ province: '北京市', city: '北京市', county: '东城区', code: '110101' })
  })
})

// Closing this way must also send the cancel event, not merely hide the sheet, so that a screen
// hears of it.
it.each([
  ['DatePicker', DatePicker, { modelValue: '2026-02-27' }],
  ['DateTimePicker', DateTimePicker, { modelValue: '2026-02-27 13:05' }],
  ['DatePicker of type "month"', DatePicker, { type: 'month', modelValue: '2026-02' }],
  ['RegionPicker', RegionPicker, { modelValue: null }],
])('%s: a tap beside the sheet closes it as "取消" does', async (_name, picker, props) => {
  const w = await open(picker, props)
  await tap(document.querySelector('.van-overlay'))
  expect(emitted(w, 'cancel')).toHaveLength(1)
  expect(emitted(w, 'update:modelValue')).toEqual([])
  expect(bound(w).show).toBe(false)
})
