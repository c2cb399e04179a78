// The cashier of the demo back office: carts, the catalogue as the cashier sees it, price previews with
// coupons, payments that create orders, the order status behind a payment QR code, recharges, prepaid
// cards and their consumption, and the QR picture itself.
import type { Context } from 'hono'
import QRCode from 'qrcode'
import { body, clockOf, isId, json, newId, nowOf, page, refuse, requireFields, requireQuery, sameId, timeOf, toId, type Db, type Env, type Id, type MockModule } from './core.ts'
import { catalogue, findSku, findSpu, findUnitCode, type CatalogueSku, type CatalogueSpu } from './catalogue.ts'
import { cents, checkTenant, isCount, isMoney, me, yuan } from './member-kit.ts'
import { findMember, findService, memberDb, type MockOrder } from './member.ts'
import {
  CARD_TEMPLATES, seedCards, seedCarts, seedCoupons, seedRechargeConfigs, SPU_RANGE_TEXT,
  type MockCard, type MockCartLine, type MockCoupon,
} from './cashier-seed.ts'
import type { CartLine } from '../src/api/cart.ts'
import type { PrepayResult, PrepaySkuVo, RechargeConfig } from '../src/api/cashier.ts'
import type { CashierProduct, MemberCard, ServiceSpu, Spu } from '../src/api/cashierProduct.ts'
import type { Coupon } from '../src/api/coupon.ts'
import type { OrderProduct } from '../src/api/member.ts'

export type { MockCard, MockCartLine, MockCoupon } from './cashier-seed.ts'
export { BIG_CARD_ID, BIG_CARD_ITEM_ID } from './cashier-seed.ts'

/**
 * Two writers, the cart delete route and settle, assign a new carts array instead of editing the
 * old one in place. Re-read carts after either of them; a reference kept from before still holds
 * the removed lines.
 */
export interface CashierDb {
  carts: MockCartLine[]
  coupons: MockCoupon[]
  rechargeConfigs: RechargeConfig[]
  cards: MockCard[]
  /**
   * The card payment route appends one entry per consumed item, also for card types whose counters
   * are not reduced.
   */
  cardLogs: { at: number; memberId: Id; memberCardId: Id; cardItemId: Id; times: number; by: Id }[]
  /** A WeChat order is paid by the member once it has answered this many status queries unpaid. */
  autoPayAfter: number
}

/**
 * The cast checks nothing: until seed has assigned db.cashier, the result is undefined and the
 * first property access on it throws.
 */
export function cashierDb(db: Db): CashierDb {
  return db.cashier as CashierDb
}

const CLIENT = 'ma_shop'
const SPU_TYPES = ['S_ST_PRODUCT', 'S_ST_SERVICE', 'S_ST_CARD']
/**
 * This list serves the order payment route. The recharge route does its own check and takes cash
 * and WeChat, since topping up a balance from the balance would make no sense.
 */
const PAYMENT_METHODS = ['S_OPM_CASH', 'S_OPM_WECHAT', 'S_OPM_BALANCE']
/**
 * Products in this category count as devices, both for the isFirstDevice flag of a preview and for
 * the installation task that settle creates.
 */
const DEVICE_CATEGORY = 501
/** Services and cards are not held to a stock; they answer this much. */
const UNLIMITED = 999999999

/**
 * Cart and stock checks compare against this value, so any type other than S_ST_PRODUCT passes up
 * to 999999999 units without a special case at the call sites.
 */
function stockOf(spu: CatalogueSpu, sku: CatalogueSku): number {
  return spu.spuType === 'S_ST_PRODUCT' ? sku.stock : UNLIMITED
}

/**
 * The || matters here: an empty string as the SKU's picture falls back to the product's picture as
 * well, which ?? would not do.
 */
function image(spu: CatalogueSpu, sku: CatalogueSku): string {
  return sku.mainImage || spu.mainImage
}

function attrPairs(sku: CatalogueSku) {
  return Object.entries(sku.attrs).map(([attrName, attrValueName]) => ({ attrName, attrValueName }))
}

/**
 * A stored line holds ids and a quantity, while name, price, stock and sale status are read from
 * the catalogue on each call, so a price change shows in carts at once. An unknown SKU throws
 * because the add route stores only SKUs it found in the catalogue.
 */
function cartLine(db: Db, l: MockCartLine): CartLine {
  const found = findSku(db, l.skuId)
  if (!found) throw new Error('cart line of an unknown sku ' + String(l.skuId))
  const { spu, sku } = found
  return {
    cartId: l.cartId, spuId: spu.spuId, skuId: sku.skuId, name: spu.name, mainImage: image(spu, sku), priceFee: sku.price,
    costPriceFee: sku.costPrice ?? 0, originalPrice: sku.originalPrice ?? sku.price, num: l.num, quantity: stockOf(spu, sku),
    status: spu.onSale ? 'S_PS_ON' : 'S_PS_NOT_ON', spuType: spu.spuType, attrs: attrPairs(sku),
  }
}

/** The lines of one member that a cart query names: one service's, one task's, or the member's own by kind. */
function cartScope(db: Db, c: Context<Env>, memberId: Id | undefined): Response | ((l: MockCartLine) => boolean) {
  // The result is either a refusal or a filter predicate, so callers must test for Response before
  // passing it to filter.
  if (c.req.query('client') !== CLIENT) return refuse(c, 'client 须为 ma_shop')
  const tenant = checkTenant(db, c, c.req.query('tenantId'))
  if (tenant) return tenant
  const serviceId = c.req.query('memberServiceId')
  const typesText = c.req.query('spuTypes')
  if (serviceId !== undefined && typesText !== undefined) return refuse(c, 'memberServiceId 与 spuTypes 不可同时使用')
  // Null means no filter by type. An empty spuTypes parameter is not the same as a missing one: it
  // splits into one empty entry, which the next check refuses.
  const types = typesText === undefined ? null : typesText.split(',')
  if (types && !types.every((t) => SPU_TYPES.includes(t))) return refuse(c, 'spuTypes 须为逗号分隔的商品类型: ' + typesText)
  return (l) => {
    // Member and tenant are tested before anything else, so a service id belonging to someone else
    // matches no lines here.
    if (!sameId(l.memberId, memberId) || !sameId(l.tenantId, me(db, c).tenantId)) return false
    if (serviceId !== undefined) return sameId(l.memberServiceId, serviceId)
    // Without a service id the query means the member's own cart, so lines attached to a service
    // or a task are left out and have to be fetched through their own queries.
    if (l.memberServiceId !== undefined || l.taskId !== undefined) return false
    return !types || types.includes(String(findSku(db, l.skuId)?.spu.spuType))
  }
}

