/*
 * Drives the stock part of the mock back end through the app's own API functions and checks both
 * the answers and the stored state behind them. A case sends a request, then reads the result back
 * over another endpoint or straight from the stock database. Expected counts, codes and bill
 * numbers come from the seeded stock, so a change to the seed can break cases here without any
 * route having changed. Refusals are matched on the text the mock sends, which makes the wording
 * of those messages part of what is tested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signIn, useMock } from '@/test/helpers'
import { Request } from '@/lib/request'
import {
  CommonProductStocksIn, FetchDbBillsDetail, FetchInstoreProductDetails, FetchProductByProductCode, FetchProductStocksBills,
  FetchStocksBillsID, ManualProductStocksIn, ProductCodeLog, ProductStockUserPack, UpdateStocksDBstatus, UserDb, UserDbStatus,
} from '@/api/stock'
import { FetchProductByQrCode } from '@/api/product'
import { FetchBagList, FetchUserStocksPackDetailList, PACK_STOCK_STATUS } from '@/api/staff'
import { DEMO_BILLS, DEMO_CODES, stockDb } from './product.ts'

/**
 * Wraps bare codes in the only shape the mock's unit lists accept: objects with productSkuCode and
 * no other key.
 */
const codes = (...list: string[]) => list.map((productSkuCode) => ({ productSkuCode }))
/**
 * The head both stock-in calls share; cases spread it first, so their own fields win. Months count
 * from 0, so the time is 13 January 2027, local time. The mock accepts no other stockKind for a
 * stock-in.
 */
const head = { tenantId: 1001, stockTime: new Date(2027, 0, 13).getTime(), stockKind: 'S_RKLX_CGRK' }
/**
 * Reads the stored unit directly, which shows fields that the API answers leave out, such as
 * packUserId and the raw status.
 */
const unit = (code: string) => stockDb(useMock().db).units.get(code)!
/**
 * The kinds of a unit's history, oldest first. An unknown code gets an empty answer, which becomes
 * an empty list here.
 */
const trace = async (code: string) => ((await ProductCodeLog({ productCode: code }))?.stock ?? []).map((e) => e.stockKindDesc)
/**
 * Units of one SKU in the pack of employee 2001, taken from the list grouped by SKU. An SKU with
 * no unit in the pack has no row, hence the 0.
 */
const packCount = async (skuId: number) => {
  const page = await FetchUserStocksPackDetailList({ pageNo: 1, pageSize: 50, skuStockStatus: PACK_STOCK_STATUS }, 2001)
  return page.list.find((r) => r.skuId === skuId)?.productSkuCodeCount ?? 0
}

// The cases take employee 2001 of branch 1001 as signed in. They also need unspent stock: one case
// takes a PP10-P1 unit from purchaseOpen, and the next one still expects all 10 to be waiting.
beforeEach(() => {
  signIn()
  // Refusals are logged by the request wrapper; they are the point of several cases here.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('look-ups by code', () => {
  it.each([
    ['the cashier', FetchProductByQrCode],
    ['the stock service', FetchProductByProductCode],
  ])('%s resolves an odd code to its product, its own SKU first', async (_n, lookUp) => {
    const found = await lookUp({ productCode: DEMO_CODES.packSpecial })
    // toMatchObject compares arrays by length too, so this also states that product 4002 has
    // exactly one SKU. The attrTitles are the attributes of the scanned unit's own SKU.
    expect(found).toMatchObject({ id: 4002, name: 'PP棉滤芯 10寸', skus: [{ skuId: 40021 }], attrTitles: ['10寸'] })
    // This code belongs to SKU 40012, one of several in product 4001, so it shows that the scanned
    // SKU is moved to the front of the list.
    const device = await lookUp({ productCode: 'DEV-A7P-0001' })
    expect([device?.id, device?.skus[0]?.skuId, device?.attrTitles]).toEqual([4001, 40012, ['白色', '增强版']])
  })
})

