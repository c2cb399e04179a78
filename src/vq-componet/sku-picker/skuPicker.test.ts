/*
 * Checks the pure rules of the picker without mounting it or calling the server. One product with
 * three attributes serves the SKU and name cases; its maps hold a gap, a SKU out of stock and an
 * entry without a SKU, so each outcome of resolveSku can be reached by changing the choice alone.
 * Cases that need other data spread a copy of it, so the shared product is never changed. The
 * price and count rules take plain values from tables.
 */
import { describe, expect, it } from 'vitest'
import type { Spu } from '@/api/cashierProduct'
import { clampCount, priceRange, resolveSku, selectedText, type Choice } from './skuPicker'

// Colour (白 11, 银 12), capacity (标准 21, 大 22), mounting (台下 31, 壁挂 32). Not every combination exists,
// and 银 + 标准 has no SKU at all, though 壁挂 alone would still leave one candidate with 银.
const SPU: Spu = {
  id: 4010,
  name: '厨下净水器 X9',
  spuMainImage: 'spu.png',
  attrs: [
    { attrId: 1, attrName: '颜色', attrValues: [{ attrValueId: 11, attrValueName: '白色' }, { attrValueId: 12, attrValueName: '银色' }] },
    { attrId: 2, attrName: '容量', attrValues: [{ attrValueId: 21, attrValueName: '标准' }, { attrValueId: 22, attrValueName: '大容量' }] },
    { attrId: 3, attrName: '安装', attrValues: [{ attrValueId: 31, attrValueName: '台下' }, { attrValueId: 32, attrValueName: '壁挂' }] },
  ],
  skus: [
    { skuId: 101, priceFee: 4299, quantity: 4, mainImage: 'a.png' },
    { skuId: 102, priceFee: 4899, quantity: 2, mainImage: '' },
    { skuId: 103, priceFee: 5099, quantity: 1 },
    { skuId: 104, priceFee: 4299, quantity: 0 },
  ],
  skuAttrAndValueMaps: [
    { mapSkuId: 101, mapAttrAndValues: [{ attrValueId: 11 }, { attrValueId: 21 }, { attrValueId: 31 }] },
    { mapSkuId: 102, mapAttrAndValues: [{ attrValueId: 11 }, { attrValueId: 22 }, { attrValueId: 31 }] },
    { mapSkuId: 103, mapAttrAndValues: [{ attrValueId: 12 }, { attrValueId: 22 }, { attrValueId: 32 }] },
    { mapSkuId: 104, mapAttrAndValues: [{ attrValueId: 11 }, { attrValueId: 21 }, { attrValueId: 32 }] },
    // A map entry whose SKU the product no longer carries.
    { mapSkuId: 999, mapAttrAndValues: [{ attrValueId: 12 }, { attrValueId: 22 }, { attrValueId: 31 }] },
  ],
}

describe('resolveSku', () => {
  // Each choice is narrowed attribute by attribute. For [12, 21, 32], value 12 leaves entries 103
  // and 999, and 21 leaves none, so the third value cannot rescue it. For [11, 22, 32], 11 leaves
  // 101, 102 and 104, 22 leaves 102, and 32 removes that too.
  it.each<[string, Choice, string]>([
    ['every value chosen, one SKU', [11, 21, 31], 'one 101'],
    ['the same with ids as text (ids arrive as text from a big-number decoder)', ['11', '22', '31'], 'one 102'],
    ['a SKU without stock still resolves', [11, 21, 32], 'one 104'],
    ['the first two values share no SKU, whatever the third', [12, 21, 32], 'failed 0'],
    ['a combination that does not exist', [11, 22, 32], 'failed 0'],
    ['a map entry without its SKU', [12, 22, 31], 'one 999 missing'],
    ['one attribute without a value', [11, '', 31], 'incomplete'],
    ['nothing chosen', ['', '', ''], 'incomplete'],
    ['a choice shorter than the attributes', [11, 21], 'incomplete'],
  ])('%s', (_case, choice, expected) => {
    const r = resolveSku(SPU, choice)
    // The result is folded into one short text so that the table can state kind, id and candidate
    // count together; "missing" marks an id that none of the product's SKUs carries.
    const text = r.kind === 'one' ? `one ${String(r.skuId)}${r.sku ? '' : ' missing'}` : r.kind === 'failed' ? `failed ${r.candidates}` : r.kind
    expect(text).toBe(expected)
  })

  it('two map entries holding every chosen value fail rather than pick one', () => {
    // The added entry repeats the values of 101, so two candidates are left after the last
    // attribute.
    const twice: Spu = { ...SPU, skuAttrAndValueMaps: [...SPU.skuAttrAndValueMaps, { mapSkuId: 105, mapAttrAndValues: [{ attrValueId: 11 }, { attrValueId: 21 }, { attrValueId: 31 }] }] }
    expect(resolveSku(twice, [11, 21, 31])).toEqual({ kind: 'failed', candidates: 2 })
  })

  it('a product without attributes never resolves', () => {
    // With no attributes there is nothing to narrow by; without this rule every map entry would
    // remain a candidate.
    expect(resolveSku({ ...SPU, attrs: [] }, [])).toEqual({ kind: 'incomplete' })
  })
})

it('the chosen names follow the attribute order and leave out attributes without a value', () => {
  // The empty middle choice leaves no stray comma behind.
  expect(selectedText(SPU, [12, '', 31])).toBe('银色,台下')
  expect(selectedText(SPU, ['', '', ''])).toBe('')
})

describe('priceRange', () => {
  it.each([
    [[149, 99, 199], '99~199', true],
    [[99, 99], '99', false],
    [['39.9', 39.9, 0.1], '0.1~39.9', true],
    [[1000, 200], '200~1000', true], // as numbers, not as texts
    [[], '', false],
  ])('%j gives %s', (prices, text, several) => {
    // The cast lets prices given as text through the type. '39.9' and 39.9 come to the same cents
    // and count once, so that row has two prices, not three.
    expect(priceRange(prices.map((priceFee) => ({ priceFee: priceFee as number })))).toEqual({ text, several })
  })
})

describe('clampCount', () => {
  it.each([
    ['within the stock', 3, 5, true, 3, false],
    ['at the stock', 5, 5, true, 5, false],
    ['above the stock', 6, 5, true, 5, true],
    ['a stock of 0 shows 1 and refuses', 1, 0, true, 1, true],
    ['not held to a stock', 1000, 5, false, 1000, false],
    ['a row without a stock', 8, undefined, true, 8, false],
    ['an empty or 0 count is 1', 0, 5, true, 1, false],
  ])('%s', (_case, count, stock, limited, shown, refused) => {
    // For a stock of 0 the count 1 exceeds it, is refused, and the result is raised from 0 back to
    // 1. A count of 0 becomes 1 before the stock is compared, so 5 in stock does not refuse it.
    expect(clampCount(count, stock, limited)).toEqual({ count: shown, refused })
  })
})