/**
 * Lines created in the same millisecond are ordered by cartId, higher first. The ids go through
 * BigInt because ids beyond 2^53 would lose digits as plain numbers and could compare as equal.
 */
const newestFirst = (a: MockCartLine, b: MockCartLine) => b.created - a.created || Number(BigInt(b.cartId) - BigInt(a.cartId))

/**
 * Resolves ids to the stored line objects, in the order the ids were given. The first id that does
 * not belong to this member and tenant refuses the whole request. An empty list passes and gives
 * an empty array, so a caller that needs lines has to check for that itself.
 */
function linesOf(db: Db, c: Context<Env>, memberId: Id, cartIds: unknown): MockCartLine[] | Response {
  if (!Array.isArray(cartIds) || !cartIds.every(isId)) return refuse(c, 'cartIds 须为购物车id列表')
  const tenantId = me(db, c).tenantId
  const lines: MockCartLine[] = []
  for (const id of cartIds) {
    const l = cashierDb(db).carts.find((x) => sameId(x.cartId, id) && sameId(x.tenantId, tenantId) && sameId(x.memberId, memberId))
    if (!l) return refuse(c, '购物车商品不存在: ' + String(id))
    // The stored object itself is pushed, not a copy; changing it changes the cart.
    lines.push(l)
  }
  return lines
}

/**
 * The cartId is set when the items come from cart lines, which price relies on with its non-null
 * assertion. It is absent when the coupon route builds items from a plain SKU list.
 */
interface Priced { spu: CatalogueSpu; sku: CatalogueSku; num: number; cartId?: Id }

/**
 * Works in cents on the items the coupon's range covers. For S_CPT_ZK the benefit is the share
 * still to be paid: a base of 10000 cents with benefit 0.9 gives round(10000 * 0.1) = 1000 off.
 * Other types take the benefit as a fixed amount.
 */
function couponState(cp: MockCoupon, items: Priced[], now: number): { available: boolean; off: number } {
  const base = items.filter((i) => cp.range === 'all' || i.spu.spuType === cp.range).reduce((s, i) => s + cents(i.sku.price) * i.num, 0)
  // Both ends are inclusive, and a missing end leaves that side open.
  const inTime = (cp.beginTime === undefined || cp.beginTime <= now) && (cp.endTime === undefined || now <= cp.endTime)
  // The base > 0 test is needed for coupons without a minimum: with atLeast 0 and no item in
  // range, base >= 0 alone would make the coupon available.
  const available = !cp.used && inTime && base > 0 && base >= cents(cp.atLeast)
  if (!available) return { available, off: 0 }
  const off = cp.preferentialType === 'S_CPT_ZK' ? Math.round(base * (1 - cp.benefit)) : cents(cp.benefit)
  // Capped at the covered items' total, so a fixed coupon of 5000 cents on a base of 3000 takes
  // off 3000 and the payable sum cannot go negative.
  return { available, off: Math.min(off, base) }
}

/**
 * Availability depends on the items passed in, so the same coupon can be 1 for one selection and 0
 * for another.
 */
function couponRecord(cp: MockCoupon, items: Priced[], now: number): Coupon {
  return {
    id: cp.id, title: cp.title, spuRangeTypeDesc: SPU_RANGE_TEXT[cp.range], beginTime: cp.beginTime, endTime: cp.endTime,
    preferentialType: cp.preferentialType, atLeast: cp.atLeast, benefit: cp.benefit, isAvailable: couponState(cp, items, now).available ? 1 : 0,
  }
}

function hasDevice(db: Db, memberId: Id): boolean {
  return memberDb(db).devices.some((d) => sameId(d.memberId, memberId))
}

/** The server's pricing of cart lines with an optional coupon. */
function price(db: Db, c: Context<Env>, memberId: Id, lines: MockCartLine[], memberCouponId: unknown): PrepayResult | Response {
  // The assertion holds because linesOf returns stored lines, whose SKUs were looked up when they
  // were added. Prices come from the catalogue here, not from the client.
  const items: Priced[] = lines.map((l) => ({ ...findSku(db, l.skuId)!, num: l.num, cartId: l.cartId }))
  const product = items.reduce((s, i) => s + cents(i.sku.price) * i.num, 0)
  let off = 0
  // Undefined, null and the empty string all mean that no coupon was chosen. Any other value must
  // name a usable coupon, otherwise the whole pricing is refused rather than continued at full
  // price.
  if (memberCouponId !== undefined && memberCouponId !== null && memberCouponId !== '') {
    const cp = cashierDb(db).coupons.find((x) => sameId(x.id, memberCouponId) && sameId(x.memberId, memberId))
    // When no coupon of this member matches, state stays undefined, so the single check below
    // covers both unknown and unavailable coupons.
    const state = cp && couponState(cp, items, nowOf(db))
    if (!state?.available) return refuse(c, '优惠券不可用')
    off = state.off
  }
  const skuVos: PrepaySkuVo[] = items.map((i) => ({
    cartId: i.cartId!, spuId: i.spu.spuId, skuId: i.sku.skuId, parentSpuId: 0, name: i.spu.name, mainImage: image(i.spu, i.sku),
    priceFee: i.sku.price, originalPrice: i.sku.originalPrice ?? i.sku.price, num: i.num, quantity: stockOf(i.spu, i.sku),
    spuType: i.spu.spuType, attrValues: Object.values(i.sku.attrs).join(','),
  }))
  // Sums stay in cents until this point. With a product total of 10000 and 1000 off, the three fee
  // fields stand for 9000, 10000 and 1000 cents. The payment route compares its request against
  // subTotalFee.
  return {
    subTotalFee: yuan(product - off), subTotalProductFee: yuan(product), couponPreferentialFee: yuan(off),
    isFirstDevice: !hasDevice(db, memberId) && items.some((i) => i.spu.spuType === 'S_ST_PRODUCT' && sameId(i.spu.categoryId, DEVICE_CATEGORY)),
    skuVos,
  }
}

/**
 * Copies name, picture and unit price into the order, so later catalogue changes do not alter it.
 * The totals are before any coupon, hence their sum can exceed the order's orderMoney. Multiplying
 * in cents avoids fractions: 19.9 times 3 is 1990 * 3 = 5970 cents.
 */
