// The stock state of the demo back office: every physical unit with its code and history, the stock
// bills (purchase bills, stock-in records, branch transfers) and the transfers between employees.
import { DAY, type Db, type Id } from './core.ts'
import { DEVICE_CODES, ODD_UNIT_CODE, catalogue, categories, findSku, type CatalogueSku } from './catalogue.ts'
import { shopName } from './shop.ts'

/** Where a unit is: awaiting stock-in, in a warehouse, frozen by a transfer, in a pack, installed. */
export type UnitStatus = 'S_CKLX_DRK' | 'S_CKLX_ZK' | 'S_CKLX_DJ' | 'S_CKLX_FPWXH' | 'S_CKLX_YAZ'

export const UNIT_STATUS: Record<UnitStatus, string> = {
  S_CKLX_DRK: '待入库',
  S_CKLX_ZK: '在库',
  S_CKLX_DJ: '冻结中',
  S_CKLX_FPWXH: '已分配',
  S_CKLX_YAZ: '已安装',
}

export interface StockLog {
  created: number
  stockKindDesc: string
  shopName?: string
  outShopName?: string
  packUserName?: string
  skuStockStatusDesc?: string
  userName: string
  remark?: string
}

export interface Unit {
  code: string
  skuId: Id
  spuId: Id
  /** The warehouse that holds it (for a pack unit: the branch of its keeper). */
  tenantId: Id
  status: UnitStatus
  packUserId?: Id
  /** The purchase bill a unit awaiting stock-in arrived with. */
  purchaseBillId?: Id
  logs: StockLog[]
}

export interface BillLine {
  skuId: Id
  spuId: Id
  name: string
  mainImage: string
  attrValues: string
  stockCount: number
  stockLeftCount: number
  /** Transfer bills: units asked for, and the codes bound to the line. */
  applyStockCount?: number
  productCodeList?: string[]
}

export type StockKind = 'S_KCLX_CGD' | 'S_KCLX_RK' | 'S_KCLX_DB'

export const STOCK_KIND: Record<StockKind, string> = {
  S_KCLX_CGD: '采购单',
  S_KCLX_RK: '采购入库',
  S_KCLX_DB: '库存调拨',
}

export const BILL_STATUS: Record<string, string> = {
  S_CGDBS_WRK: '未入库',
  S_CGDBS_BFRK: '部分入库',
  S_CGDBS_YRK: '已入库',
  S_RKZT_YRK: '已入库',
  S_DBBS_DDC: '待调出',
  S_DBBS_DDR: '待调入',
  S_DBBS_YWC: '已完成',
}

export interface Bill {
  id: Id
  billNo: string
  stockKind: StockKind
  billStatus: string
  /** The receiving branch. */
  tenantId: Id
  /** The giving branch of a transfer. */
  outTenantId?: Id
  created: number
  stockDate?: number
  /** The employee who entered the bill, or who applied for the transfer. */
  userId: Id
  remark: string
  lines: BillLine[]
  /** Units stocked in by the bill, or bound to the transfer. */
  unitCodes: string[]
  /** A stock-in record's purchase bill. */
  purchaseBillId?: Id
  /** A transfer whose step of this status is refused once (the receiving branch is busy), then goes through. */
  failOnce?: string
}

export interface UserBill {
  id: Id
  billNo: string
  inUserId: Id
  outUserId: Id
  remark: string
  billStatus: 'S_DBBS_DDC' | 'S_DBBS_DDR' | 'S_DBBS_YWC'
  codes: string[]
  created: number
}

export interface StockDb {
  units: Map<string, Unit>
  bills: Bill[]
  userBills: UserBill[]
}

export function stockDb(db: Db): StockDb {
  return db.stock as StockDb
}

export function attrText(sku: CatalogueSku): string {
  return Object.values(sku.attrs).join(',')
}

export function billLine(db: Db, skuId: Id, counts: Partial<BillLine>): BillLine {
  const found = findSku(db, skuId)
  if (!found) throw new Error('unknown sku ' + String(skuId))
  return {
    skuId, spuId: found.spu.spuId, name: found.spu.name, mainImage: found.sku.mainImage || found.spu.mainImage,
    attrValues: attrText(found.sku), stockCount: 0, stockLeftCount: 0, ...counts,
  }
}

/** Second-level categories of the catalogue's first-level ones (a missing entry means none). */
export const SUB_CATEGORIES: Record<string, { id: Id; productCategoryName: string }[]> = {
  501: [{ id: 5011, productCategoryName: 'RO净水器' }],
  502: [
    { id: 5021, productCategoryName: 'PP棉滤芯' },
    { id: 5022, productCategoryName: '活性炭滤芯' },
    { id: 5023, productCategoryName: 'RO膜' },
  ],
  503: [],
}

