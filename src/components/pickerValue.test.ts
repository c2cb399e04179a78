import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { areaList } from '@vant/area-data'
import {
  chineseOption,
  clampTo,
  dateColumns,
  dateFromColumns,
  dateTimeFromColumns,
  monthColumns,
  monthFromColumns,
  parseDate,
  parseDateTime,
  parseMonth,
  pickerRange,
  regionCode,
  regionFromCode,
  timeColumns,
} from './pickerValue'

/**
 * Optional chaining gives undefined for a null day, and the fallback turns it back into null so
 * that toBe(null) can match.
 */
const fmt = (d: dayjs.Dayjs | null, pattern: string) => d?.format(pattern) ?? null

describe('reading the texts', () => {
  // A row can fail at three points. "2026-3-5" misses the pattern, "2026-13-01" fits it but has a
  // month out of range, and "2023-02-29" passes both, yet Date rolls it over to 1 March, so the
  // parts no longer agree. Year 0099 is refused because Date would take 99 as 1999.
  it.each([
    ['2026-03-05', '2026-03-05'],
    ['2024-02-29', '2024-02-29'], // leap day
    ['2023-02-29', null],
    ['2026-04-31', null],
    ['2026-13-01', null],
    ['2026-00-10', null],
    ['2026-3-5', null], // not padded
    ['2026/03/05', null],
    ['2026-03-05 10:00', null],
    [' 2026-03-05', null],
    ['', null],
    [null, null],
    [20260305, null],
    ['0099-01-01', null],
  ])('date %j reads as %j', (text, day) => {
    expect(fmt(parseDate(text), 'YYYY-MM-DD')).toBe(day)
  })

  it.each([
    ['2026-03-05 13:05', '2026-03-05 13:05'], // afternoon stays on the 24-hour clock
    ['2026-03-05 00:00', '2026-03-05 00:00'],
    ['2026-12-31 23:59', '2026-12-31 23:59'],
    ['2026-03-05 24:00', null],
    ['2026-03-05 12:60', null],
    ['2026-03-05 1:05', null],
    ['2026-03-05T13:05', null],
    ['2026-03-05 13:05:00', null],
    ['2026-03-05 01:05 PM', null],
    ['2026-02-30 10:00', null],
    ['2026-03-05', null],
    [undefined, null],
  ])('date-time %j reads as %j', (text, at) => {
    expect(fmt(parseDateTime(text), 'YYYY-MM-DD HH:mm')).toBe(at)
  })

  it.each([
    ['2026-01', '2026-01-01'],
    ['2026-12', '2026-12-01'],
    ['2026-13', null],
    ['2026-00', null],
    ['2026-1', null],
    ['2026-01-01', null],
    ['202601', null],
  ])('month %j reads as the first of %j', (text, first) => {
    expect(fmt(parseMonth(text), 'YYYY-MM-DD')).toBe(first)
  })
})

describe('columns', () => {
  // Date counts months from 0, so this is 5 January 2026, 13:05.
  const at = dayjs(new Date(2026, 0, 5, 13, 5))

  it('are zero-padded texts, the hour on the 24-hour clock', () => {
    expect(dateColumns(at)).toEqual(['2026', '01', '05'])
    expect(monthColumns(at)).toEqual(['2026', '01'])
    expect(timeColumns(at)).toEqual(['13', '05'])
    expect(timeColumns(dayjs(new Date(2026, 0, 5, 0, 0)))).toEqual(['00', '00'])
  })

  // Each result is judged on its own columns: 29 February 2026 names no day, yet its month still
  // reads "2026-02", and hour 24 spoils only the date-time. An empty or missing column counts as
  // not a number, never as 0.
  it.each([
    [['2026', '01', '05'], ['13', '05'], '2026-01-05', '2026-01', '2026-01-05 13:05'],
    [[2026, 1, 5], [9, 0], '2026-01-05', '2026-01', '2026-01-05 09:00'],
    [['2026', '02', '29'], ['00', '00'], '', '2026-02', ''],
    [['2026', '12', '31'], ['23', '59'], '2026-12-31', '2026-12', '2026-12-31 23:59'],
    [['2026', '13', '01'], ['10', '00'], '', '', ''],
    [['2026', '01', '05'], ['24', '00'], '2026-01-05', '2026-01', ''],
    [['2026'], [], '', '', ''],
    [['', '01', '05'], ['10', ''], '', '', ''],
    [['x', '01', '05'], ['10', '00'], '', '', ''],
  ])('%j with %j give %j, %j and %j', (date, time, day, month, dateTime) => {
    expect(dateFromColumns(date)).toBe(day)
    expect(monthFromColumns(date)).toBe(month)
    expect(dateTimeFromColumns(date, time)).toBe(dateTime)
  })

  it('are labelled in Chinese without losing their value', () => {
    expect(chineseOption('year', { text: '2026', value: '2026' })).toEqual({ text: '2026年', value: '2026' })
    expect(chineseOption('hour', { text: '13', value: '13' })).toEqual({ text: '13时', value: '13' })
    expect(chineseOption('minute', { text: '05', value: '05' }).text).toBe('05分')
  })
})

