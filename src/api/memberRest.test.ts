/*
 * Runs the member, service, cart, cashier, coupon, card and QR code functions against the mock
 * back office and compares what arrives there with a table of expected requests. A row holds a
 * delayed call and the method, path, query and body it should produce. The table test signs in,
 * lets the row adjust the mock data, runs the call and reads the one recorded request back.
 * Another test matches the table's names to the modules' exported functions, so both must change
 * together. The later tests cover awkward characters in codes, empty answers and ids too long for
 * a double.
 */
import { describe, expect, it, vi } from 'vitest'
import { signIn, useMock } from '@/test/helpers'
import { memberDb } from '../../mock/member.ts'
import type { Db } from '../../mock/core.ts'
import * as memberApi from './member'
import * as serviceApi from './memberService'
import * as taskApi from './task'
import * as cartApi from './cart'
import * as cashierApi from './cashier'
import * as couponApi from './coupon'
import * as productApi from './cashierProduct'
import * as qrApi from './qrcode'

/**
 * Odd ids above 2^53 are used because a double can't hold them: 9007199254740997 would round to
 * 9007199254740996. If a function or the decoder passed one through Number, the last digit would
 * change and a comparison would fail.
 */
const BIG_MEMBER = 9007199254740997n
const BIG_SERVICE = 9007199254741001n
const BIG_DEVICE = 9007199254741101n

/**
 * The functions are taken out of namespace imports because the namespaces themselves are needed
 * too: the completeness test lists their exports at run time, which named imports alone would not
 * allow.
 */
const {
  FetchMemberDetail, FetchMemberBalance, FetchMemberOrders, FetchMemberActivies, FetchMemberSimpleList, FetchMemberLevelList,
  FetchMemberLogs, SaveMemberLog,
  SaveMember, UpdateMember, FetchMemberByWxcode, FetchMemberDevices, FetchMemberDeviceDetail,
} = memberApi
const {
  FetchEmpMemberServices, FetctMemberServicesInfo, UpdateMemberServiceStatus, UpdateMemberServiceBase, UpdateMemberServicesReturn,
  FetchMemberServiceConfirmForm, SaveMemberServiceFormData, MemberServiceVerify,
} = serviceApi
const { FetchTaskDetail } = taskApi
const {
  FetchCartList, FetchCartProductListByTaskId, FetchCartNum, FetchCartNumberByTaskId, AddCart, UpdateCartNum, UpdateCartNumByTaskId,
  DeleteCart, DeleteCartNumByTaskIds, CartPrepay, CartPay,
} = cartApi
const { FetchOrderStatus, CashierPrepay, CashierPay, FetchRechargeConfigs, RechargePay } = cashierApi
const { CouponRecommendList } = couponApi
const { FetchProducts, FetchProductBySpuId, FetchServiceBySpuId, FetchCards, FetchCardsByItemId, UpdateCard } = productApi
const { CreateQrcode } = qrApi

/**
 * Returns a function instead of changing the data at once, because the table is built when the
 * module loads, while the mock data is only available inside a running test.
 */
const working = (id: unknown) => (db: Db) => {
  // Ids may be numbers, text or bigints, so both sides are compared as text; 6001 and '6001' then
  // match. If no service has the id, the assertion hides an undefined and the next statement
  // throws, which fails the row that asked for it.
  const s = memberDb(db).services.find((x) => String(x.memberServiceId) === String(id))!
  s.serviceStatus = 'S_FWZT_GZZ'
}

/**
 * Fields shared by creating and updating a member. SaveMember spreads it and adds mobile,
 * UpdateMember spreads it and adds memberCardNo, so a change here alters the sent and the expected
 * body of both rows. The cast on empIds gives the empty list a number element type.
 */
const memberBody = {
  memberName: '新会员', sex: '2', headImage: 'images/default/nv_02.png', wechatAccount: 'wx_new', levelId: 1, realName: '韩雪', remark: '',
  empIds: [] as number[],
}
/**
 * Serves as both the argument and the expected body of SaveMemberServiceFormData. The values under
 * data are text, even the fee '0', because FormData declares them as strings.
 */
