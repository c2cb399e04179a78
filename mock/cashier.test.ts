/*
 * Runs the cashier's API functions against the mock server and checks both their answers and the
 * state they leave behind. Most tests follow one path: lines go into a cart, the cart is priced,
 * an order is paid, and the effects show in stock, balance, cards, devices or tasks. Where the API
 * shows too little, the tests read or change the mock's database directly. The ids and sums come
 * from the seed data, so a change there must be matched here.
 */
import { Refused } from '@/platform/failure'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signIn, useMock } from '@/test/helpers'
import { AddCart, CartPay, DeleteCartNumByTaskIds, FetchCartList, FetchCartNum, UpdateCartNum } from '@/api/cart'
import { CashierPay, CashierPrepay, FetchOrderStatus, RechargePay, type PayRequest } from '@/api/cashier'
import { CouponRecommendList } from '@/api/coupon'
import { FetchCards, FetchProductBySpuId, FetchProducts, UpdateCard } from '@/api/cashierProduct'
import { CreateQrcode } from '@/api/qrcode'
import { FetchMemberBalance, FetchMemberDeviceDetail, FetchMemberOrders } from '@/api/member'
import { FetchEmpMemberServices } from '@/api/memberService'
import { cancelOrder, cashierDb, payOrder } from './cashier.ts'
import { findSku } from './catalogue.ts'
import { memberDb } from './member.ts'

/**
 * The shop and selling channel shared by the cart calls; the mock refuses another client value.
 */
const CART = { client: 'ma_shop' as const, tenantId: 1001 }
const pay = (fields: Partial<PayRequest> = {}): PayRequest => ({
  cartIds: [7701], tenantId: 1001, memberId: 10001, paymentMethod: 'S_OPM_CASH', subTotalFee: 2999, remark: '', ...fields,
})
/**
 * Reads the server's carts directly, across all members. Ids are turned into numbers to compare
 * with the small seeded ones.
 */
const cartIds = () => cashierDb(useMock().db).carts.map((l) => Number(l.cartId))
const ordersOf = async (memberId: number) => (await FetchMemberOrders({ pageNo: 1, pageSize: 20 }, memberId)).list

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  signIn()
})