function orderLines(db: Db, lines: MockCartLine[]): OrderProduct[] {
  return lines.map((l) => {
    const { spu, sku } = findSku(db, l.skuId)!
    return {
      orderProductId: newId(db), productName: spu.name, mainImage: image(spu, sku), currentUnitPrice: sku.price, quantity: l.num,
      totalPrice: yuan(cents(sku.price) * l.num), attrs: Object.values(sku.attrs).map((attrValueName) => ({ attrValueName })),
    }
  })
}

/** The same wall-clock time months later in the business zone (the 31st may carry into the month after). */
function addMonths(db: Db, t: number, months: number): number {
  const w = clockOf(db, t)
  // The month may run past 12, for example 11 + 3 = 14, and is passed on to timeOf as it is. The
  // clock fields end at seconds, so t % 1000 puts the milliseconds back.
  return timeOf(db, w.year, w.month + months, w.day, w.hour, w.minute, w.second) + (t % 1000)
}

/** What a server does once an order is paid: stock, cards, renewals, coupons, recharges, installations, cart. */
function settle(db: Db, order: MockOrder, by: Id): void {
  // There is no status check in here. Callers must pass an order that is still unpaid, because a
  // second run would credit a recharge again. payOrder and the status route test the status first;
  // the payment and recharge routes call this directly after newOrder.
  const now = nowOf(db)
  const cdb = cashierDb(db)
  const mdb = memberDb(db)
  order.status = 'S_OS_DONE'
  order.payTime = now
  // Ids whose line has left the cart are skipped. A recharge order has an empty cartIds, so the
  // loop and the installation step below do nothing for it. The lines are collected now because
  // the cart is emptied of them at the end.
  const lines = order.cartIds.map((id) => cdb.carts.find((l) => sameId(l.cartId, id))).filter((l): l is MockCartLine => !!l)
  const member = mdb.members.find((m) => sameId(m.id, order.memberId))
  for (const l of lines) {
    const { spu, sku } = findSku(db, l.skuId)!
    // Stock goes down at payment, not when a line enters the cart or an order is created. The
    // floor of 0 covers stock that was sold in between.
    if (spu.spuType === 'S_ST_PRODUCT') sku.stock = Math.max(0, sku.stock - l.num)
    // A product becomes a prepaid card by having a template under its spuId; its spuType is not
    // consulted.
    const template = CARD_TEMPLATES[String(spu.spuId)]
    if (template) {
      for (let i = 0; i < l.num; i++) {
        // Each unit bought becomes a card of its own: a line with num 2 pushes two cards with
        // separate ids and counters. A template without months leaves expired out, which
        // checkConsumption reads as a card that does not expire.
        cdb.cards.push({
          id: newId(db), memberId: order.memberId, tenantId: order.tenantId, name: spu.name, cardType: template.cardType, leftTimes: template.leftTimes,
          ...(template.months ? { expired: addMonths(db, now, template.months) } : {}), cardStatus: 'S_MCST_SYZ',
          items: template.items.map(([name, leftTimes, attrValues]) => ({ itemId: newId(db), name, mainImage: image(spu, sku), attrValues, leftTimes })),
        })
      }
    }
    // Reads the renewal length from the SKU's attribute text: "12个月" captures 12. A SKU without
    // that attribute, or with other text in it, gives null and renews nothing.
    const months = /(\d+)个月/.exec(sku.attrs['期限'] ?? '')
    const device = order.memberDeviceId === undefined ? undefined : mdb.devices.find((d) => sameId(d.memberDeviceId, order.memberDeviceId))
    // Time still left on the device is kept, because the extension starts from its end date if
    // that lies ahead and from now if it has passed. Two units of a 12 month SKU add 24 months.
    if (device && months) device.endDateTime = addMonths(db, Math.max(now, device.endDateTime ?? now), Number(months[1]) * l.num)
  }
  // The coupon is spent here and not when the order is created, so a WeChat order that is
  // cancelled leaves it usable.
  if (order.memberCouponId !== undefined) {
    const cp = cdb.coupons.find((x) => sameId(x.id, order.memberCouponId))
    if (cp) cp.used = true
  }
  // Paid money and gift money are kept in separate purses, because the payment route draws on them
  // in a fixed order.
  if (order.recharge && member) {
    member.balance = yuan(cents(member.balance) + cents(order.recharge.amount))
    member.gift = yuan(cents(member.gift) + cents(order.recharge.gift))
  }
  // A first device sold with an installation time and address gets its installation task.
  const device = lines.find((l) => {
    const f = findSku(db, l.skuId)!
    return f.spu.spuType === 'S_ST_PRODUCT' && sameId(f.spu.categoryId, DEVICE_CATEGORY)
  })
  // An order placed from an existing service is excluded, so settling it does not open a second
  // service for the same visit.
  if (device && order.serviceTime && order.address && order.memberServiceId === undefined) {
    const { spu } = findSku(db, device.skuId)!
    mdb.services.push({
      memberServiceId: newId(db), tenantId: order.tenantId, serviceName: spu.name + '首次安装', serviceStatus: 'S_FWZT_YPD', serviceType: 'S_FWLX_AZFW',
      startDateTime: order.serviceTime, priorityLevel: 2, memo: '开单安装', memberId: order.memberId, principalId: by, province: '', city: '',
      area: '', address: order.address, lat: 31.2304, lon: 121.4737, attachUrl: '', isFirstService: true, isDevice: true, isNeedOrder: false,
      serviceMainImage: 'demo/product.svg', servicePriceFee: 0, serviceQuantity: 1,
      orderProductList: order.orderProducts.filter((p) => p.productName === spu.name), serviceMaterialList: [], formDataList: [],
      installSkuId: device.skuId, log: [],
    })
  }
  // Compares object identity, which works because lines holds the same objects as the stored
  // carts. The rest of the member's cart stays.
  cdb.carts = cdb.carts.filter((l) => !lines.includes(l))
}

/** The member pays an unpaid order (as the WeChat payment would); false when it is not unpaid. */
export function payOrder(db: Db, orderId: Id): boolean {
  // The status test makes repeated calls harmless: after the first payment the status is
  // S_OS_DONE, so a second call returns false and credits nothing twice.
  const order = memberDb(db).orders.find((o) => sameId(o.orderId, orderId))
  if (!order || order.status !== 'S_OS_UNPAID') return false
  settle(db, order, 2001)
  return true
}

