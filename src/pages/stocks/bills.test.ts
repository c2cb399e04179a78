/*
 * Follows a bill through three screens: the paged list, the detail of one bill and the paged unit
 * codes of that bill. The tests open a route, pull for more with reachBottom or bring the app back
 * with appVisibility, and then compare the cards on screen with the requests the mock server
 * logged. Replies are awaited with settle(), or with advance() where a reply is held back on the
 * fake clock. Where a test needs particular data it adds bills to the mock's store or arms a
 * canned reply with failNext before the request goes out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appVisibility, currentPage, navigateBack, reachBottom } from '@/platform/pageStack'
import { stringifyJson } from '@/platform/json'
import { DEMO_BILLS, stockDb } from '../../../mock/product.ts'
import { advance, byText, button, fakeClock, frameOf, openScreen, settle, signIn, tap, useMock } from '@/test/helpers'

const billPages = () => useMock().api().filter((r) => r.path === 'product/v1/product/stocks/bills')
/** Stock-in records added to the own branch, so that the list runs to a second page. */
function moreBills(n: number) {
  const bills = stockDb(useMock().db).bills
  const model = bills.find((b) => b.id === DEMO_BILLS.stockIn16)!
  // Each copy gets its own id and bill number, as a later test counts distinct numbers. The spread
  // is shallow, so nested values such as the lines are shared with the model and must not be
  // changed through a copy.
  for (let i = 1; i <= n; i++) bills.push({ ...model, id: 8800 + i, billNo: 'RK-EXTRA-' + i, created: model.created - i })
}
const cards = (frame: HTMLElement) => [...frame.querySelectorAll('[data-test="bill-card"] .bill-no')].map((e) => e.textContent)

