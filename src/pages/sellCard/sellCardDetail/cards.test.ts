/*
 * Checks the counting rules of member cards as plain functions, without a screen or a server. Each
 * test builds cards, makes them ready with prepareCard, changes ticks and counts on the same
 * objects, and reads the outcome from them. The cases turn on the three card types: counts kept
 * per item, one count shared by the items, and no limit.
 */
import { describe, expect, it } from 'vitest'
import type { MemberCard } from '@/api/cashierProduct'
import { changeCount, gatherConsumption, NOT_ENOUGH, prepareCard, toggleItem } from './cards'

const item = (itemId: number, leftTimes: number) => ({ itemId, name: '项目' + itemId, leftTimes })
/**
 * `extra` is spread last, so it can override the fields set before it.
 */
const card = (cardType: string, leftTimes: number, items: ReturnType<typeof item>[], extra: Partial<MemberCard> = {}): MemberCard =>
  ({ id: 1, name: '卡', cardType, leftTimes, items, ...extra })

describe('prepareCard', () => {
  it('adds the item counts to a limited card, ticks the named item once and writes the expiry day', () => {
    const c = prepareCard(card('S_MCT_LIMIT', 0, [item(1, 3), item(2, 2)], { expired: new Date(2027, 4, 6, 15).getTime() }), '2')
    expect(c.leftTimes).toBe(5)
    // The ids are compared as text, so the tick '2' finds item 2. The card's own 0 plus 3 and 2
    // makes the 5 above.
    expect(c.items.map((i) => [i.leftTimes, i.checked, i.times])).toEqual([[3, false, 0], [2, true, 1]])
    expect(c.expired).toBe('2027-05-06')
  })

  it.each([[undefined], [0]])('a card whose expiry is %s never expires', (expired) => {
    expect(prepareCard(card('S_MCT_UNIVERSAL', 5, [item(1, 0)], { expired })).expired).toBe('')
  })

  it('keeps the shared count of a universal card', () => {
    // The item's 9 must not be added: on this type only the card's own count matters.
    expect(prepareCard(card('S_MCT_UNIVERSAL', 5, [item(1, 9)])).leftTimes).toBe(5)
  })
})

describe('counts', () => {
  // Columns: card type, its own count, the items' counts, the item changed, the value given, the
  // count kept, the warning. In the last row '0' is first raised to 1, which exceeds the 0 left,
  // so it is cut back to 0 with the warning. The cap at 999999999 gives no warning.
  it.each([
    ['S_MCT_LIMIT', 0, [3, 2], 0, 3, 3, ''],
    ['S_MCT_LIMIT', 0, [3, 2], 0, 4, 3, NOT_ENOUGH],
    ['S_MCT_UNIVERSAL', 5, [0, 0], 1, 2, 2, ''],
    ['S_MCT_UNIVERSAL', 5, [0, 0], 1, 4, 2, NOT_ENOUGH],
    ['S_MCT_UNLIMIT', 0, [0], 0, 999999999, 999999999, ''],
    ['S_MCT_UNLIMIT', 0, [0], 0, '', 0, ''],
    ['S_MCT_UNLIMIT', 0, [0], 0, '0', 1, ''],
    ['S_MCT_UNLIMIT', 0, [0], 0, -4, 1, ''],
    ['S_MCT_UNLIMIT', 0, [0], 0, 1e12, 999999999, ''],
    ['S_MCT_LIMIT', 0, [0, 2], 0, '0', 0, NOT_ENOUGH],
  ] as const)('%s card (left %s, items %j): item %s set to %s keeps %s %s', (type, left, items, index, value, kept, warning) => {
    const c = prepareCard(card(type, left, items.map((l, i) => item(i + 1, l))))
    // On the universal card the first item already takes 3 of the 5.
    if (type === 'S_MCT_UNIVERSAL') changeCount(c, 0, 3)
    expect(changeCount(c, index, value)).toBe(warning)
    expect(c.items[index]!.times).toBe(kept)
    expect(c.items[index]!.checked).toBe(kept !== 0)
  })

  it('a universal card whose other items take more than is left cuts to 0', () => {
    const c = prepareCard(card('S_MCT_UNIVERSAL', 2, [item(1, 0), item(2, 0)]))
    // Set directly, because changeCount would have cut it to 2. The rest for the other item is
    // then 2 - 3 = -1, which must become 0 and not a negative count.
    c.items[0]!.times = 3
    expect(changeCount(c, 1, 1)).toBe(NOT_ENOUGH)
    expect(c.items[1]).toMatchObject({ times: 0, checked: false })
  })

  it('ticking gives a count of 1 even where nothing is left, a higher count stays, unticking gives 0', () => {
    const c = prepareCard(card('S_MCT_LIMIT', 0, [item(1, 0), item(2, 5)]))
    // toggleItem does not look at what is left; only changeCount cuts to it.
    toggleItem(c.items[0]!)
    expect(c.items[0]).toMatchObject({ checked: true, times: 1 })
    c.items[1]!.times = 4
    toggleItem(c.items[1]!)
    expect(c.items[1]).toMatchObject({ checked: true, times: 4 })
    toggleItem(c.items[1]!)
    expect(c.items[1]).toMatchObject({ checked: false, times: 0 })
  })

  it('gathers the ticked items card by card and leaves untouched cards out', () => {
    const a = prepareCard({ ...card('S_MCT_LIMIT', 0, [item(11, 3), item(12, 2)]), id: 8001 })
    const b = prepareCard({ ...card('S_MCT_UNLIMIT', 0, [item(21, 0)]), id: 8003 })
    const c = prepareCard({ ...card('S_MCT_UNIVERSAL', 5, [item(31, 0), item(32, 0)]), id: 8002 })
    // Setting a count above 0 ticks the item by itself. Card c is changed first, yet the result
    // follows the order of the array passed in.
    changeCount(c, 1, 2)
    changeCount(a, 0, 3)
    toggleItem(a.items[1]!)
    expect(gatherConsumption([a, b, c])).toEqual([
      { memberCardId: 8001, cardItems: [{ cardItemId: 11, times: 3 }, { cardItemId: 12, times: 1 }] },
      { memberCardId: 8002, cardItems: [{ cardItemId: 32, times: 2 }] },
    ])
    expect(gatherConsumption([b])).toEqual([])
  })
})
