/*
 * Exercises the position test and the slot labels as plain functions, with no screen mounted.
 * Positions are compared per axis in whole millionths of a degree, and a fix passes only when both
 * differences are under 10,000.
 */
import { describe, expect, it } from 'vitest'
import { firstPassing, resultLabel, slotTime, testPlace } from './attendance'

const place = { lat: 31.2304, lon: 121.4737, address: 'A' }

describe('position test', () => {
  // 0.009 degrees is 9,000 millionths and passes; 0.011 is 11,000, and being out on one axis is
  // enough to fail.
  it.each([
    ['0.009 north and east', 31.2394, 121.4827, true],
    ['0.009 south and west', 31.2214, 121.4647, true],
    ['0.011 north', 31.2414, 121.4737, false],
    ['0.011 west', 31.2304, 121.4627, false],
    ['0.011 south', 31.2194, 121.4737, false],
    ['0.011 east', 31.2304, 121.4847, false],
  ])('a fix %s of a place passes: %s', (_case, lat, lon, passed) => {
    expect(testPlace(place, { lat, lon }).passed).toBe(passed)
  })

  // 121.4365 − 0.01 is 121.42649999999999 in binary: a fix on a bound must still be out.
  const survey = { lat: 31.1885, lon: 121.4365, address: 'B' }
  // 121.4265 against 121.4365 differs by exactly 10,000 millionths, which is not under the limit;
  // 121.426501 differs by 9,999 and passes.
  it.each([
    ['exactly 0.01 west', 31.1885, 121.4265, false],
    ['exactly 0.01 south', 31.1785, 121.4365, false],
    ['exactly 0.01 east', 31.1885, 121.4465, false],
    ['exactly 0.01 north', 31.1985, 121.4365, false],
    ['0.009999 south and west', 31.178501, 121.426501, true],
    ['0.009999 north and east', 31.198499, 121.446499, true],
  ])('a fix %s of a place (%s, %s), in the tracker\'s six decimals, passes: %s', (_case, lat, lon, passed) => {
    expect(testPlace(survey, { lat, lon }).passed).toBe(passed)
  })

  it('gives the first passing place in the group order', () => {
    const far = { lat: 30, lon: 120, address: 'far' }
    const second = { lat: 31.2371, lon: 121.4802, address: 'B' }
    // The fix is in range of both places and slightly nearer to B, yet A wins here because it
    // comes earlier in the list.
    expect(firstPassing([far, place, second], { lat: 31.234, lon: 121.477 })?.address).toBe('A')
    expect(firstPassing([far, second, place], { lat: 31.234, lon: 121.477 })?.address).toBe('B')
    expect(firstPassing([], { lat: 31.234, lon: 121.477 })).toBeNull()
    expect(firstPassing([place], null)).toBeNull()
  })
})

describe('slot labels', () => {
  it.each([['NotSigned', '未打卡', false], ['Normal', '正常', false], ['Early', '早退', true], ['Late', '迟到', true]])('%s is %s', (code, text, alert) => {
    expect(resultLabel(code)).toEqual({ text, alert })
  })

  it('shows no label for another result, and times with a blank before the hours', () => {
    expect(resultLabel('Absent')).toBeNull()
    // Month 0 is January; the date is built and formatted in local time, so the expected text does
    // not depend on the zone.
    expect(slotTime(new Date(2027, 0, 13, 9, 5).getTime())).toBe(' 09:05')
    // Number(null) is 0, a valid time, so null has to be caught before the conversion.
    expect(slotTime(null)).toBe('')
  })
})
