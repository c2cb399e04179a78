// The catalogue as the cashier sees it, renewal service products, and the member's prepaid cards
// with their consumption.
import { Request, seg } from '@/lib/request'
import type { Id } from '@/platform/json'
import type { SpuTypeCode } from './cart'
import type { PageQuery, Paged } from './paging'

/** One row of the cashier catalogue. */
export interface CashierProduct {
  /** The row's key in the list (not the product id). */
  id: Id
  spuId: Id
  name: string
  /** May be empty: spuMainImage stands in. */
  mainImage?: string
  spuMainImage?: string
  priceFee: number
  /** Former price; shown when not 0 and different from priceFee. */
  costPriceFee?: number
  /** Stock, read before an SKU is chosen. */
  quantity: number
  spuType: SpuTypeCode | string
}

export interface ProductQuery extends PageQuery {
  categoryIds: Id
  status: 'S_PS_ON' | string
  tenantId: Id
  queryKey?: string
}

/** One SKU of a product. */
export interface Sku {
  skuId: Id
  priceFee: number
  /** Stock. */
  quantity: number
  /** May be empty. */
  mainImage?: string
}

export interface SpuAttr {
  attrId: Id
  attrName: string
  attrValues: { attrValueId: Id; attrValueName: string }[]
}

/** A product with its SKUs; a choice of one value per attribute is the one map entry holding them all. */
export interface Spu {
  id: Id
  name: string
  spuMainImage?: string
  attrs: SpuAttr[]
  skus: Sku[]
  skuAttrAndValueMaps: { mapSkuId: Id; mapAttrAndValues: { attrValueId: Id }[] }[]
}

/** A service product that renews a member's device. */
export interface ServiceSpu {
  name: string
  mainImage?: string
  skus: { skuId: Id; priceFee: number; attrAndValues: { attrValueName: string }[] }[]
}

export type MemberCardType = 'S_MCT_LIMIT' | 'S_MCT_UNLIMIT' | 'S_MCT_UNIVERSAL'

export interface CardItem {
  /** Sent back as cardItemId. */
  itemId: Id
  name: string
  mainImage?: string
  attrValues?: string
  leftTimes: number
}

/** A prepaid service card of a member. */
export interface MemberCard {
  /** Sent back as memberCardId. */
  id: Id
  name: string
  cardType: MemberCardType | string
  /** For "S_MCT_LIMIT" the screens add the items' counts to it. */
  leftTimes: number
  /** Epoch milliseconds; missing or 0 never expires. */
  expired?: number
  items: CardItem[]
  /** Only in the answer by item id. */
  member?: { memberId: Id; memberName: string }
}

export interface CardQuery extends PageQuery {
  memberId: Id
  cardStatus: 'S_MCST_SYZ' | string
}

export interface CardConsumption {
  memberId: Id
  tenantId: Id
  memberCards: { memberCardId: Id; cardItems: { cardItemId: Id; times: number }[] }[]
}

export function FetchProducts(query: ProductQuery): Promise<Paged<CashierProduct>> {
  return Request({ url: 'product/v1/cashier/products', method: 'GET', data: query })
}

/** The product id goes in the path and once more as the query. */
export function FetchProductBySpuId(query: { spuId: Id }): Promise<Spu> {
  return Request({ url: 'product/v1/cashier/products/' + seg(query.spuId), method: 'GET', data: query })
}

export function FetchServiceBySpuId(spuId: Id): Promise<ServiceSpu> {
  return Request({ url: 'product/v1/products/service/' + seg(spuId), method: 'GET' })
}

export function FetchCards(query: CardQuery): Promise<Paged<MemberCard>> {
  return Request({ url: 'member/v1/member/cards', method: 'GET', data: query })
}

export function FetchCardsByItemId(itemId: Id): Promise<MemberCard> {
  return Request({ url: 'member/v1/member/cards/by/itemId/' + seg(itemId), method: 'GET' })
}

export function UpdateCard(body: CardConsumption): Promise<unknown> {
  return Request({ url: 'member/v1/cashier/card/pay', method: 'POST', data: body })
}
