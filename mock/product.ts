// Products, unit codes, categories and stock: look-ups by code, stock bills, stock-in, transfers
// between branches and between employees, packs and the history of a unit.
import type { Context } from 'hono'
import { body, freshId, isId, json, newBigId, nowOf, page, refuse, requireFields, requireQuery, sameId, toId, type Db, type Env, type Id, type MockModule } from './core.ts'
import { staffOf } from './auth.ts'
import { SHOPS, shopName } from './shop.ts'
import { catalogue, findUnitCode } from './catalogue.ts'
import { HAND_OVER_OUTAGE, workflowDb, type MockProcess } from './workflow.ts'
import { dayStamp, empty, forbid, lastSegment, unitCodes, wholeNumber } from './product-tools.ts'
import {
  BILL_STATUS, STOCK_KIND, SUB_CATEGORIES, UNIT_STATUS, attrText, billLine, categories, findSku, scannedProduct, seedStock, stockDb,
  type Bill, type BillLine, type StockLog, type Unit, type UserBill,
} from './product-store.ts'

export { DEMO_BILLS, DEMO_CODES, stockDb, type Unit } from './product-store.ts'

/**
 * One or more status names, each in single quotes and joined by commas without blanks, such as
 * 'S_CKLX_FPWXH','S_CKLX_DJ'. A bare name, a lower-case letter or a trailing comma fails.
 */
const PACK_STATUS = /^'[A-Z_]+'(,'[A-Z_]+')*$/

/**
 * Gives an empty text for a missing id or an unknown employee, so answers hold a string in either
 * case.
 */
function userName(db: Db, id: Id | null | undefined): string {
  return staffOf(db, id ?? null)?.realName ?? ''
}

/**
 * The fields that the bill list and the bill detail have in common. Only a transfer has a giving
 * branch, so other bills get an empty outShopName; a status without an entry in BILL_STATUS gets
 * an empty description.
 */
function billRow(b: Bill) {
  return {
    id: b.id, billNo: b.billNo, stockKind: b.stockKind, stockKindDesc: STOCK_KIND[b.stockKind], billStatus: b.billStatus,
    billStatusDesc: BILL_STATUS[b.billStatus] ?? '', tenantId: b.tenantId, shopName: shopName(b.tenantId),
    outTenantId: b.outTenantId, outShopName: b.outTenantId === undefined ? '' : shopName(b.outTenantId), created: b.created,
  }
}

/** The units a request names, each in the state it must be in; gives the units or the refusal. */
function unitsIn(c: Context<Env>, db: Db, codes: string[], ok: (u: Unit) => string | null): Unit[] | Response {
  // Collects without changing anything and stops at the first code that fails. Callers change
  // units only once the whole list has passed, so a refused request leaves no unit half processed.
  // The result keeps the order of the codes.
  const found: Unit[] = []
  for (const code of codes) {
    const u = stockDb(db).units.get(code)
    if (!u) return refuse(c, `条码 ${code} 不存在`)
    // The callback gives null to accept the unit, or the end of the message: '已入库' for code X is
    // sent as '条码 X 已入库'.
    const why = ok(u)
    if (why) return refuse(c, `条码 ${code} ${why}`)
    found.push(u)
  }
  return found
}

/**
 * Writes the unit's current status into its history, so a caller must set the new status before
 * calling this. Called too early, the entry would describe the state the unit has just left.
 */
function log(u: Unit, entry: Omit<StockLog, 'skuStockStatusDesc'>): void {
  u.logs.push({ ...entry, skuStockStatusDesc: UNIT_STATUS[u.status] })
}

/**
 * Derives the status from the line counts, so it must run after they change. With 2 units in and 4
 * + 2 left the bill is partly stocked in; with nothing left it is complete, whatever the other sum
 * is.
 */
function recountPurchase(bill: Bill): void {
  const left = bill.lines.reduce((n, l) => n + l.stockLeftCount, 0)
  const done = bill.lines.reduce((n, l) => n + l.stockCount, 0)
  bill.billStatus = left === 0 ? 'S_CGDBS_YRK' : done > 0 ? 'S_CGDBS_BFRK' : 'S_CGDBS_WRK'
}

