// Seeded state of the cashier: carts, coupons, recharge tiers and prepaid cards.
import { DAY, type Id } from './core.ts'
import { BIG_MEMBER_ID } from './member-seed.ts'
import type { RechargeConfig } from '../src/api/cashier.ts'
import type { CardItem } from '../src/api/cashierProduct.ts'

/**
 * One cart line. With memberServiceId it belongs to that member service and is listed apart from
 * the counter cart; with productSkuCode it stands for one scanned unit.
 */
export interface MockCartLine {
  cartId: Id
  tenantId: Id
  memberId: Id
  client: string
  spuId: Id
  skuId: Id
  num: number
  memberServiceId?: Id
  taskId?: Id
  productSkuCode?: string
  created: number
}

/**
 * What a coupon may be used on: everything, or only products of the named kind.
 */
export type CouponRange = 'all' | 'S_ST_PRODUCT' | 'S_ST_SERVICE'

export interface MockCoupon {
  /** The member's coupon (memberCouponId). */
  id: Id
  memberId: Id
  title: string
  preferentialType: string
  /**
   * The sum from which the coupon applies; 0 means no threshold.
   */
  atLeast: number
  /**
   * Read by type: an amount off for S_CPT_MJ and S_CPT_LJ, but the share still to pay for
   * S_CPT_ZK, so 0.9 turns 100 into 90.
   */
  benefit: number
  /**
   * Either end may be absent: coupon 3102 has no beginTime and is usable already.
   */
  beginTime?: number
  endTime?: number
  range: CouponRange
  used: boolean
}

export interface MockCard {
  id: Id
  memberId: Id
  tenantId: Id
  name: string
  cardType: string
  /**
   * The uses shared by all items of a S_MCT_UNIVERSAL card. A S_MCT_LIMIT card counts on its items
   * instead and has 0 here without being used up.
   */
  leftTimes: number
  /**
   * A time in milliseconds. It may be 0 or absent, as on cards 8002 and 8003, which are in use all
   * the same, so 0 must not be taken for a past date.
   */
  expired?: number
  /** "S_MCST_SYZ" in use, "S_MCST_YSY" used up. */
  cardStatus: string
  items: CardItem[]
}

/**
 * Above 2^53 and odd, so a plain number would round it to a neighbour; these ids need bigint.
 */
export const BIG_CARD_ID = 9007199254741201n
export const BIG_CARD_ITEM_ID = 9007199254741211n

/**
 * Ids follow the order of the list: the first line is 7701 and the first of member 10002 is 7708.
 * The tests name lines by these ids, so add new ones at the end.
 */
export function seedCarts(now: number): MockCartLine[] {
  let n = 0
  const l = (memberId: Id, spuId: number, skuId: number, num: number, extra: Partial<MockCartLine> = {}): MockCartLine => {
    n += 1
    // Later lines are newer: the first was created 59 minutes before now, the second 58. extra
    // comes last so that it can override any default.
    return { cartId: 7700 + n, tenantId: 1001, memberId, client: 'ma_shop', spuId, skuId, num, created: now - (60 - n) * 60000, ...extra }
  }
  return [
    l(10001, 4001, 40011, 1),
    l(10001, 4002, 40021, 2),
    l(10001, 4007, 40071, 1),
    l(10001, 4009, 40091, 1),
    l(10001, 4005, 40051, 1),
    l(10001, 4002, 40021, 1, { memberServiceId: 6005, productSkuCode: 'PP10-0001' }),
    l(10001, 4004, 40041, 1, { taskId: 3001 }),
    l(10002, 4001, 40012, 1),
    l(10003, 4008, 40081, 1),
    l(BIG_MEMBER_ID, 4003, 40031, 1),
    // Member 10003 holds a balance of 350: these lines come to exactly that (5 × 49 + 3 × 35).
    l(10003, 4012, 40121, 5),
    l(10003, 4017, 40171, 3),
    // A survey's cart priced in jiao: 3 × 39.9, a sum that floating point gets wrong.
    l(10004, 4003, 40031, 3, { memberServiceId: 6002 }),
  ]
}

/**
 * For a purchase of goods at 2999, 3101 and 3102 apply, while 3103 is for services only, 3104 has
 * run out and 3105 needs 5000. Changing a date or threshold shifts what the coupon tests expect.
 */
export function seedCoupons(now: number): MockCoupon[] {
  return [
    { id: 3101, memberId: 10001, title: '新春满减券', preferentialType: 'S_CPT_MJ', atLeast: 1000, benefit: 100, beginTime: now - 30 * DAY, endTime: now + 60 * DAY, range: 'all', used: false },
    { id: 3102, memberId: 10001, title: '滤芯9折券', preferentialType: 'S_CPT_ZK', atLeast: 0, benefit: 0.9, endTime: now + 30 * DAY, range: 'S_ST_PRODUCT', used: false },
    { id: 3103, memberId: 10001, title: '服务立减券', preferentialType: 'S_CPT_LJ', atLeast: 0, benefit: 20, beginTime: now - 10 * DAY, endTime: now + 10 * DAY, range: 'S_ST_SERVICE', used: false },
    { id: 3104, memberId: 10001, title: '过期立减券', preferentialType: 'S_CPT_LJ', atLeast: 0, benefit: 50, beginTime: now - 90 * DAY, endTime: now - DAY, range: 'all', used: false },
    { id: 3105, memberId: 10001, title: '大额满减券', preferentialType: 'S_CPT_MJ', atLeast: 5000, benefit: 500, beginTime: now - DAY, endTime: now + 90 * DAY, range: 'all', used: false },
    { id: 3106, memberId: BIG_MEMBER_ID, title: '大客户8折券', preferentialType: 'S_CPT_ZK', atLeast: 100, benefit: 0.8, beginTime: now - DAY, endTime: now + 90 * DAY, range: 'all', used: false },
  ]
}

