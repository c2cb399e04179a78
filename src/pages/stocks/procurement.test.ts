/*
 * Opens the purchase-bill list and form against the mock server and checks what they show, where
 * they lead and which requests they make. The clock is fixed and an employee signed in before each
 * case, so the screens start from the same state. The list is followed through its cards and its
 * button; the form is checked for its opening requests, the product sheet, and the adding and
 * removing of rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, navigateBack } from '@/platform/pageStack'
import { button, byText, fakeClock, frameOf, openScreen, settle, signIn, tap, toastTexts, type, useMock } from '@/test/helpers'

beforeEach(() => {
  fakeClock(new Date(2027, 0, 12, 9, 30))
  signIn()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('purchase-bill list', () => {
  it('both sample cards open the bill detail without an id; the button opens the form; no server is called', async () => {
    const { page } = await openScreen('/pages/stocks/procurementList')
    const frame = frameOf(page)
    const cards = frame.querySelectorAll('[data-test="bill-card"]')
    // Whitespace is removed before comparing, which is why the date and the time run together in
    // the expected text.
    expect([...cards].map((c) => c.textContent?.replace(/\s+/g, ''))).toEqual(['G231122111已入库2021-08-2212:09:09', 'G231122111已入库2021-08-2212:09:09'])
    for (const card of cards) {
      await tap(card)
      expect([currentPage()?.path, currentPage()?.query]).toEqual(['/pages/stocks/instorageDetails', {}])
      // Goes back to the list before the next card is tapped; otherwise the second check would
      // start from the detail page the first card opened.
      navigateBack()
      await settle()
    }
    // Requests under shop/v1/users are left out of the count, so the claim covers the other paths
    // of the mock's log.
    expect(useMock().api().filter((r) => !r.path.startsWith('shop/v1/users'))).toEqual([])
    await tap(button(frame, '新增采购单'))
    expect(currentPage()?.path).toBe('/pages/stocks/procurement')
  })
})

describe('purchase-bill form', () => {
  it('asks for the goods and the template side by side, and flattens the products into one choice per SKU', async () => {
    const { page } = await openScreen('/pages/stocks/procurement')
    const asked = useMock().api().map((r) => [r.path, r.query])
    expect(asked).toContainEqual(['product/v1/products/product/simples', { pageNo: '1', pageSize: '10', hasSuks: 'true', spuType: 'S_ST_PRODUCT', spuStatus: 'S_PS_ON', onlineShopShow: 'true' }])
    expect(asked).toContainEqual(['workflow/v1/workflow/audit/S_GZLZL_WPLY/start', {}])
    // The text is found in the cell's title, and closest climbs from there to the whole cell,
    // which is what gets tapped.
    await tap(byText(frameOf(page), '*名称', '.van-cell__title').closest('.van-cell'))
    const sheet = document.querySelector<HTMLElement>('.product-sheet')!
    const choices = sheet.querySelectorAll('[data-test="choice"]')
    expect(choices.length).toBeGreaterThan(1)
    expect([...sheet.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')].every((c) => c.checked)).toBe(true)
    expect(sheet.textContent).toContain('已选：0')
    await tap(button(sheet, '确定'))
    // A choice fills nothing: the row keeps its empty name.
    expect(frameOf(page).querySelector('[data-test="item-row"] .van-cell__value')?.textContent).toBe('')
  })

  it('quantity and unit price show one value; rows are removed and added; "保存" always stops at the purpose', async () => {
    const { page } = await openScreen('/pages/stocks/procurement')
    const frame = frameOf(page)
    // Finds an input through its visible label: the label's htmlFor holds the id of the input it
    // belongs to.
    const field = (label: string) => document.getElementById((byText(frame, label, 'label') as HTMLLabelElement).htmlFor) as HTMLInputElement
    await type(field('采购数量'), '12')
    expect(field('采购单价(元)').value).toBe('12')
    expect(frame.textContent).toContain('小计(元)：100')
    await tap(button(frame, '删除'))
    expect(frame.querySelectorAll('[data-test="item-row"]')).toHaveLength(0)
    await tap(byText(frame, '添加商品', 'button'))
    expect(frame.querySelector('[data-test="item-row"]')?.textContent).toContain('商品1')
    await tap(button(frame, '保存'))
    expect(toastTexts()).toEqual(['物品领取不能为空'])
    expect(useMock().api().filter((r) => r.method === 'POST')).toEqual([])
  })
})
