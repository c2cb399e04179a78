/*
 * Checks the office functions (sign-in, products, stock, shops, staff, workflow, approvals,
 * attendance and messages) by calling them against the mock back office and comparing the last
 * recorded request with a table row. Before each test the clock is fixed and the user signed in,
 * because the attendance rows depend on the date and the session header is checked. One test keeps
 * the table's names equal to the modules' exported functions. The others look at exact escaping
 * and digits on the wire, at an id passed from one call to the next, and at lookups that find
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signIn, useMock } from '@/test/helpers'
import { FetchAppConfig, FetchSysCode } from './system'
import { FetchCategorys, FetchProductByQrCode } from './product'
import {
  CommonProductStocksIn, FetchDbBillsDetail, FetchInstoreProductDetails, FetchProductByProductCode, FetchProductStocksBills,
  FetchStocksBills, FetchStocksBillsID, ManualProductStocksIn, ProductCodeLog, ProductStockUserPack, UpdateStocksDBstatus, UserDb,
  UserDbStatus,
} from './stock'
import { FetchShopSimple } from './shop'
import {
  DetailStaff, FetchBagList, FetchBankCard, FetchBankCardBankCode, FetchCertification, FetchCertificationEdit, FetchStaffs,
  FetchUserSimple, FetchUserStocksPackDetailList, FetchWorkflowList, PACK_STOCK_STATUS, SaveBankCard, SaveCertification,
  UpdateBankCardBankUnbind, UpdateBankCardRemove, UpdateSimpleStaff, Updatepassword,
} from './staff'
import { FatchProductSimples, FatchTemplate, FetchWorkFlowProcessId, SaveTemplate, SaveWorkflowTaskId } from './workflow'
import { FetchApproveList } from './approve'
import { FetchCheckPlans, FetchCheckPlansin, FetchCheckUser, updateCheckPlansin } from './attendance'
import { FetchAppBulletin, FetchMessages, FetchMessagesUnread, uptadeMessages } from './message'
import { FetchLoginUserId, Login } from './login'
import * as systemApi from './system'
import * as productApi from './product'
import * as stockApi from './stock'
import * as shopApi from './shop'
import * as staffApi from './staff'
import * as workflowApi from './workflow'
import * as approveApi from './approve'
import * as attendanceApi from './attendance'
import * as messageApi from './message'
import * as loginApi from './login'

// A Wednesday morning, so that today has clock-in plans.
const NOW = new Date(2027, 0, 13, 8, 30)
/**
 * Start of the same day as NOW in local time, in epoch milliseconds; both stock-in rows send it as
 * stockTime. It is derived from the same date parts, so it must be moved together with NOW.
 */
const MIDNIGHT = new Date(2027, 0, 13).getTime()
/**
 * Holds "/", "?", "#", "%" and Chinese, so it proves escaping when it lands in a path:
 * FetchProductByQrCode must send PP%2F10%3F%23%25%E6%BB%A4%E8%8A%AF-01. In the transfer bodies the
 * same code stays as it is.
 */
const ODD = 'PP/10?#%滤芯-01'
/**
 * Contains "=" and "&" as well, which would look like parameters if left bare. As a path segment
 * it becomes CTO%3Flot%3D3%26n%3D5%25.
 */
const PENDING = 'CTO?lot=3&n=5%'
/**
 * Used in bodies and, for ProductCodeLog, as a query value, where the expected query shows it
 * decoded again.
 */
const BRANCH = 'PP/2027?批#01%'
/**
 * Wraps each code in the object shape that the stock functions take: codes('A', 'B') gives [{
 * productSkuCode: 'A' }, { productSkuCode: 'B' }]. Every call builds a new list, so the sent and
 * the expected body share no objects and are compared by value.
 */
const codes = (...list: string[]) => list.map((productSkuCode) => ({ productSkuCode }))
/**
 * The form data is JSON text inside a JSON body, so it is encoded twice on the wire and must come
 * back as a string. The comparison is therefore exact to the character, including the order of the
 * fields.
 */
const leave = JSON.stringify([{ content: '事假', name: '假期类型:' }, { content: 1, name: '时长' }])
/**
 * Position fields common to both clock-in rows, spread into the argument and the expected body
 * alike.
 */
const place = { lon: 121.4737, lat: 31.2304, userAddress: '上海市黄浦区人民大道200号' }

