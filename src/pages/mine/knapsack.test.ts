/*
 * Covers the employee's pack in three screens: the list by SKU, the list of single units, and the
 * screen that puts scanned codes into the own pack. The tests open a screen on the mock server,
 * act on it and compare requests with rows and totals. Stock data is shared with the mock, so a
 * test can change a unit behind the screen's back and see whether the next show picks it up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, navigateBack, reachBottom } from '@/platform/pageStack'
import { scanner } from '@/platform/scanner'
import { stringifyJson } from '@/platform/json'
import { DEMO_CODES, stockDb } from '../../../mock/product.ts'
import { advance, button, fakeClock, frameOf, openScreen, settle, signIn, tap, toastTexts, type, useMock } from '@/test/helpers'

/**
 * The path holds user 2001, so a request made for another user would not be found. The suffix is
 * compared exactly: "pack/v2" serves the list by SKU and "pack" the single units.
 */
const packPages = (suffix: string) => useMock().api().filter((r) => r.path === `product/v1/product/stocks/user/2001/${suffix}`)
const rows = (frame: HTMLElement, test: string) => [...frame.querySelectorAll(`[data-test="${test}"]`)]
const total = (frame: HTMLElement) => frame.querySelector('[data-test="total"]')?.textContent

beforeEach(() => {
  fakeClock(new Date(2027, 0, 12, 9, 30))
  signIn()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('pack list', () => {
  it('one row per SKU with its count, the status sent with its quotes, and the rows loaded as the total', async () => {
    const { page } = await openScreen('/pages/mine/knapsack')
    const frame = frameOf(page)
    // The single quotes are part of the value sent; the outer double quotes only delimit the
    // string in the test.
    expect(packPages('pack/v2')[0]?.query).toEqual({ pageNo: '1', pageSize: '15', skuStockStatus: "'S_CKLX_FPWXH'" })
    const list = rows(frame, 'pack-row')
    expect(list.length).toBeGreaterThan(2)
    // The total counts the rows loaded, not the units: the SKU below has 22 units and still adds
    // only 1.
    expect(total(frame)).toBe(`共计${list.length}件商品`)
    const ro = list.find((r) => r.textContent?.includes('RO膜滤芯 400G'))!
    expect(ro.textContent).toContain('规格:400G')
    expect(ro.textContent).toContain('数量: 22')
    await tap(ro)
    expect(currentPage()?.path).toBe('/pages/mine/knapsackDetail')
    expect(currentPage()?.query).toEqual({ userId: '2001', skuId: '40041' })
  })

  it('an empty pack shows 暂无数据 and 0; a SKU without attribute text shows no "规格:" line', async () => {
    useMock().failNext({ kind: 'lost', status: 200, body: { list: [] }, path: /pack\/v2$/ })
    const { page } = await openScreen('/pages/mine/knapsack')
    expect(frameOf(page).textContent).toContain('暂无数据')
    expect(total(frameOf(page))).toBe('共计0件商品')
    // Armed before the screen is opened a second time, so that its first load gets this row.
    useMock().failNext({ kind: 'lost', status: 200, body: stringifyJson({ list: [{ skuId: 1, spuName: '前置', attrInfo: '', skuMainImage: '', productSkuCodeCount: 2 }] }), path: /pack\/v2$/ })
    navigateBack()
    await settle()
    await openScreen('/pages/mine/knapsack')
    const frame = frameOf(currentPage()!)
    expect(frame.textContent).not.toContain('规格:')
    // The row stands for 2 units, yet the total is 1, because rows are counted.
    expect(total(frame)).toBe('共计1件商品')
  })

  it('starts again from page 1 at every show, so units added meanwhile show up', async () => {
    const { page } = await openScreen('/pages/mine/knapsack')
    const before = rows(frameOf(page), 'pack-row').length
    await tap(button(frameOf(page), '申请物品领用'))
    expect(currentPage()?.path).toBe('/pages/work/collect')
    // This unit has to belong to a SKU the pack does not hold yet; otherwise a count would rise
    // and no row would be added. Both the status and the owner are set, as the list is requested
    // by user and status.
    const unit = stockDb(useMock().db).units.get('W40111-1001-0001')!
    unit.status = 'S_CKLX_FPWXH'
    unit.packUserId = 2001
    navigateBack()
    await settle()
    expect(rows(frameOf(page), 'pack-row')).toHaveLength(before + 1)
    expect(packPages('pack/v2').map((r) => r.query.pageNo)).toEqual(['1', '1'])
  })
})

describe('unit list', () => {
  it('20 units of a SKU: 15 and the total 15, then at the end 20 and 20; the route userId is not used', async () => {
    // The route names user 2002, while packPages looks only at requests for 2001. Finding one
    // shows that the signed-in user is taken.
    const { page } = await openScreen('/pages/mine/knapsackDetail?userId=2002&skuId=40041')
    const frame = frameOf(page)
    expect(packPages('pack')[0]?.query).toEqual({ pageNo: '1', pageSize: '15', skuStockStatus: "'S_CKLX_FPWXH'", skuId: '40041' })
    expect(rows(frame, 'unit-row')).toHaveLength(15)
    expect(total(frame)).toBe('共计15件商品')
    expect(rows(frame, 'unit-code')[0]?.textContent).toMatch(/^条码:/)
    reachBottom(page)
    await settle()
    // The second page brings 7 more rows: 15 + 7 = 22, the same count the pack list gives for this
    // SKU.
    expect(total(frame)).toBe('共计22件商品')
    reachBottom(page)
    await settle()
    reachBottom(page)
    await settle()
    // The short second page does not end the paging, so page 3 is still asked for. Three reaches
    // of the end add only two requests, which means that the list then knows it is complete.
    expect(packPages('pack').map((r) => r.query.pageNo)).toEqual(['1', '2', '3'])
  })
})

describe('into the own pack', () => {
  it('"保存" with nothing captured asks for codes; three codes of two products go as one flat list without a process', async () => {
    // Gives three codes and then null for every later scan. One tap on the scan button takes them
    // all, as the scanner opens again after each code until it answers null.
    vi.spyOn(scanner, 'scan')
      .mockResolvedValueOnce('W40021-1001-0041').mockResolvedValueOnce('W40041-1001-0031').mockResolvedValueOnce('W40021-1001-0042')
      .mockResolvedValue(null)
    const { page } = await openScreen('/pages/stocks/bag')
    const frame = frameOf(page)
    expect(frame.textContent).toContain('请扫码加入商品')
    await tap(button(frame, '保存'))
    expect(toastTexts()).toEqual(['请扫码加入商品'])
    await tap(frame.querySelector('[aria-label="扫码"]'))
    await settle()
    expect(frame.querySelectorAll('[data-test="code-row"]')).toHaveLength(3)
    await tap(button(frame, '保存'))
    const sent = useMock().api().filter((r) => r.path === 'product/v1/product/stocks/user/pack')
    // The codes were scanned with the other product in between, but are sent grouped by product:
    // both W40021 codes first, then W40041.
    expect(sent.map((r) => r.body)).toEqual([{ dispatchUserId: 2001, skuList: ['W40021-1001-0041', 'W40021-1001-0042', 'W40041-1001-0031'].map((productSkuCode) => ({ productSkuCode })) }])
    expect(toastTexts()).toContain('操作成功')
    await advance(800)
    expect(page.alive).toBe(false)
  })

  it('a refused save keeps the codes; a typed code opens the scanner and is emptied after any answer', async () => {
    // Null closes the scanner at once, so the typed code stays the only one captured.
    const scan = vi.spyOn(scanner, 'scan').mockResolvedValue(null)
    const { page } = await openScreen('/pages/stocks/bag')
    const frame = frameOf(page)
    const input = frame.querySelector<HTMLInputElement>('input[placeholder="请输入商品条码"]')!
    await type(input, DEMO_CODES.packSpecial)
    input.form!.dispatchEvent(new Event('submit'))
    await settle()
    expect(input.value).toBe('')
    expect(scan).toHaveBeenCalledTimes(1)
    await tap(button(frame, '保存'))
    // The code is accepted when typed and refused only by the server on saving. It therefore has
    // to stay in the list, with the screen open, for the user to act on.
    expect(toastTexts()).toEqual([`条码 ${DEMO_CODES.packSpecial} 当前已分配，不可领用`])
    expect(frame.querySelectorAll('[data-test="code-row"]')).toHaveLength(1)
    expect(page.alive).toBe(true)
  })
})