const receipt = {
  formId: 901,
  data: { customerName: '孙婷', contactPhone: '13911112222', chargeFee: '0', sitePhoto: 'upload/a.jpg', serviceDate: '2027-01-09' },
}
/**
 * Shared by CashierPay and CartPay, which must send the same body to the same path. Without "as
 * const" the payment method would widen to string and no longer fit a parameter typed as a set of
 * codes.
 */
const payBody = { cartIds: [7701], tenantId: 1001, memberId: 10001, paymentMethod: 'S_OPM_CASH' as const, subTotalFee: 2999, remark: '' }
/**
 * Spread into the FetchCartList call only. The row's expected query repeats the values as text,
 * since tenantId 1001 arrives in a query string as '1001'.
 */
const cartQuery = { client: 'ma_shop' as const, tenantId: 1001, memberId: 10001 }

/**
 * One expected request. The expectations are written out by hand instead of being derived from the
 * call, so a wrong path or a renamed parameter in a function shows up as a difference.
 */
interface Row {
  name: string
  /**
   * Wrapped in a function so that building the table sends nothing; the request starts only after
   * the test has signed in and prepared the data.
   */
  call: () => Promise<unknown>
  method: string
  /** Under the API base, still percent-encoded. */
  path: string
  /**
   * Values as the server decodes them, hence text throughout. Leaving it out means the same as {}:
   * the request must carry no query.
   */
  query?: Record<string, string>
  /**
   * Whether this key is present matters, not just its value. A row without it leaves the body
   * unchecked, while "body: undefined" asserts that none was sent, as for
   * UpdateMemberServiceStatus, whose status travels in the query.
   */
  body?: unknown
  /**
   * Runs after sign-in and before the call, changing the mock data directly so that no extra
   * request is recorded.
   */
  prepare?: (db: Db) => void
}

/**
 * Several pairs share one endpoint and must stay in step: CashierPrepay with CartPrepay,
 * DeleteCart with DeleteCartNumByTaskIds, and UpdateCartNum with UpdateCartNumByTaskId. The last
 * two take the cart id and the body in opposite order yet expect an identical PUT.
 */
