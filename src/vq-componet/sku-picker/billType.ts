// The bill type of the counter sale screens selects the kinds of cart lines that the badge counts and
// the cart lists: cards for "card", products and services for "other", every kind otherwise.
export function spuTypesOf(billType: string): string | undefined {
  if (billType === 'card') return 'S_ST_CARD'
  if (billType === 'other') return 'S_ST_PRODUCT,S_ST_SERVICE'
  return undefined
}