beforeEach(() => {
  // Only Date is faked. Timers stay real so that anything in the request path waiting on a timeout
  // can still finish; with those faked as well, an awaited call could hang.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  // Comes after the clock is set, so that whatever signing in dates by the current time agrees
  // with NOW.
  signIn()
})
// Gives the real clock back even when a test fails, so the fixed date doesn't leak into later
// ones.
afterEach(() => vi.useRealTimers())

/**
 * One expected request, with the expectations written by hand rather than computed from the call.
 */
interface Row {
  name: string
  /**
   * Delayed until the test runs it, since the table is built on load, before the clock is fixed
   * and the user signed in.
   */
  call: () => Promise<unknown>
  method: string
  /** The path under the API base, as it arrived (still percent-encoded). */
  path: string | RegExp
  /**
   * Decoded text values, so pageNo 1 is expected as '1' and false as 'false'. Leaving it out
   * asserts that no query was sent.
   */
  query?: Record<string, string>
  /**
   * Leaving it out asserts that no body was sent, because it is compared in every row. That is why
   * UpdateBankCardRemove spells out {}: an empty object is not the same as no body.
   */
  body?: unknown
}

/**
 * Long ids are written as bigints because a number literal could lose digits: the sign-in id
 * 9007199254740993 would become 9007199254740992 as a double. In a path they must appear as bare
 * digits, without the "n" suffix.
 */