/** The member or the server cancels an unpaid order; false when it is not unpaid. */
export function cancelOrder(db: Db, orderId: Id): boolean {
  const order = memberDb(db).orders.find((o) => sameId(o.orderId, orderId))
  if (!order || order.status !== 'S_OS_UNPAID') return false
  // Changing the status is enough. Stock, coupons, cards and cart lines are touched only by
  // settle, and a balance payment is settled in the same request that deducts it, so an unpaid
  // order has nothing to give back.
  order.status = 'S_OS_CANCELED'
  return true
}

/**
 * Stores the order as unpaid; payment is a separate step through settle. The caller's fields are
 * spread last and so override the defaults.
 */
function newOrder(db: Db, c: Context<Env>, fields: Partial<MockOrder> & Pick<MockOrder, 'memberId' | 'orderMoney' | 'paymentMethod'>): MockOrder {
  const orderId = newId(db)
  const now = nowOf(db)
  const order: MockOrder = {
    orderId, orderSn: 'SO' + now.toString().slice(-8) + String(orderId), tenantId: me(db, c).tenantId, status: 'S_OS_UNPAID',
    created: now, hasRefund: false, orderTitle: '', orderProducts: [], cartIds: [], statusQueries: 0, ...fields,
  }
  memberDb(db).orders.push(order)
  return order
}

const payLink = (order: MockOrder) => 'weixin://wxpay/bizpayurl?pr=' + order.orderSn

/** The attributes of a spu with ids, and which values make up each sku. */
function spuRecord(spu: CatalogueSpu): Spu {
  // Names and values are collected in the order they first appear across the SKUs. The ids below
  // are built from these positions, so reordering a product's SKUs or attributes changes its
  // attribute ids.
  const names: string[] = []
  const values = new Map<string, string[]>()
  for (const sku of spu.skus) {
    for (const [name, value] of Object.entries(sku.attrs)) {
      if (!values.has(name)) { names.push(name); values.set(name, []) }
      const list = values.get(name)!
      if (!list.includes(value)) list.push(value)
    }
  }
  // Ids are computed, not stored. Product 301 gives its first attribute 301 * 10 + 1 = 3011, and
  // that attribute's second value 3011 * 100 + 2 = 301102. They stay distinct for up to 9
  // attributes per product and 99 values per attribute.
  const attrId = (i: number) => Number(spu.spuId) * 10 + i + 1
  const valueId = (i: number, j: number) => attrId(i) * 100 + j + 1
  return {
    id: spu.spuId, name: spu.name, spuMainImage: spu.mainImage,
    attrs: names.map((attrName, i) => ({
      attrId: attrId(i), attrName, attrValues: values.get(attrName)!.map((attrValueName, j) => ({ attrValueId: valueId(i, j), attrValueName })),
    })),
    skus: spu.skus.map((sku) => ({ skuId: sku.skuId, priceFee: sku.price, quantity: stockOf(spu, sku), mainImage: sku.mainImage })),
    skuAttrAndValueMaps: spu.skus.map((sku) => ({
      mapSkuId: sku.skuId,
      mapAttrAndValues: names.flatMap((name, i) => {
        // A SKU that lacks one of the product's attributes finds no index here and gets no entry
        // for it, instead of an id pointing at nothing.
        const j = values.get(name)!.indexOf(sku.attrs[name] ?? '')
        return j < 0 ? [] : [{ attrValueId: valueId(i, j) }]
      }),
    })),
  }
}

/**
 * Shows a product at its lowest SKU price with the cost price of that same SKU. The SKU list is
 * copied before sorting because sort works in place and would reorder the catalogue itself.
 */
function productRow(spu: CatalogueSpu): CashierProduct {
  // A product without SKUs lists at 0.
  const cheapest = [...spu.skus].sort((a, b) => a.price - b.price)[0] ?? { price: 0, costPrice: 0 }
  // The quantity is summed over all SKUs, so a service with two SKUs reports twice the unlimited
  // figure.
  return {
    // The listing id of the shop, not the product id.
    id: 56000 + Number(spu.spuId), spuId: spu.spuId, name: spu.name, mainImage: spu.mainImage, spuMainImage: spu.mainImage || 'demo/product.svg',
    priceFee: cheapest.price, costPriceFee: cheapest.costPrice ?? 0,
    quantity: spu.skus.reduce((s, k) => s + stockOf(spu, k), 0), spuType: spu.spuType,
  }
}

/**
 * Removes the owner, tenant and status from a stored card before it goes to the client. The
 * underscored names exist only to take those fields out of the rest object.
 */
function cardRecord(card: MockCard): MemberCard {
  const { memberId: _m, tenantId: _t, cardStatus: _s, ...rest } = card
  return rest
}

/**
 * Validates the whole request and changes nothing. Its caller applies the returned plan
 * afterwards, so a refusal on the last card leaves the earlier ones untouched.
 */
function checkConsumption(c: Context<Env>, cards: MockCard[], memberId: Id, entries: unknown, now: number): Response | { card: MockCard; items: { itemId: Id; times: number }[] }[] {
  if (!Array.isArray(entries) || entries.length === 0) return refuse(c, 'memberCards 不可为空')
  const plan: { card: MockCard; items: { itemId: Id; times: number }[] }[] = []
  for (const e of entries as Record<string, unknown>[]) {
    const card = cards.find((x) => sameId(x.id, e?.memberCardId) && sameId(x.memberId, memberId))
    if (!card) return refuse(c, '会员卡不存在: ' + String(e?.memberCardId))
    if (card.cardStatus !== 'S_MCST_SYZ') return refuse(c, card.name + '已失效')
    // A card without an expiry passes, and so does one whose expiry equals the current time.
    if (card.expired && card.expired < now) return refuse(c, card.name + '已过期')
    if (!Array.isArray(e.cardItems) || e.cardItems.length === 0) return refuse(c, 'cardItems 不可为空')
    const items: { itemId: Id; times: number }[] = []
    for (const ci of e.cardItems as Record<string, unknown>[]) {
      const it = card.items.find((x) => sameId(x.itemId, ci?.cardItemId))
      if (!it) return refuse(c, '卡项不存在: ' + String(ci?.cardItemId))
      if (!isCount(ci.times)) return refuse(c, 'times 须为正整数')
      // An S_MCT_LIMIT card counts per item, so each item is held to its own leftTimes. The
      // universal type is checked after the loop, when its sum is known.
      if (card.cardType === 'S_MCT_LIMIT' && ci.times > it.leftTimes) return refuse(c, it.name + '剩余次数不足')
      items.push({ itemId: it.itemId, times: ci.times })
    }
    const total = items.reduce((s, i) => s + i.times, 0)
    // All items of a universal card draw on one pool. With leftTimes 5, two items of 3 times each
    // are refused because 6 exceeds 5, though either would fit alone.
    if (card.cardType === 'S_MCT_UNIVERSAL' && total > card.leftTimes) return refuse(c, card.name + '剩余次数不足')
    plan.push({ card, items })
  }
  return plan
}

