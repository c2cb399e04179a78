// Branches (tenants of the server), which are also the stock warehouses.
import { Request } from '@/lib/request'
import type { Id } from '@/platform/json'
import type { PageQuery } from './paging'

export interface ShopSimple {
  tenantId: Id
  shopName: string
}

export function FetchShopSimple(query: PageQuery): Promise<ShopSimple[]> {
  return Request({ url: 'shop/v1/shops/simple', method: 'GET', data: query })
}