describe('stock-in', () => {
  it('by codes puts arrived units in stock, counts them on the purchase bill and records the stock-in', async () => {
    // Together with pendingSpecial these are all six units the partial bill still awaits: four of
    // SKU 40031 and two of 40012.
    const pending = ['CTO10-P2-0002', 'CTO10-P2-0003', 'CTO10-P2-0004', 'A7W-P-P2-0001', 'A7W-P-P2-0002']
    await CommonProductStocksIn({ ...head, billId: DEMO_BILLS.purchasePartial, remark: '第二批', skuInItems: codes(DEMO_CODES.pendingSpecial, ...pending) })
    expect(unit(DEMO_CODES.pendingSpecial)).toMatchObject({ status: 'S_CKLX_ZK', tenantId: 1001 })
    expect(await trace(DEMO_CODES.pendingSpecial)).toEqual(['采购入库'])
    const bill = await FetchStocksBillsID({ id: DEMO_BILLS.purchasePartial })
    expect(bill.billStatus).toBe('S_CGDBS_YRK')
    // The seeded lines were 2 in and 4 left, and 0 in and 2 left. Adding 4 and 2 units gives 6 and
    // 2 with nothing left, which is what turns the bill to S_CGDBS_YRK.
    expect(bill.skuItems?.map((l) => [l.stockCount, l.stockLeftCount])).toEqual([[6, 0], [2, 0]])
    // Bills are listed newest first, so the stock-in just made heads the list of branch 1001
    // although no stockKind is given.
    const [record] = (await FetchProductStocksBills({ pageNo: 1, pageSize: 10, tenantId: 1001 })).list
    expect(record).toMatchObject({ stockKindDesc: '采购入库', shopName: '上海徐汇总店' })
    const units = await FetchInstoreProductDetails({ pageNo: 1, pageSize: 15 }, record!.id)
    // The record keeps the codes in the order they were sent, so the comparison is on order as
    // well as content.
    expect(units.list.map((u) => u.productSkuCode)).toEqual([DEMO_CODES.pendingSpecial, ...pending])
    // The bill is now wholly stocked in, and a unit is stocked in once.
    await expect(CommonProductStocksIn({ ...head, skuInItems: codes('CTO10-P2-0002') })).rejects.toMatchObject({ reason: '条码 CTO10-P2-0002 已入库' })
  })

  it('by codes without a bill still counts each unit on the bill it arrived with', async () => {
    // No billId is sent; the count reaches the bill through the purchaseBillId stored on the unit.
    // One of 10 units leaves 9, and the bill becomes partly stocked in.
    await CommonProductStocksIn({ ...head, skuInItems: codes('PP10-P1-0001') })
    const bill = await FetchStocksBillsID({ id: DEMO_BILLS.purchaseOpen })
    expect(bill).toMatchObject({ billStatus: 'S_CGDBS_BFRK', skuItems: [{ stockCount: 1, stockLeftCount: 9 }, { stockCount: 0 }] })
  })

  it('by quantities takes the units that arrived with the bill first, then numbers new ones', async () => {
    const before = stockDb(useMock().db).units.size
    // The count is sent as decimal text with leading zeros and is read as 5, exactly the five
    // RO400-P1 units that arrived with the bill.
    await ManualProductStocksIn({ ...head, billId: DEMO_BILLS.purchaseOpen, skuItems: [{ skuId: 40041, ioCount: '005', productName: 'RO膜滤芯 400G' }] })
    expect(unit('RO400-P1-0005').status).toBe('S_CKLX_ZK')
    // An unchanged map size proves that the arrived units were used and no new code was made.
    expect(stockDb(useMock().db).units.size).toBe(before)
    // The other line awaits 10 units, the nine PP10-P1 codes and pendingSlashHash. With both lines
    // at 0 left the bill is complete.
    await ManualProductStocksIn({ ...head, billId: DEMO_BILLS.purchaseOpen, skuItems: [{ skuId: 40021, ioCount: 10, productName: 'PP棉滤芯 10寸' }] })
    expect((await FetchStocksBillsID({ id: DEMO_BILLS.purchaseOpen })).billStatus).toBe('S_CGDBS_YRK')
  })

  // Each row overrides part of the head. The line for 40041 awaits 5, so 6 is too many; '00' is
  // valid decimal text but reads as 0. The completed bill is refused by the head check, before its
  // lines are looked at.
  it.each([
    ['more than the bill still awaits', { billId: DEMO_BILLS.purchaseOpen, skuItems: [{ skuId: 40041, ioCount: 6, productName: 'RO膜' }] }, 'RO膜入库数量超出待入库数量'],
    ['a count of 0', { billId: DEMO_BILLS.purchaseOpen, skuItems: [{ skuId: 40041, ioCount: '00', productName: 'RO膜' }] }, 'RO膜入库数量无效'],
    ['an SKU not on the bill', { billId: DEMO_BILLS.purchaseOpen, skuItems: [{ skuId: 40031, ioCount: 1, productName: 'CTO' }] }, 'CTO不在该采购单中'],
    ['a bill wholly stocked in', { billId: DEMO_BILLS.purchaseDone, skuItems: [{ skuId: 40021, ioCount: 1, productName: 'PP' }] }, '该采购单已全部入库'],
    ['no warehouse', { tenantId: '', billId: DEMO_BILLS.purchaseOpen, skuItems: [{ skuId: 40021, ioCount: 1, productName: 'PP' }] }, '缺少参数 tenantId'],
  ])('by quantities refuses %s', async (_n, fields, message) => {
    await expect(ManualProductStocksIn({ ...head, ...fields } as Parameters<typeof ManualProductStocksIn>[0])).rejects.toMatchObject({ reason: message })
  })
})

