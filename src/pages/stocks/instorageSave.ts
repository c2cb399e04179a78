// What a stock-in save sends, worked out from the form as it stands: the scanned codes against a purchase bill or
// without one, or quantities per line of a purchase bill; else the warning that stops it. And the answers to "was a
// try whose reply was lost carried out?", from what the server holds.
import dayjs from 'dayjs'
import type { CodeStockInBody, ManualStockInBody, StockLogEntry, StocksBillLine } from '@/api/stock'
import { validNumber } from '@/lib/validate'
import { sameId, type Id } from '@/platform/json'
import { flattenCodes, type ProductCodeGroup } from '@/vq-componet/unit-code/unitCode'

export type Mode = '采购单' | '手动选择'
export type Entry = '扫码' | '手动输入'
export const MODES: Mode[] = ['采购单', '手动选择']
export const ENTRIES: Entry[] = ['扫码', '手动输入']

export interface BillLine extends StocksBillLine {
  ticked: boolean
  /** The typed quantity, as typed. */
  count: string
}

export interface StockInForm {
  tenantId: Id | null
  /** The stock-in day, "YYYY-MM-DD". */
  stockTime: string
  remark: string
  mode: Mode
  entry: Entry
  billId: Id | null
  /** The chosen bill's lines; null until they have arrived for that bill. */
  billLines: BillLine[] | null
  linesFailed: boolean
  groups: readonly ProductCodeGroup[]
}

export type StockInPlan =
  | { warn: string }
  | { by: 'codes'; body: CodeStockInBody; codes: string[] }
  /** `lines`: the ticked lines as the screen showed them, whose stocked counts a lost try is measured against. */
  | { by: 'quantities'; body: ManualStockInBody; lines: BillLine[] }

const STOCK_KIND = 'S_RKLX_CGRK'

function head(form: StockInForm) {
  return {
    tenantId: form.tenantId ?? '',
    stockTime: dayjs(form.stockTime).startOf('day').valueOf(),
    stockKind: STOCK_KIND,
    ...(form.remark ? { remark: form.remark } : {}),
  }
}

function lineProblems(lines: BillLine[]): string {
  const problems: string[] = []
  for (const l of lines) {
    if (!validNumber(l.count)) problems.push(l.name + '入库数量格式不正确')
    else if (Number(l.count) === 0) problems.push(l.name + '入库数量不可为0')
  }
  return problems.join(',')
}

function byCodes(form: StockInForm, billId: Id | null): StockInPlan {
  const skuInItems = flattenCodes(form.groups)
  const body: CodeStockInBody = { ...head(form), ...(billId !== null ? { billId } : {}), skuInItems }
  return { by: 'codes', body, codes: skuInItems.map((i) => i.productSkuCode) }
}

function byQuantities(form: StockInForm, billId: Id): StockInPlan {
  // Lines of another bill are never at hand here: choosing a bill empties them until its own arrive.
  const lines = (form.billLines ?? []).filter((l) => l.ticked)
  if (lines.length === 0) {
    if (form.billLines !== null) return { warn: '请选择要入库的产品' }
    return { warn: form.linesFailed ? '采购单明细加载失败，请重新选择采购单' : '采购单明细加载中，请稍后' }
  }
  const problem = lineProblems(lines)
  if (problem) return { warn: problem }
  const body: ManualStockInBody = {
    ...head(form), billId,
    skuItems: lines.map((l) => ({ skuId: l.skuId, ioCount: Number(l.count), productName: l.name })),
  }
  return { by: 'quantities', body, lines: lines.map((l) => ({ ...l })) }
}

export function planStockIn(form: StockInForm): StockInPlan {
  if (form.tenantId === null) return { warn: '请选择仓库' }
  if (form.mode === '采购单') {
    if (form.billId === null) return { warn: '请选择采购单' }
    if (form.entry === '手动输入') return byQuantities(form, form.billId)
    if (form.groups.length === 0) return { warn: '请扫码录入商品' }
    return byCodes(form, form.billId)
  }
  if (form.entry === '手动输入') return { warn: '手动选择模式请扫码录入商品' }
  if (form.groups.length === 0) return { warn: '请添加商品' }
  return byCodes(form, form.billId)
}

/**
 * Whether the bill's lines as the server holds them now show the saved quantities stocked in since the screen showed
 * them. Stock moving twice is the worse fault, so a line stocked in by at least that much counts as done.
 */
export function quantitiesHeld(shown: readonly BillLine[], held: readonly StocksBillLine[]): boolean {
  return shown.every((line) => {
    const found = held.find((h) => sameId(h.skuId, line.skuId))
    return !!found && Number(found.stockCount) - Number(line.stockCount) >= Number(line.count)
  })
}

/** Whether every unit's last movement, as the server holds them (one list per unit), is its stock-in. */
export function codesHeld(moves: readonly (readonly StockLogEntry[])[]): boolean {
  return moves.every((m) => m.at(-1)?.stockKindDesc === '采购入库')
}
