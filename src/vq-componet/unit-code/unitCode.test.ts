/*
 * Exercises unit-code capture from the plain list functions up through the scan loop, the typed
 * input and the two display components. The capture tests run the composable inside a screen,
 * queue what the scanner will answer, call a handler against the mock server, and then read the
 * list, the paths sent and the toasts. Scanner answers and server faults have to be queued before
 * the handler runs, because the loop uses them up by itself. Warnings are spelled out here and not
 * taken from `CAPTURE_TEXT`, so a change of wording there must be made here too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { FetchProductByProductCode } from '@/api/stock'
import type { ScannedProduct } from '@/api/product'
import { scanner } from '@/platform/scanner'
import { imageUrlConvertFilter } from '@/lib/imageUrl'
import { DEMO_CODES } from '../../../mock/product.ts'
import type { Fault } from '../../../mock/index.ts'
import { inScreen, settle, signIn, toastLog, toastTexts, useMock } from '@/test/helpers'
import {
  addCode, flattenCodes, removeCode, useUnitCodeCapture, type ProductCodeGroup, type UnitCodeCaptureOptions,
} from './unitCode'
import UnitCodeGroups from './UnitCodeGroups.vue'
import CodeInputBar from './CodeInputBar.vue'

/**
 * The SKU picture and the product's own picture differ by default, so an expectation can tell
 * which of the two a group took.
 */
const product = (id: number, name = 'P' + id, skuImage = 'sku.png', own = 'own.png'): ScannedProduct => ({
  id, name, mainImage: own, skus: [{ skuId: id * 10, mainImage: skuImage }],
})

/** The look-up paths that reached the server, still encoded. */
function lookedUp(): string[] {
  // Requests to other paths are filtered out, so an empty result means that no lookup was sent,
  // whatever else the screen asked for.
  return useMock().api().filter((r) => r.path.startsWith('product/v1/products/product/code/')).map((r) => r.path)
}

/**
 * `options` is spread last, so a test can add a guard or a clearing rule, or even replace the
 * lookup itself.
 */
async function capture(options: Partial<UnitCodeCaptureOptions> = {}) {
  const { value } = await inScreen(() => useUnitCodeCapture({ lookup: FetchProductByProductCode, ...options }))
  return value
}

/**
 * Each text answers one opening of the scanner, in order, and every later opening gets null, which
 * the scan loop takes as a cancel. Without that last default the spy would call the real scanner
 * once the queue ran out. The returned spy counts the openings.
 */
function scans(...texts: (string | null)[]) {
  const spy = vi.spyOn(scanner, 'scan')
  for (const t of texts) spy.mockResolvedValueOnce(t)
  spy.mockResolvedValue(null)
  return spy
}

/**
 * Each group becomes one row, its id as text followed by its codes, so order of groups and order
 * of codes are compared together.
 */
const codesOf = (groups: ProductCodeGroup[]) => groups.map((g) => [String(g.spuId), ...g.codeList])