/**
 * Keyed by the range type, so a new range does not compile until it has its text.
 */
export const SPU_RANGE_TEXT: Record<CouponRange, string> = { all: '全部商品可用', S_ST_PRODUCT: '仅限实物商品', S_ST_SERVICE: '仅限服务商品' }

/** Recharge tiers in the server's order; -1 is the amount the employee types in. */
export function seedRechargeConfigs(): RechargeConfig[] {
  // Sorted neither by id nor by amount: the typed-amount entry stands second. Code that reads the
  // tiers must find it by its -1 and not by position.
  return [
    { id: 301, rechargeAmount: 100, giftAmount: 0 },
    { id: 304, rechargeAmount: -1, giftAmount: 0 },
    { id: 302, rechargeAmount: 200, giftAmount: 20 },
    { id: 303, rechargeAmount: 500, giftAmount: 80 },
  ]
}

/**
 * leftTimes is 0 for items of universal and unlimited cards, where the items do not count uses
 * themselves.
 */
const item = (itemId: Id, name: string, leftTimes: number, attrValues = ''): CardItem => ({ itemId, name, mainImage: 'demo/product.svg', attrValues, leftTimes })

/** The cards a sold card product gives the member. */
export const CARD_TEMPLATES: Record<string, { cardType: string; leftTimes: number; months?: number; items: [string, number, string][] }> = {
  4007: { cardType: 'S_MCT_LIMIT', leftTimes: 0, months: 12, items: [['PP棉更换', 4, '10寸'], ['活性炭更换', 2, '10寸']] },
  4008: { cardType: 'S_MCT_UNIVERSAL', leftTimes: 10, items: [['上门清洗', 0, ''], ['水质检测', 0, 'TDS与余氯']] },
  4019: { cardType: 'S_MCT_UNLIMIT', leftTimes: 0, months: 12, items: [['水质检测', 0, 'TDS与余氯']] },
}

/**
 * Member 10003 gets one card of each type and a used-up one. Card 8002 has 5 uses for both its
 * items together, so 3 cleanings and 1 water test leave 1.
 */
export function seedCards(now: number): MockCard[] {
  const cards: MockCard[] = [
    {
      id: 8001, memberId: 10003, tenantId: 1001, name: '年卡·滤芯无忧', cardType: 'S_MCT_LIMIT', leftTimes: 0, expired: now + 300 * DAY, cardStatus: 'S_MCST_SYZ',
      items: [item(80011, 'PP棉更换', 3, '10寸'), item(80012, '活性炭更换', 2, '10寸')],
    },
    {
      id: 8002, memberId: 10003, tenantId: 1001, name: '次卡·上门清洗10次', cardType: 'S_MCT_UNIVERSAL', leftTimes: 5, expired: 0, cardStatus: 'S_MCST_SYZ',
      items: [item(80021, '上门清洗', 0), item(80022, '水质检测', 0, 'TDS与余氯')],
    },
    {
      id: 8003, memberId: 10003, tenantId: 1001, name: '无限次·水质检测卡', cardType: 'S_MCT_UNLIMIT', leftTimes: 0, cardStatus: 'S_MCST_SYZ',
      items: [item(80031, '水质检测', 0, 'TDS与余氯')],
    },
    {
      id: 8004, memberId: 10003, tenantId: 1001, name: '已用完的次卡', cardType: 'S_MCT_UNIVERSAL', leftTimes: 0, expired: now + 10 * DAY, cardStatus: 'S_MCST_YSY',
      items: [item(80041, '上门清洗', 0)],
    },
    {
      id: BIG_CARD_ID, memberId: BIG_MEMBER_ID, tenantId: 1001, name: '大客户通卡', cardType: 'S_MCT_UNIVERSAL', leftTimes: 8, expired: now + 200 * DAY, cardStatus: 'S_MCST_SYZ',
      items: [item(BIG_CARD_ITEM_ID, '上门清洗', 0), item(9007199254741212n, 'RO膜更换', 0, '400G')],
    },
  ]
  // A member with more cards than one page holds.
  for (let i = 0; i < 11; i++) {
    // Gives cards 8100 to 8110, eleven in all, so a page of ten leaves one for the second page.
    // Item ids go up in tens (81000, 81010), and each card ends a day after the one before.
    cards.push({
      id: 8100 + i, memberId: 10001, tenantId: 1001, name: i === 0 ? 'RO膜年卡' : `体验卡${i}`, cardType: 'S_MCT_LIMIT', leftTimes: 0,
      expired: now + (30 + i) * DAY, cardStatus: 'S_MCST_SYZ', items: [item(81000 + i * 10, i === 0 ? 'RO膜更换' : '滤芯检测', i === 0 ? 1 : 2)],
    })
  }
  return cards
}