const rows: Row[] = [
  // members
  { name: 'FetchMemberDetail', call: () => FetchMemberDetail(BIG_MEMBER), method: 'GET', path: 'member/v1/members/9007199254740997' },
  { name: 'FetchMemberBalance', call: () => FetchMemberBalance({ memberId: 10001 }), method: 'GET', path: 'member/v1/member/balance', query: { memberId: '10001' } },
  {
    name: 'FetchMemberOrders', call: () => FetchMemberOrders({ pageNo: 1, pageSize: 20 }, '10001'), method: 'GET',
    path: 'member/v1/members/deal/record/10001', query: { pageNo: '1', pageSize: '20' },
  },
  {
    name: 'FetchMemberActivies', call: () => FetchMemberActivies({ memberId: 10001, pageNo: 2, pageSize: 20, type: 'maintain_log' }), method: 'GET',
    path: 'member/v1/member/activities', query: { memberId: '10001', pageNo: '2', pageSize: '20', type: 'maintain_log' },
  },
  {
    name: 'FetchMemberLogs', call: () => FetchMemberLogs({ pageNo: 1, pageSize: 10, userId: 2001 }), method: 'GET',
    path: 'member/v1/member/logs', query: { pageNo: '1', pageSize: '10', userId: '2001' },
  },
  {
    name: 'SaveMemberLog', call: () => SaveMemberLog({ followEmployee: '李师傅', followDate: '2027-01-02', followWay: '电话', content: '回访' }),
    method: 'POST', path: 'member/v1/member/logs', query: {},
    body: { followEmployee: '李师傅', followDate: '2027-01-02', followWay: '电话', content: '回访' },
  },
  {
    name: 'FetchMemberSimpleList', call: () => FetchMemberSimpleList({ pageNo: 1, pageSize: 30, searchKey: '' }), method: 'GET',
    path: 'member/v1/members/simple/list', query: { pageNo: '1', pageSize: '30', searchKey: '' },
  },
  { name: 'FetchMemberLevelList', call: () => FetchMemberLevelList(), method: 'GET', path: 'member/v1/member/levels', query: {} },
  {
    name: 'SaveMember', call: () => SaveMember({ ...memberBody, mobile: '13300001111' }), method: 'POST', path: 'member/v1/members',
    body: { ...memberBody, mobile: '13300001111' },
  },
  {
    name: 'UpdateMember', call: () => UpdateMember({ ...memberBody, memberCardNo: '8800' }, BIG_MEMBER), method: 'PUT',
    path: 'member/v1/members/9007199254740997', body: { ...memberBody, memberCardNo: '8800' },
  },
  { name: 'FetchMemberByWxcode', call: () => FetchMemberByWxcode('WX-MBR-10001'), method: 'GET', path: 'member/v1/members/WX-MBR-10001/by/wx/code' },
  {
    name: 'FetchMemberDevices', call: () => FetchMemberDevices({ pageNo: 1, pageSize: 50 }, 10001), method: 'GET',
    path: 'member/v1/members/10001/devices', query: { pageNo: '1', pageSize: '50' },
  },
  { name: 'FetchMemberDeviceDetail', call: () => FetchMemberDeviceDetail({ memberDeviceId: BIG_DEVICE }), method: 'GET', path: 'member/v1/members/device/9007199254741101' },
  // member services
  {
    name: 'FetchEmpMemberServices',
    // The single quotes belong to the status values, so they appear in the expected query as well.
    // The two times span one whole day, from 00:00:00 to 23:59:59.
    call: () => FetchEmpMemberServices({
      pageNo: 1, pageSize: 20, principalIds: 2001, excludeServiceStatus: "'S_FWZT_QX'", serviceStatus: "'S_FWZT_GZZ'",
      startDateTime: '2027-01-09 00:00:00', endDateTime: '2027-01-09 23:59:59',
    }),
    method: 'GET', path: 'member/v1/member/service/services',
    query: {
      pageNo: '1', pageSize: '20', principalIds: '2001', excludeServiceStatus: "'S_FWZT_QX'", serviceStatus: "'S_FWZT_GZZ'",
      startDateTime: '2027-01-09 00:00:00', endDateTime: '2027-01-09 23:59:59',
    },
  },
  { name: 'FetctMemberServicesInfo', call: () => FetctMemberServicesInfo({ memberServiceId: '9007199254741001' }), method: 'GET', path: 'member/v1/member/service/9007199254741001' },
  {
    name: 'UpdateMemberServiceStatus', call: () => UpdateMemberServiceStatus({ memberServiceId: '6001', serviceStatus: 'S_FWZT_GZZ' }), method: 'PUT',
    path: 'member/v1/member/service/6001/status', query: { serviceStatus: 'S_FWZT_GZZ' }, body: undefined,
  },
  {
    name: 'UpdateMemberServiceBase', call: () => UpdateMemberServiceBase({ startDateTime: 1800000000000, reason: '客户出差' }, 6008), method: 'PUT',
    path: 'member/v1/member/service/6008/base', body: { startDateTime: 1800000000000, reason: '客户出差' },
  },
  {
    name: 'UpdateMemberServicesReturn', call: () => UpdateMemberServicesReturn({ returnReason: '地址有误' }, '6001'), method: 'PUT',
    path: 'member/v1/member/service/6001/return', body: { returnReason: '地址有误' },
  },
  { name: 'FetchMemberServiceConfirmForm', call: () => FetchMemberServiceConfirmForm('6001'), method: 'GET', path: 'member/v1/member/service/confirm/form', query: {} },
  {
    name: 'SaveMemberServiceFormData', call: () => SaveMemberServiceFormData(receipt, '6002'), method: 'POST',
    path: 'member/v1/member/service/6002/follow', body: receipt,
  },
  {
    name: 'MemberServiceVerify', call: () => MemberServiceVerify({ memberServiceId: '6001', memberDeviceCode: 'DEV-A7-0001' }), method: 'PUT',
    path: 'member/v1/members/device/6001/verify', query: { memberDeviceCode: 'DEV-A7-0001' }, body: undefined, prepare: working(6001),
  },
  { name: 'FetchTaskDetail', call: () => FetchTaskDetail({ taskId: '3001' }), method: 'GET', path: 'member/v1/tasks/3001' },
  // cart
  {
    name: 'FetchCartList', call: () => FetchCartList({ ...cartQuery, memberServiceId: '6005' }), method: 'GET', path: 'member/v1/shopping/cart',
    query: { client: 'ma_shop', tenantId: '1001', memberId: '10001', memberServiceId: '6005' },
  },
  { name: 'FetchCartProductListByTaskId', call: () => FetchCartProductListByTaskId({ taskId: '3001' }), method: 'GET', path: 'member/v1/shopping/cart/by/taskId', query: { taskId: '3001' } },
  {
    name: 'FetchCartNum', call: () => FetchCartNum({ client: 'ma_shop', memberId: 10001, tenantId: 1001, spuTypes: 'S_ST_PRODUCT,S_ST_SERVICE' }), method: 'GET',
    path: 'member/v1/shopping/cart/num', query: { client: 'ma_shop', memberId: '10001', tenantId: '1001', spuTypes: 'S_ST_PRODUCT,S_ST_SERVICE' },
  },
  { name: 'FetchCartNumberByTaskId', call: () => FetchCartNumberByTaskId({ taskId: 3001 }), method: 'GET', path: 'member/v1/shopping/cart/num/by/taskId', query: { taskId: '3001' } },
  {
    name: 'AddCart', call: () => AddCart({ spuId: 4002, skuId: 40021, num: 1, tenantId: 1001, memberId: '10001', client: 'ma_shop', memberServiceId: '6005', productSkuCode: 'PP10-0002' }),
    method: 'POST', path: 'member/v1/shopping/cart',
    body: { spuId: 4002, skuId: 40021, num: 1, tenantId: 1001, memberId: '10001', client: 'ma_shop', memberServiceId: '6005', productSkuCode: 'PP10-0002' },
  },
  {
    name: 'UpdateCartNum', call: () => UpdateCartNum({ skuId: 40021, spuId: 4002, num: 3 }, 7702), method: 'PUT', path: 'member/v1/shopping/cart/7702',
    body: { skuId: 40021, spuId: 4002, num: 3 },
  },
  {
    name: 'UpdateCartNumByTaskId', call: () => UpdateCartNumByTaskId(7702, { skuId: 40021, spuId: 4002, num: 3 }), method: 'PUT', path: 'member/v1/shopping/cart/7702',
    body: { skuId: 40021, spuId: 4002, num: 3 },
  },
  { name: 'DeleteCart', call: () => DeleteCart({ ids: [7702, 7703] }), method: 'DELETE', path: 'member/v1/shopping/cart', body: { ids: [7702, 7703] } },
  { name: 'DeleteCartNumByTaskIds', call: () => DeleteCartNumByTaskIds({ ids: [7702, 7703] }), method: 'DELETE', path: 'member/v1/shopping/cart', body: { ids: [7702, 7703] } },
  {
    name: 'CashierPrepay', call: () => CashierPrepay({ tenantId: 1001, memberId: 10001, cartIds: [7701, 7702], memberCouponId: 3101 }), method: 'POST',
    path: 'member/v1/cashier/prepay', body: { tenantId: 1001, memberId: 10001, cartIds: [7701, 7702], memberCouponId: 3101 },
  },
  {
    name: 'CartPrepay', call: () => CartPrepay({ tenantId: 1001, memberId: 10001, cartIds: [7701, 7702], memberCouponId: 3101 }), method: 'POST',
    path: 'member/v1/cashier/prepay', body: { tenantId: 1001, memberId: 10001, cartIds: [7701, 7702], memberCouponId: 3101 },
  },
  { name: 'CashierPay', call: () => CashierPay(payBody), method: 'POST', path: 'member/v1/cashier/pay', body: payBody },
  { name: 'CartPay', call: () => CartPay(payBody), method: 'POST', path: 'member/v1/cashier/pay', body: payBody },
  { name: 'FetchOrderStatus', call: () => FetchOrderStatus({ orderId: '8801' }), method: 'GET', path: 'member/v1/orders/8801/status' },
  {
    name: 'CreateQrcode', call: () => CreateQrcode({ content: 'weixin://wxpay/bizpayurl?pr=abc', width: 120, height: 120 }), method: 'POST',
    path: 'public/v1/qrcode', body: { content: 'weixin://wxpay/bizpayurl?pr=abc', width: 120, height: 120 },
  },
  { name: 'FetchRechargeConfigs', call: () => FetchRechargeConfigs({ isSupportOnline: true }), method: 'GET', path: 'member/v1/recharge/configs', query: { isSupportOnline: 'true' } },
  {
    name: 'RechargePay', call: () => RechargePay({ memberId: '10001', tenantId: 1001, paymentMethod: 'S_OPM_WECHAT', wxPayMethod: 'wx_user_scan', orderMoney: 50, rechargeAmount: 50 }),
    method: 'POST', path: 'member/v1/cashier/recharge',
    body: { memberId: '10001', tenantId: 1001, paymentMethod: 'S_OPM_WECHAT', wxPayMethod: 'wx_user_scan', orderMoney: 50, rechargeAmount: 50 },
  },
  {
    name: 'CouponRecommendList',
    // Numbers in a JSON body keep their type, so num is expected as 1 here, whereas the same value
    // in a query would be expected as '1'.
    call: () => CouponRecommendList({ tenantId: 1001, memberId: 10001, skuRequestList: [{ skuId: 40011, spuId: 4001, parentSpuId: 0, num: 1, priceFee: 2999, originalPrice: 2999 }] }),
    method: 'POST', path: 'member/v1/cashier/coupon/recommend',
    body: { tenantId: 1001, memberId: 10001, skuRequestList: [{ skuId: 40011, spuId: 4001, parentSpuId: 0, num: 1, priceFee: 2999, originalPrice: 2999 }] },
  },
  // cashier products and cards
  {
    name: 'FetchProducts', call: () => FetchProducts({ categoryIds: 502, pageNo: 1, pageSize: 10, status: 'S_PS_ON', tenantId: 1001, queryKey: '滤芯' }), method: 'GET',
    path: 'product/v1/cashier/products', query: { categoryIds: '502', pageNo: '1', pageSize: '10', status: 'S_PS_ON', tenantId: '1001', queryKey: '滤芯' },
  },
  { name: 'FetchProductBySpuId', call: () => FetchProductBySpuId({ spuId: 4010 }), method: 'GET', path: 'product/v1/cashier/products/4010', query: { spuId: '4010' } },
  { name: 'FetchServiceBySpuId', call: () => FetchServiceBySpuId(4006), method: 'GET', path: 'product/v1/products/service/4006' },
  {
    name: 'FetchCards', call: () => FetchCards({ pageNo: 1, pageSize: 10, memberId: '10003', cardStatus: 'S_MCST_SYZ' }), method: 'GET',
    path: 'member/v1/member/cards', query: { pageNo: '1', pageSize: '10', memberId: '10003', cardStatus: 'S_MCST_SYZ' },
  },
  { name: 'FetchCardsByItemId', call: () => FetchCardsByItemId('9007199254741211'), method: 'GET', path: 'member/v1/member/cards/by/itemId/9007199254741211' },
  {
    name: 'UpdateCard', call: () => UpdateCard({ memberId: 10003, tenantId: 1001, memberCards: [{ memberCardId: 8001, cardItems: [{ cardItemId: 80011, times: 2 }] }] }),
    method: 'POST', path: 'member/v1/cashier/card/pay',
    body: { memberId: 10003, tenantId: 1001, memberCards: [{ memberCardId: 8001, cardItems: [{ cardItemId: 80011, times: 2 }] }] },
  },
]

