/*
 * Checks the screen that traces one unit code through its stock movements. A code comes in through
 * the form, by typed(), or from a stubbed scanner; the screen asks the mock server's code log and
 * turns each movement into a sentence. The tests compare those sentences, the traced code, the
 * toasts and the logged requests. They also cover unknown codes, failed requests and scans without
 * a result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { scanner } from '@/platform/scanner'
import { stringifyJson } from '@/platform/json'
import { DEMO_CODES } from '../../../mock/product.ts'
import { button, fakeClock, frameOf, openScreen, settle, signIn, tap, toastTexts, type, useMock } from '@/test/helpers'

/**
 * Set by open(), which each test has to call before using the helpers below; they read it when
 * called, so they follow the screen of the running test.
 */
let frame: HTMLElement

async function open() {
  const { page } = await openScreen('/pages/stocks/codeTrace')
  frame = frameOf(page)
}

const input = () => frame.querySelector<HTMLInputElement>('input[placeholder="请输入条码"]')!
async function typed(code: string) {
  await type(input(), code)
  // Submits the form directly instead of tapping a button. The event is cancelable so that a
  // handler can prevent the browser's own submission.
  input().form!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
  await settle()
}
const sentences = () => [...frame.querySelectorAll('[data-test="trace-entry"] .entry-sentence')].map((e) => e.textContent)
const traced = () => frame.querySelector('.traced')?.textContent ?? null
const logs = () => useMock().api().filter((r) => r.path === 'product/v1/product/stocks/product/code/log')

function answer(stock: object[]) {
  useMock().failNext({ kind: 'lost', status: 200, body: stringifyJson({ stock }), path: /code\/log$/ })
}

beforeEach(() => {
  fakeClock(new Date(2027, 0, 12, 9, 30))
  signIn()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('unit-code trace', () => {
  it('shows a full history as numbered entries, the transfer in with "待审核" for "冻结中"', async () => {
    await open()
    expect(frame.querySelector('[data-test="result"]')).toBeNull()
    await typed(DEMO_CODES.traced)
    expect(traced()).toBe('条码：' + DEMO_CODES.traced)
    expect(sentences()).toEqual([
      '采购入库到[上海徐汇总店]',
      '库存调拨:[上海徐汇总店]到[上海浦东分店]，状态：待审核',
      '调拨入库到[上海浦东分店]，状态：在库',
      '[分配出库]到[王强]背包，状态：已分配',
    ])
    // The badges count from 1 in the order of the entries, oldest movement first: purchase,
    // transfer, arrival, handing out.
    expect([...frame.querySelectorAll('.badge')].map((e) => e.textContent)).toEqual(['1', '2', '3', '4'])
    expect(frame.querySelector('.entry-head')?.textContent).toMatch(/^张晓明\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(input().value).toBe('')
  })

  // The wording depends on the kind: 冻结中 becomes 待审核 for 调拨入库 but stays as it is for 调拨出库, 库存盘点
  // shows its remark alone, and 其他 gives an empty sentence. Without a status the 状态 part is
  // dropped. Markup in a shop name has to appear as plain characters.
  it.each([
    [{ stockKindDesc: '调拨出库', shopName: '一店', skuStockStatusDesc: '冻结中' }, '[一店]调拨出库，状态：冻结中'],
    [{ stockKindDesc: '调拨入库', shopName: '二店', skuStockStatusDesc: '冻结中' }, '调拨入库到[二店]，状态：待审核'],
    [{ stockKindDesc: '库存盘点', remark: '年度盘点：账实相符' }, '年度盘点：账实相符'],
    [{ stockKindDesc: '其他' }, ''],
    [{ stockKindDesc: '采购入库', shopName: '<b>店</b>' }, '采购入库到[<b>店</b>]'],
  ])('%o reads "%s", as text', async (entry, text) => {
    await open()
    answer([{ created: 0, userName: 'u', ...entry }])
    await typed('X1')
    expect(sentences()).toEqual([text])
    expect(frame.querySelector('.entry-sentence b')).toBeNull()
  })

  it('a code the server does not know, after an earlier trace, shows the new code with "未查询到该条码"', async () => {
    await open()
    await typed(DEMO_CODES.traced)
    await typed('NO-SUCH')
    // The new code must replace the former one together with its four entries, or the old history
    // would stand under the wrong code.
    expect(traced()).toBe('条码：NO-SUCH')
    expect(sentences()).toEqual([])
    expect(frame.textContent).toContain('未查询到该条码')
    expect(toastTexts()).toEqual(['未找到该条码信息'])
  })

  it('an answer with an empty list shows "未查询到该条码" without a warning', async () => {
    await open()
    answer([])
    await typed('X2')
    expect(frame.textContent).toContain('未查询到该条码')
    expect(toastTexts()).toEqual([])
  })

  it('sends a typed code exactly as typed; a failed trace keeps the input and shows no reply body', async () => {
    await open()
    useMock().failNext({ kind: 'refuse', status: 500, body: { errorMessage: '服务繁忙' }, path: /code\/log$/ })
    await typed(' A/1?#%码 ')
    // Trimming would lose the outer blanks, and an unescaped # or % would damage the query, so
    // this one code shows both being handled.
    expect(logs()[0]?.query).toEqual({ productCode: ' A/1?#%码 ' })
    expect(input().value).toBe(' A/1?#%码 ')
    expect(frame.textContent).toContain('未查询到该条码')
    expect(toastTexts()).toEqual(['服务繁忙'])
  })

  it('an empty input warns and sends nothing', async () => {
    await open()
    input().form!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
    await settle()
    expect(toastTexts()).toEqual(['请输入条码'])
    expect(logs()).toEqual([])
  })

  it('scans: an empty scan shows the card without "条码：", a cancel does nothing, each scan needs a tap', async () => {
    await open()
    // null stands for a cancelled scan and the empty string for a scan that read nothing. Neither
    // sends a request, so the log at the end holds just the third scan.
    const spy = vi.spyOn(scanner, 'scan').mockResolvedValueOnce(null).mockResolvedValueOnce('').mockResolvedValueOnce(DEMO_CODES.traced)
    await tap(button(frame, '点我扫码'))
    expect(frame.querySelector('[data-test="result"]')).toBeNull()
    await tap(button(frame, '点我扫码'))
    expect(toastTexts()).toEqual(['未识别到任何信息'])
    expect(traced()).toBeNull()
    expect(frame.textContent).toContain('未查询到该条码')
    await tap(button(frame, '点我扫码'))
    expect(sentences()).toHaveLength(4)
    expect(spy).toHaveBeenCalledTimes(3)
    expect(logs()).toHaveLength(1)
  })
})
