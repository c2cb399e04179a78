// Products found by a scanned or typed code, and the shop's categories.
import { Request, seg } from '@/lib/request'
import type { Id } from '@/platform/json'

/** One SKU of a scanned product; callers read the first one. */
export interface ScannedSku {
  skuId: Id
  /** May be empty: the product's own picture stands in for it. */
  mainImage?: string
  attrValue?: string
}

/** The product that a unit code or device code belongs to. */
export interface ScannedProduct {
  /** The product's spu id. */
  id: Id
  name: string
  mainImage: string
  skus: ScannedSku[]
  /** SKU titles, shown joined by ",". */
  attrTitles?: string[]
}

/** One physical stock unit, as lists of units travel. */
export interface ProductSkuCodeItem {
  productSkuCode: string
}

export interface ProductCategory {
  id: Id
  productCategoryName: string
  /** Second-level categories; only on first-level entries, may be missing. */
  subs?: ProductCategory[]
}

export interface CategoryQuery {
  /** "l2": first-level categories with their second level in `subs`. */
  showType: string
  tenantId: Id
}

/** The cashier's look-up; an empty answer means that no product carries the code. */
export function FetchProductByQrCode(data: { productCode: string }): Promise<ScannedProduct | undefined> {
  return Request({ url: 'product/v1/cashier/products/sku/code/' + seg(data.productCode), method: 'GET' })
}

export function FetchCategorys(query: CategoryQuery): Promise<ProductCategory[]> {
  return Request({ url: 'product/v1/products/category', method: 'GET', data: query })
}