export { categories, findSku }

/** The demo's named unit codes, for tests and the README. */
export const DEMO_CODES = {
  /** In the warehouse of tenant 1001: a code with "/", "?", "#", "%" and Chinese characters. */
  branchSpecial: 'PP/2027?批#01%',
  /** In the signed-in employee's (2001) pack: the catalogue's odd code. */
  packSpecial: ODD_UNIT_CODE,
  /** Arrived with purchase bill 7101, awaiting stock-in. */
  pendingSpecial: 'CTO?lot=3&n=5%',
  /** Arrived with purchase bill purchaseOpen, awaiting stock-in: a code with "/", "#", a blank and Chinese. */
  pendingSlashHash: 'PP10-P1/批 #10',
  /** A unit with a full history: bought in, transferred, handed to a pack. */
  traced: 'A7W-S-2026-0088',
  /** A purifier in the demo employee's pack, not yet installed. */
  device: DEVICE_CODES[0] as string,
}

export const DEMO_BILLS = {
  /** Purchase bill of tenant 1001, nothing stocked in yet. */
  purchaseOpen: 9007199254741111n,
  /** Purchase bill of tenant 1001, partly stocked in (one pending code is DEMO_CODES.pendingSpecial). */
  purchasePartial: 7101,
  /** Purchase bill wholly stocked in. */
  purchaseDone: 7102,
  /** Stock-in record of purchaseDone with 16 units. */
  stockIn16: 7201,
  /** Branch transfer 1001 → 1002 awaiting its codes (lines 2 + 3). */
  transferOpen: 9007199254742222n,
  /** Branch transfer 1002 → 1001, completed, codes bound. */
  transferDone: 7301,
  /** Branch transfer 1001 → 1003 left after its first step: its code is bound, its arrival refused once. */
  transferOpen2: 7302,
}

/** Device codes the member file shows as installed at members. */
const INSTALLED = ['DEV-A7-0100', 'DEV-A7-0101', 'DEV-X9-0001', 'DEV-X9-0101']