describe('cart', () => {
  it('adds to and counts the counter cart by kind, merging one SKU into one line', async () => {
    // The kinds go as one comma-separated text; a list is refused, as a later test shows.
    const count = async (spuTypes: string) => (await FetchCartNum({ ...CART, memberId: 10001, spuTypes })).num
    const before = [await count('S_ST_PRODUCT,S_ST_SERVICE'), await count('S_ST_CARD')]
    await AddCart({ ...CART, memberId: 10001, spuId: 4002, skuId: 40021, num: 3 })
    await AddCart({ ...CART, memberId: 10001, spuId: 4008, skuId: 40081, num: 1 })
    // The goods count stays the same although three units were added, because it counts lines and
    // SKU 40021 already had one. The card is a new line, hence plus one.
    expect([await count('S_ST_PRODUCT,S_ST_SERVICE'), await count('S_ST_CARD')]).toEqual([before[0], before[1]! + 1])
    const lines = await FetchCartList({ ...CART, memberId: 10001, spuTypes: 'S_ST_PRODUCT,S_ST_SERVICE' })
    expect(lines.find((l) => l.skuId === 40021)).toMatchObject({ num: 5, priceFee: 39.9, originalPrice: 45, spuType: 'S_ST_PRODUCT', attrs: [{ attrName: '规格', attrValueName: '10寸' }] })
    // A product taken off sale stays in the cart and is marked by its status.
    expect(lines.find((l) => l.skuId === 40091)).toMatchObject({ status: 'S_PS_NOT_ON' })
  })

  it('keeps one line per scanned unit of a member service, lists it apart, and deletes it', async () => {
    const add = (code: string) => AddCart({ ...CART, memberId: 10002, memberServiceId: 6001, spuId: 4002, skuId: 40021, num: 1, productSkuCode: code })
    await add('PP10-0002')
    // Slash, question mark, hash, percent sign and Chinese characters would break a badly encoded
    // address, so this code shows that any such text gets through.
    await add('PP/10?#%滤芯-01')
    const lines = await FetchCartList({ ...CART, memberId: 10002, memberServiceId: 6001 })
    // The same SKU twice, yet two lines of 1, because each scanned code is a unit of its own.
    expect(lines.map((l) => l.num)).toEqual([1, 1])
    expect((await FetchCartList({ ...CART, memberId: 10002 })).some((l) => l.skuId === 40021)).toBe(false)

    // Despite the function's name, these ids are cart ids.
    await DeleteCartNumByTaskIds({ ids: [lines[0]!.cartId] })
    expect(await FetchCartList({ ...CART, memberId: 10002, memberServiceId: 6001 })).toHaveLength(1)
  })

  it.each([
    ['the same unit twice', { memberId: 10001, memberServiceId: 6005, spuId: 4002, skuId: 40021, num: 1, productSkuCode: 'PP10-0001' }, '该条码已添加到购物车'],
    ['a unit code of another product', { memberId: 10001, memberServiceId: 6005, spuId: 4002, skuId: 40021, num: 1, productSkuCode: 'CTO-0001' }, '条码与商品不符'],
    ['a product taken off sale', { memberId: 10001, spuId: 4009, skuId: 40091, num: 1 }, '商品已下架'],
    ['more than the stock', { memberId: 10001, spuId: 4003, skuId: 40031, num: 4 }, '库存不足'],
    ['a service of another member', { memberId: 10002, memberServiceId: 6005, spuId: 4002, skuId: 40021, num: 1 }, '任务与会员不符'],
    ['another selling channel', { memberId: 10001, spuId: 4002, skuId: 40021, num: 1, client: 'web' }, 'client 须为 ma_shop'],
  ])('refuses %s', async (_n, fields, message) => {
    // The cast lets a row send what the types forbid, such as the client "web".
    await expect(AddCart({ ...CART, ...fields } as never)).rejects.toMatchObject({ reason: message })
  })

  it('changes a quantity within the stock only', async () => {
    // The number replaces the old quantity: the line goes from 2 to 7, not to 9.
    await UpdateCartNum({ skuId: 40021, spuId: 4002, num: 7 }, 7702)
    expect((await FetchCartList({ ...CART, memberId: 10001 })).find((l) => l.cartId === 7702)?.num).toBe(7)
    await expect(UpdateCartNum({ skuId: 40011, spuId: 4001, num: 13 }, 7701)).rejects.toMatchObject({ reason: '库存不足' })
  })

  it.each([
    ['a list of kinds instead of one text', { spuTypes: ['S_ST_PRODUCT', 'S_ST_SERVICE'] as never }],
    ['both a service and kinds', { memberServiceId: 6005, spuTypes: 'S_ST_CARD' }],
  ])('refuses a cart query with %s', async (_n, extra) => {
    // Only the kind of failure is checked here, not its wording.
    await expect(FetchCartList({ ...CART, memberId: 10001, ...extra })).rejects.toBeInstanceOf(Refused)
  })
})

describe('price preview and coupons', () => {
  // The lines come to 2999 + 2 × 39.9 = 3078.8. Coupon 3101 needs 1000 and takes off 100, leaving
  // 2978.8; coupon 3102 leaves nine tenths, 2770.92, which is 307.88 off.
  it.each([
    ['no coupon', undefined, 3078.8, 0],
    ['an amount off above a threshold', 3101, 2978.8, 100],
    ['a discount on goods', 3102, 2770.92, 307.88],
  ])('prices the lines with %s', async (_n, memberCouponId, subTotalFee, couponPreferentialFee) => {
    // Without a coupon the field is left out altogether, not sent as undefined.
    const result = await CashierPrepay({ tenantId: 1001, memberId: 10001, cartIds: [7701, 7702], ...(memberCouponId ? { memberCouponId } : {}) })
    // subTotalProductFee is the sum before the coupon and so is the same in each row.
    expect(result).toMatchObject({ subTotalFee, subTotalProductFee: 3078.8, couponPreferentialFee, isFirstDevice: false })
    expect(result.skuVos.map((v) => [v.cartId, v.attrValues])).toEqual([[7701, '白色,标准版'], [7702, '10寸']])
  })

  it('recommends coupons usable and unusable together, and refuses an unusable one', async () => {
    const coupons = await CouponRecommendList({
      tenantId: 1001, memberId: 10001, skuRequestList: [{ skuId: 40011, spuId: 4001, parentSpuId: 0, num: 1, priceFee: 2999, originalPrice: 2999 }],
    })
    // At 2999 the service coupon does not fit the goods, 3104 has expired and 3105 asks for 5000.
    // They are still listed, marked 0, so a screen can show them as unusable.
    expect(Object.fromEntries(coupons.map((c) => [c.id, c.isAvailable]))).toEqual({ 3101: 1, 3102: 1, 3103: 0, 3104: 0, 3105: 0 })
    // Pricing applies the same conditions itself and does not rely on the caller having read
    // isAvailable.
    await expect(CashierPrepay({ tenantId: 1001, memberId: 10001, cartIds: [7701], memberCouponId: 3105 })).rejects.toMatchObject({ reason: '优惠券不可用' })
  })

  it('says when the lines install a member\'s first device', async () => {
    expect((await CashierPrepay({ tenantId: 1001, memberId: 10002, cartIds: [7708] })).isFirstDevice).toBe(true)
  })
})