beforeEach(() => {
  signIn()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('group search and repeat test', () => {
  it.each([
    ['two codes of one product make one group in capture order', [[1, 'a'], [1, 'b']], [['1', 'a', 'b']]],
    ['two products make two groups in order of first capture', [[2, 'a'], [1, 'b'], [2, 'c']], [['2', 'a', 'c'], ['1', 'b']]],
    ['a repeated code is refused and the list kept', [[1, 'a'], [1, 'a']], [['1', 'a']]],
    ['codes differing only in blanks or case are different codes', [[1, 'a'], [1, ' a'], [1, 'A']], [['1', 'a', ' a', 'A']]],
  ] as const)('%s', (_, steps, expected) => {
    let groups: ProductCodeGroup[] = []
    const results: string[] = []
    for (const [id, code] of steps) {
      const next = addCode(groups, product(id), code)
      results.push(next === 'repeated' ? 'repeated' : 'added')
      // On a repeat `addCode` gives the word and not a list, so the earlier list has to be carried
      // on to the next step.
      if (next !== 'repeated') groups = next
    }
    expect(codesOf(groups)).toEqual(expected)
    // The expected outcome is read from the row's title: only a title starting with "a repeated"
    // expects a refusal, so rewording a title can change what is tested.
    expect(results.includes('repeated')).toBe(_.startsWith('a repeated'))
  })

  it('keeps a big spu id as the same key whatever form it arrives in', () => {
    // This id is 2^53 + 1, which a plain number cannot hold: it would round to 9007199254740992.
    // The bigint and the text form must still meet in one group, so ids may not be compared by way
    // of Number.
    const big = { ...product(1), id: 9007199254740993n }
    const first = addCode([], big, 'x') as ProductCodeGroup[]
    expect(addCode(first, { ...big, id: '9007199254740993' }, 'y')).toHaveLength(1)
  })

  it.each([
    ['the first SKU picture', product(1, 'A', 'sku.png'), 'sku.png'],
    ['the product picture when the SKU picture is empty', product(1, 'A', ''), 'own.png'],
    ['the product picture when there is no SKU', { id: 1, name: 'A', mainImage: 'own.png', skus: [] }, 'own.png'],
    ['the product picture when skus is missing', { id: 1, name: 'A', mainImage: 'own.png' } as unknown as ScannedProduct, 'own.png'],
  ])('a group takes %s', (_, p, image) => {
    expect((addCode([], p, 'c') as ProductCodeGroup[])[0]?.mainImage).toBe(image)
  })

  it('removing the only code of a group removes the group; the others keep their order', () => {
    let groups = addCode([], product(1), 'a') as ProductCodeGroup[]
    groups = addCode(groups, product(2), 'b') as ProductCodeGroup[]
    groups = addCode(groups, product(2), 'c') as ProductCodeGroup[]
    // `removeCode` returns a new list and leaves its input alone, so both expectations start from
    // the same three codes. Position 0 of the second group drops 'b' and leaves 'c'; position 0 of
    // the first group empties it, and the group goes.
    expect(codesOf(removeCode(groups, groups[1]!, 0))).toEqual([['1', 'a'], ['2', 'c']])
    expect(codesOf(removeCode(groups, groups[0]!, 0))).toEqual([['2', 'b', 'c']])
  })

  it('flattens group by group, code by code, objects holding only productSkuCode', () => {
    let groups: ProductCodeGroup[] = []
    // Captures alternate between products on purpose: ids 3, 1, 3, 2, 1 give groups in the order
    // 3, 1, 2, so 'c2' comes out before 'a1' although it was captured later.
    for (const [id, code] of [[3, 'c1'], [1, 'a1'], [3, 'c2'], [2, 'b1'], [1, 'a2']] as const) groups = addCode(groups, product(id), code) as ProductCodeGroup[]
    expect(flattenCodes(groups)).toEqual(['c1', 'c2', 'a1', 'a2', 'b1'].map((productSkuCode) => ({ productSkuCode })))
  })
})

describe('scan loop', () => {
  it('opens the scanner again after each good code and stops at a cancel', async () => {
    const c = await capture()
    const spy = scans('W40021-1001-0001', 'W40021-1001-0002', 'W40041-1001-0001', null)
    await c.scanHandleClick()
    // Three good codes each reopen the scanner, and the fourth opening gets the null that ends the
    // run without a warning.
    expect(spy).toHaveBeenCalledTimes(4)
    expect(c.scanProductList.value.map((g) => g.codeList)).toEqual([['W40021-1001-0001', 'W40021-1001-0002'], ['W40041-1001-0001']])
    expect(c.count.value).toBe(3)
    expect(toastTexts()).toEqual([])
  })

  it.each([
    ['an empty scan', [''], '未识别到任何信息', 0],
    ['a code of no product', ['NO-SUCH-CODE'], '未找到该条码信息', 0],
    ['a repeated code', ['W40021-1001-0001', 'W40021-1001-0001'], '该条码已经存在', 1],
  ])('%s warns and ends the loop', async (_, texts, warning, kept) => {
    const c = await capture()
    // A good code is queued behind the bad one. If the loop went on after the warning, it would be
    // scanned too, and both the openings and the count would be too high.
    const spy = scans(...texts, 'W40041-1001-0001')
    await c.scanHandleClick()
    expect(toastTexts()).toEqual([warning])
    expect(spy).toHaveBeenCalledTimes(texts.length)
    expect(c.count.value).toBe(kept)
  })

  it('sends the code exactly as read, whatever it holds, as one path segment', async () => {
    const c = await capture()
    // Encoding turns "/", "?", "#" and "%" into %2F, %3F, %23 and %25, so none of them can split
    // or cut the path, and the outer blanks must survive. The second code finds no product, which
    // is why only the first is held at the end.
    scans(DEMO_CODES.branchSpecial, ' 含 空格 /?#% ', null)
    await c.scanHandleClick()
    expect(lookedUp()).toEqual([
      'product/v1/products/product/code/' + encodeURIComponent(DEMO_CODES.branchSpecial),
      'product/v1/products/product/code/' + encodeURIComponent(' 含 空格 /?#% '),
    ])
    expect(c.flatten()).toEqual([{ productSkuCode: DEMO_CODES.branchSpecial }])
  })

  it('asks the guard before every opening and opens nothing when it refuses', async () => {
    let allowed = 1
    // The counter is compared before it drops: the first call sees 1 and allows the scan, the
    // second sees 0 and refuses. The second queued code is therefore never read.
    const c = await capture({ beforeScan: () => (allowed-- > 0 ? '' : '请选择采购单') })
    const spy = scans('W40021-1001-0001', 'W40021-1001-0002')
    await c.scanHandleClick()
    expect(spy).toHaveBeenCalledTimes(1)
    expect(c.count.value).toBe(1)
    expect(toastTexts()).toEqual(['请选择采购单'])
  })

  it.each([
    ['with the server message, shown once', { kind: 'refuse', status: 500, body: { errorMessage: '查询失败' }, path: /0002$/ }, ['查询失败']],
    // The request layer has told the status: one message for one failed look-up.
    ['without a message, the status only', { kind: 'refuse', status: 500, path: /0002$/ }, ['服务器端出错']],
    ['offline, the app text', { kind: 'offline', path: /0002$/ }, ['条码查询失败，请重试']],
  ] as const)('a failed lookup warns %s and keeps the list', async (_, fault, toasts) => {
    const c = await capture()
    scans('W40021-1001-0001', 'W40021-1001-0002')
    // The fault's path matches only codes ending in 0002, so the first lookup succeeds and there
    // is a held code that the failure must not lose.
    useMock().failNext(fault as Fault)
    await c.scanHandleClick()
    expect(c.flatten()).toEqual([{ productSkuCode: 'W40021-1001-0001' }])
    expect(toastLog()).toEqual(toasts)
  })

  // `encodeURIComponent` leaves dots as they are, and a URL parser resolves "." and ".." as path
  // steps, so such a code would change the address instead of standing in it.
  it.each(['.', '..'])('a code "%s" is never sent and is called not valid, not offered for a retry', async (code) => {
    const c = await capture()
    const spy = scans(code, 'W40021-1001-0001')
    await c.scanHandleClick()
    expect(lookedUp()).toEqual([])
    expect(toastLog()).toEqual(['该条码无效，请核对后重新录入'])
    expect(spy).toHaveBeenCalledTimes(1)
    // The typed way must refuse the code as well. A failed lookup returns before the input is
    // emptied, so the code stays there for correction.
    c.inputProductCode.value = code
    await c.onSubmitConfirm()
    expect(lookedUp()).toEqual([])
    expect(toastLog()).toEqual(['该条码无效，请核对后重新录入', '该条码无效，请核对后重新录入'])
    expect(c.inputProductCode.value).toBe(code)
  })

  it('a tap on the scan icon while a scanned code is still being looked up loses no code', async () => {
    const c = await capture()
    let release!: () => void
    const held = new Promise<void>((r) => { release = r })
    const inner = globalThis.fetch
    let first = true
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      // The flag drops before the wait, so only the first lookup is held and later requests pass
      // straight through.
      if (first) { first = false; await held }
      return inner(input, init)
    }) as typeof fetch
    const spy = scans('W40021-1001-0001', 'W40021-1001-0002', null)
    const run = c.scanHandleClick()
    await settle()
    // The first run is waiting for its lookup here, with the scanner closed, so only the
    // `scanning` flag can turn this tap away. A second run would take the next queued code and
    // supersede the pending answer of the first.
    await c.scanHandleClick()
    release()
    await run
    expect(c.flatten()).toEqual([{ productSkuCode: 'W40021-1001-0001' }, { productSkuCode: 'W40021-1001-0002' }])
    expect(spy).toHaveBeenCalledTimes(3)
    expect(toastTexts()).toEqual([])
  })

  it('a lookup refused for want of a session adds no warning of its own', async () => {
    const c = await capture()
    scans('W40021-1001-0001')
    // The session goes only after the screen is set up, so it is the lookup that meets its
    // absence.
    localStorage.clear()
    await c.scanHandleClick()
    await settle()
    expect(toastTexts()).toEqual([])
    expect(c.count.value).toBe(0)
  })
})

