/*
 * Drives the stock-in screen against the mock server, from its opening values through choice
 * sheets, bill lines and scanned codes to saves and retries after a lost reply. Each test calls
 * open(), which sets the shared frame the row helpers search, and then acts through choose(),
 * scans() and taps. Results are read from toasts, from the logged requests and, for retries, from
 * the mock's stored bills and units. Saves take one of two routes: codes go to stocks/in,
 * quantities to stocks/io/manual. A fault for the first load has to be armed before open().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appVisibility, currentPage } from '@/platform/pageStack'
import { scanner } from '@/platform/scanner'
import { stringifyJson } from '@/platform/json'
import { DEMO_BILLS, DEMO_CODES, stockDb } from '../../../mock/product.ts'
import { advance, byText, button, fakeClock, frameOf, openScreen, settle, signIn, tap, toastLog, toastTexts, type, useMock } from '@/test/helpers'
import { expectNoResendQuestion } from './testing'

const ROUTE = '/pages/stocks/instorage'
/**
 * Kept as text because the ids are built into URL patterns and compared with path segments. The
 * open bill's id is also too large for a plain number to hold exactly.
 */
const OPEN = String(DEMO_BILLS.purchaseOpen)
const PARTIAL = String(DEMO_BILLS.purchasePartial)

let frame: HTMLElement

/**
 * Returns the page as well, so that a test can check through page.alive whether the screen has
 * been left.
 */
async function open() {
  const { page } = await openScreen(ROUTE)
  frame = frameOf(page)
  return page
}

const rowOf = (label: string) => byText(frame, label, '.van-cell__title > span').closest('.van-cell')
const valueOf = (label: string) => rowOf(label)?.querySelector('.van-cell__value')?.textContent?.trim()
/**
 * Queried afresh from the document at each call, so it shows the sheet as it stands. A closed
 * sheet can stay in the DOM with display none, which the closing test relies on.
 */
const sheet = () => document.querySelector<HTMLElement>('.choice-sheet')!

/**
 * Opens the row's sheet, ticks an option and confirms. The tick alone does not change the value in
 * the row; that moves with 确定, as the tests that leave a sheet another way show.
 */
async function choose(label: string, option: string) {
  await tap(rowOf(label))
  await tap(byText(sheet(), option).closest('.choice-sheet-row'))
  await tap(button(sheet(), '确定'))
}

/**
 * Queues scanner results for a tap on the scan icon, which goes on scanning until it gets null.
 * The null default ends the run even when a test passes no null of its own, so the loop cannot go
 * on with leftover results.
 */
function scans(...texts: (string | null)[]) {
  const spy = vi.spyOn(scanner, 'scan')
  for (const t of texts) spy.mockResolvedValueOnce(t)
  spy.mockResolvedValue(null)
  return spy
}

const sent = (path: string) => useMock().api().filter((r) => r.method === 'POST' && r.path === path)
/**
 * The digits at the end of the pattern keep out the bill list itself, whose path stops at bills.
 */
const lineFetches = () => useMock().api().filter((r) => /^product\/v1\/product\/stocks\/bills\/\d+$/.test(r.path))