describe('bill lists', () => {
  it('list the bills of a branch, and of the own branch when none is named', async () => {
    const numbers = async (query: object) => (await FetchProductStocksBills({ pageNo: 1, pageSize: 50, ...query })).list.map((b) => b.billNo)
    // Branch 1001 has three purchase bills, made 4, 6 and 45 days ago. CG20270106004 is missing
    // because it belongs to branch 1002.
    expect(await numbers({ stockKind: 'S_KCLX_CGD' })).toEqual(['CG20270108002', 'CG20270105001', 'CG20261220003'])
    // A transfer is listed for both of its branches: 1002 receives DB20270110001 and gives
    // DB20270102002.
    expect(await numbers({ tenantId: 1002 })).toEqual(['DB20270110001', 'CG20270106004', 'DB20270102002'])
  })
})

describe('branch transfer', () => {
  const id = DEMO_BILLS.transferOpen
  // Two units of SKU 40021 and one of 40041, within the 2 and 3 the bill asks for.
  const moved = codes('W40021-1001-0001', 'W40021-1001-0002', 'W40041-1001-0007')

  it('binds the units, freezes them, then moves them to the receiving branch', async () => {
    await UpdateStocksDBstatus({ billStatus: 'S_DBBS_DDR', skuItems: moved }, id)
    expect(unit('W40021-1001-0001').status).toBe('S_CKLX_DJ')
    const detail = await FetchDbBillsDetail({ id })
    // The codes are sorted onto the bill lines by SKU, although the request sends one flat list.
    expect(detail.skuItems.map((l) => l.productCodeList)).toEqual([['W40021-1001-0001', 'W40021-1001-0002'], ['W40041-1001-0007']])
    await UpdateStocksDBstatus({ billStatus: 'S_DBBS_YWC', skuItems: moved }, id)
    expect(unit('W40041-1001-0007')).toMatchObject({ status: 'S_CKLX_ZK', tenantId: 1002 })
    expect((await FetchDbBillsDetail({ id })).billStatus).toBe('S_DBBS_YWC')
    const log = (await ProductCodeLog({ productCode: 'W40021-1001-0001' }))!.stock!
    // Only the last two entries are compared, because the unit's history already begins with its
    // purchase.
    expect(log.slice(-2)).toMatchObject([
      { stockKindDesc: '库存调拨', outShopName: '上海徐汇总店', shopName: '上海浦东分店', skuStockStatusDesc: '冻结中' },
      { stockKindDesc: '调拨入库', shopName: '上海浦东分店', skuStockStatusDesc: '在库' },
    ])
  })

  // The bill asks for 5 units in total, so the six codes of the second row fail on the count
  // before any unit is looked up. The first row fails because the bill is still at S_DBBS_DDC.
  it.each([
    ['completing a bill that was not sent out', 'S_DBBS_YWC', moved, '调拨单尚未出库'],
    ['more units than asked for', 'S_DBBS_DDR', codes('W40021-1001-0001', 'W40021-1001-0002', 'W40021-1001-0003', 'W40041-1001-0001', 'W40041-1001-0002', 'W40041-1001-0003'), '录入数量超出申请数量'],
    ['a unit of another branch', 'S_DBBS_DDR', codes('W40021-1002-0001'), '条码 W40021-1002-0001 不在调出分部仓库'],
    ['a unit in a pack', 'S_DBBS_DDR', codes(DEMO_CODES.packSpecial), `条码 ${DEMO_CODES.packSpecial} 当前已分配`],
    ['a product the bill does not hold', 'S_DBBS_DDR', codes('W40031-1001-0003'), '条码 W40031-1001-0003 不是调拨单中的商品'],
  ])('refuses %s', async (_n, billStatus, skuItems, message) => {
    await expect(UpdateStocksDBstatus({ billStatus, skuItems }, id)).rejects.toMatchObject({ reason: message })
    // A refusal must leave the units as they were. In the second row this very unit is in the
    // refused list and still has to be in stock.
    expect(unit('W40021-1001-0001').status).toBe('S_CKLX_ZK')
  })

  it('completes only with the units it sent out', async () => {
    await UpdateStocksDBstatus({ billStatus: 'S_DBBS_DDR', skuItems: moved }, id)
    // Three units were sent out and two are offered on arrival; a partial arrival is not accepted.
    await expect(UpdateStocksDBstatus({ billStatus: 'S_DBBS_YWC', skuItems: moved.slice(1) }, id)).rejects.toMatchObject({ reason: '调入条码与调出条码不一致' })
  })
})

