// The cards of a card consumption as the screen shows them: ticks and counts per item, the card's
// remaining count, and the consumption gathered from the ticks.
import dayjs from 'dayjs'
import type { CardConsumption, CardItem, MemberCard } from '@/api/cashierProduct'
import type { Id } from '@/platform/json'

export const MAX_TIMES = 999999999
export const NOT_ENOUGH = '剩余次数不足'

export interface ShownItem extends CardItem {
  /** Times to consume; 0 when not ticked. */
  times: number
  checked: boolean
}

export interface ShownCard extends Omit<MemberCard, 'items' | 'expired'> {
  items: ShownItem[]
  /** "YYYY-MM-DD", or empty for a card that never expires. */
  expired: string
}

function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** A card as fetched, made ready to show; the item named by `tick` starts ticked once. */
export function prepareCard(card: MemberCard, tick?: Id): ShownCard {
  const items = (Array.isArray(card.items) ? card.items : []).map((item): ShownItem => {
    const ticked = tick !== undefined && String(item.itemId) === String(tick)
    return { ...item, leftTimes: count(item.leftTimes), times: ticked ? 1 : 0, checked: ticked }
  })
  const expiry = count(card.expired)
  let leftTimes = count(card.leftTimes)
  // A card whose items each keep their own count shows their sum as its own.
  if (card.cardType === 'S_MCT_LIMIT') leftTimes = items.reduce((sum, item) => sum + item.leftTimes, leftTimes)
  return { ...card, leftTimes, items, expired: expiry ? dayjs(expiry).format('YYYY-MM-DD') : '' }
}

/** A tap on an item's check box. */
export function toggleItem(item: ShownItem): void {
  item.checked = !item.checked
  if (item.checked && item.times === 0) item.times = 1
  if (!item.checked) item.times = 0
}

/**
 * A new count typed or stepped on an item, within the stepper's 1 to 999999999: cut to what the card
 * has left (with the warning), an empty value counts as 0; a count above 0 ticks the item. Gives the
 * warning, empty when none.
 */
export function changeCount(card: ShownCard, index: number, value: number | string | null | undefined): string {
  const item = card.items[index]
  if (!item) return ''
  // The stepper runs from 1: a typed 0 or less is 1; only an emptied box counts as 0.
  let v = value === '' || value === null || value === undefined ? 0 : Math.min(Math.max(Math.floor(count(value)), 1), MAX_TIMES)
  const others = card.items.reduce((sum, it, i) => (i === index ? sum : sum + it.times), 0)
  const rest = card.leftTimes - others
  let warning = ''
  if (card.cardType === 'S_MCT_LIMIT' && v > item.leftTimes) {
    warning = NOT_ENOUGH
    v = item.leftTimes
  } else if (card.cardType === 'S_MCT_UNIVERSAL' && v > rest) {
    warning = NOT_ENOUGH
    v = rest < 0 ? 0 : rest
  }
  item.times = v
  item.checked = v !== 0
  return warning
}

/** The consumption of the ticked items, card by card in their order; cards without ticks are left out. */
export function gatherConsumption(cards: readonly ShownCard[]): CardConsumption['memberCards'] {
  return cards
    .map((card) => ({
      memberCardId: card.id,
      cardItems: card.items.filter((item) => item.checked).map((item) => ({ cardItemId: item.itemId, times: item.times })),
    }))
    .filter((entry) => entry.cardItems.length > 0)
}

/** What a card holds on the server: its own count and each item's, as the card read gives them. */
export interface CardCounts {
  cardType: string
  left: number
  items: Record<string, number>
}

export type ConsumedCard = CardConsumption['memberCards'][number]

/** Whether the server keeps a count of the card, so that a read shows whether times were taken off it. */
export function isCounted(cardType: string): boolean {
  return cardType === 'S_MCT_LIMIT' || cardType === 'S_MCT_UNIVERSAL'
}

/** The counts of a card as the server sent it (before the screen adds its items' counts to a limited card's). */
export function countsOf(card: MemberCard): CardCounts {
  const items: Record<string, number> = {}
  for (const item of Array.isArray(card.items) ? card.items : []) items[String(item.itemId)] = count(item.leftTimes)
  return { cardType: String(card.cardType), left: count(card.leftTimes), items }
}

/**
 * Whether a counted card read now shows the consumption taken off what it held before: every consumed count at
 * least that much lower. A card that the read no longer finds in use (`now` null) was used up, which shows the
 * consumption only where the consumption itself uses it up.
 */
export function showsConsumed(before: CardCounts, entry: ConsumedCard, now: CardCounts | null): boolean {
  if (before.cardType === 'S_MCT_UNIVERSAL') {
    const after = before.left - entry.cardItems.reduce((sum, i) => sum + i.times, 0)
    return now === null ? after <= 0 : now.left <= after
  }
  const after = { ...before.items }
  for (const i of entry.cardItems) after[String(i.cardItemId)] = (after[String(i.cardItemId)] ?? 0) - i.times
  if (now === null) return Object.values(after).every((left) => left <= 0)
  return entry.cardItems.every((i) => (now.items[String(i.cardItemId)] ?? 0) <= after[String(i.cardItemId)]!)
}