export const cashier: MockModule = {
  seed(db) {
    // One timestamp is shared by all seeds, so their dates are relative to the same moment.
    const now = nowOf(db)
    catalogue(db)
    db.cashier = {
      carts: seedCarts(now), coupons: seedCoupons(now), rechargeConfigs: seedRechargeConfigs(), cards: seedCards(now), cardLogs: [], autoPayAfter: 3,
    } satisfies CashierDb
  },

  routes(app, db) {
    // A function rather than a captured object, so that routes see the new state after seed has
    // assigned db.cashier again.
    const cdb = () => cashierDb(db)

    // ---- cart ----

    app.get('/api/member/v1/shopping/cart/by/taskId', (c) => {
      const missing = requireQuery(c, ['taskId'])
      if (missing) return missing
      const tenantId = me(db, c).tenantId
      // The filter returns a fresh array, so sorting it leaves the stored order alone.
      const rows = cdb().carts.filter((l) => sameId(l.taskId, c.req.query('taskId')) && sameId(l.tenantId, tenantId)).sort(newestFirst)
      return json(c, rows.map((l) => cartLine(db, l)))
    })

    app.get('/api/member/v1/shopping/cart/num/by/taskId', (c) => {
      const missing = requireQuery(c, ['taskId'])
      if (missing) return missing
      const tenantId = me(db, c).tenantId
      return json(c, { num: cdb().carts.filter((l) => sameId(l.taskId, c.req.query('taskId')) && sameId(l.tenantId, tenantId)).length })
    })

    app.get('/api/member/v1/shopping/cart/num', (c) => {
      const missing = requireQuery(c, ['client', 'memberId', 'tenantId'])
      if (missing) return missing
      // cartScope would accept a service id and count that service's lines, so this route has to
      // turn it away first.
      if (c.req.query('memberServiceId') !== undefined) return refuse(c, '购物车数量不按任务查询')
      // The member id is used as given, without a lookup: an unknown member counts 0 here, while
      // the cart listing answers 404.
      const scope = cartScope(db, c, c.req.query('memberId'))
      if (scope instanceof Response) return scope
      // Counts lines, not units: two lines of five units each give 2.
      return json(c, { num: cdb().carts.filter(scope).length })
    })

    app.get('/api/member/v1/shopping/cart', (c) => {
      const missing = requireQuery(c, ['client', 'tenantId', 'memberId'])
      if (missing) return missing
      const m = findMember(db, c, c.req.query('memberId'))
      if (!m) return refuse(c, '会员不存在', 404)
      const scope = cartScope(db, c, m.id)
      if (scope instanceof Response) return scope
      return json(c, cdb().carts.filter(scope).sort(newestFirst).map((l) => cartLine(db, l)))
    })

    app.post('/api/member/v1/shopping/cart', (c) => {
      const missing = requireFields(c, ['spuId', 'skuId', 'num', 'tenantId', 'memberId', 'client'])
      if (missing) return missing
      const b = body(c)
      if (b.client !== CLIENT) return refuse(c, 'client 须为 ma_shop')
      const tenant = checkTenant(db, c, b.tenantId)
      if (tenant) return tenant
      if (!isCount(b.num)) return refuse(c, 'num 须为正整数')
      const m = findMember(db, c, b.memberId)
      if (!m) return refuse(c, '会员不存在', 404)
      const found = findSku(db, b.skuId)
      // The SKU alone would identify the product. The spuId must agree with it, so a mismatched
      // pair is refused instead of one of the two being ignored.
      if (!found || !sameId(found.spu.spuId, b.spuId)) return refuse(c, '商品规格不存在')
      const { spu, sku } = found
      if (!spu.onSale) return refuse(c, '商品已下架')
      if (b.memberServiceId !== undefined) {
        const s = findService(db, c, b.memberServiceId)
        if (!s || !sameId(s.memberId, m.id)) return refuse(c, '任务与会员不符')
      }
      if (b.taskId !== undefined) {
        // A taskId may name either a task or a service; one match is enough.
        const known = memberDb(db).tasks.some((t) => sameId(t.taskId, b.taskId)) || findService(db, c, b.taskId)
        if (!known) return refuse(c, '任务不存在')
      }
      const code = b.productSkuCode
      if (code !== undefined) {
        if (typeof code !== 'string' || !code) return refuse(c, 'productSkuCode 须为文本')
        if (!sameId(findUnitCode(db, code)?.sku.skuId, sku.skuId)) return refuse(c, '条码与商品不符')
        // A unit code may sit in one cart line at a time, and the search covers all carts, not
        // just this member's.
        if (cdb().carts.some((l) => l.productSkuCode === code)) return refuse(c, '该条码已添加到购物车')
      }
      // A repeated add merges into an existing line of the same member, SKU, service and task.
      // Scanned lines take no part in this: a line with a unit code is not merged into, and a
      // request with a code gets its own line.
      const same = code === undefined
        ? cdb().carts.find((l) => l.productSkuCode === undefined && sameId(l.memberId, m.id) && sameId(l.skuId, sku.skuId)
          && sameId(l.memberServiceId ?? '', b.memberServiceId ?? '') && sameId(l.taskId ?? '', b.taskId ?? ''))
        : undefined
      // Stock is checked against the merged quantity: with 3 in the cart, 2 more and a stock of 4,
      // the request is refused because 5 exceeds 4, and the line keeps its 3.
      const num = (same?.num ?? 0) + b.num
      if (num > stockOf(spu, sku)) return refuse(c, '库存不足')
      if (same) {
        same.num = num
        // Refreshing the time moves the merged line to the top of the newest-first listing.
        same.created = nowOf(db)
      } else {
        // Optional ids are left out when not given, because cartScope tells the member's own lines
        // from service and task lines by testing them for undefined.
        cdb().carts.push({
          cartId: newId(db), tenantId: me(db, c).tenantId, memberId: m.id, client: CLIENT, spuId: spu.spuId, skuId: sku.skuId, num: b.num,
          ...(b.memberServiceId !== undefined ? { memberServiceId: b.memberServiceId as Id } : {}),
          ...(b.taskId !== undefined ? { taskId: b.taskId as Id } : {}),
          ...(code !== undefined ? { productSkuCode: code } : {}), created: nowOf(db),
        })
      }
      return json(c, {})
    })

    app.put('/api/member/v1/shopping/cart/:cartId', (c) => {
      const missing = requireFields(c, ['skuId', 'spuId', 'num'])
      if (missing) return missing
      const b = body(c)
      const tenantId = me(db, c).tenantId
      const line = cdb().carts.find((l) => sameId(l.cartId, c.req.param('cartId')) && sameId(l.tenantId, tenantId))
      if (!line) return refuse(c, '购物车商品不存在', 404)
      // The ids only confirm which line is meant; this route cannot switch a line to another SKU.
      if (!sameId(line.skuId, b.skuId) || !sameId(line.spuId, b.spuId)) return refuse(c, 'skuId/spuId 与购物车商品不符')
      if (!isCount(b.num)) return refuse(c, 'num 须为正整数')
      const { spu, sku } = findSku(db, line.skuId)!
      if (b.num > stockOf(spu, sku)) return refuse(c, '库存不足')
      // Replaces the quantity, unlike the add route, which sums. The creation time stays, so the
      // line keeps its place in the list.
      line.num = b.num
      return json(c, {})
    })

    app.delete('/api/member/v1/shopping/cart', (c) => {
      const missing = requireFields(c, ['ids'])
      if (missing) return missing
      const ids = body(c).ids
      if (!Array.isArray(ids) || ids.length === 0 || !ids.every(isId)) return refuse(c, 'ids 须为购物车id列表')
      const tenantId = me(db, c).tenantId
      // Lines already gone (a paid order takes its lines) are no failure.
      cdb().carts = cdb().carts.filter((l) => !(sameId(l.tenantId, tenantId) && ids.some((id) => sameId(id, l.cartId))))
      return json(c, {})
    })

    // ---- price preview, coupons, payment, order status ----

    app.post('/api/member/v1/cashier/prepay', (c) => {
      const missing = requireFields(c, ['tenantId', 'memberId', 'cartIds'])
      if (missing) return missing
      const b = body(c)
      const tenant = checkTenant(db, c, b.tenantId)
      if (tenant) return tenant
      const m = findMember(db, c, b.memberId)
      if (!m) return refuse(c, '会员不存在', 404)
      const lines = linesOf(db, c, m.id, b.cartIds)
      if (lines instanceof Response) return lines
      // A preview only: it reserves no stock and does not spend the coupon. The payment route runs
      // the same pricing again.
      const priced = price(db, c, m.id, lines, b.memberCouponId)
      return priced instanceof Response ? priced : json(c, priced)
    })

    app.post('/api/member/v1/cashier/coupon/recommend', (c) => {
      const missing = requireFields(c, ['tenantId', 'memberId', 'skuRequestList'])
      if (missing) return missing
      const b = body(c)
      const tenant = checkTenant(db, c, b.tenantId)
      if (tenant) return tenant
      const m = findMember(db, c, b.memberId)
      if (!m) return refuse(c, '会员不存在', 404)
      if (!Array.isArray(b.skuRequestList)) return refuse(c, 'skuRequestList 须为列表')
      const items: Priced[] = []
      for (const r of b.skuRequestList as Record<string, unknown>[]) {
        // All six fields must be present, but the prices sent are not used; couponState reads them
        // from the catalogue.
        for (const f of ['skuId', 'spuId', 'parentSpuId', 'num', 'priceFee', 'originalPrice']) {
          if (r?.[f] === undefined || r[f] === null) return refuse(c, `skuRequestList 缺少 ${f}`)
        }
        const found = findSku(db, r.skuId)
        if (!found || !sameId(found.spu.spuId, r.spuId)) return refuse(c, '商品规格不存在')
        if (!isCount(r.num)) return refuse(c, 'num 须为正整数')
        items.push({ ...found, num: r.num })
      }
      const now = nowOf(db)
      // Used coupons are dropped, while those that do not fit the selection stay in the list with
      // isAvailable 0.
      return json(c, cdb().coupons.filter((cp) => sameId(cp.memberId, m.id) && !cp.used).map((cp) => couponRecord(cp, items, now)))
    })

    // Refusals all come before the first change of state, so a refused payment leaves balance,
    // orders and cart as they were. Cash and balance orders are settled within the request. A
    // WeChat order stays unpaid and is settled later by the status route or by payOrder.
    app.post('/api/member/v1/cashier/pay', (c) => {
      const missing = requireFields(c, ['tenantId', 'memberId', 'paymentMethod', 'cartIds'])
      if (missing) return missing
      const b = body(c)
      const tenant = checkTenant(db, c, b.tenantId)
      if (tenant) return tenant
      if (!PAYMENT_METHODS.includes(String(b.paymentMethod))) return refuse(c, '不支持的支付方式 ' + String(b.paymentMethod))
      if (!isMoney(b.subTotalFee) || b.subTotalFee < 0) return refuse(c, 'subTotalFee 须为金额')
      const m = findMember(db, c, b.memberId)
      if (!m) return refuse(c, '会员不存在', 404)
      const lines = linesOf(db, c, m.id, b.cartIds)
      if (lines instanceof Response) return lines
      if (b.memberServiceId !== undefined) {
        const s = findService(db, c, b.memberServiceId)
        if (!s || !sameId(s.memberId, m.id)) return refuse(c, '任务与会员不符')
        // Lines that carry no service id are accepted along with the service's own; only lines of
        // a different service are refused.
        if (lines.some((l) => l.memberServiceId !== undefined && !sameId(l.memberServiceId, s.memberServiceId))) return refuse(c, '购物车商品不属于该任务')
      } else if (lines.length === 0) {
        // An empty selection is allowed only together with a service, whose planned materials then
        // form the order.
        return refuse(c, '请选择要支付的商品')
      }
      if (b.memberDeviceId !== undefined) {
        const d = memberDb(db).devices.find((x) => sameId(x.memberDeviceId, b.memberDeviceId) && sameId(x.memberId, m.id))
        if (!d) return refuse(c, '会员设备不存在')
        // An order naming a device is a renewal, so every line must be that device's renewal
        // product. Settling then extends the device's end date.
        if (lines.some((l) => !sameId(l.spuId, d.renewSpuId))) return refuse(c, '续费商品与设备不符')
      }
      let amount = cents(b.subTotalFee)
      let products: OrderProduct[] = []
      if (lines.length) {
        const priced = price(db, c, m.id, lines, b.memberCouponId)
        if (priced instanceof Response) return priced
        // The amount the client showed must equal the server's price now, compared in cents. A
        // changed price or coupon result is therefore refused and not charged silently.
        if (cents(priced.subTotalFee) !== amount) return refuse(c, `订单金额已变化，应付 ${priced.subTotalFee} 元`)
        products = orderLines(db, lines)
      } else {
        // Materials settled without cart lines: the service's planned materials at the amount the employee took.
        const s = findService(db, c, b.memberServiceId)!
        // The service is known to exist at this point, because an empty selection without a
        // memberServiceId was refused above.
        products = s.serviceMaterialList.map((x) => ({
          orderProductId: newId(db), productName: x.productName, mainImage: x.mainImage, currentUnitPrice: x.priceFee, quantity: x.quantity,
          totalPrice: yuan(cents(x.priceFee) * x.quantity),
        }))
        amount = cents(b.subTotalFee)
      }
      if (b.paymentMethod === 'S_OPM_BALANCE') {
        // Paid balance is used up before gift money. With balance 30, gift 20 and an amount of 45,
        // 30 comes from the balance and 15 from the gift, leaving 0 and 5.
        const spendable = cents(m.balance) + cents(m.gift)
        if (spendable < amount) return refuse(c, '会员余额不足')
        const fromBalance = Math.min(cents(m.balance), amount)
        m.balance = yuan(cents(m.balance) - fromBalance)
        m.gift = yuan(cents(m.gift) - (amount - fromBalance))
      }
      // Blank values are dropped rather than stored, because settle decides by comparing these
      // fields with undefined; a null or empty coupon id would otherwise count as given.
      const optional = (k: string) => (b[k] === undefined || b[k] === null || b[k] === '' ? {} : { [k]: b[k] })
      const order = newOrder(db, c, {
        memberId: m.id, orderMoney: yuan(amount), paymentMethod: String(b.paymentMethod), orderProducts: products,
        orderTitle: products[0]?.productName ?? '服务订单', cartIds: lines.map((l) => l.cartId),
        ...optional('memberServiceId'), ...optional('memberDeviceId'), ...optional('memberCouponId'),
        ...(typeof b.serviceTime === 'number' ? { serviceTime: b.serviceTime } : {}),
        ...(typeof b.address === 'string' && b.address ? { address: b.address } : {}),
      })
      if (b.paymentMethod !== 'S_OPM_WECHAT') {
        settle(db, order, me(db, c).id)
        return json(c, { orderId: order.orderId })
      }
      return json(c, { orderId: order.orderId, payParam: { payParam: payLink(order) } })
    })

    app.get('/api/member/v1/orders/:orderId/status', (c) => {
      const tenantId = me(db, c).tenantId
      const order = memberDb(db).orders.find((o) => sameId(o.orderId, c.req.param('orderId')) && sameId(o.tenantId, tenantId))
      if (!order) return refuse(c, '订单不存在', 404)
      // This read has a side effect, as it stands in for the member paying. With autoPayAfter 3
      // the first three queries answer unpaid, and the fourth settles the order and reports it
      // done.
      order.statusQueries += 1
      if (order.status === 'S_OS_UNPAID' && order.statusQueries > cdb().autoPayAfter) settle(db, order, me(db, c).id)
      return json(c, { status: order.status })
    })

    // ---- recharge ----

    app.get('/api/member/v1/recharge/configs', (c) => {
      if (c.req.query('isSupportOnline') !== 'true') return refuse(c, 'isSupportOnline 须为 true')
      return json(c, cdb().rechargeConfigs)
    })

    app.post('/api/member/v1/cashier/recharge', (c) => {
      const missing = requireFields(c, ['memberId', 'paymentMethod', 'orderMoney'])
      if (missing) return missing
      const b = body(c)
      // The tenant is optional here, but it is checked when sent.
      if (b.tenantId !== undefined) {
        const tenant = checkTenant(db, c, b.tenantId)
        if (tenant) return tenant
      }
      if (b.paymentMethod === 'S_OPM_WECHAT') {
        if (b.wxPayMethod !== 'wx_user_scan') return refuse(c, '微信支付须带 wxPayMethod wx_user_scan')
      } else if (b.paymentMethod !== 'S_OPM_CASH') {
        return refuse(c, '不支持的支付方式 ' + String(b.paymentMethod))
      }
      const m = findMember(db, c, b.memberId)
      if (!m) return refuse(c, '会员不存在', 404)
      let amount: number
      let gift: number
      if (b.rechargeConfigId !== undefined) {
        // A rechargeAmount of -1 marks the entry for freely chosen amounts. It is excluded so that
        // it cannot be picked as a fixed tier by its id.
        const tier = cdb().rechargeConfigs.find((t) => sameId(t.id, b.rechargeConfigId) && t.rechargeAmount !== -1)
        if (!tier) return refuse(c, '充值档位不存在')
        if (cents(Number(b.orderMoney)) !== cents(tier.rechargeAmount)) return refuse(c, '充值金额与档位不符')
        amount = tier.rechargeAmount
        gift = tier.giftAmount
      } else {
        const free = cdb().rechargeConfigs.find((t) => t.rechargeAmount === -1)
        if (!free) return refuse(c, '不支持自定义充值金额')
        if (!isMoney(b.orderMoney) || !isMoney(b.rechargeAmount)) return refuse(c, 'orderMoney 与 rechargeAmount 须为数字')
        if (cents(b.orderMoney) !== cents(b.rechargeAmount)) return refuse(c, 'orderMoney 与 rechargeAmount 须相同')
        amount = b.orderMoney
        // A free amount brings the fixed gift of the -1 entry, whatever the sum is.
        gift = free.giftAmount
      }
      // Applies to both branches, because isMoney alone does not settle that a custom amount is
      // above zero.
      if (cents(amount) <= 0) return refuse(c, '充值金额须大于0')
      const order = newOrder(db, c, {
        memberId: m.id, orderMoney: amount, paymentMethod: String(b.paymentMethod), orderTitle: '会员充值', recharge: { amount, gift },
      })
      // Cash is credited at once. A WeChat recharge leaves balance and gift unchanged until the
      // order is settled through the status route or payOrder.
      if (b.paymentMethod === 'S_OPM_CASH') settle(db, order, me(db, c).id)
      return json(c, { orderSn: order.orderSn, orderId: order.orderId, payParam: b.paymentMethod === 'S_OPM_WECHAT' ? payLink(order) : '' })
    })

    // ---- cashier catalogue ----

    app.get('/api/product/v1/cashier/products', (c) => {
      const missing = requireQuery(c, ['categoryIds', 'pageNo', 'pageSize', 'status', 'tenantId'])
      if (missing) return missing
      const status = c.req.query('status')
      if (status !== 'S_PS_ON' && status !== 'S_PS_NOT_ON') return refuse(c, 'status 须为 S_PS_ON 或 S_PS_NOT_ON')
      const categoryIds = c.req.query('categoryIds')!.split(',')
      // A key of only spaces becomes empty after trimming and so does not filter. Otherwise the
      // match is a case-sensitive substring of the name.
      const key = c.req.query('queryKey')?.trim() ?? ''
      const tenantId = c.req.query('tenantId')
      const rows = catalogue(db)
        .filter((s) => sameId(s.tenantId ?? 1001, tenantId) && categoryIds.some((id) => sameId(id, s.categoryId)))
        .filter((s) => s.onSale === (status === 'S_PS_ON') && (!key || s.name.includes(key)))
      return json(c, page(c, rows.map(productRow)))
    })

    app.get('/api/product/v1/cashier/products/:spuId', (c) => {
      if (!sameId(c.req.query('spuId'), c.req.param('spuId'))) return refuse(c, '查询参数 spuId 须与路径一致')
      const spu = findSpu(db, c.req.param('spuId'))
      if (!spu) return refuse(c, '商品不存在', 404)
      return json(c, spuRecord(spu))
    })

    app.get('/api/product/v1/products/service/:spuId', (c) => {
      const spu = findSpu(db, c.req.param('spuId'))
      if (!spu) return refuse(c, '商品不存在', 404)
      if (spu.spuType !== 'S_ST_SERVICE') return refuse(c, '该商品不是服务商品')
      const record: ServiceSpu = {
        name: spu.name, mainImage: spu.mainImage,
        skus: spu.skus.map((k) => ({ skuId: k.skuId, priceFee: k.price, attrAndValues: Object.values(k.attrs).map((attrValueName) => ({ attrValueName })) })),
      }
      return json(c, record)
    })

    // ---- prepaid cards ----

    app.get('/api/member/v1/member/cards/by/itemId/:itemId', (c) => {
      const tenantId = me(db, c).tenantId
      const id = c.req.param('itemId')
      // Only cards still in use are searched, so an item on a used-up card answers 404 even though
      // the card is stored.
      const card = cdb().cards.find((x) => sameId(x.tenantId, tenantId) && x.cardStatus === 'S_MCST_SYZ' && x.items.some((i) => sameId(i.itemId, id)))
      if (!card) return refuse(c, '未找到该卡项', 404)
      const m = memberDb(db).members.find((x) => sameId(x.id, card.memberId))
      return json(c, { ...cardRecord(card), member: { memberId: card.memberId, memberName: m?.memberName ?? '' } })
    })

    app.get('/api/member/v1/member/cards', (c) => {
      const missing = requireQuery(c, ['pageNo', 'pageSize', 'memberId', 'cardStatus'])
      if (missing) return missing
      const m = findMember(db, c, c.req.query('memberId'))
      if (!m) return refuse(c, '会员不存在', 404)
      const rows = cdb().cards.filter((x) => sameId(x.memberId, m.id) && x.cardStatus === c.req.query('cardStatus'))
      return json(c, page(c, rows.map(cardRecord)))
    })

    app.post('/api/member/v1/cashier/card/pay', (c) => {
      const missing = requireFields(c, ['memberId', 'tenantId', 'memberCards'])
      if (missing) return missing
      const b = body(c)
      const tenant = checkTenant(db, c, b.tenantId)
      if (tenant) return tenant
      const m = findMember(db, c, b.memberId)
      if (!m) return refuse(c, '会员不存在', 404)
      // Everything is validated before the loops below reduce any counter.
      const plan = checkConsumption(c, cdb().cards, m.id, b.memberCards, nowOf(db))
      if (plan instanceof Response) return plan
      const by = me(db, c).id
      for (const { card, items } of plan) {
        for (const { itemId, times } of items) {
          // The item is there because checkConsumption took this itemId from the same card.
          const it = card.items.find((x) => sameId(x.itemId, itemId))!
          if (card.cardType === 'S_MCT_LIMIT') it.leftTimes -= times
          if (card.cardType === 'S_MCT_UNIVERSAL') card.leftTimes -= times
          cdb().cardLogs.push({ at: nowOf(db), memberId: m.id, memberCardId: card.id, cardItemId: itemId, times, by })
        }
        // A limited card is finished when every item has run out, a universal one when its pool
        // has. Other types do not end through use. The new status makes checkConsumption refuse
        // the card from then on.
        const empty = card.cardType === 'S_MCT_LIMIT' ? card.items.every((i) => i.leftTimes <= 0) : card.cardType === 'S_MCT_UNIVERSAL' && card.leftTimes <= 0
        if (empty) card.cardStatus = 'S_MCST_YSY'
      }
      return json(c, {})
    })

    // ---- QR picture ----

    app.post('/api/public/v1/qrcode', async (c) => {
      const missing = requireFields(c, ['content', 'width', 'height'])
      if (missing) return missing
      const b = body(c)
      if (typeof b.content !== 'string') return refuse(c, 'content 须为文本')
      const size = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 50 && v <= 1000
      if (!size(b.width) || !size(b.height)) return refuse(c, 'width 与 height 须为 50 到 1000 的整数')
      const url = await QRCode.toDataURL(b.content, { width: b.width as number, margin: 1, errorCorrectionLevel: 'M' })
      // Cuts the data URL down to its base64 part. The first comma ends the prefix, and base64
      // text contains no commas.
      return json(c, { qrCodeBase64: url.slice(url.indexOf(',') + 1) })
    })

    // ---- test equipment: the member pays or cancels a WeChat order ----

    for (const [action, run] of [['pay', payOrder], ['cancel', cancelOrder]] as const) {
      app.post(`/__mock/orders/:orderId/${action}`, (c) => {
        const id = toId(c.req.param('orderId'))
        // Looked up here first so that an unknown order answers 404, while run's false then means
        // the order is no longer unpaid. Both actions change this same stored object, so the
        // status returned is the new one.
        const order = memberDb(db).orders.find((o) => sameId(o.orderId, id))
        if (!order) return refuse(c, '订单不存在', 404)
        if (!run(db, id)) return refuse(c, '订单不是待付款状态')
        return json(c, { status: order.status })
      })
    }
  },
}
