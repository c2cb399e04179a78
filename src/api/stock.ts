// Stock bills and their units, stock-in, transfers between branches and employees, pack hand-over
// and the trace of one unit code.
import { Request, seg } from '@/lib/request'
import type { Id } from '@/platform/json'
import type { PageQuery, Paged } from './paging'
import type { ProductSkuCodeItem, ScannedProduct } from './product'

/** A line of a stock bill (only the bill fetched by its id carries them). */
export interface StocksBillLine {
  skuId: Id
  spuId?: Id
  name: string
  mainImage: string
  /** The SKU's text, possibly empty. */
  attrValues?: string
  /** Units stocked in so far. */
  stockCount: number
  /** Units still to stock in. */
  stockLeftCount: number
}

/** A stock bill: a purchase bill, a stock-in record or a branch transfer. */
export interface StocksBill {
  id: Id
  billNo: string
  /** "S_KCLX_CGD" purchase bill, "S_KCLX_DB" branch transfer bill, … */
  stockKind?: string
  stockKindDesc?: string
  /** A purchase bill's "S_CGDBS_" status ("S_CGDBS_YRK": wholly stocked in), a transfer's "S_DBBS_". */
  billStatus?: string
  billStatusDesc?: string
  /** The receiving branch. */
  shopName?: string
  /** The giving branch of a transfer. */
  outShopName?: string
  created?: number
  stockDate?: number
  /** The employee who entered it. */
  realName?: string
  remark?: string
  skuItems?: StocksBillLine[]
}

/** One stocked unit of a bill. */
export interface BillSkuStock {
  spuName: string
  productSkuCode: string
}

export interface DbBillLine {
  skuId?: Id
  name: string
  mainImage: string
  applyStockCount: number
  /** Codes already bound to the line; empty or missing while none is bound. */
  productCodeList?: string[]
}

/** A branch transfer bill in detail. */
export interface DbBill {
  id?: Id
  billNo: string
  inTenantVo?: { tenantId?: Id; shopName: string }
  outTenantVo?: { tenantId?: Id; shopName: string }
  createUser?: { id?: Id; realName: string; created: number }
  remark?: string
  billStatus?: string
  billStatusDesc?: string
  skuItems: DbBillLine[]
}

/** One movement in the history of a unit code. */
export interface StockLogEntry {
  created: number
  /** "采购入库", "分配出库", "库存调拨", "调拨出库", "调拨入库", or another kind. */
  stockKindDesc: string
  shopName?: string
  outShopName?: string
  packUserName?: string
  /** "冻结中" while a transfer awaits approval. */
  skuStockStatusDesc?: string
  userName?: string
  remark?: string
}

export interface StocksBillQuery extends PageQuery {
  tenantId?: Id
  stockKind?: string
}

export interface UserPackBody {
  /** The employee whose pack receives the units. */
  dispatchUserId: Id
  /** Only when the units are handed over for an agreed goods requisition. */
  dispatchProcessId?: Id
  skuList: ProductSkuCodeItem[]
}

interface StockInHead {
  tenantId: Id | ''
  /** Epoch milliseconds of local midnight of the chosen day. */
  stockTime: number
  billId?: Id
  stockKind: string
  remark?: string
}

/** Stock-in of scanned units. */
export interface CodeStockInBody extends StockInHead {
  skuInItems: ProductSkuCodeItem[]
}

export interface ManualStockInLine {
  skuId: Id
  ioCount: number | string
  productName: string
}

/** Stock-in of counted units against a purchase bill. */
export interface ManualStockInBody extends StockInHead {
  billId: Id
  skuItems: ManualStockInLine[]
}

export interface TransferStatusBody {
  billStatus: string
  skuItems: ProductSkuCodeItem[]
}

export interface UserDbBody {
  inUserId: Id
  outUserId: Id
  remark: string
  skuItems: ProductSkuCodeItem[]
}

export interface CodeLog {
  productSkuCode?: string
  spuName?: string
  /** A missing list counts as none. */
  stock?: StockLogEntry[]
}

/** The stock service's look-up; an empty answer means that no product carries the code. */
export function FetchProductByProductCode(data: { productCode: string }): Promise<ScannedProduct | undefined> {
  return Request({ url: 'product/v1/products/product/code/' + seg(data.productCode), method: 'GET' })
}

export function ProductStockUserPack(data: UserPackBody): Promise<unknown> {
  return Request({ url: 'product/v1/product/stocks/user/pack', method: 'POST', data })
}

export function FetchProductStocksBills(query: StocksBillQuery): Promise<Paged<StocksBill>> {
  return Request({ url: 'product/v1/product/stocks/bills', method: 'GET', data: query })
}

export function FetchStocksBills(query: StocksBillQuery): Promise<Paged<StocksBill>> {
  return Request({ url: 'product/v1/product/stocks/bills', method: 'GET', data: query })
}

export function FetchStocksBillsID(data: { id: Id }): Promise<StocksBill> {
  return Request({ url: 'product/v1/product/stocks/bills/' + seg(data.id), method: 'GET' })
}

export function FetchInstoreProductDetails(query: PageQuery, id: Id): Promise<Paged<BillSkuStock>> {
  return Request({ url: 'product/v1/product/stocks/bill/' + seg(id) + '/sku/stocks', method: 'GET', data: query })
}

export function CommonProductStocksIn(data: CodeStockInBody): Promise<unknown> {
  return Request({ url: 'product/v1/product/stocks/in', method: 'POST', data })
}

export function ManualProductStocksIn(data: ManualStockInBody): Promise<unknown> {
  return Request({ url: 'product/v1/product/stocks/io/manual', method: 'POST', data })
}

/** An empty answer means that the server knows no such code. */
export function ProductCodeLog(query: { productCode: string }): Promise<CodeLog | undefined> {
  return Request({ url: 'product/v1/product/stocks/product/code/log', method: 'GET', data: query })
}

export function FetchDbBillsDetail(data: { id: Id }): Promise<DbBill> {
  return Request({ url: 'product/v1/product/stocks/db/bills/' + seg(data.id), method: 'GET' })
}

export function UpdateStocksDBstatus(data: TransferStatusBody, id: Id): Promise<unknown> {
  return Request({ url: 'product/v1/product/stocks/db/' + seg(id) + '/status', method: 'PUT', data })
}

/** Answers the id of the new transfer bill itself, not a record. */
export function UserDb(data: UserDbBody): Promise<Id> {
  return Request({ url: 'product/v1/product/stocks/user/db', method: 'POST', data })
}

export function UserDbStatus(data: TransferStatusBody, id: Id): Promise<unknown> {
  return Request({ url: 'product/v1/product/stocks/user/db/' + seg(id) + '/status', method: 'PUT', data })
}
