/*
 * Runs the cart screen of one service against the mock server: listing its lines, adding by typed
 * or scanned code, removing, and leaving for the order screen or back to the task. An add takes a
 * look-up under sku/code, then a POST to the cart, and after it the cart is listed again, so a
 * test can break one step alone. The names drawn in the frame show what the user sees, and the
 * mock's database shows what the cart really holds; the tests on lost replies need both.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance, button, byText, fakeClock, frameOf, openScreen, settle, signIn, tap, toastTexts, type, useMock } from '@/test/helpers'
import { currentPage } from '@/platform/pageStack'
import { scanner } from '@/platform/scanner'
import { getMemberServiceIdOrder } from '@/lib/taskHelper'
import { cashierDb } from '../../../../../mock/cashier.ts'

const CART = '/pages/work/task/submitOrder/cart'
const SERVICE = '6005' // a working filter change of member 10001, one unit (PP10-0001) already in its cart
const ROUTE = `${CART}?memberServiceId=${SERVICE}&memberId=10001`

/**
 * Adding, listing and deleting share this path and differ only in method. A fault aimed at
 * shopping/cart therefore hits whichever of them is sent next.
 */
const adds = () => useMock().api().filter((r) => r.method === 'POST' && r.path === 'member/v1/shopping/cart')
const listings = () => useMock().api().filter((r) => r.method === 'GET' && r.path === 'member/v1/shopping/cart')
/**
 * Reads the stored lines of this service directly, so a line counts here even when the screen has
 * not listed it yet.
 */
const serviceLines = () => cashierDb(useMock().db).carts.filter((l) => String(l.memberServiceId) === SERVICE)

async function open() {
  signIn()
  const { page } = await openScreen(ROUTE)
  const frame = frameOf(page)
  return { page, frame, input: frame.querySelector<HTMLInputElement>('input[placeholder="请输入商品条码"]')! }
}

const lineNames = (frame: HTMLElement) => [...frame.querySelectorAll('[data-test="cart-line"] .cart-line-name')].map((e) => e.textContent)

it('lists the service\'s lines with the total of the original prices', async () => {
  const { frame } = await open()
  // Query values are strings, so the tenant is '1001' here but the number 1001 in the body of an
  // add.
  expect(listings()[0]!.query).toEqual({ client: 'ma_shop', tenantId: '1001', memberServiceId: SERVICE, memberId: '10001' })
  expect(lineNames(frame)).toEqual(['PP棉滤芯 10寸'])
  // The line is charged 39.9 but counts at its original price of 45.
  expect(frame.querySelector('.cart-line-price')!.textContent).toBe('¥39.9')
  expect(frame.querySelector('.total')!.textContent).toBe('合计:¥45')
  expect(frame.textContent).toContain('规格:10寸')
})

it('adds a total in jiao without binary noise: 3 × 39.9 is ¥119.7', async () => {
  signIn()
  const { page } = await openScreen(`${CART}?memberServiceId=6002&memberId=10004`)
  // In plain floating point 3 * 39.9 gives 119.69999999999999. Counted in whole jiao it is 3 * 399
  // = 1197, which reads as 119.7.
  expect(frameOf(page).querySelector('.total')!.textContent).toBe('合计:¥119.7')
})

it('without a service id says so and lists nothing', async () => {
  signIn()
  await openScreen(CART)
  expect(toastTexts()).toContain('work/task/taskcart 缺少 taskId , memberId')
  expect(listings()).toHaveLength(0)
})

describe('a typed code', () => {
  it('is added as one piece carrying the code, the box emptied and the cart listed again', async () => {
    const { frame, input } = await open()
    await type(input, 'PP10-0002')
    // Stands for pressing Enter in the box: an event dispatched from code runs the form's submit
    // handlers.
    input.form!.dispatchEvent(new Event('submit'))
    await settle()
    // The spuId and skuId come from the look-up, productSkuCode is the code as typed, and num is 1
    // because a code stands for one piece.
    expect(adds()[0]!.body).toEqual({
      tenantId: 1001, spuId: 4002, skuId: 40021, num: 1, client: 'ma_shop', memberId: '10001', memberServiceId: SERVICE, productSkuCode: 'PP10-0002',
    })
    expect(toastTexts()).toContain('操作成功')
    expect(input.value).toBe('')
    expect(lineNames(frame)).toHaveLength(2)
    // The new line brings another 45 at its original price to the 45 already there.
    expect(frame.querySelector('.total')!.textContent).toBe('合计:¥90')
  })

  // The last column counts the POSTs. An empty box and an unknown code stop before the add, so
  // they give 0. PP10-0001 is the unit already in the cart: its look-up succeeds and the server
  // itself refuses it, which gives 1. The box keeps its text in each case, so the user can correct
  // it or try again.
  it.each([
    ['an empty box', '', '请输入条码', 0],
    ['a code no product carries', 'NO-SUCH-1', '未找到该条码信息', 0],
    ['a code the server refuses', 'PP10-0001', '该条码已添加到购物车', 1],
  ])('%s keeps the box and the list', async (_case, code, message, tries) => {
    const { frame, input } = await open()
    await type(input, code)
    input.form!.dispatchEvent(new Event('submit'))
    await settle()
    expect(toastTexts()).toContain(message)
    expect(adds()).toHaveLength(tries)
    expect(input.value).toBe(code)
    expect(lineNames(frame)).toHaveLength(1)
  })
})

