/*
 * Checks how a stock-in form becomes either a warning or a request body, and how a save with a
 * lost reply is judged from what the server holds. The default form would already save by codes,
 * and a case overrides just the fields it is about, so the outcome can be traced to them.
 * planStockIn is tried for its warnings and its two body shapes; quantitiesHeld and codesHeld then
 * get small server answers. The functions are called with plain data, without a screen or a
 * request.
 */
import { describe, expect, it } from 'vitest'
import type { StockLogEntry, StocksBillLine } from '@/api/stock'
import type { ProductCodeGroup } from '@/vq-componet/unit-code/unitCode'
import { codesHeld, planStockIn, quantitiesHeld, type BillLine, type StockInForm } from './instorageSave'

/**
 * A ticked line with a valid quantity; count is text because the form keeps what was typed. over
 * is spread last, so it wins over the defaults.
 */
const line = (skuId: number, name: string, over: Partial<BillLine> = {}): BillLine => ({
  skuId, name, mainImage: '', stockCount: 2, stockLeftCount: 8, ticked: true, count: '1', ...over,
})
const group = (spuId: number, ...codeList: string[]): ProductCodeGroup => ({ spuId, name: '', mainImage: '', codeList })

/** A form ready to save by codes against bill 7101; each case changes what it is about. */
const form = (over: Partial<StockInForm> = {}): StockInForm => ({
  tenantId: 1001, stockTime: '2027-01-12', remark: '', mode: '采购单', entry: '扫码', billId: 7101,
  billLines: null, linesFailed: false, groups: [group(1, 'A-1', 'A-2'), group(2, 'B/1 #')], ...over,
})
/**
 * Month 0 is January. Both this and dayjs work in the local zone, so the comparison holds wherever
 * the tests run.
 */
const MIDNIGHT = new Date(2027, 0, 12).getTime()
const HEAD = { tenantId: 1001, stockTime: MIDNIGHT, stockKind: 'S_RKLX_CGRK' }
const CODES = [{ productSkuCode: 'A-1' }, { productSkuCode: 'A-2' }, { productSkuCode: 'B/1 #' }]