beforeEach(() => {
  // Month 0 is January, so today is 2027-01-12. The time of 9:30 makes a stockTime of midnight
  // distinguishable from the current moment.
  fakeClock(new Date(2027, 0, 12, 9, 30))
  signIn()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('stock-in, showing the screen', () => {
  it('shows the own warehouse, today, the operator, the mode and no bill; offers only bills not wholly stocked in', async () => {
    await open()
    expect(valueOf('仓库')).toBe('上海徐汇总店')
    expect(valueOf('入库时间')).toBe('2027-01-12')
    expect(valueOf('操作人')).toBe('张晓明')
    expect([valueOf('模式'), valueOf('采购单'), valueOf('录入模式')]).toEqual(['采购单', '请选择', '扫码'])
    await tap(rowOf('采购单'))
    expect([...sheet().querySelectorAll('.choice-sheet-row')].map((r) => r.textContent?.trim())).toEqual(['CG20270108002', 'CG20270105001'])
    // The query carries no status, so the screen itself has to leave out bills that are wholly
    // stocked in.
    const query = useMock().api().find((r) => r.path === 'product/v1/product/stocks/bills')?.query
    expect(query).toEqual({ pageNo: '1', pageSize: '50', stockKind: 'S_KCLX_CGD' })
  })

  it('keeps the warehouse the employee chose when the app comes back from the background', async () => {
    const page = await open()
    await choose('仓库', '上海浦东分店')
    appVisibility(false)
    appVisibility(true)
    await settle()
    // Two requests, one at the opening and one at the return, prove that the list was reloaded, so
    // the choice was kept through a reload and not for lack of one.
    expect(useMock().api().filter((r) => r.path === 'shop/v1/shops/simple')).toHaveLength(2)
    expect(valueOf('仓库')).toBe('上海浦东分店')
    expect(currentPage()).toBe(page)
  })

  it('falls back to the own warehouse when the chosen one has left the list', async () => {
    await open()
    await choose('仓库', '上海浦东分店')
    // Armed after the choice, so it answers the reload on return: the chosen branch is missing,
    // while the own one, 1001, is still there to fall back on.
    useMock().failNext({ kind: 'lost', status: 200, body: stringifyJson([{ tenantId: 1001, shopName: '上海徐汇总店' }, { tenantId: 1003, shopName: '苏州园区店' }]), path: /shops\/simple$/ })
    appVisibility(false)
    appVisibility(true)
    await settle()
    expect(valueOf('仓库')).toBe('上海徐汇总店')
  })

  it('cancelling the mode sheet restores its ticks, and a show never changes the mode', async () => {
    await open()
    await choose('采购单', 'CG20270105001')
    await tap(rowOf('模式'))
    await tap(byText(sheet(), '手动选择').closest('.choice-sheet-row'))
    await tap(button(sheet(), '取消'))
    appVisibility(false)
    appVisibility(true)
    await settle()
    // Confirming a mode clears the bill, so the bill still being chosen shows that neither the
    // cancel nor the show applied 手动选择.
    expect([valueOf('模式'), valueOf('采购单')]).toEqual(['采购单', 'CG20270105001'])
    await tap(rowOf('模式'))
    expect(sheet().querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe('采购单')
  })

  // The closers are functions because the table is built before a test has opened a sheet to
  // search in.
  it.each([
    ['the close mark', () => sheet().querySelector('.van-action-sheet__close')],
    ['a tap beside it', () => document.querySelector('.van-overlay')],
  ])('%s closes a choice sheet and leaves the choice as it was', async (_, closer) => {
    await open()
    await tap(rowOf('录入模式'))
    await tap(byText(sheet(), '手动输入').closest('.choice-sheet-row'))
    await tap(closer())
    expect(sheet().style.display).toBe('none')
    expect(valueOf('录入模式')).toBe('扫码')
    await tap(rowOf('录入模式'))
    expect(sheet().querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe('扫码')
  })

  it('confirming the mode already current still clears the bill and the captured codes; product rows stay', async () => {
    await open()
    await choose('采购单', 'CG20270105001')
    scans('PP10-P1-0001', null)
    await tap(frame.querySelector('[aria-label="扫码"]'))
    expect(frame.querySelectorAll('[data-test="code-row"]')).toHaveLength(1)
    // Confirms the value already shown, so the clearing hangs on the confirmation and not on a
    // change of mode.
    await choose('模式', '采购单')
    expect(valueOf('采购单')).toBe('请选择')
    expect(frame.querySelectorAll('[data-test="code-row"]')).toHaveLength(0)
  })

  it('without a bill in mode "采购单" the scan icon warns and opens no scanner', async () => {
    await open()
    const spy = scans('PP10-P1-0001')
    await tap(frame.querySelector('[aria-label="扫码"]'))
    expect(toastTexts()).toEqual(['请选择采购单'])
    expect(spy).not.toHaveBeenCalled()
  })

  // The second reply does hold a bill, but its status keeps it from being offered, so the sheet is
  // as empty as if there were none.
  it.each([
    ['仓库', /shops\/simple$/, '[]', '请选择仓库'],
    ['采购单', /stocks\/bills$/, stringifyJson({ list: [{ id: 1, billNo: 'CG1', billStatus: 'S_CGDBS_YRK' }] }), '请选择采购单'],
  ])('the %s sheet with no row to tick warns on "确定"', async (label, path, reply, warning) => {
    // Armed before open(), as both lists are fetched when the screen is shown.
    useMock().failNext({ kind: 'lost', status: 200, body: reply, path })
    await open()
    await tap(rowOf(label))
    if (label === '采购单') expect(sheet().textContent).toContain('暂无数据')
    await tap(button(sheet(), '确定'))
    expect(toastTexts()).toEqual([warning])
  })
})

describe('stock-in, the bill lines', () => {
  it('drops the reply for a bill no longer chosen, and a save sends the chosen bill\'s lines only', async () => {
    await open()
    await choose('录入模式', '手动输入')
    // The first bill's lines come 3 s late, the second's 1 s late.
    useMock().failNext({ kind: 'delay', ms: 3000, path: new RegExp(`stocks/bills/${PARTIAL}$`) })
    useMock().failNext({ kind: 'delay', ms: 1000, path: new RegExp(`stocks/bills/${OPEN}$`) })
    await choose('采购单', 'CG20270108002')
    await choose('采购单', 'CG20270105001')
    // Before the chosen bill's lines arrive, a save sends nothing.
    await tap(button(frame, '保存'))
    expect(toastTexts()).toEqual(['采购单明细加载中，请稍后'])
    // Time runs in two steps: after 1 s the chosen bill's lines arrive, after 3 s in all those of
    // the former bill. Were the late reply accepted, its lines would stand on screen under the
    // wrong bill.
    await advance(1000)
    await advance(2000)
    expect([...frame.querySelectorAll('[data-test="bill-line"] .stock-line-name')].map((e) => e.textContent)).toEqual(['PP棉滤芯 10寸', 'RO膜滤芯 400G'])
    // Both were asked; the first bill's reply, arriving last, changed nothing.
    expect(lineFetches().map((r) => r.path.split('/').at(-1)).sort()).toEqual([PARTIAL, OPEN].sort())
    await tap(frame.querySelector('[aria-label="选择PP棉滤芯 10寸"]'))
    await tap(button(frame, '保存'))
    const [body] = sent('product/v1/product/stocks/io/manual').map((r) => r.body as Record<string, unknown>)
    expect(String(body?.billId)).toBe(OPEN)
    // A ticked line starts with quantity 1, hence ioCount 1 without anything typed.
    expect(body?.skuItems).toEqual([{ skuId: 40021, ioCount: 1, productName: 'PP棉滤芯 10寸' }])
  })

  it('choosing another bill empties the lines at once, and a failed fetch leaves none of the former bill', async () => {
    await open()
    await choose('录入模式', '手动输入')
    await choose('采购单', 'CG20270108002')
    expect(frame.querySelectorAll('[data-test="bill-line"]')).toHaveLength(2)
    useMock().failNext({ kind: 'refuse', status: 500, path: /stocks\/bills\/\d+$/ })
    await choose('采购单', 'CG20270105001')
    expect(frame.querySelectorAll('[data-test="bill-line"]')).toHaveLength(0)
    await tap(button(frame, '保存'))
    // A failed fetch has its own message, apart from the one for lines still loading, since
    // waiting would not help here: the bill has to be chosen again.
    expect(toastTexts().at(-1)).toBe('采购单明细加载失败，请重新选择采购单')
    expect(sent('product/v1/product/stocks/io/manual')).toEqual([])
  })

  // The counts follow the order of the bill's lines: null leaves a line unticked, a string ticks
  // it and is typed as its quantity. Zero, written "0" or "00", is told apart from a malformed
  // quantity such as "-1", and the faults of several lines are joined by a comma in one warning.
  it.each([
    ['an empty quantity', ['', null], 'PP棉滤芯 10寸入库数量格式不正确'],
    ['"0"', ['0', null], 'PP棉滤芯 10寸入库数量不可为0'],
    ['"00"', ['00', null], 'PP棉滤芯 10寸入库数量不可为0'],
    ['a sign', ['-1', null], 'PP棉滤芯 10寸入库数量格式不正确'],
    ['two faulty lines', ['0', 'x'], 'PP棉滤芯 10寸入库数量不可为0,RO膜滤芯 400G入库数量格式不正确'],
  ])('%s is refused in one warning and nothing is sent', async (_, counts, warning) => {
    await open()
    await choose('录入模式', '手动输入')
    await choose('采购单', 'CG20270105001')
    const names = ['PP棉滤芯 10寸', 'RO膜滤芯 400G']
    for (const [i, count] of counts.entries()) {
      if (count === null) continue
      await tap(frame.querySelector(`[aria-label="选择${names[i]}"]`))
      await type(frame.querySelector(`[aria-label="${names[i]}入库数"]`), count)
    }
    await tap(button(frame, '保存'))
    expect(toastTexts()).toEqual([warning])
    expect(sent('product/v1/product/stocks/io/manual')).toEqual([])
  })

  it('saves by quantities: ticked lines in order, ioCount a number, no remark key, local midnight; then back after 800 ms', async () => {
    await open()
    await choose('录入模式', '手动输入')
    await choose('采购单', 'CG20270105001')
    await tap(button(frame, '保存'))
    expect(toastTexts()).toEqual(['请选择要入库的产品'])
    const qty = frame.querySelector<HTMLInputElement>('[aria-label="PP棉滤芯 10寸入库数"]')!
    expect(qty.disabled).toBe(true)
    // The lines are ticked from the second to the first, yet the body lists them in the bill's
    // order. The typed "004" goes out as the number 4.
    await tap(frame.querySelector('[aria-label="选择RO膜滤芯 400G"]'))
    await type(frame.querySelector('[aria-label="RO膜滤芯 400G入库数"]'), '004')
    await tap(frame.querySelector('[aria-label="选择PP棉滤芯 10寸"]'))
    await tap(button(frame, '保存'))
    const [body] = sent('product/v1/product/stocks/io/manual').map((r) => r.body)
    // stockTime is the start of the day in local time, although the clock stands at 9:30, so the
    // expected value is built from date parts alone.
    expect(body).toEqual({
      tenantId: 1001, stockTime: new Date(2027, 0, 12).getTime(), stockKind: 'S_RKLX_CGRK', billId: DEMO_BILLS.purchaseOpen,
      skuItems: [{ skuId: 40021, ioCount: 1, productName: 'PP棉滤芯 10寸' }, { skuId: 40041, ioCount: 4, productName: 'RO膜滤芯 400G' }],
    })
    expect(toastTexts()).toContain('操作成功')
    expect(currentPage()?.path).toBe(ROUTE)
    // The screen is left 800 ms after the success, not at once, so the route is checked on both
    // sides of the wait.
    await advance(800)
    expect(currentPage()?.path).toBe('/pages/index/index')
  })
})

describe('stock-in by codes', () => {
  it('sends every captured code exactly as read, group by group, with the bill and the remark', async () => {
    await open()
    await choose('采购单', 'CG20270105001')
    await type(frame.querySelector('textarea'), '到货 #1')
    scans('PP10-P1-0001', 'RO400-P1-0001', DEMO_CODES.pendingSlashHash, null)
    await tap(frame.querySelector('[aria-label="扫码"]'))
    // Codes are grouped in the order in which each group was first scanned: the third scan belongs
    // with the first, so it moves ahead of the RO400 code.
    expect([...frame.querySelectorAll('[data-test="code-row"] .code-text')].map((e) => e.textContent)).toEqual(['PP10-P1-0001', DEMO_CODES.pendingSlashHash, 'RO400-P1-0001'])
    await tap(button(frame, '保存'))
    const [body] = sent('product/v1/product/stocks/in').map((r) => r.body)
    expect(body).toEqual({
      tenantId: 1001, stockTime: new Date(2027, 0, 12).getTime(), stockKind: 'S_RKLX_CGRK', remark: '到货 #1', billId: DEMO_BILLS.purchaseOpen,
      skuInItems: [{ productSkuCode: 'PP10-P1-0001' }, { productSkuCode: DEMO_CODES.pendingSlashHash }, { productSkuCode: 'RO400-P1-0001' }],
    })
    expect(toastTexts()).toContain('操作成功')
  })

  it('in mode "手动选择" sends no billId; without codes it warns "请添加商品"', async () => {
    await open()
    await choose('采购单', 'CG20270105001')
    await choose('模式', '手动选择')
    // Changing the mode drops the bill chosen before, so its id must not linger on the screen or
    // in the save.
    expect(frame.textContent).not.toContain('CG20270105001')
    await tap(button(frame, '保存'))
    expect(toastTexts()).toEqual(['请添加商品'])
    scans('W40021-1001-0001', 'PP10-P1-0002', null)
    await tap(frame.querySelector('[aria-label="扫码"]'))
    await tap(button(frame, '保存'))
    const body = sent('product/v1/product/stocks/in')[0]?.body as Record<string, unknown>
    expect(body).not.toHaveProperty('billId')
    expect(body.skuInItems).toEqual([{ productSkuCode: 'W40021-1001-0001' }, { productSkuCode: 'PP10-P1-0002' }])
  })

  it('codes captured under "扫码" are hidden and not sent by a save by quantities', async () => {
    await open()
    await choose('采购单', 'CG20270105001')
    scans('PP10-P1-0003', null)
    await tap(frame.querySelector('[aria-label="扫码"]'))
    // Unlike the mode, the entry mode leaves the chosen bill in place, so its lines can be ticked
    // right away. It also decides which route the save takes, whatever codes are still held.
    await choose('录入模式', '手动输入')
    expect(frame.querySelectorAll('[data-test="code-row"]')).toHaveLength(0)
    expect(frame.querySelector('[aria-label="扫码"]')).toBeNull()
    await tap(frame.querySelector('[aria-label="选择PP棉滤芯 10寸"]'))
    await tap(button(frame, '保存'))
    expect(sent('product/v1/product/stocks/in')).toEqual([])
    expect(sent('product/v1/product/stocks/io/manual')).toHaveLength(1)
  })

  it('a refused save keeps the entries and frees the button', async () => {
    await open()
    await choose('采购单', 'CG20270105001')
    scans('PP10-P1-0004', null)
    await tap(frame.querySelector('[aria-label="扫码"]'))
    useMock().failNext({ kind: 'refuse', status: 400, body: { errorMessage: '条码 PP10-P1-0004 已入库' }, path: /stocks\/in$/ })
    await tap(button(frame, '保存'))
    expect(toastTexts()).toEqual(['条码 PP10-P1-0004 已入库'])
    expect(frame.querySelectorAll('[data-test="code-row"]')).toHaveLength(1)
    expect(button(frame, '保存').disabled).toBe(false)
    // Waits as long as a successful save would before going back, to show that a refusal starts no
    // such return.
    await advance(800)
    expect(currentPage()?.path).toBe(ROUTE)
  })
})

describe('stock-in, checks the screen adds', () => {
  it('a save without a warehouse shows "请选择仓库" and sends nothing', async () => {
    useMock().failNext({ kind: 'lost', status: 200, body: '[]', path: /shops\/simple$/ })
    await open()
    expect(valueOf('仓库')).toBe('请选择')
    // Bill and code are supplied so that the missing warehouse is the one thing left for the save
    // to object to.
    await choose('采购单', 'CG20270105001')
    scans('PP10-P1-0005', null)
    await tap(frame.querySelector('[aria-label="扫码"]'))
    await tap(button(frame, '保存'))
    expect(toastTexts()).toEqual(['请选择仓库'])
    expect(sent('product/v1/product/stocks/in')).toEqual([])
  })

  it('"手动选择" with "手动输入" says why nothing is sent; its chooser appends the ticked products', async () => {
    await open()
    await choose('模式', '手动选择')
    await choose('录入模式', '手动输入')
    await tap(byText(frame, '添加商品').closest('button'))
    expect(frame.querySelectorAll('[data-test="product-row"]')).toHaveLength(1)
    await tap(frame.querySelector('[data-test="product-row"] .van-cell'))
    const chooser = document.querySelector<HTMLElement>('.chooser')!
    await tap(button(chooser, '确定'))
    expect(toastTexts()).toEqual(['请选择要入库的产品'])
    await tap(chooser.querySelector('[data-test="chooser-row"] [aria-pressed]'))
    expect(chooser.textContent).toContain('已选：1')
    await tap(button(chooser, '确定'))
    // The ticked product is added as a new row and the tapped row stays, hence 1 + 1 = 2.
    expect(frame.querySelectorAll('[data-test="product-row"]')).toHaveLength(2)
    await tap(button(frame, '保存'))
    expect(toastTexts().at(-1)).toBe('手动选择模式请扫码录入商品')
    expect(useMock().api().filter((r) => r.method === 'POST')).toEqual([])
  })

  it('the chooser\'s search text goes with its next fetch, and only while it is not empty', async () => {
    await open()
    await choose('模式', '手动选择')
    await choose('录入模式', '手动输入')
    await tap(byText(frame, '添加商品').closest('button'))
    const chooser = () => document.querySelector<HTMLElement>('.chooser')!
    const fetches = () => useMock().api().filter((r) => r.path === 'product/v1/products/product/simples').map((r) => r.query)
    await tap(frame.querySelector('[data-test="product-row"] .van-cell'))
    // Typing alone fetches nothing. Closing the chooser and opening it again makes the second of
    // the two expected requests, which carries the text.
    await type(chooser().querySelector('[aria-label="搜索商品名称"]'), '滤芯')
    await tap(chooser().querySelector('[aria-label="关闭"]'))
    await tap(frame.querySelector('[data-test="product-row"] .van-cell'))
    const plain = { pageNo: '1', pageSize: '20', hasSuks: 'true', spuType: 'S_ST_PRODUCT' }
    expect(fetches()).toEqual([plain, { ...plain, queryKey: '滤芯' }])
  })
})

describe('stock-in, a reply lost after the server did it', () => {
  // The first road brings an errorMessage from the server, which is shown as it is; the dropped
  // connection brings no text, so the screen falls back on its own message.
  const roads = [
    ['in a server error', { kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了' } } as const, '服务器开小差了'],
    ['to a failed connection', { kind: 'lost', network: true } as const, '保存失败，请重试'],
  ] as const
  const records = () => stockDb(useMock().db).bills.filter((b) => b.stockKind === 'S_KCLX_RK')

  it.each(roads)('by codes, %s: the retry reads the units\' movements, finds them stocked in, and sends nothing more', async (_n, fault, told) => {
    const page = await open()
    await choose('采购单', 'CG20270105001')
    scans('PP10-P1-0006', 'RO400-P1-0002', null)
    await tap(frame.querySelector('[aria-label="扫码"]'))
    // Counted beforehand because the demo data may hold stock-in bills already. Ending at before +
    // 1 shows that two taps made a single bill.
    const before = records().length
    useMock().failNext({ ...fault, path: /stocks\/in$/ })
    await tap(button(frame, '保存'))
    expect(toastLog()).toEqual([told])
    expect(page.alive).toBe(true)
    await tap(button(frame, '保存'))
    expectNoResendQuestion()
    expect(toastLog()).toEqual([told, '操作成功'])
    expect(sent('product/v1/product/stocks/in')).toHaveLength(1)
    expect(records()).toHaveLength(before + 1)
    await advance(800)
    expect(page.alive).toBe(false)
  })

  it.each(roads)('by quantities, %s: the retry reads the bill\'s lines, finds the quantities in, and sends nothing more', async (_n, fault, told) => {
    const page = await open()
    await choose('录入模式', '手动输入')
    await choose('采购单', 'CG20270105001')
    await tap(frame.querySelector('[aria-label="选择PP棉滤芯 10寸"]'))
    await type(frame.querySelector('[aria-label="PP棉滤芯 10寸入库数"]'), '3')
    useMock().failNext({ ...fault, path: /io\/manual$/ })
    await tap(button(frame, '保存'))
    expect(toastLog()).toEqual([told])
    await tap(button(frame, '保存'))
    expectNoResendQuestion()
    expect(toastLog()).toEqual([told, '操作成功'])
    expect(sent('product/v1/product/stocks/io/manual')).toHaveLength(1)
    const line = stockDb(useMock().db).bills.find((b) => String(b.id) === OPEN)?.lines.find((l) => l.skuId === 40021)
    // The line's 10 pieces split into 3 in and 7 left; a second send would have made it 6 and 4.
    expect(line).toMatchObject({ stockCount: 3, stockLeftCount: 7 })
    await advance(800)
    expect(page.alive).toBe(false)
  })

  it('by quantities, refused once: nothing was stocked in, and the retry sends it again', async () => {
    await open()
    await choose('录入模式', '手动输入')
    await choose('采购单', 'CG20270105001')
    await tap(frame.querySelector('[aria-label="选择PP棉滤芯 10寸"]'))
    useMock().failNext({ kind: 'refuse', status: 400, body: { errorMessage: '系统繁忙，请稍后重试' }, path: /io\/manual$/ })
    await tap(button(frame, '保存'))
    expect(toastTexts()).toEqual(['系统繁忙，请稍后重试'])
    await tap(button(frame, '保存'))
    expect(toastLog()).toEqual(['系统繁忙，请稍后重试', '操作成功'])
    expect(sent('product/v1/product/stocks/io/manual')).toHaveLength(2)
    const line = stockDb(useMock().db).bills.find((b) => String(b.id) === OPEN)?.lines.find((l) => l.skuId === 40021)
    // The split is 1 and 9, not 2 and 8: of the two logged requests only the retry was carried
    // out.
    expect(line).toMatchObject({ stockCount: 1, stockLeftCount: 9 })
  })

  it('by codes, a lost try whose units the server did not stock in is sent again after the read', async () => {
    await open()
    await choose('模式', '手动选择')
    scans('PP10-P1-0007', null)
    await tap(frame.querySelector('[aria-label="扫码"]'))
    // No answer and nothing done: the request never reached the server.
    useMock().failNext({ kind: 'offline', path: /stocks\/in$/ })
    await tap(button(frame, '保存'))
    expect(toastLog()).toEqual(['保存失败，请重试'])
    await tap(button(frame, '保存'))
    expect(toastLog()).toEqual(['保存失败，请重试', '操作成功'])
    // The first never reached the server; the read found the unit still awaiting its stock-in, and the retry went.
    expect(sent('product/v1/product/stocks/in')).toHaveLength(1)
    expect(stockDb(useMock().db).units.get('PP10-P1-0007')?.status).toBe('S_CKLX_ZK')
    // The lookup ran just once, for the one captured unit, and went out ahead of the retry.
    expect(useMock().api().filter((r) => r.path === 'product/v1/product/stocks/product/code/log')).toHaveLength(1)
  })

  it('a first try refused for a unit already in stock stays refused: no read turns it into a success', async () => {
    await open()
    await choose('模式', '手动选择')
    scans('W40021-1001-0001', null)
    await tap(frame.querySelector('[aria-label="扫码"]'))
    await tap(button(frame, '保存'))
    expect(toastTexts()).toEqual(['条码 W40021-1001-0001 已入库'])
    // This unit's history already shows a stock-in, which a lookup could mistake for the success
    // of this save. The lookup is therefore kept for retries after a try whose outcome is unknown;
    // a refused first try is simply reported.
    expect(useMock().api().filter((r) => r.path === 'product/v1/product/stocks/product/code/log')).toHaveLength(0)
  })
})