describe('payment', () => {
  it('in cash creates a paid order, takes the lines out of the cart and the units out of stock', async () => {
    // Read before paying, since the sale changes the stock in the database.
    const stock = findSku(useMock().db, 40011)!.sku.stock
    const { orderId } = await CashierPay(pay())
    // Cash needs no further step from the member, so the first query already finds the order done.
    expect(await FetchOrderStatus({ orderId })).toEqual({ status: 'S_OS_DONE' })
    expect((await ordersOf(10001))[0]).toMatchObject({ orderId, status: 'S_OS_DONE', orderMoney: 2999, orderProducts: [expect.objectContaining({ productName: 'RO反渗透净水器 A7' })] })
    expect(cartIds()).not.toContain(7701)
    expect(findSku(useMock().db, 40011)!.sku.stock).toBe(stock - 1)
  })

  it('by WeChat stays unpaid until the member pays: the demo pays after three status queries', async () => {
    const answer = await CartPay(pay({ paymentMethod: 'S_OPM_WECHAT' }))
    // WeChat answers with a link for the member to scan, not with a finished payment.
    expect(answer.payParam?.payParam).toMatch(/^weixin:\/\//)
    const seen = []
    for (let i = 0; i < 4; i++) seen.push((await FetchOrderStatus({ orderId: answer.orderId })).status)
    // The queries themselves move the demo on, so no waiting is needed: three find the order
    // unpaid and the fourth finds it done.
    expect(seen).toEqual(['S_OS_UNPAID', 'S_OS_UNPAID', 'S_OS_UNPAID', 'S_OS_DONE'])
    expect(cartIds()).not.toContain(7701)
  })

  it('by WeChat is paid or cancelled at once by the test helpers, and a cancelled order keeps its lines', async () => {
    // Switches off the payment by counting queries, so that only payOrder and cancelOrder decide
    // what happens to the order.
    cashierDb(useMock().db).autoPayAfter = Infinity
    const first = await CartPay(pay({ paymentMethod: 'S_OPM_WECHAT' }))
    expect(payOrder(useMock().db, first.orderId)).toBe(true)
    expect((await FetchOrderStatus({ orderId: first.orderId })).status).toBe('S_OS_DONE')

    const second = await CartPay(pay({ cartIds: [7702], subTotalFee: 79.8, paymentMethod: 'S_OPM_WECHAT' }))
    expect(cancelOrder(useMock().db, second.orderId)).toBe(true)
    // A cancelled order can no longer be paid; the helper says so with false instead of throwing.
    expect(payOrder(useMock().db, second.orderId)).toBe(false)
    // More queries than the demo would need to pay, to show that asking does not revive a
    // cancelled order.
    for (let i = 0; i < 5; i++) expect((await FetchOrderStatus({ orderId: second.orderId })).status).toBe('S_OS_CANCELED')
    expect(cartIds()).toContain(7702)
  })

  it('is also served to browser tests under /__mock/', async () => {
    const { orderId } = await CartPay(pay({ paymentMethod: 'S_OPM_WECHAT' }))
    // Browser tests cannot call cancelOrder in the server's process, so the same step has an
    // address of its own.
    const reply = await useMock().fetch(`http://localhost/__mock/orders/${String(orderId)}/cancel`, { method: 'POST' })
    expect(await reply.json()).toEqual({ status: 'S_OS_CANCELED' })
  })

  it('from the balance takes the balance first, then the gift, and refuses more than both', async () => {
    // Adds one unit and returns its line. Index 0 is enough: the only seeded line of member 10004
    // belongs to a member service and is not listed here, and a paid line leaves the cart.
    const lineOf = async (spuId: number, skuId: number) => {
      await AddCart({ ...CART, memberId: 10004, spuId, skuId, num: 1 })
      return (await FetchCartList({ ...CART, memberId: 10004 }))[0]!.cartId
    }
    await CashierPay(pay({ cartIds: [await lineOf(4013, 40131)], subTotalFee: 69, memberId: 10004, paymentMethod: 'S_OPM_BALANCE' }))
    // The 69 used up the balance and then part of the gift. With 6.5 left, the two held 75.5
    // together before.
    expect(await FetchMemberBalance({ memberId: 10004 })).toEqual({ balance: 0, gift: 6.5 })
    const ro = await lineOf(4004, 40041)
    // 199 is far more than the 6.5 that remains, and a payment is not split with another method.
    await expect(CashierPay(pay({ cartIds: [ro], subTotalFee: 199, memberId: 10004, paymentMethod: 'S_OPM_BALANCE' }))).rejects.toMatchObject({ reason: '会员余额不足' })
  })

  it.each([
    ['an amount other than the server\'s', pay({ subTotalFee: 2000 }), '订单金额已变化，应付 2999 元'],
    ['a cart line of another member', pay({ memberId: 10002 }), '购物车商品不存在: 7701'],
    ['no line and no member service', pay({ cartIds: [] }), '请选择要支付的商品'],
    ['an unknown payment method', pay({ paymentMethod: 'S_OPM_CARD' as never }), '不支持的支付方式 S_OPM_CARD'],
  ])('refuses %s', async (_n, body, message) => {
    await expect(CashierPay(body)).rejects.toMatchObject({ reason: message })
  })

  it('of a card sale gives the member the card', async () => {
    // Fifty per page holds the eleven seeded cards and the new one, so the lengths can be
    // compared.
    const before = (await FetchCards({ pageNo: 1, pageSize: 50, memberId: 10001, cardStatus: 'S_MCST_SYZ' })).list.length
    await CashierPay(pay({ cartIds: [7703], subTotalFee: 999 }))
    const cards = (await FetchCards({ pageNo: 1, pageSize: 50, memberId: 10001, cardStatus: 'S_MCST_SYZ' })).list
    expect(cards).toHaveLength(before + 1)
    // A new card is added at the end of the list.
    expect(cards.at(-1)).toMatchObject({ name: '年卡·滤芯无忧', cardType: 'S_MCT_LIMIT', items: [expect.objectContaining({ name: 'PP棉更换', leftTimes: 4 }), expect.anything()] })
  })

  it('of a renewal extends the device\'s service', async () => {
    const end = (await FetchMemberDeviceDetail({ memberDeviceId: 7001 })).endDateTime!
    await AddCart({ ...CART, memberId: 10001, spuId: 4006, skuId: 40062, num: 1 })
    // The newest line comes first, so the one just added is found although the member has older
    // ones.
    const [line] = await FetchCartList({ ...CART, memberId: 10001 })
    expect(line).toMatchObject({ skuId: 40062 })
    // memberDeviceId tells which device the renewal is for; the cart line does not carry it.
    await CashierPay(pay({ cartIds: [line!.cartId], subTotalFee: 680, memberDeviceId: 7001 }))
    const next = new Date(end)
    // The term is counted in calendar months from the old end, not from today and not in days, so
    // 24 months may be 730 or 731 days.
    next.setMonth(next.getMonth() + 24)
    expect((await FetchMemberDeviceDetail({ memberDeviceId: 7001 })).endDateTime).toBe(next.getTime())
  })

  it('of a member\'s first device with a time and address creates its installation task', async () => {
    // One day ahead, so the task lies in the future and is listed under tomorrow.
    const serviceTime = Date.now() + 86400000
    await CashierPay(pay({ cartIds: [7708], memberId: 10002, subTotalFee: 3499, serviceTime, address: '锦绣路1001弄12号801室', lon: 0, lat: 0 }))
    // The payment's answer is not used to find the task, so the test takes the last service in the
    // database.
    const task = memberDb(useMock().db).services.at(-1)!
    expect(task).toMatchObject({ memberId: 10002, serviceStatus: 'S_FWZT_YPD', isFirstService: true, isDevice: true, startDateTime: serviceTime, principalId: 2001 })
    const d = new Date(serviceTime)
    // The day is built from local date parts; toISOString would give the UTC day, which can be
    // another one near midnight.
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    // The new task must also show up in the employee's own list for that day, with cancelled ones
    // left out. The quotes inside excludeServiceStatus are part of the value.
    const listed = await FetchEmpMemberServices({
      pageNo: 1, pageSize: 20, principalIds: 2001, excludeServiceStatus: "'S_FWZT_QX'", startDateTime: day + ' 00:00:00', endDateTime: day + ' 23:59:59',
    })
    // Compared as text, so that it does not matter whether an id is a number or a bigint.
    expect(listed.list.map((s) => String(s.memberServiceId))).toContain(String(task.memberServiceId))
  })

  it('of a member service\'s planned materials needs no cart line', async () => {
    // The ids are above 2^53 and therefore go as text. An empty cartIds is accepted here only
    // because a member service is named, and the sum due is 0.
    const { orderId } = await CartPay({ cartIds: [], tenantId: 1001, memberId: '9007199254740997', memberServiceId: '9007199254741001', paymentMethod: 'S_OPM_CASH', subTotalFee: 0 })
    expect((await FetchOrderStatus({ orderId })).status).toBe('S_OS_DONE')
  })
})

describe('recharge', () => {
  it('in cash credits the tier and its gift at once; by WeChat once paid', async () => {
    await RechargePay({ memberId: 10001, tenantId: 1001, paymentMethod: 'S_OPM_CASH', rechargeConfigId: 302, orderMoney: 200 })
    // Tier 302 adds 200 to the balance and 20 to the gift, so the member started with 1280.5 and
    // 100.
    expect(await FetchMemberBalance({ memberId: 10001 })).toEqual({ balance: 1480.5, gift: 120 })
    // A typed amount names no tier and sends the sum in both orderMoney and rechargeAmount.
    const wx = await RechargePay({ memberId: 10001, tenantId: 1001, paymentMethod: 'S_OPM_WECHAT', wxPayMethod: 'wx_user_scan', orderMoney: 50, rechargeAmount: 50 })
    // Here payParam is the text itself, while a cart payment wraps it in an object.
    expect(typeof wx.payParam).toBe('string')
    // Nothing is credited until the payment has come in; payOrder then adds the 50, giving 1530.5.
    expect((await FetchMemberBalance({ memberId: 10001 })).balance).toBe(1480.5)
    payOrder(useMock().db, wx.orderId)
    expect((await FetchMemberBalance({ memberId: 10001 })).balance).toBe(1530.5)
  })

  // Each row fails one check. The second names tier 302, which costs 200, but offers 100.
  it.each([
    ['a typed amount as text', { orderMoney: '50', rechargeAmount: '50' }, 'orderMoney 与 rechargeAmount 须为数字'],
    ['a tier with another amount', { rechargeConfigId: 302, orderMoney: 100 }, '充值金额与档位不符'],
    ['WeChat without its scan method', { paymentMethod: 'S_OPM_WECHAT', rechargeConfigId: 301, orderMoney: 100 }, '微信支付须带 wxPayMethod wx_user_scan'],
    ['nothing to recharge', { orderMoney: 0, rechargeAmount: 0 }, '充值金额须大于0'],
  ])('refuses %s', async (_n, fields, message) => {
    await expect(RechargePay({ memberId: 10001, tenantId: 1001, paymentMethod: 'S_OPM_CASH', ...fields } as never)).rejects.toMatchObject({ reason: message })
  })
})

describe('card consumption', () => {
  const cardsOf = async (memberId: number) => (await FetchCards({ pageNo: 1, pageSize: 10, memberId, cardStatus: 'S_MCST_SYZ' })).list
  // Takes pairs of item id and uses and consumes them from one card of member 10003.
  const consume = (memberCardId: number, items: [number, number][]) =>
    UpdateCard({ memberId: 10003, tenantId: 1001, memberCards: [{ memberCardId, cardItems: items.map(([cardItemId, times]) => ({ cardItemId, times })) }] })

  it('takes uses from the items of a limited card and from the shared count of a universal one', async () => {
    // The limited card counts per item: 3 - 2 = 1 and 2 - 1 = 1.
    await consume(8001, [[80011, 2], [80012, 1]])
    // Both items draw on the card's single count: 5 - 3 - 1 = 1.
    await consume(8002, [[80021, 3], [80022, 1]])
    const cards = await cardsOf(10003)
    expect(cards.find((c) => c.id === 8001)?.items.map((i) => i.leftTimes)).toEqual([1, 1])
    expect(cards.find((c) => c.id === 8002)?.leftTimes).toBe(1)
  })

  it('retires a card with nothing left', async () => {
    // Takes all five uses at once; the card then drops out of the list of cards in use.
    await consume(8002, [[80021, 5]])
    expect((await cardsOf(10003)).map((c) => c.id)).not.toContain(8002)
  })

  // In the second row each item alone would fit into the 5 uses, but 3 + 3 does not, so the uses
  // have to be added up before the check.
  it.each([
    ['more than an item has left', 8001, [[80011, 4]], '剩余次数不足'],
    ['more than a universal card has left', 8002, [[80021, 3], [80022, 3]], '剩余次数不足'],
    ['an item of another card', 8001, [[80021, 1]], '卡项不存在: 80021'],
    ['a card of another member', 8100, [[81000, 1]], '会员卡不存在: 8100'],
  ] as [string, number, [number, number][], string][])('refuses %s and takes nothing', async (_n, card, items, message) => {
    // A snapshot taken before the refusal and compared after it: a request that fails must not
    // have taken part of its uses already.
    const before = JSON.stringify(await cardsOf(10003))
    await expect(consume(card, items)).rejects.toMatchObject({ reason: expect.stringContaining(message) })
    expect(JSON.stringify(await cardsOf(10003))).toBe(before)
  })

  it('lists a member\'s cards page by page', async () => {
    const page = (pageNo: number) => FetchCards({ pageNo, pageSize: 10, memberId: 10001, cardStatus: 'S_MCST_SYZ' })
    // Eleven cards in pages of ten; a page past the end is an empty list and not a refusal.
    expect([(await page(1)).list.length, (await page(2)).list.length, (await page(3)).list.length]).toEqual([10, 1, 0])
  })
})

describe('catalogue', () => {
  it('pages the on-sale products of a category: ten, then an empty page', async () => {
    const page = (pageNo: number) => FetchProducts({ categoryIds: 502, pageNo, pageSize: 10, status: 'S_PS_ON', tenantId: 1001 })
    const first = await page(1)
    // A full page does not mean that more follows: there are exactly ten here, and only the empty
    // second page shows the end.
    expect(first.list).toHaveLength(10)
    expect(first.list.map((p) => p.spuId)).not.toContain(4009)
    // A product row has two different ids, and the cart and product calls want spuId.
    expect(first.list.every((p) => p.id !== p.spuId)).toBe(true)
    expect((await page(2)).list).toEqual([])
  })

  it('gives a product\'s SKUs as attribute values that single out each sku', async () => {
    const spu = await FetchProductBySpuId({ spuId: 4010 })
    expect(spu.attrs.map((a) => [a.attrName, a.attrValues.map((v) => v.attrValueName)])).toEqual([
      ['颜色', ['白色', '银色']], ['容量', ['标准', '大容量']], ['安装', ['台下', '壁挂']],
    ])
    // Finds the id of a value by the position of its attribute and its text.
    const id = (attr: number, value: string) => spu.attrs[attr]!.attrValues.find((v) => v.attrValueName === value)!.attrValueId
    const chosen = [id(0, '银色'), id(1, '大容量'), id(2, '壁挂')]
    // A SKU matches when it has every chosen value, so picking one value from each attribute must
    // leave a single one.
    const matches = spu.skuAttrAndValueMaps.filter((m) => chosen.every((v) => m.mapAttrAndValues.some((x) => x.attrValueId === v)))
    expect(matches.map((m) => m.mapSkuId)).toEqual([40103])
  })
})

it('draws the QR code as a 120 by 120 PNG', async () => {
  const { qrCodeBase64 } = await CreateQrcode({ content: 'weixin://wxpay/bizpayurl?pr=SO1', width: 120, height: 120 })
  // Decodes the base64 text into bytes, so that the file's own header can be read.
  const png = Uint8Array.from(atob(qrCodeBase64), (ch) => ch.charCodeAt(0))
  const view = new DataView(png.buffer)
  // Bytes 1 to 3 of a PNG's signature spell its name; byte 0 is not a letter.
  expect([...png.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG')
  // The header chunk comes first in a PNG, with the width at byte 16 and the height at byte 20,
  // both big-endian, as DataView reads by default.
  expect([view.getUint32(16), view.getUint32(20)]).toEqual([120, 120])
})
