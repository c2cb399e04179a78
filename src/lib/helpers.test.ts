/*
 * Covers small helpers shared by the screens: picture addresses, the countdown text, toasts and
 * the JSON handling that keeps long ids exact. The time-dependent cases run on a fake clock, as
 * the countdown compares its target with the current time and toasts remove themselves after a
 * delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { imageUrlConvertFilter } from './imageUrl'
import { formatDate } from './formatDate'
import { settings } from '@/config/settings'
import Toast from './toast'
import { textToasts, showLoading, hideLoading } from '@/platform/toast'
import { parseJson, stringifyJson, sameId } from '@/platform/json'

describe('imageUrlConvertFilter', () => {
  it.each([
    ['', ''],
    [undefined, ''],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['images/default/nan_02.png', settings.imageBase + 'images/default/nan_02.png'],
    ['/images/a.png', settings.imageBase + '/images/a.png'],
  ])('%j → %j', (path, expected) => {
    expect(imageUrlConvertFilter(path)).toBe(expected)
    // Relative paths are appended as they stand, so the base has to bring the separating slash for
    // a path such as "images/default/nan_02.png".
    expect(settings.imageBase.endsWith('/')).toBe(true)
  })
})

describe('formatDate', () => {
  afterEach(() => vi.useRealTimers())
  it.each([
    [59 * 60_000 + 59_000, '59分59秒'],
    [61 * 60_000, '01分00秒'],
    [65 * 60_000 + 3000, '05分03秒'],
    [0, '00分00秒'],
    [-1000, ''],
  ])('%d ms ahead → %j', (ahead, expected) => {
    // A frozen clock keeps `Date.now()` equal here and inside formatDate. Minutes wrap at the
    // hour: 61 minutes ahead gives 61 % 60 = 1, shown as "01分00秒".
    vi.useFakeTimers({ now: new Date('2027-01-01T08:00:00Z') })
    expect(formatDate(Date.now() + ahead)).toBe(expected)
  })
  it('reads local date-time text and gives nothing for an unreadable one', () => {
    // Built from local date parts because dayjs reads text without a zone as local time; the
    // difference is then 5 minutes 3 seconds in whichever zone the tests run.
    vi.useFakeTimers({ now: new Date(2027, 0, 1, 8, 0, 0) })
    expect(formatDate('2027-01-01 08:05:03')).toBe('05分03秒')
    expect(formatDate('not a time')).toBe('')
  })
})

describe('Toast', () => {
  it('shows one non-empty text at a time: a new one replaces the one standing and stands its own time', () => {
    vi.useFakeTimers()
    const shown = () => textToasts.map((t) => t.text)
    showLoading('提交中...')
    Toast.error('第一条')
    // The first text is 1500 ms old when the second replaces it. The second must still last 2000
    // ms of its own, so a leftover timer of the first would remove it 500 ms in and fail the check
    // at 1999 ms.
    vi.advanceTimersByTime(1500)
    Toast.success('第二条')
    Toast.warning('')
    hideLoading()
    // Neither the empty warning nor hiding the loading overlay takes the standing text away.
    expect(shown()).toEqual(['第二条'])
    vi.advanceTimersByTime(1999)
    expect(shown()).toEqual(['第二条'])
    vi.advanceTimersByTime(1)
    expect(shown()).toEqual([])
  })
})

describe('lossless ids', () => {
  it('keep every digit through decode, a route query and a request body', () => {
    const reply = parseJson('{"id":9007199254740993,"other":1234567890123456,"small":7,"price":12.5}') as Record<string, unknown>
    expect(String(reply.id)).toBe('9007199254740993')
    expect(String(reply.other)).toBe('1234567890123456')
    expect(reply.small).toBe(7)
    expect(stringifyJson(reply)).toBe('{"id":9007199254740993,"other":1234567890123456,"small":7,"price":12.5}')
    expect(sameId(reply.id, '9007199254740993')).toBe(true)
    // 9007199254740993 is 2^53 + 1, which a plain number rounds to 9007199254740992; the two would
    // compare equal if the id had lost its last digit.
    expect(sameId(reply.id, 9007199254740992)).toBe(false)
  })
})
