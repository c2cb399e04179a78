// The tries of a card consumption until one is answered. What each counted card held before the first of them is
// read by one of its items, and the consumption the last try sent is kept: reading those cards again tells whether
// a try whose reply was lost went through. A try that used only cards without a count cannot be told from them.
import { FetchCardsByItemId, UpdateCard } from '@/api/cashierProduct'
import { Refused } from '@/platform/failure'
import type { Id } from '@/platform/json'
import { countsOf, isCounted, showsConsumed, type CardCounts, type ConsumedCard } from './cards'

const cardKey = (entry: ConsumedCard) => String(entry.memberCardId)

/** The card holding the item as the server holds it now; null once it is no longer in use (used up). */
async function readCard(itemId: Id): Promise<CardCounts | null> {
  try {
    return countsOf(await FetchCardsByItemId(itemId))
  } catch (e) {
    if (e instanceof Refused && e.status === 404) return null
    throw e
  }
}

/** `typeOf` names the kind of the card a consumed entry is for. */
export function cardConsumption(typeOf: (entry: ConsumedCard) => string) {
  let row: { before: Map<string, { itemId: Id; counts: CardCounts }>; sent: ConsumedCard[]; counted: ConsumedCard[] } | null = null

  /** Sends the consumption, first reading each counted card not read before in this row of tries. */
  async function consume(memberId: string, tenantId: Id, memberCards: ConsumedCard[]): Promise<void> {
    const counted = memberCards.filter((entry) => isCounted(typeOf(entry)))
    const open = row ?? { before: new Map(), sent: [], counted: [] }
    row = open
    for (const entry of counted) {
      const itemId = entry.cardItems[0]?.cardItemId
      if (open.before.has(cardKey(entry)) || itemId === undefined) continue
      const counts = await readCard(itemId)
      if (counts) open.before.set(cardKey(entry), { itemId, counts })
    }
    open.sent = memberCards
    open.counted = counted
    await UpdateCard({ memberId, tenantId, memberCards })
    row = null
  }

  /** Whether the last try went through: every counted card it used shows its times taken off. */
  async function done(): Promise<boolean> {
    const open = row
    if (!open?.counted.length) return false
    for (const entry of open.counted) {
      const before = open.before.get(cardKey(entry))
      if (!before) return false
      if (!showsConsumed(before.counts, entry, await readCard(before.itemId))) return false
    }
    return true
  }

  return {
    consume,
    done,
    /** The last try used only cards without a count: nothing the server shows can tell whether it went through. */
    untold: () => !!row && row.sent.length > 0 && row.counted.length === 0,
    /** The consumption went through: the next one starts a new row of tries. */
    finished: () => {
      row = null
    },
  }
}