describe('typed code', () => {
  it('an empty input warns and sends nothing', async () => {
    const c = await capture()
    await c.onSubmitConfirm()
    expect(toastTexts()).toEqual(['请输入条码'])
    expect(lookedUp()).toEqual([])
  })

  // Each row gives the options, the typed code, what is left in the input and how often the
  // scanner opens. In the last row the add empties the input and starts a scan run, which the
  // queued null ends after one opening.
  it.each([
    ['clear after add only: a code of no product stays', { afterTyped: 'clear' as const }, 'NOPE', 'NOPE', 0],
    ['clear after add only: an added code is emptied', { afterTyped: 'clear' as const }, 'W40021-1001-0003', '', 0],
    ['clear after every answer: a code of no product is emptied', { afterTyped: 'scan' as const, clearInputAfterAnswer: true }, 'NOPE', '', 0],
    ['clear after every answer: an added code opens the scanner', { afterTyped: 'scan' as const, clearInputAfterAnswer: true }, 'W40021-1001-0003', '', 1],
  ])('%s', async (_, options, typed, left, scannerOpened) => {
    const c = await capture(options)
    const spy = scans(null)
    c.inputProductCode.value = typed
    await c.onSubmitConfirm()
    expect(c.inputProductCode.value).toBe(left)
    expect(spy).toHaveBeenCalledTimes(scannerOpened)
  })

  it('a failed typed lookup keeps the input and is logged where asked', async () => {
    const c = await capture({ afterTyped: 'scan', clearInputAfterAnswer: true, failLog: '条码查询失败' })
    // Even with `clearInputAfterAnswer` set the input must stay, since a failure is no answer and
    // returns before the clearing step.
    useMock().failNext({ kind: 'offline' })
    c.inputProductCode.value = 'W40021-1001-0004'
    await c.onSubmitConfirm()
    expect(c.inputProductCode.value).toBe('W40021-1001-0004')
    expect(console.error).toHaveBeenCalledWith('条码查询失败', expect.anything())
    expect(toastTexts()).toHaveLength(1)
  })

  it('the same code typed and scanned in quick succession is added once and refused once', async () => {
    const c = await capture()
    let release!: () => void
    const held = new Promise<void>((r) => { release = r })
    const inner = globalThis.fetch
    let first = true
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      if (first) { first = false; await held }
      return inner(input, init)
    }) as typeof fetch
    c.inputProductCode.value = 'W40021-1001-0005'
    // The typed submit has to start first so that its request is the held one. The scan run is
    // awaited before `release`, so holding the scan's lookup instead would wait forever.
    const typed = c.onSubmitConfirm()
    scans('W40021-1001-0005')
    await c.scanHandleClick()
    release()
    await typed
    // The scan adds the code while the typed answer is pending. That answer is then tested against
    // the list as it stands on arrival, not as it was at submit, so it is the one refused.
    expect(c.flatten()).toEqual([{ productSkuCode: 'W40021-1001-0005' }])
    expect(toastTexts()).toEqual(['该条码已经存在'])
  })
})