beforeEach(() => {
  fakeClock(new Date(2027, 0, 12, 9, 30))
  signIn()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('bill list', () => {
  it('lists the bills of every kind of the own branch, 10 a page, with the server label and the time', async () => {
    moreBills(4)
    const { page } = await openScreen('/pages/stocks/instorageList')
    const frame = frameOf(page)
    expect(billPages()[0]?.query).toEqual({ pageNo: '1', pageSize: '10', tenantId: '1001' })
    expect(cards(frame)).toHaveLength(10)
    const first = frame.querySelector('[data-test="bill-card"]')!
    expect(first.textContent).toContain('苏州园区店')
    expect(frame.textContent).toContain('上海徐汇总店')
    expect(frame.textContent).toContain('入库类型：库存调拨')
    expect(frame.textContent).toContain('入库类型：采购单')
    expect(first.querySelector('.muted')?.textContent).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  })

  it('pages to the end: an empty page ends the paging until the list starts again', async () => {
    moreBills(4)
    const { page } = await openScreen('/pages/stocks/instorageList')
    reachBottom(page)
    await settle()
    const count = cards(frameOf(page)).length
    // Page 1 brings 10 cards and page 2 the other 2. A short page does not stop the paging; the
    // empty third page does, which is why the last reachBottom adds no request.
    expect(count).toBe(12)
    reachBottom(page)
    await settle()
    expect(billPages().map((r) => r.query.pageNo)).toEqual(['1', '2', '3'])
    reachBottom(page)
    await settle()
    expect(billPages()).toHaveLength(3)
    expect(cards(frameOf(page))).toHaveLength(count)
  })

  it('a show while a page is under way drops that page: the list is never doubled', async () => {
    moreBills(4)
    // Only the first request is held for 2 s. Hiding and showing the app asks for the list afresh,
    // and that reply fills the screen. Advancing 2 s lets the held reply arrive; if it were added,
    // the list would hold 20 cards.
    useMock().failNext({ kind: 'delay', ms: 2000, path: /stocks\/bills$/ })
    const { page } = await openScreen('/pages/stocks/instorageList')
    appVisibility(false)
    appVisibility(true)
    await settle()
    await advance(2000)
    expect(billPages()).toHaveLength(2)
    expect(cards(frameOf(page))).toHaveLength(10)
    expect(new Set(cards(frameOf(page))).size).toBe(10)
  })

  it('opens a bill with its full id, and "新增入库" the stock-in screen', async () => {
    useMock().failNext({ kind: 'lost', status: 200, body: stringifyJson({ list: [{ id: DEMO_BILLS.purchaseOpen, billNo: 'CG20270105001', shopName: '上海徐汇总店', stockKindDesc: '采购单', created: 0 }] }), path: /stocks\/bills$/ })
    const { page } = await openScreen('/pages/stocks/instorageList')
    await tap(frameOf(page).querySelector('[data-test="bill-card"]'))
    // This id lies above 2^53, where a JavaScript number steps by 2, so 9007199254741111 would
    // become 9007199254741112 if it were parsed as a plain number.
    expect(currentPage()?.query).toEqual({ id: '9007199254741111' })
    navigateBack()
    await settle()
    await tap(button(frameOf(page), '新增入库'))
    expect(currentPage()?.path).toBe('/pages/stocks/instorage')
  })
})

describe('bill detail', () => {
  it('shows the header, "-" for an empty remark, an empty time when absent, and the lines', async () => {
    // A lost fault with status 200 serves as a canned reply. The body carries no stock date and an
    // empty remark, the two cases the header has to cope with.
    useMock().failNext({
      kind: 'lost', status: 200, path: /stocks\/bills\/\d+$/,
      body: stringifyJson({ id: 1, billNo: 'RK1', shopName: '上海徐汇总店', created: new Date(2027, 0, 3, 8, 5).getTime(), realName: '张晓明', remark: '',
        skuItems: [{ skuId: 1, name: 'PP棉', mainImage: 'a.png', attrValues: '10寸', stockCount: 3, stockLeftCount: 2 }, { skuId: 2, name: '前置', mainImage: '', stockCount: 1, stockLeftCount: 0 }] }),
    })
    const { page } = await openScreen('/pages/stocks/instorageDetails?id=7201')
    const frame = frameOf(page)
    expect(frame.querySelector('[data-test="billNo"]')?.textContent).toBe('RK1')
    expect(frame.querySelector('[data-test="stockDate"]')?.textContent).toBe('')
    expect(frame.querySelector('[data-test="remark"]')?.textContent).toBe('-')
    // The expected text holds in any time zone, because created was built from local date parts as
    // well.
    expect(frame.textContent).toContain('2027-01-03 08:05')
    const lines = [...frame.querySelectorAll('[data-test="bill-line"]')].map((l) => [...l.querySelectorAll('.line-name, .line-text')].map((e) => e.textContent))
    // The second line has no attrValues, so its 规格 text is left out altogether and not shown with
    // an empty value.
    expect(lines).toEqual([['PP棉', '规格：10寸', '入库数：3', '待入库数：2'], ['前置', '入库数：1', '待入库数：0']])
  })

  it('opened without an id sends nothing and shows the empty captions', async () => {
    const { page } = await openScreen('/pages/stocks/instorageDetails')
    // The filter leaves requests outside product/ out of the check, as only the bill fetch depends
    // on the id.
    expect(useMock().api().filter((r) => r.path.startsWith('product/'))).toEqual([])
    expect(frameOf(page).querySelector('[data-test="remark"]')?.textContent).toBe('-')
  })

  it('"查看明细" opens the codes of this bill', async () => {
    const { page } = await openScreen(`/pages/stocks/instorageDetails?id=${DEMO_BILLS.stockIn16}`)
    expect(frameOf(page).querySelector('[data-test="billNo"]')?.textContent).toBe('RK20261222001')
    await tap(byText(frameOf(page), '查看明细'))
    expect(currentPage()?.path).toBe('/pages/stocks/theDetail')
    expect(currentPage()?.query).toEqual({ id: String(DEMO_BILLS.stockIn16) })
  })
})

describe('bill codes', () => {
  it('16 units arrive in pages of 15 and 1; a third, empty page ends the paging', async () => {
    const { page } = await openScreen(`/pages/stocks/theDetail?id=${DEMO_BILLS.stockIn16}`)
    const units = () => frameOf(page).querySelectorAll('[data-test="unit"]')
    expect(units()).toHaveLength(15)
    expect(units()[0]?.textContent).toContain('条码: W40021-1001-0001')
    reachBottom(page)
    await settle()
    reachBottom(page)
    await settle()
    // This third pull sends nothing: page 1 came with the opening, page 2 brought the last unit
    // and page 3 was empty.
    reachBottom(page)
    await settle()
    expect(units()).toHaveLength(16)
    const asked = useMock().api().filter((r) => r.path.endsWith('/sku/stocks')).map((r) => [r.query.pageNo, r.query.pageSize])
    expect(asked).toEqual([['1', '15'], ['2', '15'], ['3', '15']])
  })

  it('a failed page keeps what is shown and is logged', async () => {
    const { page } = await openScreen(`/pages/stocks/theDetail?id=${DEMO_BILLS.stockIn16}`)
    // Armed after the screen has loaded page 1, so the refusal falls on page 2 and the 15 units
    // are already there to be kept.
    useMock().failNext({ kind: 'refuse', status: 500, path: /sku\/stocks$/ })
    reachBottom(page)
    await settle()
    expect(frameOf(page).querySelectorAll('[data-test="unit"]')).toHaveLength(15)
    expect(console.error).toHaveBeenCalled()
  })
})