/**
 * Used with status 200, 'lost' swaps the reply for a doctored one: the look-up succeeds as a
 * request, but the empty skus leave no skuId to add.
 */
const noSku = { kind: 'lost', status: 200, body: { id: 4002, name: 'PP棉滤芯 10寸', mainImage: '', skus: [] }, path: /sku\/code\// } as const
const lookupOffline = { kind: 'offline', path: /sku\/code\// } as const

it.each([
  ['typed', 'whose product has no SKU', noSku],
  ['scanned', 'whose product has no SKU', noSku],
  ['typed', 'whose look-up gets no answer', lookupOffline],
  ['scanned', 'whose look-up gets no answer', lookupOffline],
])('a %s code %s adds nothing and says the look-up failed', async (way, _case, fault) => {
  const { frame, input } = await open()
  useMock().failNext(fault)
  if (way === 'typed') {
    await type(input, 'PP10-0002')
    input.form!.dispatchEvent(new Event('submit'))
    await settle()
  } else {
    vi.spyOn(scanner, 'scan').mockResolvedValueOnce('PP10-0002')
    await tap(frame.querySelector('[aria-label="扫码"]'))
  }
  expect(adds()).toHaveLength(0)
  expect(toastTexts()).toContain('条码查询失败，请重试')
  expect(toastTexts()).not.toContain('操作成功')
  expect(lineNames(frame)).toHaveLength(1)
  // A scanned code does not pass through the box, so only the typed way has a text to keep.
  if (way === 'typed') expect(input.value).toBe('PP10-0002')
})

it('a scanned code is added and listed; a cancelled scan does nothing', async () => {
  const { frame } = await open()
  vi.spyOn(scanner, 'scan').mockResolvedValueOnce('CTO-0001').mockResolvedValueOnce(null)
  await tap(frame.querySelector('[aria-label="扫码"]'))
  expect(adds()[0]!.body).toMatchObject({ spuId: 4003, productSkuCode: 'CTO-0001' })
  expect(lineNames(frame)).toHaveLength(2)
  await tap(frame.querySelector('[aria-label="扫码"]'))
  // Still the one add of the first scan: a scan that gives null leads to no request.
  expect(adds()).toHaveLength(1)
})

it('a tap on the scan icon while a scanned code is being looked up opens no second scan', async () => {
  const { frame } = await open()
  // The clock is faked only after the screen has loaded, so from here the 1000 ms delay of the
  // look-up ends just when the test advances it.
  fakeClock()
  useMock().failNext({ kind: 'delay', ms: 1000, path: /sku\/code\// })
  // A second code is queued on purpose. If the second tap got through, CTO-0002 would be scanned
  // and added, and the last check would show it.
  const scan = vi.spyOn(scanner, 'scan').mockResolvedValueOnce('CTO-0001').mockResolvedValueOnce('CTO-0002')
  await tap(frame.querySelector('[aria-label="扫码"]'))
  await tap(frame.querySelector('[aria-label="扫码"]'))
  expect(scan).toHaveBeenCalledTimes(1)
  await advance(1000)
  expect(adds().map((r) => (r.body as { productSkuCode: string }).productSkuCode)).toEqual(['CTO-0001'])
})

it('of overlapping listings only the newest is shown', async () => {
  const { frame } = await open()
  // A first add's listing is slow; a second add and its listing overtake it.
  let release!: () => void
  const gate = new Promise<void>((r) => { release = r })
  const realFetch = globalThis.fetch
  let slow = true
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const req = input instanceof Request ? input : new Request(String(input), init)
    const answer = realFetch(req)
    if (slow && req.method === 'GET' && new URL(req.url).pathname.endsWith('/shopping/cart')) {
      // The flag is dropped before any waiting, so just the first listing is held and the second
      // passes.
      slow = false
      // The reply is fetched before the wait, so what is held is the older state of the cart, with
      // two lines. Fetching it after the gate would return the newest state and test nothing.
      const reply = await answer
      await gate
      return reply
    }
    return answer
  }) as typeof fetch
  vi.spyOn(scanner, 'scan').mockResolvedValueOnce('CTO-0001').mockResolvedValueOnce('CTO-0002')
  await tap(frame.querySelector('[aria-label="扫码"]'))
  // The second scan was started before the first one's listing put its overlay up.
  frame.querySelector<HTMLElement>('[aria-label="扫码"]')!.click()
  await settle()
  expect(lineNames(frame)).toHaveLength(3)
  release()
  await settle()
  globalThis.fetch = realFetch
  // One line from the start and two added make 3. Had the late reply been taken over, the list
  // would fall back to 2.
  expect(lineNames(frame)).toHaveLength(3)
})

describe('removing a line', () => {
  it('deletes it and lists the cart again', async () => {
    const { frame } = await open()
    await tap(byText(frame, '删除'))
    expect(useMock().api().find((r) => r.method === 'DELETE')!.body).toEqual({ ids: [7706] })
    expect(serviceLines()).toHaveLength(0)
    expect(frame.textContent).toContain('暂无数据')
    expect(frame.querySelector('.total')!.textContent).toBe('合计:¥0')
  })

  it('that fails lists the cart again, so the line still in it is shown', async () => {
    const { frame } = await open()
    // The DELETE is the next request on this path and uses the fault up, so the listing after it
    // gets through. Together with the one made on opening, that makes 2 listings.
    useMock().failNext({ kind: 'offline', path: /shopping\/cart$/ })
    await tap(byText(frame, '删除'))
    expect(listings()).toHaveLength(2)
    expect(lineNames(frame)).toEqual(['PP棉滤芯 10寸'])
  })
})

describe('the ways on', () => {
  it('"结算" replaces the cart with the order screen', async () => {
    const { frame } = await open()
    await tap(button(frame, '结算'))
    expect(currentPage()!.path).toBe('/pages/work/task/submitOrder/order')
    expect(currentPage()!.query).toEqual({ memberId: '10001', memberServiceId: SERVICE })
  })

  it('"结算" with no line asks for a scan', async () => {
    const { frame } = await open()
    await tap(byText(frame, '删除'))
    await tap(button(frame, '结算'))
    expect(toastTexts()).toContain('请先扫描商品')
    expect(currentPage()!.path).toBe(CART)
  })

  it('"无需结算", confirmed, sets the order mark and returns to the task; the lines stay', async () => {
    const { frame } = await open()
    await tap(button(frame, '无需结算'))
    expect(frame.textContent).toContain('确定要 无需结算 吗？')
    expect(frame.textContent).toContain('无需结算后返回不了哦')
    // Cancelling first shows that the question alone sets no mark. Only the second round,
    // confirmed, may set it, since the user is told there is no way back.
    await tap(button(frame, '取消'))
    expect(getMemberServiceIdOrder(SERVICE)).toBe('')
    await tap(button(frame, '无需结算'))
    await tap(button(frame, '确定'))
    expect(getMemberServiceIdOrder(SERVICE)).toBe(SERVICE)
    expect(currentPage()!.path).toBe('/pages/work/task/detail')
    expect(serviceLines()).toHaveLength(1)
  })
})

describe('a save whose reply was lost', () => {
  // With both faults the server has done the work and only the answer is missing, so the screen
  // cannot tell from the failure whether the line was added or deleted.
  const LOST = [
    ['a server error', { kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了', status: 500 } }],
    ['a failed connection', { kind: 'lost', network: true }],
  ] as const

  async function typeCode(frame: HTMLElement, input: HTMLInputElement, code: string) {
    await type(input, code)
    input.form!.dispatchEvent(new Event('submit'))
    await settle()
    return frame
  }

  it.each(LOST)('a code added in %s: the retry finds its line in the cart and ends as added, once', async (_road, fault) => {
    const { frame, input } = await open()
    useMock().failNext({ ...fault, path: /shopping\/cart$/ })
    await typeCode(frame, input, 'PP10-0002')
    expect(input.value).toBe('PP10-0002')
    await typeCode(frame, input, 'PP10-0002')
    // One POST over both tries: the retry sees the line with this code in the cart and sends
    // nothing. A second POST would have been refused as a duplicate, the message ruled out below.
    expect(adds()).toHaveLength(1)
    expect(toastTexts()).toContain('操作成功')
    expect(toastTexts()).not.toContain('该条码已添加到购物车')
    expect(input.value).toBe('')
    expect(serviceLines()).toHaveLength(2)
    expect(lineNames(frame)).toHaveLength(2)
  })

  it('a code refused once is added by the retry', async () => {
    const { frame, input } = await open()
    useMock().failNext({ kind: 'refuse', status: 400, body: { errorMessage: '系统繁忙，请稍后重试' }, path: /shopping\/cart$/ })
    await typeCode(frame, input, 'PP10-0002')
    expect(serviceLines()).toHaveLength(1)
    await typeCode(frame, input, 'PP10-0002')
    // The refused try left no line behind, so the retry finds nothing in the cart and has to send
    // the add again.
    expect(adds()).toHaveLength(2)
    expect(serviceLines()).toHaveLength(2)
  })

  it.each(LOST)('a line deleted in %s: the cart shows it gone and no failure is told', async (_road, fault) => {
    const { frame } = await open()
    useMock().failNext({ ...fault, path: /shopping\/cart$/ })
    await tap(byText(frame, '删除'))
    expect(serviceLines()).toHaveLength(0)
    expect(frame.textContent).toContain('暂无数据')
    // The new listing shows the line gone, which is what the user asked for, so not a single toast
    // appears.
    expect(toastTexts()).toEqual([])
  })
})