describe('range', () => {
  // Takes readable texts only, since the assertion hides the null a bad one would give.
  const d = (text: string) => parseDateTime(text)!
  const now = d('2027-01-01 09:30')
  const span = (r: { min: dayjs.Dayjs; max: dayjs.Dayjs }) => [r.min.format('YYYY-MM-DD HH:mm'), r.max.format('YYYY-MM-DD HH:mm')]

  // A missing bound is ten years from the furthest of the opening value, today and the other
  // bound. Opening on 2001 with today in 2027 gives 2001 - 10 = 1991 and 2027 + 10 = 2037.
  it.each([
    ['no bounds: ten years either side', now, null, null, ['2017-01-01 00:00', '2037-12-31 23:59']],
    ['an old value stays reachable, and so does today', d('2001-06-01 08:00'), null, null, ['1991-01-01 00:00', '2037-12-31 23:59']],
    ['given bounds hold', now, d('2026-12-30 08:00'), d('2027-01-02 18:30'), ['2026-12-30 08:00', '2027-01-02 18:30']],
    ['bounds the wrong way round are swapped', now, d('2027-01-02 18:30'), d('2026-12-30 08:00'), ['2026-12-30 08:00', '2027-01-02 18:30']],
    ['a late lower bound moves the default upper one', now, d('2050-03-01 00:00'), null, ['2050-03-01 00:00', '2060-12-31 23:59']],
    ['an early upper bound moves the default lower one', now, null, d('1990-05-01 00:00'), ['1980-01-01 00:00', '1990-05-01 00:00']],
  ])('%s', (_name, open, min, max, expected) => {
    expect(span(pickerRange(open, now, min, max))).toEqual(expected)
  })

  // Both ends belong to the range: a minute outside moves to the nearer bound, and a time equal to
  // a bound stays.
  it.each([
    ['2026-12-29 23:59', '2026-12-30 08:00'],
    ['2026-12-30 08:00', '2026-12-30 08:00'],
    ['2027-01-01 09:30', '2027-01-01 09:30'],
    ['2027-01-02 18:31', '2027-01-02 18:30'],
  ])('%s is held to %s', (at, held) => {
    const range = pickerRange(now, now, d('2026-12-30 08:00'), d('2027-01-02 18:30'))
    expect(clampTo(d(at), range).format('YYYY-MM-DD HH:mm')).toBe(held)
  })
})

describe('regions', () => {
  // The province and city come from the code's first two and four digits, so 441901 looks up
  // 440000 and 441900. The number 110101 is refused because only texts count as codes.
  it.each([
    ['110101', { province: '北京市', city: '北京市', county: '东城区', code: '110101' }],
    ['441901', { province: '广东省', city: '东莞市', county: '中堂镇', code: '441901' }],
    ['110100', null], // a city, not a county
    ['999999', null],
    ['11010', null],
    ['', null],
    [110101, null],
  ])('code %j is %j', (code, region) => {
    expect(regionFromCode(areaList, code)).toEqual(region)
  })

  // A known code wins even over empty names. The names are tried only when the code fails, and all
  // three must match one county.
  it.each([
    ['its own code', { province: '', city: '', county: '', code: '441901' }, '441901'],
    ['its names when the code is unknown', { province: '北京市', city: '北京市', county: '西城区', code: 'x' }, '110102'],
    ['its names without a code', { province: '北京市', city: '北京市', county: '西城区' }, '110102'],
    ['names of no county', { province: '北京市', city: '北京市', county: '火星区', code: '' }, ''],
    ['null', null, ''],
    ['a text', '110101', ''],
  ])('a value with %s opens on %j', (_name, value, code) => {
    expect(regionCode(areaList, value)).toBe(code)
  })
})
