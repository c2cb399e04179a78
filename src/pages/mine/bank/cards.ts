// How a bank card is shown: its tile style from the bank list and its number masked; and what the server holds
// of the employee's cards, read after a save whose outcome was not known.
import { FetchBankCard, type BankCard, type BankCardBankCode, type BankCardBody } from '@/api/staff'
import { parseJson } from '@/platform/json'

export interface CardStyle {
  color: string
  /** Relative path of the bank's logo; empty for none. */
  icon: string
}

/** A card of a bank the list does not hold, or whose style cannot be read. */
export const DEFAULT_STYLE: CardStyle = { color: 'red', icon: '' }

/** The style of a card's bank; a style text that is not a JSON record gives the default. */
export function cardStyle(banks: readonly BankCardBankCode[], bankCardCode: string): CardStyle {
  const bank = banks.find((b) => b.bankCardName === bankCardCode)
  if (!bank) return DEFAULT_STYLE
  let style: unknown
  try {
    style = parseJson(String(bank.style ?? ''))
  } catch {
    return DEFAULT_STYLE
  }
  if (!style || typeof style !== 'object') return DEFAULT_STYLE
  const { color, icon } = style as { color?: unknown; icon?: unknown }
  return {
    color: typeof color === 'string' && color ? color : DEFAULT_STYLE.color,
    icon: typeof icon === 'string' ? icon : '',
  }
}

/** Every digit but the last two becomes "*", whatever blanks or dashes stand between them. */
export function maskCardNo(no: unknown): string {
  const text = no === undefined || no === null ? '' : String(no)
  const digits = text.replace(/\D/g, '').length
  if (digits <= 2) return text
  let seen = 0
  return text.replace(/\d/g, (d) => (++seen > digits - 2 ? d : '*'))
}

/** True (or 1) marks the default card. */
export function isDefaultCard(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1'
}

/** False (or 0) marks a card that may become the default; a card without the flag offers neither. */
export function mayBecomeDefault(flag: unknown): boolean {
  return flag === false || flag === 0 || flag === '0'
}

/** An ID-card number as the form takes it: digits only, or 17 digits and the check letter X. */
export function validIdCardNo(text: string): boolean {
  return /^\d+$/.test(text) || /^\d{17}[Xx]$/.test(text)
}

const READ_PAGE_SIZE = 50
/** A server that ignores the page asked for would be read for ever. */
const READ_PAGES_AT_MOST = 20

/** The first of the employee's cards that matches, read page by page; undefined when none does. */
export async function findCard(match: (card: BankCard) => boolean): Promise<BankCard | undefined> {
  let seen = 0
  for (let pageNo = 1; pageNo <= READ_PAGES_AT_MOST; pageNo++) {
    const page = await FetchBankCard({ pageNo, pageSize: READ_PAGE_SIZE })
    const rows = Array.isArray(page?.list) ? page.list : []
    const found = rows.find(match)
    if (found) return found
    seen += rows.length
    if (!rows.length || (typeof page.totalCount === 'number' && seen >= page.totalCount)) return undefined
  }
  return undefined
}

/** The card holds exactly what the form sent, the default flag included. */
export function holdsCard(card: BankCard, body: BankCardBody): boolean {
  return card.bankCardNo === body.bankCardNo && card.bankCardCode === body.bankCardCode && card.reallyName === body.reallyName
    && card.idCardNo === body.idCardNo && card.phone === body.phone && isDefaultCard(card.isDefault) === body.isDefault
}
