// Lunar day names for the month calendar. The lunar table is large, so it is fetched only when the
// calendar first opens; the browser's own Chinese calendar is not used, as it is wrong for some years.
import type { Solar as SolarClass } from 'lunar-typescript'
import { loadOnce } from '@/platform/loadOnce'

type SolarOf = typeof SolarClass

/** The text under a day: the lunar month's name on its first day ("正月", "闰六月"), else the day ("初二", "廿九"). */
export function lunarDayText(Solar: SolarOf, date: Date): string {
  const lunar = Solar.fromYmd(date.getFullYear(), date.getMonth() + 1, date.getDate()).getLunar()
  return lunar.getDay() === 1 ? lunar.getMonthInChinese() + '月' : lunar.getDayInChinese()
}

/** Loads the lunar table once; a failed load may be tried again. */
export const loadLunar: () => Promise<(date: Date) => string> = loadOnce(() =>
  import('lunar-typescript').then(({ Solar }) => (date: Date) => lunarDayText(Solar, date)))
