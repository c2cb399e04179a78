// Cart lines as the cart screens show them: the attribute text of a line and its money.
import type { CartLine } from '@/api/cart'
import { formatCents, formatPrice, toCents, totalOf } from '@/lib/money'

/** A line's attributes as "name:value" pairs joined by one blank; empty without attributes. */
export function attrStr(line: Pick<CartLine, 'attrs'>): string {
  return (line.attrs ?? []).map((a) => `${a.attrName}:${a.attrValueName}`).join(' ')
}

/** The old price is shown only when it is above 0 and differs from the price charged. */
export function showsOldPrice(line: Pick<CartLine, 'priceFee' | 'costPriceFee'>): boolean {
  const old = toCents(line.costPriceFee)
  return old > 0 && old !== toCents(line.priceFee)
}

/** The sum over the lines of `originalPrice` times `num`, as yuan text. */
export function originalTotal(lines: readonly Pick<CartLine, 'originalPrice' | 'num'>[]): string {
  return formatCents(totalOf(lines, (l) => l.originalPrice, (l) => l.num))
}

export { formatPrice }