const rows: Row[] = [
  // Sign-in.
  {
    name: 'Login', call: () => Login({ appId: 'ostrel-admin', username: '13800138000', password: 'corvane2027' }),
    method: 'POST', path: 'public/v1/oauth/password_token', body: { appId: 'ostrel-admin', username: '13800138000', password: 'corvane2027' },
  },
  { name: 'FetchLoginUserId', call: () => FetchLoginUserId({ ssoUserId: 9007199254740993n }), method: 'GET', path: 'shop/v1/users/by/sso/9007199254740993' },

  // Products, codes, categories, stock and shops.
  { name: 'FetchSysCode', call: () => FetchSysCode({ typeCode: 'FWZT', excludeSysCode: 'S_FWZT_YLX' }), method: 'GET', path: 'public/v1/syscode', query: { typeCode: 'FWZT', excludeSysCode: 'S_FWZT_YLX' } },
  { name: 'FetchProductByQrCode', call: () => FetchProductByQrCode({ productCode: ODD }), method: 'GET', path: 'product/v1/cashier/products/sku/code/PP%2F10%3F%23%25%E6%BB%A4%E8%8A%AF-01' },
  { name: 'FetchAppConfig', call: () => FetchAppConfig({ application: 'Bag-Auto-Input-Option' }), method: 'GET', path: 'app/v1/configs/Bag-Auto-Input-Option' },
  { name: 'FetchCategorys', call: () => FetchCategorys({ showType: 'l2', tenantId: 1001 }), method: 'GET', path: 'product/v1/products/category', query: { showType: 'l2', tenantId: '1001' } },
  { name: 'FetchProductByProductCode', call: () => FetchProductByProductCode({ productCode: PENDING }), method: 'GET', path: 'product/v1/products/product/code/CTO%3Flot%3D3%26n%3D5%25' },
  { name: 'ProductStockUserPack', call: () => ProductStockUserPack({ dispatchUserId: 2001, skuList: codes(BRANCH) }), method: 'POST', path: 'product/v1/product/stocks/user/pack', body: { dispatchUserId: 2001, skuList: codes(BRANCH) } },
  { name: 'FetchProductStocksBills', call: () => FetchProductStocksBills({ pageNo: 1, pageSize: 10, tenantId: 1001 }), method: 'GET', path: 'product/v1/product/stocks/bills', query: { pageNo: '1', pageSize: '10', tenantId: '1001' } },
  { name: 'FetchStocksBills', call: () => FetchStocksBills({ pageNo: 2, pageSize: 10, stockKind: 'S_KCLX_DB' }), method: 'GET', path: 'product/v1/product/stocks/bills', query: { pageNo: '2', pageSize: '10', stockKind: 'S_KCLX_DB' } },
  { name: 'FetchStocksBillsID', call: () => FetchStocksBillsID({ id: 9007199254741111n }), method: 'GET', path: 'product/v1/product/stocks/bills/9007199254741111' },
  { name: 'FetchInstoreProductDetails', call: () => FetchInstoreProductDetails({ pageNo: 1, pageSize: 15 }, '7201'), method: 'GET', path: 'product/v1/product/stocks/bill/7201/sku/stocks', query: { pageNo: '1', pageSize: '15' } },
  {
    name: 'CommonProductStocksIn',
    // This stock-in names its goods by code, under skuInItems. The manual one below names them by
    // skuId with a count, under skuItems, so the two bodies can't be swapped.
    call: () => CommonProductStocksIn({ tenantId: 1001, stockTime: MIDNIGHT, billId: 7101, stockKind: 'S_RKLX_CGRK', remark: '到货', skuInItems: codes(PENDING) }),
    method: 'POST', path: 'product/v1/product/stocks/in',
    body: { tenantId: 1001, stockTime: MIDNIGHT, billId: 7101, stockKind: 'S_RKLX_CGRK', remark: '到货', skuInItems: codes(PENDING) },
  },
  {
    name: 'ManualProductStocksIn',
    // The bill id is a bigint in the expected body too. The mock decodes an id of this size to a
    // bigint, and toEqual doesn't treat a bigint and a number as equal.
    call: () => ManualProductStocksIn({ tenantId: 1001, stockTime: MIDNIGHT, billId: 9007199254741111n, stockKind: 'S_RKLX_CGRK', skuItems: [{ skuId: 40021, ioCount: 2, productName: 'PP棉滤芯 10寸' }] }),
    method: 'POST', path: 'product/v1/product/stocks/io/manual',
    body: { tenantId: 1001, stockTime: MIDNIGHT, billId: 9007199254741111n, stockKind: 'S_RKLX_CGRK', skuItems: [{ skuId: 40021, ioCount: 2, productName: 'PP棉滤芯 10寸' }] },
  },
  { name: 'ProductCodeLog', call: () => ProductCodeLog({ productCode: BRANCH }), method: 'GET', path: 'product/v1/product/stocks/product/code/log', query: { productCode: BRANCH } },
  { name: 'FetchDbBillsDetail', call: () => FetchDbBillsDetail({ id: 9007199254742222n }), method: 'GET', path: 'product/v1/product/stocks/db/bills/9007199254742222' },
  {
    name: 'UpdateStocksDBstatus', call: () => UpdateStocksDBstatus({ billStatus: 'S_DBBS_DDR', skuItems: codes(BRANCH) }, 9007199254742222n),
    method: 'PUT', path: 'product/v1/product/stocks/db/9007199254742222/status', body: { billStatus: 'S_DBBS_DDR', skuItems: codes(BRANCH) },
  },
  {
    name: 'UserDb', call: () => UserDb({ inUserId: 2002, outUserId: 2001, remark: '转给李芳', skuItems: codes(ODD) }),
    method: 'POST', path: 'product/v1/product/stocks/user/db', body: { inUserId: 2002, outUserId: 2001, remark: '转给李芳', skuItems: codes(ODD) },
  },
  {
    name: 'UserDbStatus',
    // Sends two requests: the transfer is created first and its id awaited, then the status of
    // that id is changed. The id isn't known beforehand, so the path is a pattern asking for 16
    // digits between the slashes; quotes or a rounded exponent form around the id would not match.
    call: async () => UserDbStatus({ billStatus: 'S_DBBS_DDR', skuItems: codes(ODD) }, await UserDb({ inUserId: 2002, outUserId: 2001, remark: '转', skuItems: codes(ODD) })),
    method: 'PUT', path: /^product\/v1\/product\/stocks\/user\/db\/\d{16}\/status$/, body: { billStatus: 'S_DBBS_DDR', skuItems: codes(ODD) },
  },
  { name: 'FetchShopSimple', call: () => FetchShopSimple({ pageNo: 1, pageSize: 50 }), method: 'GET', path: 'shop/v1/shops/simple', query: { pageNo: '1', pageSize: '50' } },

  // Staff, account, certification, bank cards and packs.
  { name: 'DetailStaff', call: () => DetailStaff(2001), method: 'GET', path: 'shop/v1/users/2001' },
  {
    name: 'Updatepassword', call: () => Updatepassword(2001, { newPassword: 'corvane2028', cfmPassword: 'corvane2028' }),
    method: 'PUT', path: 'shop/v1/users/2001/password', body: { newPassword: 'corvane2028', cfmPassword: 'corvane2028' },
  },
  { name: 'UpdateSimpleStaff', call: () => UpdateSimpleStaff('2001', { realName: '张小明' }), method: 'PUT', path: 'shop/v1/users/simple/2001', body: { realName: '张小明' } },
  { name: 'FetchUserSimple', call: () => FetchUserSimple(), method: 'GET', path: 'shop/v1/users/simple' },
  {
    name: 'FetchStaffs', call: () => FetchStaffs({ pageNo: 1, pageSize: 1, queryKey: '13900139000', userKind: 'S_YGZL_WQ' }),
    method: 'GET', path: 'shop/v1/users', query: { pageNo: '1', pageSize: '1', queryKey: '13900139000', userKind: 'S_YGZL_WQ' },
  },
  { name: 'FetchCertification', call: () => FetchCertification(), method: 'GET', path: 'shop/v1/certification' },
  { name: 'FetchCertificationEdit', call: () => FetchCertificationEdit(), method: 'GET', path: 'shop/v1/certification/edit' },
  {
    name: 'SaveCertification', call: () => SaveCertification({ certificationName: '张晓明', idCardNo: '310104199203154417', idCardFrontImage: 'upload/f.png', idCardBackImage: 'upload/b.png' }),
    method: 'PUT', path: 'shop/v1/certification', body: { certificationName: '张晓明', idCardNo: '310104199203154417', idCardFrontImage: 'upload/f.png', idCardBackImage: 'upload/b.png' },
  },
  { name: 'FetchBankCardBankCode', call: () => FetchBankCardBankCode({ bankCardName: '银行卡' }), method: 'GET', path: 'shop/v1/bank/card/bank/code', query: { bankCardName: '银行卡' } },
  { name: 'FetchBankCard', call: () => FetchBankCard({ pageNo: 1, pageSize: 10 }), method: 'GET', path: 'shop/v1/bank/card', query: { pageNo: '1', pageSize: '10' } },
  {
    name: 'SaveBankCard', call: () => SaveBankCard({ bankCardCode: '中国建设银行', reallyName: '张晓明', idCardNo: '310104199203154417', bankCardNo: '6217001234567890', phone: '13800138000', isDefault: false }),
    method: 'POST', path: 'shop/v1/bank/card', body: { bankCardCode: '中国建设银行', reallyName: '张晓明', idCardNo: '310104199203154417', bankCardNo: '6217001234567890', phone: '13800138000', isDefault: false },
  },
  { name: 'UpdateBankCardBankUnbind', call: () => UpdateBankCardBankUnbind({ isDefault: true }, 7401), method: 'PUT', path: 'shop/v1/bank/card/unbind/7401', body: { isDefault: true } },
  { name: 'UpdateBankCardRemove', call: () => UpdateBankCardRemove(9007199254741001n), method: 'PUT', path: 'shop/v1/bank/card/remove/9007199254741001', body: {} },
  {
    name: 'FetchUserStocksPackDetailList', call: () => FetchUserStocksPackDetailList({ pageNo: 1, pageSize: 15, skuStockStatus: PACK_STOCK_STATUS }, 2001),
    method: 'GET', path: 'product/v1/product/stocks/user/2001/pack/v2', query: { pageNo: '1', pageSize: '15', skuStockStatus: "'S_CKLX_FPWXH'" },
  },
  {
    name: 'FetchBagList', call: () => FetchBagList({ pageNo: 1, pageSize: 15, skuStockStatus: PACK_STOCK_STATUS, skuId: 40041 }, '2001'),
    method: 'GET', path: 'product/v1/product/stocks/user/2001/pack', query: { pageNo: '1', pageSize: '15', skuStockStatus: "'S_CKLX_FPWXH'", skuId: '40041' },
  },
  {
    name: 'FetchWorkflowList', call: () => FetchWorkflowList({ templateCode: 'S_GZLZL_WPLY', pageNo: 1, pageSize: 10 }),
    method: 'GET', path: 'workflow/v1/workflow/audit/audits', query: { templateCode: 'S_GZLZL_WPLY', pageNo: '1', pageSize: '10' },
  },

  // Workflow, approvals, attendance, messages and notices.
  { name: 'FatchTemplate', call: () => FatchTemplate('S_GZLZL_WPLY'), method: 'GET', path: 'workflow/v1/workflow/audit/S_GZLZL_WPLY/start' },
  { name: 'SaveTemplate', call: () => SaveTemplate('S_GZLZL_QJ', { processData: leave, auditUserId: 2002 }), method: 'POST', path: 'workflow/v1/workflow/audit/S_GZLZL_QJ/start', body: { processData: leave, auditUserId: 2002 } },
  {
    name: 'FatchProductSimples', call: () => FatchProductSimples({ pageNo: 1, pageSize: 10, hasSuks: true, spuType: 'S_ST_PRODUCT', spuStatus: 'S_PS_ON', tenantId: 1001 }),
    method: 'GET', path: 'product/v1/products/product/simples', query: { pageNo: '1', pageSize: '10', hasSuks: 'true', spuType: 'S_ST_PRODUCT', spuStatus: 'S_PS_ON', tenantId: '1001' },
  },
  {
    name: 'FetchApproveList', call: () => FetchApproveList({ pageNo: 1, pageSize: 10, isOwner: false, isAuditor: true }),
    method: 'GET', path: 'workflow/v1/workflow/audit/audits', query: { pageNo: '1', pageSize: '10', isOwner: 'false', isAuditor: 'true' },
  },
  { name: 'FetchWorkFlowProcessId', call: () => FetchWorkFlowProcessId(9007199254743333n), method: 'GET', path: 'workflow/v1/workflow/audit/9007199254743333' },
  {
    name: 'SaveWorkflowTaskId', call: () => SaveWorkflowTaskId({ auditStatus: 'AGREE_AUDIT', remark: '', auditUserId: 2001 }, 9007199254743333n, 9007199254743334n),
    method: 'POST', path: 'workflow/v1/workflow/audit/9007199254743333/task/9007199254743334', body: { auditStatus: 'AGREE_AUDIT', remark: '', auditUserId: 2001 },
  },
  { name: 'FetchCheckUser', call: () => FetchCheckUser(2001), method: 'GET', path: 'app/v1/check/groups/user/2001' },
  { name: 'FetchCheckPlans', call: () => FetchCheckPlans({ userId: 2001, checkDate: NOW.getTime() }), method: 'GET', path: 'app/v1/check/plans', query: { userId: '2001', checkDate: String(NOW.getTime()) } },
  {
    name: 'FetchCheckPlansin', call: () => FetchCheckPlansin({ userId: 2001, planId: 2027011312001, ...place }),
    method: 'POST', path: 'app/v1/check/plans/in', body: { userId: 2001, planId: 2027011312001, ...place },
  },
  {
    name: 'updateCheckPlansin', call: () => updateCheckPlansin({ userId: '2001', planId: 2027011222001, ...place, remark: '外出忘记打卡' }),
    method: 'PUT', path: 'app/v1/check/plans/in', body: { userId: '2001', planId: 2027011222001, ...place, remark: '外出忘记打卡' },
  },
  { name: 'FetchMessagesUnread', call: () => FetchMessagesUnread({ type: 'task' }), method: 'GET', path: 'public/v1/website/messages/unread', query: { type: 'task' } },
  {
    name: 'FetchMessages', call: () => FetchMessages({ type: 'bulletin', pageNo: 1, pageSize: 10, userId: 2001 }),
    method: 'GET', path: 'public/v1/website/messages', query: { type: 'bulletin', pageNo: '1', pageSize: '10', userId: '2001' },
  },
  { name: 'uptadeMessages', call: () => uptadeMessages({ msgIds: [9007199254745556n, 9202] }), method: 'PUT', path: 'public/v1/website/messages/read', body: { msgIds: [9007199254745556n, 9202] } },
  { name: 'FetchAppBulletin', call: () => FetchAppBulletin(9007199254744444n), method: 'GET', path: 'app/v1/bulletin/9007199254744444' },
]

