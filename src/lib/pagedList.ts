// The paged list of every list screen: one page request at a time, a restart drops the reply in flight,
// an empty page ends paging, a failed page keeps what is shown, and a pull-down ends its own spinner.
// A failed page is never taken for an empty list: `empty` stays false, and ListFailed offers the page again.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { onPullDownRefresh, onReachBottom, useLatest, usePage } from '@/platform/screenLife'
import { stopPullDownRefresh } from '@/platform/pageStack'
import { withOverlay } from '@/lib/submit'
import { logFailure } from '@/lib/failureText'

/** The page asked for, as the REST functions' page query takes it; pages count from 1. */
export interface PageRequest {
  pageNo: number
  pageSize: number
}

/** What a page request answers (a paged reply); only `list` and `totalCount` are read, either may be missing. */
export interface PageReply<Row> {
  list?: Row[] | null
  totalCount?: unknown
}

export interface PagedListOptions<Row> {
  fetch: (request: PageRequest) => Promise<PageReply<Row> | null | undefined>
  /** 1 to 50; 10 when not given. */
  pageSize?: number
  /** Later pages go in front of the earlier ones (feeds shown oldest at the top). */
  prepend?: boolean
  /** Overlay title while a page loads; none when not given. */
  overlay?: string
  /** The screen's reached-the-end event loads the next page; off for a list with a scroll area of its own. */
  reachBottom?: boolean
  /** The screen's pull-down refresh restarts the list; on where the route turns pull-down on. */
  pullDown?: boolean
  /** Logged with a failed page. */
  failLog?: string
}

export interface PagedList<Row> {
  readonly rows: ShallowRef<Row[]>
  /** The server's total of the current query, 0 until a page has come. */
  readonly total: Ref<number>
  /** The last page loaded, 0 before the first. */
  readonly pageNo: Ref<number>
  readonly loading: Ref<boolean>
  /** An empty page has come: nothing more to load. */
  readonly finished: Ref<boolean>
  /** The last page request failed; the next `more()` asks for the same page again. */
  readonly failed: Ref<boolean>
  /** The server answered and there is nothing: the time for the list's empty text (never after a failure). */
  readonly empty: ComputedRef<boolean>
  /** From page 1 again (new tab, search, day, a show); a reply still in flight is dropped. */
  restart(): Promise<void>
  /** The next page, unless one is loading or paging has ended. */
  more(): Promise<void>
  /** Empties the list and drops what is in flight, without asking again. */
  clear(): void
}

export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const page = usePage()
  const latest = useLatest(page)
  const pageSize = Math.min(50, Math.max(1, Math.floor(options.pageSize ?? 10)))
  const rows = shallowRef<Row[]>([])
  const total = ref(0)
  const pageNo = ref(0)
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)

  function clear() {
    latest.drop()
    rows.value = []
    total.value = 0
    pageNo.value = 0
    loading.value = false
    finished.value = false
    failed.value = false
  }

  async function load(next: number) {
    loading.value = true
    failed.value = false
    const ask = () => options.fetch({ pageNo: next, pageSize })
    let reply: PageReply<Row> | null | undefined
    try {
      // The overlay follows the request itself, so a dropped request still takes its overlay down.
      reply = await latest(options.overlay ? withOverlay(options.overlay, ask, page) : ask())
    } catch (e) {
      loading.value = false
      failed.value = true
      logFailure(options.failLog ?? '列表加载失败', e)
      if (next === 1) stopPullDownRefresh(page)
      return
    }
    const list = Array.isArray(reply?.list) ? reply.list : []
    if (list.length === 0) finished.value = true
    else rows.value = options.prepend ? [...list, ...rows.value] : [...rows.value, ...list]
    const count = Number(reply?.totalCount ?? 0)
    if (Number.isFinite(count) && count >= 0) total.value = count
    pageNo.value = next
    loading.value = false
    if (next === 1) stopPullDownRefresh(page)
  }

  function restart() {
    clear()
    return load(1)
  }

  function more() {
    if (loading.value || finished.value) return Promise.resolve()
    return load(pageNo.value + 1)
  }

  if (options.reachBottom !== false) onReachBottom(() => void more())
  if (options.pullDown ?? !!page.route.pullDownRefresh) onPullDownRefresh(() => void restart())

  const empty = computed(() => pageNo.value > 0 && !loading.value && !failed.value && rows.value.length === 0)

  return { rows, total, pageNo, loading, finished, failed, empty, restart, more, clear }
}
