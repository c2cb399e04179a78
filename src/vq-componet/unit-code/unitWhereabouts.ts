// Where stock units are now, as the server tells it: the employee's own pack (its rows per SKU, then
// the units of each) and the movements of one unit (its trace). The stock saves read these to tell whether a
// try whose reply was lost was carried out. A failed read rejects as the request function does.
import { FetchBagList, FetchUserStocksPackDetailList, PACK_STOCK_STATUS } from '@/api/staff'
import { ProductCodeLog, type StockLogEntry } from '@/api/stock'
import type { PageQuery, Paged } from '@/api/paging'
import type { Id } from '@/platform/json'

/** Rows a read asks for at a time; these reads are not shown, so they take as many as a page may hold. */
const READ_PAGE = 50

/** Pages through a list until an empty page or the server's total, or until `enough` says so. */
async function eachPage<T>(fetch: (page: PageQuery) => Promise<Paged<T> | undefined>, take: (rows: T[]) => boolean): Promise<void> {
  let seen = 0
  for (let pageNo = 1; ; pageNo++) {
    const reply = await fetch({ pageNo, pageSize: READ_PAGE })
    const rows = Array.isArray(reply?.list) ? reply.list : []
    if (rows.length === 0 || take(rows)) return
    seen += rows.length
    if (typeof reply?.totalCount === 'number' && seen >= reply.totalCount) return
  }
}

const isId = (id: Id | undefined | null): id is Id => id !== undefined && id !== null && id !== ''

/** Which of these codes are units in the employee's own pack. */
export async function codesInPack(userId: Id, codes: readonly string[]): Promise<Set<string>> {
  const wanted = new Set(codes)
  const found = new Set<string>()
  const skus: Id[] = []
  await eachPage((page) => FetchUserStocksPackDetailList({ ...page, skuStockStatus: PACK_STOCK_STATUS }, userId), (rows) => {
    for (const row of rows) if (isId(row.skuId)) skus.push(row.skuId)
    return false
  })
  for (const skuId of skus) {
    if (found.size === wanted.size) break
    await eachPage((page) => FetchBagList({ ...page, skuStockStatus: PACK_STOCK_STATUS, skuId }, userId), (rows) => {
      for (const row of rows) if (row.productSkuCode !== undefined && wanted.has(row.productSkuCode)) found.add(row.productSkuCode)
      return found.size === wanted.size
    })
  }
  return found
}

/** The movements of one unit, oldest first; none for a code the server does not know. */
export async function movesOf(code: string): Promise<StockLogEntry[]> {
  const log = await ProductCodeLog({ productCode: code })
  return log && Array.isArray(log.stock) ? log.stock : []
}