describe('office REST functions', () => {
  it('are each in the table once', () => {
    // The modules are read as namespaces at run time. Types are gone by then, and the typeof test
    // drops constants such as PACK_STOCK_STATUS, so just functions need a row.
    const exported = [systemApi, productApi, stockApi, shopApi, staffApi, workflowApi, approveApi, attendanceApi, messageApi, loginApi]
      .flatMap((m) => Object.entries(m).filter(([, v]) => typeof v === 'function').map(([k]) => k))
    // The Set folds a function that is reachable through two modules into one name. The row names
    // are left as they are, so listing a function twice fails just as forgetting it does.
    expect([...new Set(exported)].sort()).toEqual(rows.map((r) => r.name).sort())
  })

  // Rows are turned into pairs so that %s prints the function's name as the test title; given the
  // bare object it would format the whole row.
  it.each(rows.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
    // A rejection fails the row, so the mock must also accept the request, not merely record it.
    await row.call()
    // Takes the last request rather than demanding a single one, because the UserDbStatus row
    // sends two and describes the second.
    const r = useMock().last()!
    expect(r.method).toBe(row.method)
    // Every request but the password sign-in carries the session.
    expect('x-access-token' in r.headers).toBe(row.name !== 'Login')
    // A fixed path is compared in its raw form with the /api/ prefix, so a missing escape can't be
    // hidden by decoding. The pattern case uses the path without that prefix.
    if (typeof row.path === 'string') expect(r.rawPath).toBe('/api/' + row.path)
    else expect(r.path).toMatch(row.path)
    // The empty default also catches a function that adds a parameter of its own, since toEqual
    // rejects extra keys.
    expect(r.query).toEqual(row.query ?? {})
    expect(r.body).toEqual(row.body)
  })

  it('sends the pack status with its quotes inside the value', async () => {
    await FetchUserStocksPackDetailList({ pageNo: 1, pageSize: 15, skuStockStatus: PACK_STOCK_STATUS }, 2001)
    // Looks at the undecoded query, because ' and %27 would read the same once decoded and the
    // table row couldn't tell them apart. encodeURIComponent leaves a single quote alone, so the
    // escaping must cover more than that function does.
    expect(useMock().last()!.rawQuery).toContain('skuStockStatus=%27S_CKLX_FPWXH%27')
  })

  it('keeps every digit of ids beyond 2^53 in bodies', async () => {
    await uptadeMessages({ msgIds: [9007199254745556n] })
    // JSON.stringify throws on a bigint, so the request needs its own way of writing one. The text
    // shows the id as bare digits: no quotes, which would make it a string, and no "n".
    expect(useMock().last()!.bodyText).toBe('{"msgIds":[9007199254745556]}')
  })

  it('puts the bare bill id of a transfer between employees into the status path', async () => {
    const id = await UserDb({ inUserId: 2002, outUserId: 2001, remark: '转', skuItems: codes(ODD) })
    // The create call answers with the id itself, not an object around it, and it has to be a
    // bigint for its digits to survive.
    expect(typeof id).toBe('bigint')
    await UserDbStatus({ billStatus: 'S_DBBS_DDR', skuItems: codes(ODD) }, id)
    // Compares with the very id that was returned, which is stricter than the table's 16-digit
    // pattern: a status change sent to some other transfer would pass there and fail here.
    expect(useMock().last()!.path).toBe(`product/v1/product/stocks/user/db/${String(id)}/status`)
  })

  // Three lookups by a key that doesn't exist. Callers can tell "not found" from a failure because
  // the promise resolves with undefined instead of rejecting.
  it.each([
    ['a code no product carries', () => FetchProductByQrCode({ productCode: 'NO-SUCH-CODE' }), undefined],
    ['a code the stock service does not know', () => ProductCodeLog({ productCode: 'NO-SUCH-CODE' }), undefined],
    ['a switch that does not exist', () => FetchAppConfig({ application: 'No-Such-Option' }), undefined],
  ])('completes with the empty answer for %s', async (_n, call, expected) => {
    await expect(call()).resolves.toBe(expected)
  })

  it('completes with the empty text while no attestation was submitted', async () => {
    // The cast describes only the one map this test touches. Its keys are text, so deleting the
    // number 2001 would leave the entry in place.
    const { certifications } = useMock().db.shop as { certifications: Map<string, unknown> }
    certifications.delete('2001')
    // The two functions answer the same missing record differently, empty text here and undefined
    // for the edit form. The checks are strict, so neither value can stand in for the other.
    await expect(FetchCertification()).resolves.toBe('')
    await expect(FetchCertificationEdit()).resolves.toBeUndefined()
  })

  it('completes an empty page and an empty day without failure', async () => {
    // Asks for a page with a phone number that matches nobody. An empty array inside toMatchObject
    // matches only another empty array, so a stray row would fail.
    await expect(FetchStaffs({ pageNo: 1, pageSize: 1, queryKey: '13000000000', userKind: 'S_YGZL_WQ' })).resolves.toMatchObject({ list: [] })
    // 16 January 2027 is a Saturday, while the clock still stands on Wednesday, so the plans must
    // follow the checkDate that is sent rather than today. A day without plans is an empty list,
    // not undefined.
    await expect(FetchCheckPlans({ userId: 2001, checkDate: new Date(2027, 0, 16, 10).getTime() })).resolves.toEqual([])
  })
})
