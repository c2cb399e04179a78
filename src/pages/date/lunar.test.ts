/*
 * Checks the lunar day names on fixed dates around three new years and a leap month, then the
 * loader that supplies the same naming on demand. The table of dates passes Solar in directly and
 * so needs no loading.
 */
import { describe, expect, it } from 'vitest'
import { Solar } from 'lunar-typescript'
import { loadLunar, lunarDayText } from './lunar'

// Checked against a published almanac.
describe('lunar day names', () => {
  it.each([
    ['2025-01-28', '廿九', 'the eve of the 2025 new year (a short twelfth month)'],
    ['2025-01-29', '正月', 'the first day of the first month, 2025'],
    ['2025-07-24', '三十', 'the last day of the sixth month, 2025'],
    ['2025-07-25', '闰六月', 'the leap sixth month of 2025 begins'],
    ['2025-08-22', '廿九', 'the last day of the leap month'],
    ['2025-08-23', '七月', 'the seventh month follows the leap month'],
    ['2026-02-16', '廿九', 'the eve of the 2026 new year'],
    ['2026-02-17', '正月', 'the first day of the first month, 2026'],
    ['2026-02-18', '初二', 'the second day of 2026'],
    ['2027-02-05', '廿九', 'the eve of the 2027 new year'],
    ['2027-02-06', '正月', 'the first day of the first month, 2027'],
    ['2027-02-15', '初十', 'the tenth day of 2027'],
  ])('%s shows %s: %s', (day, text) => {
    // Split by hand because new Date('2025-01-28') means midnight UTC, which is still the 27th in
    // zones west of it, while lunarDayText reads local fields.
    const [y, m, d] = day.split('-').map(Number) as [number, number, number]
    expect(lunarDayText(Solar, new Date(y, m - 1, d))).toBe(text)
  })

  it('loads the table once and names days from it', async () => {
    const first = loadLunar()
    // The very same promise comes back, even while the first load is still under way.
    expect(loadLunar()).toBe(first)
    expect((await first)(new Date(2026, 1, 17))).toBe('正月')
  })
})
