/*
 * Drives the goods requisition form from loading products to sending the application, against the
 * mock server and with the clock faked. open() stores the page's element in the shared variable
 * frame, which the helpers fill, choose, approve and goodsRows read, so it has to run before them.
 * Faults and prepared product pages are queued before the request they answer. The groups cover
 * paging, the checks before sending, the exact body sent, and a retry after a lost reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage } from '@/platform/pageStack'
import { parseJson, stringifyJson } from '@/platform/json'
import { advance, button, fakeClock, frameOf, openScreen, signIn, tap, toastLog, toastTexts, type, useMock } from '@/test/helpers'
import { workflowDb } from '../../../mock/workflow.ts'

/**
 * Replaced by each open(); a helper called earlier would work on the previous test's page.
 */
let frame: HTMLElement
/**
 * Looked up in the whole document rather than in frame, as are the people sheet and the date
 * picker.
 */
const chooser = () => document.querySelector<HTMLElement>('[data-test="product-chooser"]')!
const sheet = () => document.querySelector<HTMLElement>('[data-test="people-sheet"]')!
const goodsRows = () => [...frame.querySelectorAll<HTMLElement>('[data-test="goods-row"]')]
/**
 * The template is read from a path with the same ending, so the method has to be part of the
 * filter or that read would count as a submission.
 */
const starts = () => useMock().api().filter((r) => r.method === 'POST' && r.path === 'workflow/v1/workflow/audit/S_GZLZL_WPLY/start')
const pages = () => useMock().api().filter((r) => r.path === 'product/v1/products/product/simples')

/** The next chooser page answers these products. */
function nextPage(list: unknown[]) {
  // totalCount claims 99 whatever the list holds, so a test that reaches the end of paging shows
  // that the empty page ended it and not the count.
  useMock().failNext({ kind: 'lost', status: 200, body: stringifyJson({ list, totalCount: 99 }), path: /product\/simples$/ })
}

async function open() {
  const { page } = await openScreen('/pages/work/collect')
  frame = frameOf(page)
  return page
}

/**
 * An empty use leaves the purpose untouched. The picker is confirmed without a change, which gives
 * the faked day, 2027-01-12.
 */
async function fill(use = '换芯', pickDay = true) {
  if (use) await type(frame.querySelector('textarea'), use)
  if (pickDay) {
    await tap(frame.querySelector('[data-test="day"]'))
    await tap(button(document.querySelector('[data-test="date-picker"]')!, '确认'))
  }
}

/**
 * row counts the form's goods rows and chooserRow the chooser's rows, where a product takes one
 * row per SKU; both start at 0.
 */
async function choose(row: number, chooserRow: number) {
  await tap(goodsRows()[row]!.querySelector('[data-test="goods-name"]'))
  await tap(chooser().querySelectorAll('[data-test="chooser-row"]')[chooserRow])
}

/**
 * Ticks in the order given and then confirms, so a test can tell ticking order from list order.
 */
async function approve(...names: string[]) {
  await tap(frame.querySelector('[aria-label="添加审批人"]'))
  for (const n of names) await tap(sheet().querySelector(`[aria-label="选择${n}"]`))
  await tap(button(sheet(), '确定'))
}