describe('components', () => {
  const groups: ProductCodeGroup[] = [
    { spuId: 1, name: 'PP棉', mainImage: 'a.png', codeList: ['c1', 'c2'] },
    { spuId: 2, name: 'RO膜', mainImage: 'b.png', codeList: ['c3'] },
  ]
  const global = { mocks: { imageUrlConvertFilter } }

  // Numbering starts again in each group, hence 1, 2, 1 for groups of two codes and one. Pictures
  // are counted per group, not per code: two by default, none when switched off.
  it.each([
    [{}, ['条码', '条码', '条码'], 2],
    [{ numbered: true, showImage: false }, ['条码1', '条码2', '条码1'], 0],
  ])('labels and pictures with %o', (props, labels, images) => {
    const w = mount(UnitCodeGroups, { props: { groups, ...props }, global })
    expect(w.findAll('.code-label').map((e) => e.text())).toEqual(labels)
    expect(w.findAll('img')).toHaveLength(images)
  })

  it('emits the group and the position of the tapped close icon; shows the empty text', async () => {
    const w = mount(UnitCodeGroups, { props: { groups, emptyText: '请扫码加入产品' }, global })
    await w.findAll('.code-remove')[1]!.trigger('click')
    // The outer array lists the emissions and the inner one the arguments of a single emission:
    // the group itself and the position within it, the pair `codeItemRemoveClick` takes.
    expect(w.emitted('remove')).toEqual([[groups[0], 1]])
    await w.setProps({ groups: [] })
    expect(w.text()).toBe('请扫码加入产品')
  })

  it('the input bar takes 40 characters, confirms on the confirm key and clears on its icon', async () => {
    // The update handler writes the value back into the prop, as `v-model` would in a parent. It
    // may name `w` because it runs only after `mount` has returned.
    const w = mount(CodeInputBar, { props: { modelValue: 'abc', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) } })
    expect(w.find('input').attributes('maxlength')).toBe('40')
    expect(w.find('input').attributes('placeholder')).toBe('请输入条码')
    await w.find('form').trigger('submit')
    await w.find('.code-input-clear').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('clear')).toHaveLength(1)
  })
})