/** Big ids decode back as bigint on the server: compare as JSON text with every digit. */
const digits = (v: unknown) => JSON.stringify(v, (_, x: unknown) => (typeof x === 'bigint' ? x.toString() : x))

describe('every REST function of members, member services and the cashier', () => {
  // Adding an exported function to one of these modules without a row fails here, and so does a
  // row whose function has been removed or renamed.
  it('is in the table once', () => {
    // Type exports don't exist at run time, and the typeof test drops exported constants, which
    // leaves just the callable names.
    const exported = [memberApi, serviceApi, taskApi, cartApi, cashierApi, couponApi, productApi, qrApi]
      .flatMap((m) => Object.entries(m).filter(([, v]) => typeof v === 'function').map(([k]) => k))
    // The Set is needed because memberService re-exports FetchTaskDetail from task, so that name
    // is collected twice. The row names are not reduced the same way, so a duplicate row makes the
    // lists differ. Sorting removes the influence of declaration order.
    expect([...new Set(exported)].sort()).toEqual(rows.map((r) => r.name).sort())
  })

  it.each(rows)('$name sends $method $path and the back office accepts it', async (row) => {
    signIn()
    // Has to come before the call: the MemberServiceVerify row relies on it to put service 6001
    // into status S_FWZT_GZZ first.
    row.prepare?.(useMock().db)
    // The answer is not inspected, but a rejected promise fails the row, which is how a refusal by
    // the mock is noticed.
    await row.call()
    const calls = useMock().api()
    // Exactly one request is allowed, so a function that retries or looks something up first fails
    // here. It also depends on the record being empty of API calls when the row starts.
    expect(calls).toHaveLength(1)
    const r = calls[0]!
    expect(r.method).toBe(row.method)
    // The path excludes the query even where a function joins both into its url.
    // UpdateMemberServiceStatus builds "6001/status?serviceStatus=S_FWZT_GZZ", and the part after
    // "?" is checked as the query.
    expect(r.path).toBe(row.path)
    // A function sends no query beyond the one it is given.
    expect(r.query).toEqual(row.query ?? {})
    // Compares JSON text, so the order of the fields counts as well as their values. A bigint
    // prints in quotes and a number without, so 5n and 5 differ. For "body: undefined" both sides
    // give undefined.
    if ('body' in row) expect(digits(r.body)).toBe(digits(row.body))
  })
})