/** Checks the head shared by both stock-ins; gives the purchase bill (if any) or the refusal. */
function stockInHead(c: Context<Env>, db: Db, required: boolean): { bill?: Bill; tenantId: Id; stockTime: number } | Response {
  // Runs before the units or quantities are examined, so a wrong head is reported first. It
  // changes nothing.
  const b = body<Record<string, unknown>>(c)
  if (b.stockKind !== 'S_RKLX_CGRK') return refuse(c, 'stockKind 无效')
  if (!SHOPS.some((s) => sameId(s.tenantId, b.tenantId))) return refuse(c, '仓库不存在')
  // Decimal text is accepted as well as a number; anything else becomes NaN and is refused.
  const stockTime = wholeNumber(b.stockTime)
  if (Number.isNaN(stockTime)) return refuse(c, 'stockTime 必须是毫秒时间')
  if (b.remark !== undefined && typeof b.remark !== 'string') return refuse(c, 'remark 必须是文本')
  // A billId that is absent, null or empty means a stock-in without a bill, which only the scanned
  // route permits.
  if (b.billId === undefined || b.billId === null || b.billId === '') {
    if (required) return refuse(c, '缺少参数 billId')
    return { tenantId: b.tenantId as Id, stockTime }
  }
  // The kind is part of the search, so the id of a stock-in record or a transfer is answered as an
  // unknown purchase bill.
  const bill = stockDb(db).bills.find((x) => x.stockKind === 'S_KCLX_CGD' && sameId(x.id, b.billId))
  if (!bill) return refuse(c, '采购单不存在')
  // Past this check the bill's branch and the requested warehouse are the same, which the quantity
  // route relies on when it creates units for bill.tenantId.
  if (!sameId(bill.tenantId, b.tenantId)) return refuse(c, '采购单不属于该仓库')
  if (bill.billStatus === 'S_CGDBS_YRK') return refuse(c, '该采购单已全部入库')
  return { bill, tenantId: b.tenantId as Id, stockTime }
}

/**
 * Both stock-ins end here, after they have updated the purchase bill, because the remaining counts
 * are copied from it. Called earlier, the record would show the counts from before this stock-in.
 */
function recordStockIn(c: Context<Env>, db: Db, head: { bill?: Bill; tenantId: Id; stockTime: number }, stocked: Unit[], now: number) {
  const lines: BillLine[] = []
  for (const u of stocked) {
    // Groups the units into one line per SKU, in the order the SKUs first appear. billLine makes a
    // new object, so counting here leaves the purchase bill's own lines alone.
    let line = lines.find((l) => sameId(l.skuId, u.skuId))
    if (!line) lines.push((line = billLine(db, u.skuId, {})))
    line.stockCount++
  }
  for (const line of lines) {
    // The record shows what the purchase bill still awaits for this SKU. If a bill awaited 5 and 3
    // came in, the line reads 3 in and 2 left. Without a bill in the request it is 0.
    line.stockLeftCount = head.bill?.lines.find((l) => sameId(l.skuId, line.skuId))?.stockLeftCount ?? 0
  }
  const remark = body<{ remark?: string }>(c).remark ?? ''
  const bills = stockDb(db).bills
  // The running number counts bills of every kind, not only stock-ins: with nine bills stored the
  // next number ends in 010. stockDate is the time given in the request, while created is the
  // mock's own clock.
  const record: Bill = {
    id: freshId(db), billNo: `RK${dayStamp(db, now)}${String(bills.length + 1).padStart(3, '0')}`, stockKind: 'S_KCLX_RK', billStatus: 'S_RKZT_YRK',
    tenantId: head.tenantId, created: now, stockDate: head.stockTime, userId: c.get('userId') as Id, remark, lines,
    unitCodes: stocked.map((u) => u.code), purchaseBillId: head.bill?.id,
  }
  bills.push(record)
  // The purchase bill collects the codes of successive stock-ins, so its unit list covers all
  // those made against it.
  if (head.bill) head.bill.unitCodes.push(...record.unitCodes)
  return { id: record.id, billNo: record.billNo }
}

/**
 * The shared start of both pack lists. Ownership is checked before the query, so asking for a
 * colleague's pack gives 403 even when parameters are missing.
 */
function packRows(db: Db, c: Context<Env>): Unit[] | Response {
  if (!sameId(c.req.param('id'), c.get('userId'))) return forbid(c, '只能查看自己的背包')
  const missing = requireQuery(c, ['pageNo', 'pageSize', 'skuStockStatus'])
  if (missing) return missing
  const status = c.req.query('skuStockStatus') ?? ''
  if (!PACK_STATUS.test(status)) return refuse(c, 'skuStockStatus 格式错误')
  // Strips the quotes that the pattern has just guaranteed around each name.
  const wanted = status.split(',').map((s) => s.slice(1, -1))
  // Keeper and status are both tested because a unit frozen by a transfer between employees keeps
  // its packUserId. It drops out of a list of assigned units, yet appears if S_CKLX_DJ is asked
  // for.
  return [...stockDb(db).units.values()].filter((u) => sameId(u.packUserId, c.get('userId')) && wanted.includes(u.status))
}

