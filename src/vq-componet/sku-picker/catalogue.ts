// The catalogue of the shops: the first-level categories, the on-shelf products of the chosen one page
// by page (ten at a time), and the search text, which takes effect when it is confirmed.
import { ref, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { FetchProducts, type CashierProduct } from '@/api/cashierProduct'
import { FetchCategorys, type ProductCategory } from '@/api/product'
import { usePagedList, type PagedList } from '@/lib/pagedList'
import { withOverlay } from '@/lib/submit'
import type { Id } from '@/platform/json'
import { useLatest } from '@/platform/screenLife'

export const PAGE_SIZE = 10

export interface Catalogue {
  readonly categoryList: Ref<ProductCategory[]>
  readonly currentCategoryId: Ref<Id | ''>
  /** The text in the search box. */
  readonly queryKey: Ref<string>
  readonly dataList: ShallowRef<CashierProduct[]>
  /** A reply left the list empty: "暂无数据". */
  readonly isQueryEmpty: ComputedRef<boolean>
  /** The product pages: whether the last one failed, and asking for it again. */
  readonly pages: Pick<PagedList<CashierProduct>, 'failed' | 'more'>
  /** Reads the categories; false when the request failed (the categories held so far stay). */
  loadCategories(): Promise<boolean>
  /** Chooses the first category and asks its first page; nothing without a category. */
  chooseFirst(): boolean
  /** A tap on a rail entry. */
  listSelected(id: Id): void
  /** Typing in the search box. */
  setQueryKey(text: string): void
  /** The confirm key of the search box. */
  queryKeyChange(): void
  /** Either scroll area reached its end. */
  reachedEnd(): void
}

export function useCatalogue(tenantId: () => Id | ''): Catalogue {
  const categoryList = ref<ProductCategory[]>([])
  const currentCategoryId = ref<Id | ''>('')
  const queryKey = ref('')
  // Pages follow the text last confirmed, so that one list never mixes two searches.
  let confirmedKey = ''
  const categories = useLatest()

  const list = usePagedList<CashierProduct>({
    pageSize: PAGE_SIZE,
    reachBottom: false,
    failLog: '商品列表加载失败',
    fetch: (req) => FetchProducts({
      categoryIds: currentCategoryId.value,
      pageNo: req.pageNo,
      pageSize: req.pageSize,
      status: 'S_PS_ON',
      tenantId: tenantId(),
      ...(confirmedKey ? { queryKey: confirmedKey } : {}),
    }),
  })

  async function loadCategories(): Promise<boolean> {
    try {
      const answer = await categories(withOverlay('加载中...', () => FetchCategorys({ showType: 'l2', tenantId: tenantId() })))
      categoryList.value = Array.isArray(answer) ? answer : []
      return true
    } catch (e) {
      console.error('商品分类查询失败', e)
      return false
    }
  }

  function chooseFirst(): boolean {
    const first = categoryList.value[0]
    if (!first) {
      currentCategoryId.value = ''
      list.clear()
      return false
    }
    currentCategoryId.value = first.id
    void list.restart()
    return true
  }

  function listSelected(id: Id) {
    currentCategoryId.value = id
    void list.restart()
  }

  function queryKeyChange() {
    confirmedKey = queryKey.value.trim() ? queryKey.value : ''
    if (currentCategoryId.value === '') return
    void list.restart()
  }

  function reachedEnd() {
    if (currentCategoryId.value === '') return
    void list.more()
  }

  return {
    categoryList,
    currentCategoryId,
    queryKey,
    dataList: list.rows,
    isQueryEmpty: list.empty,
    pages: list,
    loadCategories,
    chooseFirst,
    setQueryKey: (text) => { queryKey.value = text },
    listSelected,
    queryKeyChange,
    reachedEnd,
  }
}

/** Whether a scroll area has reached its end (within a small margin). */
export function atEnd(el: HTMLElement, margin = 40): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - margin
}
