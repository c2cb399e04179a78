/*
 * Checks that prices become whole cents, are added and multiplied as integers, and turn back into
 * yuan text, with malformed input counting as 0.
 */
import { describe, expect, it } from 'vitest'
import { addCents, formatCents, formatPrice, timesQuantity, toCents, totalOf } from './money'

describe('money in cents', () => {
  it.each([
    [39.9, 3990], ['39.9', 3990], ['12.50', 1250], [0.1 + 0.2, 30], ['3', 300], [3, 300], ['.5', 50],
    ['-1.25', -125], ['1.005', 101], [1.999, 200], ['', 0], [null, 0], [undefined, 0], ['abc', 0],
    ['1.2.3', 0], ['¥5', 0], [1e21, 0], [10n, 1000],
  ])('parses %s as %i cents', (price, cents) => {
    // The third decimal rounds half up on the digits of the text: "1.005" is 100 cents plus 1.
    // 1e21 prints with an exponent, which the pattern rejects, so it gives 0.
    expect(toCents(price)).toBe(cents)
  })

  it.each([
    [11970, {}, '119.7'], [2800, {}, '28'], [2800, { fixed: true }, '28.00'], [5, {}, '0.05'], [50, {}, '0.5'],
    [0, {}, '0'], [-125, {}, '-1.25'], [119.7 * 100, {}, '119.7'],
  ])('shows %s cents as %s', (cents, options, text) => {
    expect(formatCents(cents, options)).toBe(text)
  })

  it('adds and multiplies without binary-fraction noise', () => {
    expect(formatCents(timesQuantity(toCents(39.9), 3))).toBe('119.7')
    expect(formatCents(addCents(timesQuantity(toCents('12.5'), 2), toCents(3)))).toBe('28')
    // 10 × 3 + 20 × 1 = 50 cents, shown without its trailing zero.
    expect(formatCents(totalOf([{ p: 0.1, q: 3 }, { p: '0.2', q: '1' }], (l) => l.p, (l) => l.q))).toBe('0.5')
    expect(timesQuantity(100, 'x')).toBe(0)
    expect(formatPrice('19.90', { fixed: true })).toBe('19.90')
  })
})