describe('planStockIn', () => {
  // In the first row warehouse, bill and codes are missing together, yet only the warehouse is
  // named. In the faulty-lines row "00" has a valid format but equals 0, so it draws the zero
  // warning, while "" and "-1" draw the format warning.
  it.each<[string, Partial<StockInForm>, string]>([
    ['no warehouse comes first', { tenantId: null, billId: null, groups: [] }, '请选择仓库'],
    ['a bill is needed in mode "采购单"', { billId: null }, '请选择采购单'],
    ['codes against a bill need a code', { groups: [] }, '请扫码录入商品'],
    ['by quantities, lines still on their way', { entry: '手动输入' }, '采购单明细加载中，请稍后'],
    ['by quantities, the lines failed to arrive', { entry: '手动输入', linesFailed: true }, '采购单明细加载失败，请重新选择采购单'],
    ['by quantities, no line ticked', { entry: '手动输入', billLines: [line(1, 'PP', { ticked: false })] }, '请选择要入库的产品'],
    ['by quantities, the bill has no lines', { entry: '手动输入', billLines: [] }, '请选择要入库的产品'],
    [
      'by quantities, every faulty ticked line in one warning; an unticked one is not read',
      { entry: '手动输入', billLines: [line(1, 'PP', { count: '0' }), line(2, 'RO', { count: '' }), line(3, 'UF', { count: '-1' }), line(4, 'CT', { count: 'x', ticked: false }), line(5, 'AC', { count: '00' })] },
      'PP入库数量不可为0,RO入库数量格式不正确,UF入库数量格式不正确,AC入库数量不可为0',
    ],
    ['without a bill, quantities cannot be typed', { mode: '手动选择', entry: '手动输入', billId: null }, '手动选择模式请扫码录入商品'],
    ['without a bill, a code is needed', { mode: '手动选择', billId: null, groups: [] }, '请添加商品'],
  ])('%s', (_, over, warn) => {
    expect(planStockIn(form(over))).toEqual({ warn })
  })

  it('by codes against a bill: every code in capture order, the remark when there is one', () => {
    expect(planStockIn(form({ remark: '到货 #1' }))).toEqual({
      by: 'codes', codes: ['A-1', 'A-2', 'B/1 #'],
      body: { ...HEAD, remark: '到货 #1', billId: 7101, skuInItems: CODES },
    })
  })

  it('by codes without a bill: no billId key at all; a bill still held is sent', () => {
    const plan = planStockIn(form({ mode: '手动选择', billId: null }))
    expect(plan).toEqual({ by: 'codes', codes: ['A-1', 'A-2', 'B/1 #'], body: { ...HEAD, skuInItems: CODES } })
    // toEqual treats a key holding undefined like a missing one, so the absence of billId needs
    // this check of its own.
    expect('body' in plan && plan.body).not.toHaveProperty('billId')
    expect(planStockIn(form({ mode: '手动选择' }))).toMatchObject({ body: { billId: 7101 } })
  })

  it('by quantities: the ticked lines in order with numeric counts, the captured codes not sent, the lines kept as shown', () => {
    const lines = [line(1, 'PP', { count: '004' }), line(2, 'RO', { ticked: false }), line(3, 'UF', { count: '12', stockCount: 5 })]
    const plan = planStockIn(form({ entry: '手动输入', billLines: lines }))
    expect(plan).toEqual({
      by: 'quantities',
      body: { ...HEAD, billId: 7101, skuItems: [{ skuId: 1, ioCount: 4, productName: 'PP' }, { skuId: 3, ioCount: 12, productName: 'UF' }] },
      lines: [lines[0], lines[2]],
    })
    // What is measured after a lost reply is the lines as saved, not as the screen may show them later.
    lines[0]!.stockCount = 6
    // The plan holds copies of the lines. With a shared object, PP typed as 4 and now held as 6
    // would give 6 - 6 = 0 and look undone, instead of 6 - 2 = 4.
    expect('lines' in plan && plan.lines[0]?.stockCount).toBe(2)
  })

  it('the day is sent as its local midnight', () => {
    expect(planStockIn(form({ stockTime: '2027-03-01' }))).toMatchObject({ body: { stockTime: new Date(2027, 2, 1).getTime() } })
  })
})

describe('quantitiesHeld', () => {
  // To count as done, PP must reach at least 2 + 3 = 5 and RO at least 0 + 1 = 1.
  const shown = [line(1, 'PP', { stockCount: 2, count: '3' }), line(2, 'RO', { stockCount: 0, count: '1' })]
  const held = (pp: number, ro: number | null): StocksBillLine[] => [
    { skuId: 1, name: 'PP', mainImage: '', stockCount: pp, stockLeftCount: 0 },
    ...(ro === null ? [] : [{ skuId: '2', name: 'RO', mainImage: '', stockCount: ro, stockLeftCount: 0 }]),
  ]

  it.each<[string, StocksBillLine[], boolean]>([
    ['every line moved by its quantity (ids compared as text)', held(5, 1), true],
    ['a line moved by more counts as done', held(9, 3), true],
    ['a line moved by less', held(4, 1), false],
    ['a line not moved', held(5, 0), false],
    ['a line the bill no longer holds', held(5, null), false],
  ])('%s', (_, now, done) => {
    expect(quantitiesHeld(shown, now)).toBe(done)
  })
})

describe('codesHeld', () => {
  const move = (stockKindDesc: string): StockLogEntry => ({ created: 0, stockKindDesc })

  // One inner list per unit, its latest movement last. An empty list has no last movement, so the
  // answer is false.
  it.each<[string, StockLogEntry[][], boolean]>([
    ['every unit last stocked in', [[move('采购入库')], [move('调拨出库'), move('采购入库')]], true],
    ['a unit stocked in once, then moved on', [[move('采购入库'), move('分配出库')]], false],
    ['a unit the server does not know', [[move('采购入库')], []], false],
  ])('%s', (_, moves, done) => {
    expect(codesHeld(moves)).toBe(done)
  })
})
