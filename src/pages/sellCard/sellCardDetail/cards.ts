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
