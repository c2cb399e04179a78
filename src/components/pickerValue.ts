// The texts the pickers take and give ("YYYY-MM-DD", "YYYY-MM-DD HH:mm", "YYYY-MM", a region record),
// read strictly: anything else counts as no value, and the picker opens on today instead.
import dayjs, { type Dayjs } from 'dayjs'
import type { AreaList, PickerOption } from 'vant'

export const DATE_FORMAT = 'YYYY-MM-DD'
export const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm'
export const MONTH_FORMAT = 'YYYY-MM'

/** Column values as the picker columns hold them: zero-padded texts (numbers are taken too). */
export type ColumnValues = readonly (string | number | undefined)[]

/** Local time of these parts, or null when one is out of its range (30 February, 24:00, month 13). */
function fromParts(year: number, month: number, day = 1, hour = 0, minute = 0): Dayjs | null {
  if (![year, month, day, hour, minute].every(Number.isInteger)) return null
  if (year < 1000 || month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23 || minute < 0 || minute > 59) return null
  const at = dayjs(new Date(year, month - 1, day, hour, minute))
  return at.year() === year && at.month() === month - 1 && at.date() === day ? at : null
}

function matchParts(pattern: RegExp, text: unknown): number[] | null {
  if (typeof text !== 'string') return null
  const found = pattern.exec(text)
  return found ? found.slice(1).map(Number) : null
}

/** "YYYY-MM-DD" to its day (midnight), or null. */
export function parseDate(text: unknown): Dayjs | null {
  const p = matchParts(/^(\d{4})-(\d{2})-(\d{2})$/, text)
  return p ? fromParts(p[0]!, p[1]!, p[2]!) : null
}

/** "YYYY-MM-DD HH:mm" (24-hour clock) to its minute, or null. */
export function parseDateTime(text: unknown): Dayjs | null {
  const p = matchParts(/^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/, text)
  return p ? fromParts(p[0]!, p[1]!, p[2]!, p[3]!, p[4]!) : null
}

/** "YYYY-MM" to the first day of that month, or null. */
export function parseMonth(text: unknown): Dayjs | null {
  const p = matchParts(/^(\d{4})-(\d{2})$/, text)
  return p ? fromParts(p[0]!, p[1]!) : null
}

export const dateColumns = (at: Dayjs): string[] => [at.format('YYYY'), at.format('MM'), at.format('DD')]
export const monthColumns = (at: Dayjs): string[] => [at.format('YYYY'), at.format('MM')]
export const timeColumns = (at: Dayjs): string[] => [at.format('HH'), at.format('mm')]

const num = (v: string | number | undefined) => (v === undefined || v === '' ? NaN : Number(v))

/** Year, month and day columns to "YYYY-MM-DD"; '' when they name no day. */
export function dateFromColumns(values: ColumnValues): string {
  return fromParts(num(values[0]), num(values[1]), num(values[2]))?.format(DATE_FORMAT) ?? ''
}

/** Year and month columns to "YYYY-MM"; '' when they name no month. */
export function monthFromColumns(values: ColumnValues): string {
  return fromParts(num(values[0]), num(values[1]))?.format(MONTH_FORMAT) ?? ''
}

/** The date columns and the hour and minute columns to "YYYY-MM-DD HH:mm"; '' when they name no time. */
export function dateTimeFromColumns(date: ColumnValues, time: ColumnValues): string {
  const at = fromParts(num(date[0]), num(date[1]), num(date[2]), num(time[0]), num(time[1]))
  return at?.format(DATE_TIME_FORMAT) ?? ''
}

export interface PickerRange {
  min: Dayjs
  max: Dayjs
}

/**
 * The span a picker offers: the given bounds (swapped when given the wrong way round), and where one
 * is missing ten whole years beyond the opening value, today and the other bound.
 */
export function pickerRange(open: Dayjs, now: Dayjs, min: Dayjs | null, max: Dayjs | null): PickerRange {
  if (min && max && min.isAfter(max)) [min, max] = [max, min]
  const years = [open.year(), now.year()]
  const lo = min ?? dayjs(new Date(Math.min(...years, max?.year() ?? Infinity) - 10, 0, 1))
  const hi = max ?? dayjs(new Date(Math.max(...years, min?.year() ?? -Infinity) + 10, 11, 31, 23, 59))
  return { min: lo, max: hi }
}

export function clampTo(at: Dayjs, range: PickerRange): Dayjs {
  return at.isBefore(range.min) ? range.min : at.isAfter(range.max) ? range.max : at
}

const UNITS: Record<string, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' }

/** Column options labelled the Chinese way: "2026年", "05月", "13时". */
export function chineseOption(type: string, option: PickerOption): PickerOption {
  return { ...option, text: `${option.text ?? ''}${UNITS[type] ?? ''}` }
}

/** A place of the region table: the three names and the county's code. */
export interface RegionValue {
  province: string
  city: string
  county: string
  code: string
}

/** The region of a county code; null when the table has no such county. */
export function regionFromCode(list: AreaList, code: unknown): RegionValue | null {
  if (typeof code !== 'string' || !/^\d{6}$/.test(code)) return null
  const province = list.province_list[`${code.slice(0, 2)}0000`]
  const city = list.city_list[`${code.slice(0, 4)}00`]
  const county = list.county_list[code]
  return province && city && county ? { province, city, county, code } : null
}

/**
 * The county code a region value stands for: its own code when the table knows it, else the county
 * that its three names name; '' for none (the picker then opens on the table's first county).
 */
export function regionCode(list: AreaList, value: unknown): string {
  if (!value || typeof value !== 'object') return ''
  const v = value as Partial<Record<keyof RegionValue, unknown>>
  if (regionFromCode(list, v.code)) return v.code as string
  if (typeof v.province !== 'string' || typeof v.city !== 'string' || typeof v.county !== 'string') return ''
  for (const code of Object.keys(list.county_list)) {
    const region = regionFromCode(list, code)
    if (region && region.county === v.county && region.city === v.city && region.province === v.province) return code
  }
  return ''
}
