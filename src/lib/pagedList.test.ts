/*
 * Checks how a list loads page by page, using a fetch whose replies are held back until the test
 * resolves or rejects them. Holding them lets a test look at the list during a load and deliver
 * replies late or out of order. The list lives in a mounted screen, whose reach-bottom, pull-down
 * and close events drive it alongside direct calls. Loads are started with `void` because their
 * promises cannot be awaited before the reply is released.
 */
import { describe, expect, it, vi } from 'vitest'
import { inScreen, settle } from '@/test/helpers'
import { usePagedList, type PageReply, type PageRequest } from './pagedList'
import { reachBottom, startPullDownRefresh, navigateBack } from '@/platform/pageStack'
import { isLoading } from '@/platform/toast'

type Row = { id: number }

/** A fetch whose replies the test releases one by one. */
function heldFetch() {
  // Calls are kept in the order they were made, so an index names a particular request, and its
  // `resolve` or `reject` releases that request's reply.
  const calls: { request: PageRequest; resolve: (r: PageReply<Row>) => void; reject: (e: unknown) => void }[] = []
  const fetch = (request: PageRequest) =>
    new Promise<PageReply<Row>>((resolve, reject) => { calls.push({ request, resolve, reject }) })
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
  return { calls, fetch, rows }
}

const ids = (rows: Row[]) => rows.map((r) => r.id)

describe('paged list', () => {
  it('pages on the reached-the-end event, one request at a time, and stops at an empty page', async () => {
    const f = heldFetch()
    const { value: list, page } = await inScreen(() => usePagedList<Row>({ fetch: f.fetch, pageSize: 2 }))
    void list.restart()
    reachBottom(page) // during the load: ignored
    // A single request proves that the reach-bottom event above was ignored and not queued.
    expect(f.calls.map((c) => c.request)).toEqual([{ pageNo: 1, pageSize: 2 }])
    f.calls[0]!.resolve({ list: f.rows(1, 2), totalCount: 3 })
    await settle()
    expect(ids(list.rows.value)).toEqual([1, 2])
    expect(list.total.value).toBe(3)
    reachBottom(page)
    // This page is short and brings the rows up to the total of 3, yet the list goes on to ask for
    // page 3; the empty page is what marks it finished.
    f.calls[1]!.resolve({ list: f.rows(3, 1), totalCount: 3 })
    await settle()
    reachBottom(page)
    f.calls[2]!.resolve({ list: [], totalCount: 3 })
    await settle()
    expect(list.finished.value).toBe(true)
    reachBottom(page)
    await settle()
    // The last reach-bottom adds no page 4, since a finished list asks no more.
    expect(f.calls.map((c) => c.request.pageNo)).toEqual([1, 2, 3])
    expect(ids(list.rows.value)).toEqual([1, 2, 3])
  })

  it('drops the reply of a page superseded by a restart', async () => {
    const f = heldFetch()
    const { value: list } = await inScreen(() => usePagedList<Row>({ fetch: f.fetch }))
    void list.restart()
    void list.restart()
    // The newer request is answered first and the older one after it, so a late reply that was
    // still applied would show up as row 1.
    f.calls[1]!.resolve({ list: f.rows(10, 1) })
    f.calls[0]!.resolve({ list: f.rows(1, 1) })
    await settle()
    expect(ids(list.rows.value)).toEqual([10])
    // The dropped reply must not leave the list marked as loading.
    expect(list.loading.value).toBe(false)
  })

  it('keeps rows and page number after a failed page, and asks for the same page again', async () => {
    const f = heldFetch()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { value: list } = await inScreen(() => usePagedList<Row>({ fetch: f.fetch, failLog: '加载失败' }))
    void list.restart()
    f.calls[0]!.resolve({ list: f.rows(1, 1) })
    await settle()
    void list.more()
    f.calls[1]!.reject({ errorMessage: '服务器忙' })
    await settle()
    expect(ids(list.rows.value)).toEqual([1])
    // The page number is that of the last page loaded, so a failure does not advance it and the
    // retry below asks for page 2 again.
    expect(list.pageNo.value).toBe(1)
    expect(list.failed.value).toBe(true)
    expect(error).toHaveBeenCalledWith('加载失败', { errorMessage: '服务器忙' })
    void list.more()
    expect(f.calls[2]!.request.pageNo).toBe(2)
  })

  it('is empty only once the server has answered with nothing, never after a failed page', async () => {
    const f = heldFetch()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { value: list } = await inScreen(() => usePagedList<Row>({ fetch: f.fetch }))
    void list.restart()
    // No rows yet, but the first load is still under way, so the screen must not claim that the
    // list is empty.
    expect(list.empty.value).toBe(false)
    f.calls[0]!.reject(new TypeError('Failed to fetch'))
    await settle()
    expect([list.failed.value, list.empty.value]).toEqual([true, false])
    void list.more()
    // Nothing has been loaded so far, so the retry is for page 1 and not page 2.
    expect(f.calls[1]!.request.pageNo).toBe(1)
    f.calls[1]!.resolve({ list: [] })
    await settle()
    expect([list.failed.value, list.empty.value]).toEqual([false, true])
  })

  it('puts later pages in front for feeds', async () => {
    const f = heldFetch()
    const { value: list } = await inScreen(() => usePagedList<Row>({ fetch: f.fetch, prepend: true }))
    void list.restart()
    f.calls[0]!.resolve({ list: f.rows(1, 2) })
    await settle()
    void list.more()
    f.calls[1]!.resolve({ list: f.rows(3, 2) })
    await settle()
    // The later page goes in front as a block: its own order 3, 4 is kept, ahead of 1, 2.
    expect(ids(list.rows.value)).toEqual([3, 4, 1, 2])
  })

  it('restarts on pull-down and ends the spinner itself, also after a failure', async () => {
    const f = heldFetch()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { value: list, page } = await inScreen(() => usePagedList<Row>({ fetch: f.fetch }), '/pages/work/task/list')
    void list.restart()
    f.calls[0]!.resolve({ list: f.rows(1, 2) })
    await settle()
    startPullDownRefresh(page)
    expect(page.refreshing.value).toBe(true)
    // A restart empties the rows at once, before the new first page has arrived.
    expect(list.rows.value).toEqual([])
    f.calls[1]!.resolve({ list: f.rows(5, 1) })
    await settle()
    expect(page.refreshing.value).toBe(false)
    expect(ids(list.rows.value)).toEqual([5])
    startPullDownRefresh(page)
    f.calls[2]!.reject(new Error('offline'))
    // The spinner has to end on a rejected reply as well, or it would stay on the screen after a
    // failed refresh.
    await settle()
    expect(page.refreshing.value).toBe(false)
  })

  it('takes its overlay down when its page is dropped, and a reply after the screen closed changes nothing', async () => {
    const f = heldFetch()
    const { value: list } = await inScreen(() => usePagedList<Row>({ fetch: f.fetch, overlay: '加载中...' }))
    void list.restart()
    expect(isLoading()).toBe(true)
    // Clearing gives up the page under way: its reply, released next, must add no rows and must
    // not leave the overlay standing.
    list.clear()
    f.calls[0]!.resolve({ list: f.rows(1, 1) })
    await settle()
    expect(isLoading()).toBe(false)
    expect(list.rows.value).toEqual([])
    void list.restart()
    // The screen closes with the second request still held, so its reply reaches a list whose
    // screen has gone.
    navigateBack()
    f.calls[1]!.resolve({ list: f.rows(1, 1) })
    await settle()
    expect(list.rows.value).toEqual([])
    expect(isLoading()).toBe(false)
  })
})
