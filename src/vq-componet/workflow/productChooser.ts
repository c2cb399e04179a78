// The goods chooser of the requisition: products of the branch page by page, one row per SKU.
import { computed, type ComputedRef } from 'vue'
import { FatchProductSimples, type ProductSimple, type RequisitionRow } from '@/api/workflow'
import { usePagedList, type PagedList } from '@/lib/pagedList'
import type { Id } from '@/platform/json'

/** A chooser row: a goods row without its count. */
export type ChooserRow = Omit<RequisitionRow, 'num'>

export const CHOOSER_PAGE_SIZE = 10

/** One row per SKU, products and SKUs in order; a product without any gives none. */
export function chooserRows(products: readonly ProductSimple[]): ChooserRow[] {
  return products.flatMap((p) =>
    (Array.isArray(p.skus) ? p.skus : []).map((s) => ({
      name: p.name ?? '', mainImage: p.mainImage ?? '', spuId: p.spuId, quantity: s.quantity, skuId: s.skuId, attrValue: s.attrValue ?? '',
    })),
  )
}

export interface ProductChooser {
  readonly list: PagedList<ProductSimple>
  readonly rows: ComputedRef<ChooserRow[]>
  /** "加载更多" stands until a page comes back empty. */
  readonly more: ComputedRef<boolean>
}

export function useProductChooser(tenantId: () => Id | undefined): ProductChooser {
  const list = usePagedList<ProductSimple>({
    fetch: (page) => FatchProductSimples({
      ...page, hasSuks: true, spuType: 'S_ST_PRODUCT', spuStatus: 'S_PS_ON', ...(tenantId() !== undefined ? { tenantId: tenantId() } : {}),
    }),
    pageSize: CHOOSER_PAGE_SIZE,
    overlay: '加载中...',
    reachBottom: false,
    failLog: '物品加载失败',
  })
  return {
    list,
    rows: computed(() => chooserRows(list.rows.value)),
    more: computed(() => !list.finished.value),
  }
}