beforeEach(() => {
  fakeClock(new Date(2027, 0, 12, 9, 30))
  signIn()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('goods requisition, loading', () => {
  it('asks for the first chooser page and the template; one row of count 1; a product gives one row per SKU', async () => {
    nextPage([{ spuId: 1, name: '滤芯', mainImage: 'a.png', skus: [
      { skuId: 11, quantity: 3, attrValue: '10寸' }, { skuId: 12, quantity: 0, attrValue: '20寸' }, { skuId: 13, quantity: 7, attrValue: '30寸' },
    ] }, { spuId: 2, name: '无规格', mainImage: '', skus: [] }])
    // The first product page is asked for on opening, so the answer has to be queued before this.
    await open()
    expect(pages()[0]!.query).toEqual({ pageNo: '1', pageSize: '10', hasSuks: 'true', spuType: 'S_ST_PRODUCT', spuStatus: 'S_PS_ON', tenantId: '1001' })
    expect(goodsRows()).toHaveLength(1)
    expect(goodsRows()[0]!.querySelector('input')!.value).toBe('1')
    await tap(goodsRows()[0]!.querySelector('[data-test="goods-name"]'))
    const rows = [...chooser().querySelectorAll('[data-test="chooser-row"]')].map((r) => r.textContent?.replace(/\s+/g, ''))
    // A SKU with stock 0 is still listed, while the second product, which has no SKUs, gives no
    // row.
    expect(rows).toEqual(['滤芯10寸库存3', '滤芯20寸库存0', '滤芯30寸库存7'])
  })

  it('a page without usable rows keeps paging; an empty page ends it for good', async () => {
    nextPage([{ spuId: 2, name: '无规格', mainImage: '', skus: [] }])
    await open()
    await tap(goodsRows()[0]!.querySelector('[data-test="goods-name"]'))
    // The page held a product but no row to show. Paging must go on here, or later products could
    // not be reached.
    expect(chooser().textContent).toContain('加载更多')
    nextPage([])
    await tap(button(chooser(), '加载更多'))
    expect(pages().map((p) => p.query.pageNo)).toEqual(['1', '2'])
    expect(chooser().textContent).not.toContain('加载更多')
  })
})

describe('goods requisition, submitting', () => {
  // Each case passes the checks that come before its own, which fixes their order: purpose, day,
  // goods, approver. The first failure is the one told; with no purpose, for instance, no goods
  // are chosen either and yet one message appears.
  it.each([
    ['no purpose', async () => fill(''), '物品用途不能为空'],
    ['no day', async () => fill('换芯', false), '领取时间不能为空'],
    ['no goods row', async () => { await fill(); await tap(button(frame, '删除')) }, '请选择要申领的物品'],
    ['no row chosen', async () => fill(), '请选择要申领的物品'],
    ['no approver', async () => { await fill(); await choose(0, 0) }, '请选择审批人'],
  ])('%s: %s', async (_, act, message) => {
    await open()
    await act()
    await tap(button(frame, '提交'))
    expect(toastTexts()).toEqual([message])
    expect(starts()).toHaveLength(0)
  })

  // Text made of zeros counts as zero. An empty count, a decimal, a sign or a leading space fails
  // as a format, so the text is judged without trimming.
  it.each([
    ['0', '的数量不可为0'],
    ['00', '的数量不可为0'],
    ['', '的数量格式不正确'],
    ['1.5', '的数量格式不正确'],
    ['-1', '的数量格式不正确'],
    [' 2', '的数量格式不正确'],
  ])('the count "%s" gives the SKU followed by %s', async (count, message) => {
    await open()
    await fill()
    await choose(0, 1)
    // Row 1 of the chooser is the one just chosen; its text is what the message has to begin with.
    const attrText = (chooser().querySelectorAll('.row-attr')[1]!.textContent ?? '').trim()
    await type(goodsRows()[0]!.querySelector('input'), count)
    await tap(button(frame, '提交'))
    // No approver has been picked, so this also shows that counts are judged before the approver.
    expect(toastTexts()).toEqual([attrText + message])
  })

  it('joins the messages of two bad rows; the approver sheet refuses an empty choice and stays open', async () => {
    await open()
    await fill()
    await choose(0, 1)
    await tap(button(frame, '添加明细'))
    await type(goodsRows()[0]!.querySelector('input'), '0')
    await type(goodsRows()[1]!.querySelector('input'), 'x')
    await tap(button(frame, '提交'))
    // The second row has no product, so nothing precedes its message after the comma. One chosen
    // row is enough to get past the check for goods.
    expect(toastTexts()).toEqual([expect.stringMatching(/的数量不可为0,的数量格式不正确$/)])
    await tap(frame.querySelector('[aria-label="添加审批人"]'))
    await tap(button(sheet(), '确定'))
    expect(toastTexts()).toContain('请选择审批人')
    expect(sheet().closest('.van-popup')?.getAttribute('style') ?? '').not.toContain('display: none')
  })

  it('sends every row as it stands, the first ticked approver of the list, and goes back 2000 ms after', async () => {
    const page = await open()
    // A single space passes the check for an empty purpose and is later expected in the body
    // untrimmed.
    await fill(' ')
    await choose(0, 1)
    await tap(button(frame, '添加明细'))
    await tap(button(frame, '添加明细'))
    await choose(2, 1)
    await type(goodsRows()[2]!.querySelector('input'), '007')
    // Ticked in the reverse of the list's order. The chips and the approver sent follow the list,
    // so the one ticked second is sent.
    await approve('王强', '李芳')
    expect([...frame.querySelectorAll('[data-test="chip"]')].map((c) => c.textContent?.trim())).toEqual(['李芳', '王强'])
    await tap(button(frame, '提交'))
    expect(toastTexts()).toContain('操作成功')
    const body = starts()[0]!.body as { processData: string; auditUserId: unknown }
    expect(body.auditUserId).toBe(2002)
    const entries = parseJson(body.processData) as { content: unknown; name: string; type: string }[]
    expect(entries.map((e) => [e.name, e.type])).toEqual([['物品用途', 'text'], ['领取时间', 'date'], ['物品列表', 'list']])
    expect(entries[0]!.content).toBe(' ')
    expect(entries[1]!.content).toBe('2027-01-12')
    const rows = entries[2]!.content as Record<string, unknown>[]
    // Object.keys keeps insertion order, so this pins the order of the keys as well as their
    // names, also for the row without a product.
    expect(rows.map((r) => Object.keys(r))).toEqual(Array(3).fill(['name', 'mainImage', 'spuId', 'quantity', 'skuId', 'attrValue', 'num']))
    // An untouched count stays the number 1, while a typed one is sent as the text typed, leading
    // zeros included.
    expect(rows.map((r) => r.num)).toEqual([1, 1, '007'])
    expect(rows[1]).toEqual({ name: '', mainImage: '', spuId: '', quantity: '', skuId: '', attrValue: '', num: 1 })
    // The button stays disabled during the 2000 ms before the page closes, so a second tap cannot
    // send the form again.
    expect(button(frame, '提交').disabled).toBe(true)
    await advance(1999)
    expect(currentPage()).toBe(page)
    await advance(1)
    expect(currentPage()!.path).toBe('/pages/index/index')
  })

  it('a template that cannot be read shows no approver section and sends no approver', async () => {
    // Used up by the template read on opening, the first request whose path fits; the later
    // submission gets through to the server.
    useMock().failNext({ kind: 'offline', path: /S_GZLZL_WPLY\/start$/ })
    await open()
    expect(frame.querySelector('[aria-label="添加审批人"]')).toBeNull()
    await fill()
    await choose(0, 0)
    await tap(button(frame, '提交'))
    // The back office asks for an approver on this template: the refusal is shown and the form stays.
    expect(Object.keys(starts()[0]!.body as object)).toEqual(['processData'])
    expect(toastTexts()).toContain('请选择审批人')
    expect(button(frame, '提交').disabled).toBe(false)
  })
})

describe('goods requisition, a reply that does not come back', () => {
  /** The demo employee's requisitions waiting for an approver. */
  const waiting = () => workflowDb(useMock().db).processes
    .filter((p) => String(p.workflowOwner) === '2001' && p.templateCode === 'S_GZLZL_WPLY' && p.auditStatus === 'WAIT_AUDIT').length

  async function filledForm() {
    const page = await open()
    await fill('门店备货')
    await choose(0, 0)
    await approve('李芳')
    return page
  }

  // The first and third cases look the same to the form, a status 500 with the same message.
  // Reading the own applications is what tells them apart: one start in total if the first was
  // made, two if it was not.
  it.each([
    ['an error reply after the server made it', { kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了' } } as const, '服务器开小差了', 1],
    ['a connection lost after the server made it', { kind: 'lost', network: true } as const, '操作失败，请稍后重试', 1],
    ['a server error before it was made', { kind: 'refuse', status: 500, body: { errorMessage: '服务器开小差了' } } as const, '服务器开小差了', 2],
    ['a refusal', { kind: 'refuse', status: 400, body: { errorMessage: '系统繁忙，请稍后重试' } } as const, '系统繁忙，请稍后重试', 2],
  ])('%s: told once; the retry reads the own applications first and ends with one waiting', async (_n, fault, told, sent) => {
    // Taken before the form is sent, so requisitions the mock already holds do not count towards
    // the one expected.
    const before = waiting()
    const page = await filledForm()
    // Queued after the form is open, because the template read on opening fits the same pattern
    // and would use up the fault.
    useMock().failNext({ ...fault, path: /S_GZLZL_WPLY\/start$/ })
    await tap(button(frame, '提交'))
    expect(toastLog()).toEqual([told])
    expect(currentPage()).toBe(page)
    await tap(button(frame, '提交'))
    expect(starts()).toHaveLength(sent)
    expect(waiting()).toBe(before + 1)
    expect(toastLog()).toEqual([told, '操作成功'])
    await advance(2000)
    expect(currentPage()!.path).toBe('/pages/index/index')
  })
})
