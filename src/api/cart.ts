// The member's shopping cart on the server, its price preview and payment, and the task-scoped cart.
import { Request, seg } from '@/lib/request'
import type { Id } from '@/platform/json'
import type { PayRequest, PayResult, PrepayBody, PrepayResult } from './cashier'

export type SpuTypeCode = 'S_ST_PRODUCT' | 'S_ST_SERVICE' | 'S_ST_CARD'

/** One line of a member's cart. */
export interface CartLine {
  cartId: Id
  spuId: Id
  skuId: Id
  name: string
  mainImage?: string
  /** Unit price charged (yuan). */
  priceFee: number
  /** Former price; shown when above 0 and different from priceFee. */
  costPriceFee?: number
  /** Unit price before discounts. */
  originalPrice: number
  num: number
  /** Stock of the SKU. */
  quantity: number
  /** "S_PS_ON", or "S_PS_NOT_ON" when taken off sale. */
  status?: string
  spuType: SpuTypeCode | string
  attrs?: { attrName: string; attrValueName: string }[]
}

/** The lines of one member service, or of the sale kinds, or (neither) all of the member's own lines. */
export interface CartQuery {
  client: 'ma_shop'
  tenantId: Id
  memberId: Id
  memberServiceId?: Id
  /** "S_ST_CARD" or the one text "S_ST_PRODUCT,S_ST_SERVICE". */
  spuTypes?: string
}

export interface CartNumQuery {
  client: 'ma_shop'
  memberId: Id
  tenantId: Id
  spuTypes?: string
}

export interface AddCartBody {
  spuId: Id
  skuId: Id
  num: number
  tenantId: Id
  memberId: Id
  client: 'ma_shop'
  memberServiceId?: Id
  /** The unit code that was scanned or typed. */
  productSkuCode?: string
  /** The older task shop's task. */
  taskId?: Id
}

/** The new quantity of a cart line. */
export interface CartNumBody {
  skuId: Id
  spuId: Id
  num: number
}

export interface DeleteCartBody {
  ids: Id[]
}

const CART = 'member/v1/shopping/cart'

export function FetchCartList(query: CartQuery): Promise<CartLine[]> {
  return Request({ url: CART, method: 'GET', data: query })
}

export function FetchCartProductListByTaskId(query: { taskId: Id }): Promise<CartLine[]> {
  return Request({ url: CART + '/by/taskId', method: 'GET', data: query })
}

export function FetchCartNum(query: CartNumQuery): Promise<{ num: number }> {
  return Request({ url: CART + '/num', method: 'GET', data: query })
}

export function FetchCartNumberByTaskId(query: { taskId: Id }): Promise<{ num: number }> {
  return Request({ url: CART + '/num/by/taskId', method: 'GET', data: query })
}

export function AddCart(body: AddCartBody): Promise<unknown> {
  return Request({ url: CART, method: 'POST', data: body })
}

export function UpdateCartNum(body: CartNumBody, cartId: Id): Promise<unknown> {
  return Request({ url: CART + '/' + seg(cartId), method: 'PUT', data: body })
}

/** The same request as UpdateCartNum, with the cart id first. */
export function UpdateCartNumByTaskId(cartId: Id, body: CartNumBody): Promise<unknown> {
  return Request({ url: CART + '/' + seg(cartId), method: 'PUT', data: body })
}

export function DeleteCart(body: DeleteCartBody): Promise<unknown> {
  return Request({ url: CART, method: 'DELETE', data: body })
}

export function DeleteCartNumByTaskIds(body: DeleteCartBody): Promise<unknown> {
  return Request({ url: CART, method: 'DELETE', data: body })
}

export function CartPrepay(body: PrepayBody): Promise<PrepayResult> {
  return Request({ url: 'member/v1/cashier/prepay', method: 'POST', data: body })
}

export function CartPay(body: PayRequest): Promise<PayResult> {
  return Request({ url: 'member/v1/cashier/pay', method: 'POST', data: body })
}