describe('transfer between employees', () => {
  // Both units start in the pack of 2001, but only the second is of SKU 40041.
  const items = codes(DEMO_CODES.packSpecial, 'PK40041-0001')

  it('moves the units from the giver\'s pack into the receiver\'s', async () => {
    const before = await packCount(40041)
    const id = await UserDb({ inUserId: 2002, outUserId: 2001, remark: '支援李芳', skuItems: items })
    await UserDbStatus({ billStatus: 'S_DBBS_DDR', skuItems: items }, id)
    // While the transfer is under way the unit is frozen but still carries the giver as its
    // keeper; only completion changes packUserId.
    expect(unit('PK40041-0001')).toMatchObject({ status: 'S_CKLX_DJ', packUserId: 2001 })
    await UserDbStatus({ billStatus: 'S_DBBS_YWC', skuItems: items }, id)
    expect(unit(DEMO_CODES.packSpecial)).toMatchObject({ status: 'S_CKLX_FPWXH', packUserId: 2002 })
    // Only PK40041-0001 counts for this SKU; packSpecial is of SKU 40021, so the drop is 1 and not
    // 2.
    expect(await packCount(40041)).toBe(before - 1)
    expect((await ProductCodeLog({ productCode: 'PK40041-0001' }))!.stock!.slice(-2)).toMatchObject([
      { stockKindDesc: '调拨出库', skuStockStatusDesc: '冻结中' },
      { stockKindDesc: '分配出库', packUserName: '李芳', skuStockStatusDesc: '已分配' },
    ])
  })

  // The first unit lies in the warehouse, not in a pack. The receiver is checked before the units,
  // so the second and third rows fail whatever codes they send.
  it.each([
    ['a unit outside the pack of the giver', { inUserId: 2002, skuItems: codes('W40021-1001-0001') }, '条码 W40021-1001-0001 不在你的背包中'],
    ['the giver as receiver', { inUserId: 2001, skuItems: items }, '不能转给自己'],
    ['an unknown receiver', { inUserId: 2999, skuItems: items }, '转入员工不存在'],
    ['a repeated code', { inUserId: 2002, skuItems: codes('PK40041-0001', 'PK40041-0001') }, '条码重复: PK40041-0001'],
  ])('refuses %s', async (_n, fields, message) => {
    await expect(UserDb({ outUserId: 2001, remark: '转', ...fields })).rejects.toMatchObject({ reason: message })
  })

  it('keeps a bill to the units it was made with', async () => {
    const id = await UserDb({ inUserId: 2002, outUserId: 2001, remark: '转', skuItems: items })
    // The refused short list leaves the bill at S_DBBS_DDC, so the next call, with the full list,
    // meets the rule that goods must be sent out before they arrive.
    await expect(UserDbStatus({ billStatus: 'S_DBBS_DDR', skuItems: items.slice(0, 1) }, id)).rejects.toMatchObject({ reason: '条码与调拨单不一致' })
    await expect(UserDbStatus({ billStatus: 'S_DBBS_YWC', skuItems: items }, id)).rejects.toMatchObject({ reason: '调拨单尚未出库' })
  })
})

