// Money in whole cents: server prices are parsed once, added and multiplied as integers, and shown
// without binary-fraction noise (39.9 × 3 is 119.7, never 119.69999999999999).

/** A server price (number or text, in yuan) in cents; 0 for a missing or malformed price. */
export function toCents(price: unknown): number {
  if (price === null || price === undefined || price === '') return 0
  const text = typeof price === 'bigint' ? price.toString() : String(price).trim()
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (!m[2] && !m[3])) return 0
  const whole = Number(m[2] || '0')
  const frac = (m[3] ?? '').padEnd(3, '0')
  // Round half up on the third decimal, as a price with more than two decimals is meant.
  let cents = whole * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  if (m[1]) cents = -cents
  return Number.isSafeInteger(cents) ? cents : 0
}

/** The sum of several amounts in cents. */
export function addCents(...amounts: number[]): number {
  return amounts.reduce((a, b) => a + b, 0)
}

/** A unit price in cents times a quantity (a whole count). */
export function timesQuantity(cents: number, quantity: unknown): number {
  const n = Number(quantity)
  return Number.isFinite(n) ? Math.round(cents * n) : 0
}

/** The total of lines, each a price and a quantity. */
export function totalOf<T>(lines: readonly T[], price: (line: T) => unknown, quantity: (line: T) => unknown): number {
  return lines.reduce((sum, line) => sum + timesQuantity(toCents(price(line)), quantity(line)), 0)
}

/**
 * Cents as yuan text. Without `fixed`: no trailing zeros (2800 is "28", 11970 is "119.7");
 * with `fixed`: always two decimals ("28.00").
 */
export function formatCents(cents: number, options: { fixed?: boolean } = {}): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  const whole = Math.floor(abs / 100)
  const frac = String(abs % 100).padStart(2, '0')
  if (options.fixed) return `${sign}${whole}.${frac}`
  const trimmed = frac.replace(/0+$/, '')
  return trimmed ? `${sign}${whole}.${trimmed}` : `${sign}${whole}`
}

/** A server price shown as the screens show money: parsed to cents and back, without noise. */
export function formatPrice(price: unknown, options: { fixed?: boolean } = {}): string {
  return formatCents(toCents(price), options)
}