/**
 * The seed has to run before a stock route is called, since the handlers read db.stock on each
 * request and do not create it.
 */
export const product: MockModule = {
  seed(db) {
    seedStock(db, nowOf(db))
  },

  routes(app, db, tools) {
    // Look-ups of a unit code (or a device code), by the cashier and by the stock service.
    const lookUp = (c: Context<Env>) => {
      const code = lastSegment(c)
      const u = stockDb(db).units.get(code)
      if (u) return json(c, scannedProduct(db, u))
      // A code the catalogue gained after the stock was seeded.
      const owner = findUnitCode(db, code)
      // An unknown code is answered with an empty 200, not with an error, so callers have to
      // handle having no product.
      if (!owner) return empty()
      // This unit is made for the answer only and is not stored. scannedProduct reads just its
      // code and skuId; branch, status and history are there to complete the type.
      return json(c, scannedProduct(db, { code, skuId: owner.sku.skuId, spuId: owner.spu.spuId, tenantId: 1001, status: 'S_CKLX_ZK', logs: [] }))
    }
    app.get('/api/product/v1/cashier/products/sku/code/:code', lookUp)
    app.get('/api/product/v1/products/product/code/:code', lookUp)

    app.get('/api/product/v1/products/category', (c) => {
      const missing = requireQuery(c, ['showType', 'tenantId'])
      if (missing) return missing
      if (!SHOPS.some((s) => sameId(s.tenantId, c.req.query('tenantId')))) return refuse(c, '店铺不存在')
      // The third branch has no catalogue of its own yet.
      if (sameId(c.req.query('tenantId'), 1003)) return json(c, [])
      const withSubs = c.req.query('showType') === 'l2'
      return json(c, categories.map((k) => {
        // The keys of SUB_CATEGORIES are text, hence the conversion. Category 503 has an empty
        // list and is sent with empty subs, whereas a category without an entry gets no subs
        // field; both need showType l2.
        const subs = SUB_CATEGORIES[String(k.id)]
        return { id: k.id, productCategoryName: k.name, ...(withSubs && subs ? { subs } : {}) }
      }))
    })

    app.get('/api/product/v1/products/product/simples', (c) => {
      const missing = requireQuery(c, ['pageNo', 'pageSize', 'hasSuks', 'spuType'])
      if (missing) return missing
      const q = c.req.query()
      // Decides whose stock is counted: the branch named in the query, or else the employee's own.
      const tenantId = q.tenantId ?? staffOf(db, c.get('userId'))?.tenantId
      const types = (q.spuType ?? '').split(',')
      const units = [...stockDb(db).units.values()]
      // Either spuStatus=S_PS_ON or onlineShopShow=true limits the list to products on sale; with
      // neither, products off sale are listed too. The name search is a plain, case-sensitive
      // substring match.
      const rows = catalogue(db)
        .filter((s) => types.includes(s.spuType))
        .filter((s) => (q.spuStatus !== 'S_PS_ON' && q.onlineShopShow !== 'true') || s.onSale)
        .filter((s) => !q.queryKey || s.name.includes(q.queryKey))
        .map((s) => {
          // Gathers the distinct values per attribute over all SKUs, in order of first appearance.
          // SKUs {a: x, b: y} and {a: x, b: z} give the text "x,y/z": slashes within an attribute,
          // commas between attributes.
          const byAttr = new Map<string, Set<string>>()
          for (const k of s.skus) for (const [a, v] of Object.entries(k.attrs)) byAttr.set(a, (byAttr.get(a) ?? new Set()).add(v))
          const row: Record<string, unknown> = {
            spuId: s.spuId, name: s.name, mainImage: s.mainImage, spuType: s.spuType,
            attrValue: [...byAttr.values()].map((v) => [...v].join('/')).join(','),
          }
          // The quantity is counted from the units themselves, not read from the catalogue's stock
          // figure. Only units in the warehouse of the chosen branch count; those awaiting
          // stock-in, frozen, in a pack or installed do not.
          if (q.hasSuks === 'true') {
            row.skus = s.skus.map((k) => ({
              skuId: k.skuId, attrValue: attrText(k), mainImage: k.mainImage, priceFee: k.price,
              quantity: units.filter((u) => sameId(u.skuId, k.skuId) && u.status === 'S_CKLX_ZK' && !u.packUserId && sameId(u.tenantId, tenantId)).length,
            }))
          }
          return row
        })
      return json(c, page(c, rows))
    })

    // Units into an employee's pack: the own pack, or the applicant's of an agreed requisition.
    app.post('/api/product/v1/product/stocks/user/pack', (c) => {
      const missing = requireFields(c, ['dispatchUserId', 'skuList'])
      if (missing) return missing
      const b = body<{ dispatchUserId: Id; dispatchProcessId?: Id }>(c)
      const me = staffOf(db, c.get('userId'))
      // Two people matter here: the signed-in employee, whose branch gives the goods and who is
      // logged as acting, and the keeper, whose pack receives them.
      const keeper = staffOf(db, b.dispatchUserId)
      if (!me || !keeper) return refuse(c, '员工不存在')
      let process: MockProcess | undefined
      // Without a requisition only the own pack may be filled. With one, the receiver can be a
      // colleague, but it must be agreed and the receiver must be its applicant.
      if (b.dispatchProcessId === undefined) {
        if (!sameId(keeper.id, me.id)) return forbid(c, '只能放入自己的背包')
      } else {
        process = workflowDb(db).processes.find((p) => sameId(p.processId, b.dispatchProcessId))
        if (!process) return refuse(c, '审批不存在')
        if (process.auditStatus !== 'AGREE_AUDIT') return refuse(c, '审批尚未同意')
        if (!sameId(process.workflowOwner, keeper.id)) return refuse(c, '领用人与申请人不一致')
        // A staged failure for trying out a retry. The flag is cleared before the refusal, so the
        // same request gets past this point the second time, and no unit has been touched yet.
        if (process.handOverFailsOnce) {
          process.handOverFailsOnce = false
          return refuse(c, HAND_OVER_OUTAGE, 503)
        }
      }
      const codes = unitCodes(c, 'skuList')
      if (codes instanceof Response) return codes
      // The status is tested before the branch, so a unit awaiting stock-in is reported as such
      // wherever it is. The branch compared is that of the signed-in employee, not of the keeper.
      const units = unitsIn(c, db, codes, (u) =>
        u.status !== 'S_CKLX_ZK' || u.packUserId ? `当前${UNIT_STATUS[u.status]}，不可领用` : !sameId(u.tenantId, me.tenantId) ? '不在本店仓库' : null)
      if (units instanceof Response) return units
      // All units have passed by now. The unit's tenantId stays as it was; only status and keeper
      // change, and the status goes first because log records it.
      for (const u of units) {
        u.status = 'S_CKLX_FPWXH'
        u.packUserId = keeper.id
        log(u, { created: tools.now(), stockKindDesc: '分配出库', shopName: shopName(u.tenantId), packUserName: keeper.realName, userName: me.realName })
      }
      // Notes on the requisition which units were handed over. Without a requisition there is no
      // process and the line does nothing.
      process?.dispatchedCodes.push(...codes)
      return json(c, {})
    })

    // Stock bills.
    app.get('/api/product/v1/product/stocks/bills', (c) => {
      const missing = requireQuery(c, ['pageNo', 'pageSize'])
      if (missing) return missing
      // Without a branch the list is that of the signed-in employee's branch.
      const tenantId = c.req.query('tenantId') || staffOf(db, c.get('userId'))?.tenantId
      // An absent stockKind leaves this undefined and lets all kinds through; otherwise it is a
      // comma-separated list.
      const kinds = c.req.query('stockKind')?.split(',')
      // A transfer matches through either branch, so both the giver and the receiver see it.
      // filter makes a new array, so the sort does not reorder the stored bills.
      const rows = stockDb(db).bills
        .filter((b) => sameId(b.tenantId, tenantId) || sameId(b.outTenantId, tenantId))
        .filter((b) => !kinds || kinds.includes(b.stockKind))
        .sort((a, b) => b.created - a.created)
      return json(c, page(c, rows.map(billRow)))
    })

    app.get('/api/product/v1/product/stocks/bills/:id', (c) => {
      const bill = stockDb(db).bills.find((b) => sameId(b.id, toId(c.req.param('id'))))
      if (!bill) return refuse(c, '单据不存在', 404)
      // Extends the list row with the details. skuItems are the stored lines, so the counts are
      // those after the latest stock-in.
      return json(c, { ...billRow(bill), stockDate: bill.stockDate, realName: userName(db, bill.userId), remark: bill.remark, skuItems: bill.lines })
    })

    app.get('/api/product/v1/product/stocks/bill/:id/sku/stocks', (c) => {
      const missing = requireQuery(c, ['pageNo', 'pageSize'])
      if (missing) return missing
      const bill = stockDb(db).bills.find((b) => sameId(b.id, toId(c.req.param('id'))))
      if (!bill) return refuse(c, '单据不存在', 404)
      // The bill stores only codes; SKU and product texts are looked up now. A code without a unit
      // still gets its row, with empty texts, so the number of rows equals the number of codes.
      const rows = bill.unitCodes.map((code) => {
        const u = stockDb(db).units.get(code)
        const found = u && findSku(db, u.skuId)
        return { productSkuCode: code, skuId: u?.skuId, spuName: found?.spu.name ?? '', attrValues: found ? attrText(found.sku) : '' }
      })
      return json(c, page(c, rows))
    })

    // Stock-in of scanned units that arrived with a purchase bill (or without one).
    app.post('/api/product/v1/product/stocks/in', (c) => {
      const missing = requireFields(c, ['tenantId', 'stockTime', 'stockKind', 'skuInItems'])
      if (missing) return missing
      const head = stockInHead(c, db, false)
      if (head instanceof Response) return head
      const codes = unitCodes(c, 'skuInItems')
      if (codes instanceof Response) return codes
      // The status test has to come first: a stocked-in unit has lost its purchaseBillId, so the
      // second test would wrongly report it as foreign to the bill. Units stocked in earlier,
      // packed or frozen all get '已入库'.
      const units = unitsIn(c, db, codes, (u) => {
        if (u.status !== 'S_CKLX_DRK') return '已入库'
        if (head.bill && !sameId(u.purchaseBillId, head.bill.id)) return '不属于该采购单'
        if (!sameId(u.tenantId, head.tenantId)) return '不属于该仓库'
        return null
      })
      if (units instanceof Response) return units
      const me = userName(db, c.get('userId'))
      for (const u of units) {
        // The bill is found through the unit and not through the request, so a stock-in without
        // billId still counts on the right bill. This must happen before purchaseBillId is cleared
        // below.
        const purchase = stockDb(db).bills.find((b) => sameId(b.id, u.purchaseBillId))
        const line = purchase?.lines.find((l) => sameId(l.skuId, u.skuId))
        if (purchase && line) {
          line.stockCount++
          line.stockLeftCount = Math.max(0, line.stockLeftCount - 1)
          // Recounted after each unit, because one request without a billId may touch several
          // purchase bills.
          recountPurchase(purchase)
        }
        u.status = 'S_CKLX_ZK'
        // The link marks a unit that is still expected with a bill, so it ends with the stock-in.
        u.purchaseBillId = undefined
        log(u, { created: tools.now(), stockKindDesc: '采购入库', shopName: shopName(u.tenantId), userName: me })
      }
      // Comes after the loop, because the record copies the remaining counts the loop has just
      // lowered.
      return json(c, recordStockIn(c, db, head, units, tools.now()))
    })

    // Stock-in of counted units against a purchase bill: the units that arrived with it first, then new codes.
    app.post('/api/product/v1/product/stocks/io/manual', (c) => {
      const missing = requireFields(c, ['tenantId', 'stockTime', 'billId', 'stockKind', 'skuItems'])
      if (missing) return missing
      const head = stockInHead(c, db, true)
      if (head instanceof Response) return head
      // The cast holds because stockInHead was told that a bill is required and refuses the
      // request without one.
      const bill = head.bill as Bill
      const items = body(c).skuItems
      if (!Array.isArray(items) || items.length === 0) return refuse(c, 'skuItems 不能为空')
      // Lines and counts are gathered first and applied afterwards, so a fault in a later item
      // leaves the earlier ones without effect.
      const plan: { line: BillLine; count: number }[] = []
      for (const item of items as Record<string, unknown>[]) {
        if (!item || !isId(item.skuId)) return refuse(c, 'skuItems 的每一项必须有 skuId')
        const line = bill.lines.find((l) => sameId(l.skuId, item.skuId))
        // The name serves the messages only; without a product name the SKU id stands in.
        const name = typeof item.productName === 'string' && item.productName ? item.productName : String(item.skuId)
        if (!line) return refuse(c, `${name}不在该采购单中`)
        const count = wholeNumber(item.ioCount)
        // Written as a negation so that NaN, the result for text that is no whole number, is
        // refused together with 0 and negative counts.
        if (!(count >= 1)) return refuse(c, `${name}入库数量无效`)
        if (count > line.stockLeftCount) return refuse(c, `${name}入库数量超出待入库数量`)
        plan.push({ line, count })
      }
      const me = userName(db, c.get('userId'))
      const stocked: Unit[] = []
      for (const { line, count } of plan) {
        // The units that came with this bill for this SKU, in the order they were stored. They are
        // used up before a code is made.
        const arrived = [...stockDb(db).units.values()].filter((u) => u.status === 'S_CKLX_DRK' && sameId(u.purchaseBillId, bill.id) && sameId(u.skuId, line.skuId))
        for (let n = 0; n < count; n++) {
          // Past the end of the arrived units this is undefined, which starts the creation of a
          // new one. With 3 arrived and a count of 5, the last two rounds create units.
          let u = arrived[n]
          if (!u) {
            // The number follows the line's count so far: with 2 units already in, the next code
            // ends in 003. Since stockCount grows at the end of each round, the following code
            // gets 004.
            const code = `${bill.billNo}-${String(line.skuId)}-${String(line.stockCount + 1).padStart(3, '0')}`
            // Starts as awaiting stock-in without any history, so the steps below treat it just
            // like an arrived unit.
            u = { code, skuId: line.skuId, spuId: line.spuId, tenantId: bill.tenantId, status: 'S_CKLX_DRK', logs: [] }
            stockDb(db).units.set(code, u)
          }
          u.status = 'S_CKLX_ZK'
          u.purchaseBillId = undefined
          log(u, { created: tools.now(), stockKindDesc: '采购入库', shopName: shopName(u.tenantId), userName: me })
          line.stockCount++
          line.stockLeftCount--
          stocked.push(u)
        }
      }
      // One recount is enough here, as all the lines belong to the same bill; it still has to
      // precede the record.
      recountPurchase(bill)
      return json(c, recordStockIn(c, db, head, stocked, tools.now()))
    })

    app.get('/api/product/v1/product/stocks/product/code/log', (c) => {
      const missing = requireQuery(c, ['productCode'])
      if (missing) return missing
      const u = stockDb(db).units.get(c.req.query('productCode') ?? '')
      // As with the look-ups, an unknown code gives an empty 200 and not a 404.
      if (!u) return empty()
      const found = findSku(db, u.skuId)
      // The history is sent in stored order, the newest entry last.
      return json(c, { productSkuCode: u.code, spuName: found?.spu.name ?? '', stock: u.logs })
    })

    // Branch transfers: the giving branch binds the units ("S_DBBS_DDR"), then they arrive ("S_DBBS_YWC").
    app.get('/api/product/v1/product/stocks/db/bills/:id', (c) => {
      // Other kinds of bill are not found through this path, even if the id exists. tenantId is
      // the receiving branch and outTenantId the giving one, and lines without bound codes answer
      // with an empty list.
      const bill = stockDb(db).bills.find((b) => b.stockKind === 'S_KCLX_DB' && sameId(b.id, toId(c.req.param('id'))))
      if (!bill) return refuse(c, '调拨单不存在', 404)
      return json(c, {
        id: bill.id, billNo: bill.billNo, billStatus: bill.billStatus, billStatusDesc: BILL_STATUS[bill.billStatus] ?? '', remark: bill.remark,
        inTenantVo: { tenantId: bill.tenantId, shopName: shopName(bill.tenantId) },
        outTenantVo: { tenantId: bill.outTenantId, shopName: shopName(bill.outTenantId) },
        createUser: { id: bill.userId, realName: userName(db, bill.userId), created: bill.created },
        skuItems: bill.lines.map((l) => ({ ...l, productCodeList: l.productCodeList ?? [] })),
      })
    })

    app.put('/api/product/v1/product/stocks/db/:id/status', (c) => {
      const missing = requireFields(c, ['billStatus', 'skuItems'])
      if (missing) return missing
      const bill = stockDb(db).bills.find((b) => b.stockKind === 'S_KCLX_DB' && sameId(b.id, toId(c.req.param('id'))))
      if (!bill) return refuse(c, '调拨单不存在', 404)
      const codes = unitCodes(c, 'skuItems')
      if (codes instanceof Response) return codes
      const me = staffOf(db, c.get('userId'))
      const next = body(c).billStatus
      // Refuses the marked step once and then forgets the mark. For the seeded transferOpen2 the
      // first arrival gets 503 and a repeat goes on to the checks below. This stands before the
      // status and code checks, so an attempt that would fail those uses up the mark as well.
      if (bill.failOnce !== undefined && bill.failOnce === next) {
        bill.failOnce = undefined
        return refuse(c, '调入分部正在盘点，请稍后重试', 503)
      }
      if (next === 'S_DBBS_DDR') {
        if (bill.billStatus !== 'S_DBBS_DDC') return refuse(c, '调拨单已出库')
        if (!sameId(me?.tenantId, bill.outTenantId)) return forbid(c, '只有调出分部可以出库')
        // Adds up what the lines ask for. The seeded open transfer asks for 2 + 3, so up to 5
        // codes are accepted and a sixth is refused.
        const applied = bill.lines.reduce((n, l) => n + (l.applyStockCount ?? 0), 0)
        if (codes.length > applied) return refuse(c, '录入数量超出申请数量')
        // Checks state, then branch, then whether the product is on the bill, and reports the
        // first that fails. The last check is what lets the loop below take the line for granted.
        const units = unitsIn(c, db, codes, (u) =>
          u.status !== 'S_CKLX_ZK' || u.packUserId ? `当前${UNIT_STATUS[u.status]}` : !sameId(u.tenantId, bill.outTenantId) ? '不在调出分部仓库'
            : !bill.lines.some((l) => sameId(l.skuId, u.skuId)) ? '不是调拨单中的商品' : null)
        if (units instanceof Response) return units
        for (const u of units) {
          const line = bill.lines.find((l) => sameId(l.skuId, u.skuId)) as BillLine
          line.productCodeList = [...(line.productCodeList ?? []), u.code]
          // The unit is frozen but keeps its tenantId until it arrives, so it still belongs to the
          // giving branch and can be neither handed to a pack nor sent again meanwhile.
          u.status = 'S_CKLX_DJ'
          log(u, { created: tools.now(), stockKindDesc: '库存调拨', outShopName: shopName(bill.outTenantId), shopName: shopName(bill.tenantId), userName: me?.realName ?? '' })
        }
        // Remembers the exact set sent out, which the arrival is compared with.
        bill.unitCodes = codes
        bill.billStatus = 'S_DBBS_DDR'
        return json(c, {})
      }
      if (next === 'S_DBBS_YWC') {
        if (bill.billStatus !== 'S_DBBS_DDR') return refuse(c, '调拨单尚未出库')
        // unitCodes has already refused repeats, so equal length plus every code being known means
        // the same set. The order may differ.
        if (codes.length !== bill.unitCodes.length || codes.some((k) => !bill.unitCodes.includes(k))) return refuse(c, '调入条码与调出条码不一致')
        for (const code of codes) {
          const u = stockDb(db).units.get(code) as Unit
          u.status = 'S_CKLX_ZK'
          // Only now does the unit change its branch; with status S_CKLX_ZK it becomes ordinary
          // stock there.
          u.tenantId = bill.tenantId
          log(u, { created: tools.now(), stockKindDesc: '调拨入库', shopName: shopName(bill.tenantId), userName: me?.realName ?? '' })
        }
        bill.billStatus = 'S_DBBS_YWC'
        // For a transfer, stockDate is the time of arrival and is unset until then.
        bill.stockDate = tools.now()
        return json(c, {})
      }
      return refuse(c, 'billStatus 无效')
    })

    // Transfers between employees: from the giver's pack into the receiver's.
    app.post('/api/product/v1/product/stocks/user/db', (c) => {
      const missing = requireFields(c, ['inUserId', 'outUserId', 'remark', 'skuItems'])
      if (missing) return missing
      const b = body<{ inUserId: Id; outUserId: Id; remark: unknown }>(c)
      if (!sameId(b.outUserId, c.get('userId'))) return forbid(c, '只能转出自己背包中的商品')
      const receiver = staffOf(db, b.inUserId)
      if (!receiver) return refuse(c, '转入员工不存在')
      if (sameId(receiver.id, b.outUserId)) return refuse(c, '不能转给自己')
      if (typeof b.remark !== 'string') return refuse(c, 'remark 必须是文本')
      const codes = unitCodes(c, 'skuItems')
      if (codes instanceof Response) return codes
      // Accepts only units in the giver's own pack. A frozen unit gets its own message, because
      // its keeper may still be the giver.
      const units = unitsIn(c, db, codes, (u) =>
        u.status === 'S_CKLX_FPWXH' && sameId(u.packUserId, b.outUserId) ? null : u.status === 'S_CKLX_DJ' ? '正在调拨中' : '不在你的背包中')
      if (units instanceof Response) return units
      // Creating the bill does not freeze anything: the units stay usable in the giver's pack
      // until the bill is sent out, which is why that step checks them again.
      const bill: UserBill = {
        id: newBigId(db), billNo: `YG${dayStamp(db, tools.now())}${String(stockDb(db).userBills.length + 1).padStart(3, '0')}`,
        inUserId: receiver.id, outUserId: b.outUserId, remark: b.remark, billStatus: 'S_DBBS_DDC', codes, created: tools.now(),
      }
      stockDb(db).userBills.push(bill)
      // The answer is the bare id, not an object; the caller uses it in the path of the status
      // calls.
      return json(c, bill.id)
    })

    app.put('/api/product/v1/product/stocks/user/db/:id/status', (c) => {
      const missing = requireFields(c, ['billStatus', 'skuItems'])
      if (missing) return missing
      const bill = stockDb(db).userBills.find((b) => sameId(b.id, toId(c.req.param('id'))))
      if (!bill) return refuse(c, '调拨单不存在', 404)
      // Both steps belong to the employee who started the transfer; the receiver does not confirm
      // the arrival here.
      if (!sameId(bill.outUserId, c.get('userId'))) return forbid(c, '只能处理自己发起的调拨')
      const codes = unitCodes(c, 'skuItems')
      if (codes instanceof Response) return codes
      // The list must name the same units as the bill, in any order. Repeats have been refused
      // before, so length and membership are enough.
      if (codes.length !== bill.codes.length || codes.some((k) => !bill.codes.includes(k))) return refuse(c, '条码与调拨单不一致')
      const giver = staffOf(db, bill.outUserId)
      const receiver = staffOf(db, bill.inUserId)
      const next = body(c).billStatus
      const units = codes.map((k) => stockDb(db).units.get(k) as Unit)
      if (next === 'S_DBBS_DDR') {
        if (bill.billStatus !== 'S_DBBS_DDC') return refuse(c, '调拨单已出库')
        // The units may have moved since the bill was made. If two bills name the same unit,
        // sending out the first freezes it and the second is refused here.
        if (units.some((u) => u.status !== 'S_CKLX_FPWXH' || !sameId(u.packUserId, bill.outUserId))) return refuse(c, '条码已不在背包中')
        // packUserId is left as it is, so a frozen unit still counts as the giver's until
        // completion.
        for (const u of units) {
          u.status = 'S_CKLX_DJ'
          log(u, { created: tools.now(), stockKindDesc: '调拨出库', shopName: shopName(giver?.tenantId), userName: giver?.realName ?? '' })
        }
        bill.billStatus = 'S_DBBS_DDR'
        return json(c, {})
      }
      if (next === 'S_DBBS_YWC') {
        if (bill.billStatus !== 'S_DBBS_DDR') return refuse(c, '调拨单尚未出库')
        for (const u of units) {
          u.status = 'S_CKLX_FPWXH'
          u.packUserId = bill.inUserId
          // The unit follows its new keeper to that employee's branch, or stays where it was if
          // the receiver can no longer be found. It is set before the log call so that the entry
          // names the new branch.
          u.tenantId = receiver?.tenantId ?? u.tenantId
          log(u, { created: tools.now(), stockKindDesc: '分配出库', shopName: shopName(u.tenantId), packUserName: receiver?.realName ?? '', userName: giver?.realName ?? '' })
        }
        bill.billStatus = 'S_DBBS_YWC'
        return json(c, {})
      }
      return refuse(c, 'billStatus 无效')
    })

    // The signed-in employee's pack, per SKU and per unit.
    app.get('/api/product/v1/product/stocks/user/:id/pack/v2', (c) => {
      const units = packRows(db, c)
      if (units instanceof Response) return units
      // Keyed by the id as text, because an id may be a number or a bigint and a Map would keep
      // the two apart.
      const rows = new Map<string, Record<string, unknown>>()
      for (const u of units) {
        const row = rows.get(String(u.skuId))
        // Further units of a known SKU only raise its count; the product texts are looked up once,
        // for the first unit.
        if (row) {
          row.productSkuCodeCount = (row.productSkuCodeCount as number) + 1
          continue
        }
        const found = findSku(db, u.skuId)
        rows.set(String(u.skuId), {
          skuId: u.skuId, spuId: u.spuId, spuName: found?.spu.name ?? '', attrInfo: found ? attrText(found.sku) : '',
          skuMainImage: found?.sku.mainImage ?? '', productSkuCodeCount: 1,
        })
      }
      // Paging comes after the grouping, so a page holds SKUs and not units: 22 units of one SKU
      // are a single row with a count of 22.
      return json(c, page(c, [...rows.values()]))
    })

    app.get('/api/product/v1/product/stocks/user/:id/pack', (c) => {
      const missing = requireQuery(c, ['skuId'])
      if (missing) return missing
      const units = packRows(db, c)
      if (units instanceof Response) return units
      // Narrows to the SKU before paging, so the page numbers refer to units of this SKU alone.
      // packRows has already required the page parameters and the quoted status.
      const rows = units.filter((u) => sameId(u.skuId, c.req.query('skuId'))).map((u) => {
        const found = findSku(db, u.skuId)
        return { productSkuCode: u.code, skuId: u.skuId, spuName: found?.spu.name ?? '', attrInfo: found ? attrText(found.sku) : '', skuMainImage: found?.sku.mainImage ?? '' }
      })
      return json(c, page(c, rows))
    })
  },
}