export function seedStock(db: Db, now: number): void {
  const units = new Map<string, Unit>()
  const bills: Bill[] = []
  db.stock = { units, bills, userBills: [] } satisfies StockDb
  const staffName: Record<string, string> = { 2001: '张晓明', 2002: '李芳', 2003: '王强' }
  const ago = (days: number, hours = 10) => now - days * DAY + (hours - 10) * 3600000

  const unit = (code: string, skuId: Id, tenantId: Id, status: UnitStatus, extra: Partial<Unit> = {}): Unit => {
    const found = findSku(db, skuId)
    if (!found) throw new Error('unknown sku ' + String(skuId))
    const u: Unit = { code, skuId, spuId: found.spu.spuId, tenantId, status, logs: [], ...extra }
    units.set(code, u)
    return u
  }
  const boughtIn = (u: Unit, days: number, by = 2001) => {
    u.logs.push({ created: ago(days), stockKindDesc: '采购入库', shopName: shopName(u.tenantId), skuStockStatusDesc: '在库', userName: staffName[by] ?? '' })
  }
  const toPack = (u: Unit, userId: Id, days: number, by = 2001) => {
    u.status = 'S_CKLX_FPWXH'
    u.packUserId = userId
    u.logs.push({ created: ago(days, 15), stockKindDesc: '分配出库', shopName: shopName(u.tenantId), packUserName: staffName[String(userId)], skuStockStatusDesc: '已分配', userName: staffName[by] ?? '' })
  }
  const pad = (n: number) => String(n).padStart(4, '0')

  // The catalogue's own unit codes: in the demo employee's pack, or installed at members.
  for (const spu of catalogue(db)) {
    for (const sku of spu.skus) {
      for (const code of sku.codes ?? []) {
        const u = unit(code, sku.skuId, 1001, 'S_CKLX_ZK')
        boughtIn(u, 50)
        toPack(u, 2001, 45)
        if (INSTALLED.includes(code)) {
          u.status = 'S_CKLX_YAZ'
          u.packUserId = undefined
          u.logs.push({ created: ago(44), stockKindDesc: '安装出库', shopName: shopName(1001), skuStockStatusDesc: '已安装', userName: '张晓明', remark: '[张晓明]安装至会员设备' })
        }
      }
    }
  }

  // Warehouse stock of tenant 1001, as many units as the catalogue counts.
  for (const spu of catalogue(db)) {
    if (spu.spuType !== 'S_ST_PRODUCT') continue
    for (const sku of spu.skus) {
      const prefix = 'W' + String(sku.skuId)
      for (let n = 1; n <= sku.stock; n++) {
        const code = sku.skuId === 40021 && n === 60 ? DEMO_CODES.branchSpecial : `${prefix}-1001-${pad(n)}`
        boughtIn(unit(code, sku.skuId, 1001, 'S_CKLX_ZK'), 40 - (n % 20))
      }
    }
  }
  // A unit whose history holds a kind that the trace shows by its remark.
  units.get('W40091-1001-0001')?.logs.push({ created: ago(3), stockKindDesc: '库存盘点', shopName: shopName(1001), skuStockStatusDesc: '在库', userName: '张晓明', remark: '年度盘点：账实相符' })

  // Tenant 1002's warehouse.
  for (let n = 1; n <= 8; n++) boughtIn(unit(`W40021-1002-${pad(n)}`, 40021, 1002, 'S_CKLX_ZK'), 30, 2003)
  for (let n = 1; n <= 4; n++) boughtIn(unit(`W40041-1002-${pad(n)}`, 40041, 1002, 'S_CKLX_ZK'), 30, 2003)

  // More of one SKU in 2001's pack than a page holds, and a colleague's pack.
  for (let n = 1; n <= 20; n++) {
    const u = unit(`PK40041-${pad(n)}`, 40041, 1001, 'S_CKLX_ZK')
    boughtIn(u, 25)
    toPack(u, 2001, 20 - (n % 5))
  }
  for (let n = 1; n <= 2; n++) {
    const u = unit(`PK40021-2002-${pad(n)}`, 40021, 1001, 'S_CKLX_ZK')
    boughtIn(u, 25)
    toPack(u, 2002, 10)
  }

  // A unit bought in, moved to the second branch and handed to a pack there.
  const traced = unit(DEMO_CODES.traced, 40011, 1001, 'S_CKLX_ZK')
  boughtIn(traced, 60)
  traced.logs.push({ created: ago(40), stockKindDesc: '库存调拨', outShopName: shopName(1001), shopName: shopName(1002), skuStockStatusDesc: '冻结中', userName: '张晓明' })
  traced.logs.push({ created: ago(39), stockKindDesc: '调拨入库', shopName: shopName(1002), skuStockStatusDesc: '在库', userName: '王强' })
  traced.tenantId = 1002
  toPack(traced, 2003, 30, 2003)

  // Purchase bills with the units that arrived with them.
  const pending = (billId: Id, tenantId: Id, skuId: Id, codes: string[]) => {
    for (const code of codes) unit(code, skuId, tenantId, 'S_CKLX_DRK', { purchaseBillId: billId })
  }
  const codes = (p: string, from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `${p}-${pad(from + i)}`)

  bills.push({
    id: DEMO_BILLS.purchaseOpen, billNo: 'CG20270105001', stockKind: 'S_KCLX_CGD', billStatus: 'S_CGDBS_WRK', tenantId: 1001,
    created: ago(6), userId: 2001, remark: '一季度滤芯备货', unitCodes: [],
    lines: [billLine(db, 40021, { stockLeftCount: 10 }), billLine(db, 40041, { stockLeftCount: 5 })],
  })
  pending(DEMO_BILLS.purchaseOpen, 1001, 40021, [...codes('PP10-P1', 1, 9), DEMO_CODES.pendingSlashHash])
  pending(DEMO_BILLS.purchaseOpen, 1001, 40041, codes('RO400-P1', 1, 5))

  bills.push({
    id: DEMO_BILLS.purchasePartial, billNo: 'CG20270108002', stockKind: 'S_KCLX_CGD', billStatus: 'S_CGDBS_BFRK', tenantId: 1001,
    created: ago(4), userId: 2001, remark: '', unitCodes: ['W40031-1001-0001', 'W40031-1001-0002'],
    lines: [billLine(db, 40031, { stockCount: 2, stockLeftCount: 4 }), billLine(db, 40012, { stockLeftCount: 2 })],
  })
  pending(DEMO_BILLS.purchasePartial, 1001, 40031, [DEMO_CODES.pendingSpecial, ...codes('CTO10-P2', 2, 4)])
  pending(DEMO_BILLS.purchasePartial, 1001, 40012, codes('A7W-P-P2', 1, 2))
  bills.push({
    id: 7202, billNo: 'RK20270109001', stockKind: 'S_KCLX_RK', billStatus: 'S_RKZT_YRK', tenantId: 1001, created: ago(3), stockDate: ago(3, 0),
    userId: 2001, remark: '先到两支', unitCodes: ['W40031-1001-0001', 'W40031-1001-0002'], purchaseBillId: DEMO_BILLS.purchasePartial,
    lines: [billLine(db, 40031, { stockCount: 2, stockLeftCount: 4 })],
  })

  const doneCodes = [...codes('W40021-1001', 1, 10), ...codes('W40041-1001', 1, 6)]
  bills.push({
    id: DEMO_BILLS.purchaseDone, billNo: 'CG20261220003', stockKind: 'S_KCLX_CGD', billStatus: 'S_CGDBS_YRK', tenantId: 1001,
    created: ago(45), userId: 2001, remark: '', unitCodes: doneCodes,
    lines: [billLine(db, 40021, { stockCount: 10 }), billLine(db, 40041, { stockCount: 6 })],
  })
  bills.push({
    id: DEMO_BILLS.stockIn16, billNo: 'RK20261222001', stockKind: 'S_KCLX_RK', billStatus: 'S_RKZT_YRK', tenantId: 1001, created: ago(42),
    stockDate: ago(42, 0), userId: 2001, remark: '', unitCodes: doneCodes, purchaseBillId: DEMO_BILLS.purchaseDone,
    lines: [billLine(db, 40021, { stockCount: 10 }), billLine(db, 40041, { stockCount: 6 })],
  })

  bills.push({
    id: 7103, billNo: 'CG20270106004', stockKind: 'S_KCLX_CGD', billStatus: 'S_CGDBS_WRK', tenantId: 1002,
    created: ago(5), userId: 2003, remark: '', unitCodes: [], lines: [billLine(db, 40021, { stockLeftCount: 4 })],
  })
  pending(7103, 1002, 40021, codes('PP10-P4', 1, 4))

  // Branch transfers.
  bills.push({
    id: DEMO_BILLS.transferOpen, billNo: 'DB20270110001', stockKind: 'S_KCLX_DB', billStatus: 'S_DBBS_DDC', tenantId: 1002, outTenantId: 1001,
    created: ago(1), userId: 2003, remark: '浦东分店滤芯补货', unitCodes: [],
    lines: [billLine(db, 40021, { applyStockCount: 2 }), billLine(db, 40041, { applyStockCount: 3 })],
  })
  const halfway = units.get('W40031-1001-0002') as Unit
  halfway.status = 'S_CKLX_DJ'
  halfway.logs.push({ created: ago(0, 9), stockKindDesc: '库存调拨', outShopName: shopName(1001), shopName: shopName(1003), skuStockStatusDesc: '冻结中', userName: '张晓明' })
  bills.push({
    id: DEMO_BILLS.transferOpen2, billNo: 'DB20270111003', stockKind: 'S_KCLX_DB', billStatus: 'S_DBBS_DDR', tenantId: 1003, outTenantId: 1001,
    created: ago(0, 9), userId: 2001, remark: '', unitCodes: [halfway.code], failOnce: 'S_DBBS_YWC',
    lines: [billLine(db, 40031, { applyStockCount: 1, productCodeList: [halfway.code] })],
  })
  const moved = unit('A7W-S-2026-0031', 40011, 1002, 'S_CKLX_ZK')
  boughtIn(moved, 20)
  moved.logs.push({ created: ago(8), stockKindDesc: '库存调拨', outShopName: shopName(1002), shopName: shopName(1001), skuStockStatusDesc: '冻结中', userName: '王强' })
  moved.logs.push({ created: ago(7), stockKindDesc: '调拨入库', shopName: shopName(1001), skuStockStatusDesc: '在库', userName: '张晓明' })
  moved.tenantId = 1001
  bills.push({
    id: DEMO_BILLS.transferDone, billNo: 'DB20270102002', stockKind: 'S_KCLX_DB', billStatus: 'S_DBBS_YWC', tenantId: 1001, outTenantId: 1002,
    created: ago(9), userId: 2001, remark: '', unitCodes: [moved.code],
    lines: [billLine(db, 40011, { applyStockCount: 1, productCodeList: [moved.code] })],
  })
}

/** The product a unit code belongs to, with the unit's own SKU first. */
export function scannedProduct(db: Db, unit: Unit) {
  const found = findSku(db, unit.skuId)
  if (!found) return undefined
  const { spu, sku } = found
  const skus = [sku, ...spu.skus.filter((k) => k !== sku)]
  return {
    id: spu.spuId,
    name: spu.name,
    mainImage: spu.mainImage,
    productSkuCode: unit.code,
    skus: skus.map((k) => ({ skuId: k.skuId, mainImage: k.mainImage, attrValue: attrText(k), priceFee: k.price })),
    attrTitles: Object.values(sku.attrs),
  }
}