describe('pack hand-over', () => {
  it('puts warehouse units into the own pack, listed per SKU and per unit', async () => {
    const before = await packCount(40021)
    await ProductStockUserPack({ dispatchUserId: 2001, skuList: codes(DEMO_CODES.branchSpecial, 'W40021-1001-0005') })
    expect(await packCount(40021)).toBe(before + 2)
    const units = await FetchBagList({ pageNo: 1, pageSize: 50, skuStockStatus: PACK_STOCK_STATUS, skuId: 40021 }, 2001)
    // The pack already held other units of this SKU, so the two new codes are only required to be
    // among those listed.
    expect(units.list.map((u) => u.productSkuCode)).toEqual(expect.arrayContaining([DEMO_CODES.branchSpecial, 'W40021-1001-0005']))
    expect((await ProductCodeLog({ productCode: DEMO_CODES.branchSpecial }))!.stock!.at(-1)).toMatchObject({ stockKindDesc: '分配出库', packUserName: '张晓明' })
  })

  it('pages an SKU of 22 units by 15', async () => {
    const query = { pageSize: 15, skuStockStatus: PACK_STOCK_STATUS, skuId: 40041 }
    // Twenty of the 22 units are the seeded PK40041 codes; the other two come from the catalogue's
    // own codes. Pages of 15 give 15, 7 and then an empty page, not a refusal.
    const sizes = await Promise.all([1, 2, 3].map(async (pageNo) => (await FetchBagList({ ...query, pageNo }, 2001)).list.length))
    expect(sizes).toEqual([15, 7, 0])
  })

  // The signed-in employee works in branch 1001, so a unit of 1002 is out of reach even though it
  // is in stock. Only the colleague's pack is answered with 403; the others are plain 400
  // refusals.
  it.each([
    ['a unit of another branch', { dispatchUserId: 2001, skuList: codes('W40021-1002-0001') }, '条码 W40021-1002-0001 不在本店仓库', 400],
    ['a unit awaiting stock-in', { dispatchUserId: 2001, skuList: codes('PP10-P1-0001') }, '条码 PP10-P1-0001 当前待入库，不可领用', 400],
    ['the pack of a colleague without an agreed requisition', { dispatchUserId: 2002, skuList: codes('W40021-1001-0001') }, '只能放入自己的背包', 403],
    ['an empty list', { dispatchUserId: 2001, skuList: [] }, 'skuList 不能为空', 400],
  ])('refuses %s', async (_n, data, message, status) => {
    await expect(ProductStockUserPack(data)).rejects.toMatchObject({ reason: message, status })
  })
})

describe('refusals of wrong calls', () => {
  // Raw URLs make it possible to leave out or misspell a parameter. The required name really is
  // hasSuks, so sending hasSkus counts as missing.
  it.each([
    ['the pack status without its quotes', 'product/v1/product/stocks/user/2001/pack/v2?pageNo=1&pageSize=15&skuStockStatus=S_CKLX_FPWXH', 'skuStockStatus 格式错误'],
    ['the pack of another employee', `product/v1/product/stocks/user/2002/pack/v2?pageNo=1&pageSize=15&skuStockStatus=${encodeURIComponent(PACK_STOCK_STATUS)}`, '只能查看自己的背包'],
    ['the goods chooser without hasSuks', 'product/v1/products/product/simples?pageNo=1&pageSize=10&hasSkus=true&spuType=S_ST_PRODUCT', '缺少参数 hasSuks'],
    ['bills without a page', 'product/v1/product/stocks/bills?tenantId=1001', '缺少参数 pageNo'],
    ['a code trace without its code', 'product/v1/product/stocks/product/code/log', '缺少参数 productCode'],
  ])('%s', async (_n, url, message) => {
    await expect(Request({ url, method: 'GET' })).rejects.toMatchObject({ reason: message })
  })

  it('a list of units whose entries carry more than the code', async () => {
    // The cast lets the extra skuId past the type check; the mock has to refuse the entry because
    // it has two keys.
    await expect(ProductStockUserPack({ dispatchUserId: 2001, skuList: [{ productSkuCode: 'W40021-1001-0001', skuId: 40021 } as never] }))
      .rejects.toMatchObject({ reason: 'skuList 的每一项只能包含 productSkuCode' })
  })
})