describe('codes the employee scans or types reach the server unchanged', () => {
  // Holds characters with a meaning in a URL. Unescaped, "/" would split the path segment, "?"
  // would start the query, "#" would cut off the rest and "&" would begin another parameter. Each
  // Chinese character becomes three escaped bytes, so 滤 is %E6%BB%A4.
  const code = 'a/b?c#d%e 滤芯&x=1'

  it.each([
    ['a path segment', () => FetchMemberByWxcode(code), 'member/v1/members/a%2Fb%3Fc%23d%25e%20%E6%BB%A4%E8%8A%AF%26x%3D1/by/wx/code'],
    ['a card item id', () => FetchCardsByItemId(code), 'member/v1/member/cards/by/itemId/a%2Fb%3Fc%23d%25e%20%E6%BB%A4%E8%8A%AF%26x%3D1'],
  ])('as %s', async (_n, call, path) => {
    // The made-up code may be refused and the failure logged; muting console.error keeps that
    // noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    signIn()
    // Only the request that went out matters here, so a rejection is swallowed and the recorded
    // path is checked regardless of the answer.
    await call().catch(() => undefined)
    expect(useMock().last()!.path).toBe(path)
  })

  it('as the device code of a verification, in the query string', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    signIn()
    // Nothing puts service 6001 into the working status here, so the outcome is left open. The id
    // is a number this time and text in the table, and both give the same path.
    await MemberServiceVerify({ memberServiceId: 6001, memberDeviceCode: code }).catch(() => undefined)
    const r = useMock().last()!
    expect(r.path).toBe('member/v1/members/device/6001/verify')
    // The query is compared after decoding, so the code must survive the round trip as one value.
    // With a bare "&" the tail "x=1" would show up as a second key.
    expect(r.query).toEqual({ memberDeviceCode: code })
  })

  it('and the server resolves a member code holding "/", "?", "#", "%" and Chinese', async () => {
    signIn()
    // No catch this time: the mock must decode the segment and find the member. The expected id is
    // a plain number, so small ids are not turned into bigints on the way back.
    await expect(FetchMemberByWxcode('wx/10001?a#b%会员码')).resolves.toMatchObject({ id: 10001, memberName: '王建国' })
  })

  it('an unknown member code is an empty answer, not a failure', async () => {
    signIn()
    // A lookup that finds nothing must resolve; a rejection would fail this assertion, and so
    // would null.
    await expect(FetchMemberByWxcode('NOBODY')).resolves.toBeUndefined()
  })
})

it('big ids come back with every digit', async () => {
  signIn()
  const s = await FetctMemberServicesInfo({ memberServiceId: BIG_SERVICE })
  // Turning the id into text checks the digits whatever type it was decoded to. Parsed as a double
  // it would read 9007199254741000, and the member id below would end in 996.
  expect(String(s.memberServiceId)).toBe('9007199254741001')
  expect(String(s.memberId)).toBe('9007199254740997')
})
