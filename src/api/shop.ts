// Branches (tenants of the server), which are also the stock warehouses.
import { Request } from '@/lib/request'
import type { Id } from '@/platform/json'

export interface ShopSimple {
  tenantId: Id
  shopName: string
  [field: string]: unknown
}

export function FetchShopSimple(query: { pageNo: number; pageSize: number }): Promise<ShopSimple[]> {
  return Request({ url: 'shop/v1/shops/simple', method: 'GET', data: query })
}
