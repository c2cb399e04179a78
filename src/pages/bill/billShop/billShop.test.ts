/*
 * Drives the counter shop screen against the mock server and checks both what the employee sees
 * and which requests went out. Each test opens the screen, taps by visible text or label, then
 * reads the mock's request log, the toasts or the mock database. A fault set with failNext applies
 * to a request made after it, so it is armed just before the tap it should hit. The lost-reply
 * tests compare the log with the stored cart, because a request can change the cart while the
 * screen reports a failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance, button, byText, fakeClock, frameOf, openScreen, settle, signIn, tap, toastLog, toastTexts, useMock } from '@/test/helpers'
import { currentPage } from '@/platform/pageStack'
import { cashierDb } from '../../../../mock/cashier.ts'

const SHOP = '/pages/bill/billShop/billShop'

/**
 * The path is compared whole, so counting adds on "shopping/cart" does not pick up the badge reads
 * on "shopping/cart/num". The log keeps request order, which is why tests index it with [0] or
 * at(-1).
 */
const api = (path: string, method = 'GET') => useMock().api().filter((r) => r.method === method && r.path === path)
const pages = () => api('product/v1/cashier/products')
const adds = () => api('member/v1/shopping/cart', 'POST')
const badges = () => api('member/v1/shopping/cart/num')

async function open(billType = 'other', memberId = '10001') {
  signIn()
  const { page } = await openScreen(`${SHOP}?memberId=${memberId}&billType=${billType}`)
  return { page, frame: frameOf(page) }
}

const names = (frame: HTMLElement) => [...frame.querySelectorAll('[data-test="product-card"] .shop-card-name')].map((e) => e.textContent)
/**
 * Throws with the product's name, so a product on another category or page fails clearly instead
 * of as a null further on.
 */
const card = (frame: HTMLElement, name: string) => {
  const found = [...frame.querySelectorAll('[data-test="product-card"]')].find((c) => c.querySelector('.shop-card-name')?.textContent === name)
  if (!found) throw new Error('no product ' + name)
  return found
}
/**
 * What "+" does depends on the product: with several SKUs it opens the picker, with one it adds at
 * once, with none it only warns.
 */
const plus = (frame: HTMLElement, name: string) => tap(card(frame, name).querySelector('[aria-label="加入"]'))
/**
 * The picker stays in the document while closed, hidden by its display style, so finding it does
 * not show that it is open.
 */
const picker = (frame: HTMLElement) => frame.querySelector<HTMLElement>('[data-test="sku-picker"]')!
/**
 * With no badge drawn this gives an empty string, not "0".
 */
const badge = (frame: HTMLElement) => frame.querySelector('.van-badge')?.textContent?.trim() ?? ''
/**
 * Only the event is sent and no scroll position is set; the event alone makes the grid ask for its
 * next page.
 */
const scrollGrid = async (frame: HTMLElement) => {
  frame.querySelector('[data-test="shop-grid"]')!.dispatchEvent(new Event('scroll'))
  await settle()
}

it('shows the first category\'s products and the badge of the bill type\'s lines', async () => {
  const { frame } = await open()
  expect(api('product/v1/products/category')[0]!.query).toEqual({ showType: 'l2', tenantId: '1001' })
  expect(pages()[0]!.query).toEqual({ categoryIds: '501', pageNo: '1', pageSize: '10', status: 'S_PS_ON', tenantId: '1001' })
  expect(names(frame)).toContain('RO反渗透净水器 A7')
  expect(badges()[0]!.query).toEqual({ client: 'ma_shop', memberId: '10001', tenantId: '1001', spuTypes: 'S_ST_PRODUCT,S_ST_SERVICE' })
  // 4001, 4002 ×2 and 4005 and the off-shelf 4009: four product and service lines, the card not counted.
  expect(badge(frame)).toBe('4')
  // The old price only where it differs.
  expect(card(frame, 'RO反渗透净水器 A7').querySelector('s')?.textContent).toBe('3299')
})

it('a card sale counts only card lines', async () => {
  await open('card')
  // The same member's cart is counted by a different line type, so the badge of a card sale leaves
  // out products and services.
  expect(badges()[0]!.query.spuTypes).toBe('S_ST_CARD')
})

describe('the SKU picker', () => {
  it('opens with the price range, resolves every attribute and adds the chosen count', async () => {
    // The clock is faked before the screen opens, so the badge read that comes 500 ms after an add
    // waits for advance.
    fakeClock()
    const { frame } = await open()
    await plus(frame, 'RO反渗透净水器 A7')
    const sheet = picker(frame)
    // With nothing chosen yet the price spans the product's SKUs, from the lowest, 2999, to the
    // highest, 3499.
    expect(sheet.querySelector('[data-test="sku-price"]')!.textContent).toBe('2999~3499')
    await tap(button(sheet, '白色'))
    expect(sheet.querySelector('[data-test="sku-selected"]')!.textContent).toBe('已选：白色')
    await tap(button(sheet, '增强版'))
    expect(sheet.querySelector('[data-test="sku-selected"]')!.textContent).toBe('已选：白色,增强版')
    // Both attributes together name one SKU, so the range shrinks to that SKU's own price.
    expect(sheet.querySelector('[data-test="sku-price"]')!.textContent).toBe('3499')
    await tap(sheet.querySelector('.van-stepper__plus'))
    // Opening the screen has already read the badge, so the reads after the add are counted from
    // here.
    const before = badges().length
    await tap(button(sheet, '加入购物车'))
    // The stepper starts at 1 and one tap on plus makes num 2. SKU 40012 is the 白色 增强版 one.
    // memberId stays the text from the screen's query, while the other ids are numbers.
    expect(adds()[0]!.body).toEqual({ spuId: 4001, skuId: 40012, tenantId: 1001, num: 2, memberId: '10001', client: 'ma_shop' })
    expect(toastTexts()).toContain('添加成功')
    expect(badges()).toHaveLength(before + 1)
    await advance(500)
    // One add reads the badge twice, at once and again after 500 ms.
    expect(badges()).toHaveLength(before + 2)
  })

  it('with a value missing, or a choice that names no SKU, adds nothing', async () => {
    const { frame } = await open()
    await plus(frame, '厨下净水器 X9')
    const sheet = picker(frame)
    await tap(button(sheet, '加入购物车'))
    expect(toastTexts()).toContain('请选择所需规格')
    // 白色 + 标准 + 台下 resolves, then 银色 + 标准 names nothing: the earlier resolution does not hold.
    await tap(button(sheet, '白色'))
    await tap(button(sheet, '标准'))
    await tap(button(sheet, '台下'))
    // The spy is set after the valid choice and just before 银色, so the error it sees belongs to
    // the combination that names no SKU.
    const error = vi.spyOn(console, 'error')
    await tap(button(sheet, '银色'))
    expect(error).toHaveBeenCalledWith('选择报错-选择报错')
    await tap(button(sheet, '加入购物车'))
    expect(adds()).toHaveLength(0)
    // One warning for the empty choice and one after 银色. Had the SKU of the earlier choice been
    // kept, the second tap would have added it instead.
    expect(toastLog().filter((t) => t === '请选择所需规格')).toHaveLength(2)
  })

  it('a SKU out of stock is never added, and a count above the stock becomes the stock', async () => {
    const { frame } = await open()
    await plus(frame, 'RO反渗透净水器 A7')
    const sheet = picker(frame)
    await tap(button(sheet, '灰色'))
    await tap(button(sheet, '标准版'))
    await tap(button(sheet, '加入购物车'))
    // 灰色 标准版 is a complete choice that names a SKU, so the refusal here is about stock and not
    // about a missing value.
    expect(toastTexts()).toContain('库存不足，无法继续添加')
    expect(adds()).toHaveLength(0)
    // 白色 增强版 has 5 in stock.
    await tap(button(sheet, '白色'))
    await tap(button(sheet, '增强版'))
    const input = sheet.querySelector<HTMLInputElement>('.van-stepper__input')!
    input.value = '6'
    input.dispatchEvent(new Event('input'))
    await settle()
    // 6 is above the 5 in stock, so the box is set back to 5 instead of keeping the typed number.
    expect(sheet.querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('5')
    // The first of the two warnings came from the refused add of the grey SKU, the second from the
    // typed count.
    expect(toastLog().filter((t) => t === '库存不足，无法继续添加')).toHaveLength(2)
  })

  it('opening for another product clears the earlier choice', async () => {
    const { frame } = await open()
    await plus(frame, '净水龙头')
    // This choice is left without adding, so anything that survives the close would show up in the
    // next product's picker.
    await tap(button(picker(frame), '不锈钢'))
    await tap(picker(frame).querySelector('[aria-label="关闭"]'))
    await plus(frame, 'RO反渗透净水器 A7')
    await tap(button(picker(frame), '加入购物车'))
    expect(toastTexts()).toContain('请选择所需规格')
    expect(adds()).toHaveLength(0)
    // The full range is back, which shows that no SKU of the earlier product still sets the price.
    expect(picker(frame).querySelector('[data-test="sku-price"]')!.textContent).toBe('2999~3499')
    // The counter shop's rows keep their own price.
    const row = [...frame.querySelectorAll('[data-test="product-card"]')].find((c) => c.textContent?.includes('RO反渗透净水器 A7'))!
    expect(row.querySelector('[data-test="product-price"]')!.textContent).toBe('¥2999')
  })

  it('all SKUs at one price show that price', async () => {
    const { frame } = await open()
    await plus(frame, '净水龙头')
    // The lowest and highest price are equal, so one figure stands here and not "129~129".
    expect(picker(frame).querySelector('[data-test="sku-price"]')!.textContent).toBe('129')
  })

  it('a product with one SKU is added at once; one without any only warns', async () => {
    const { frame } = await open()
    await plus(frame, '滤瓶扳手（待上规格）')
    expect(toastTexts()).toContain('该商品暂无可选规格')
    expect(adds()).toHaveLength(0)
    // The one-SKU filter belongs to another category, so its products must be loaded before its
    // card can be found.
    await tap(byText(frame, '滤芯', 'button'))
    await plus(frame, '活性炭滤芯 CTO')
    expect(adds()[0]!.body).toMatchObject({ spuId: 4003, skuId: 40031, num: 1 })
    expect(toastTexts()).toContain('添加成功')
  })
})

// A lost reply means the server did the work but the screen did not learn of it. Both roads must
// end alike: the next try compares the cart with what was asked and sends no second add if the
// line is already there.
describe.each([
  ['in a server error', { kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了' } }],
  ['to a failed connection', { kind: 'lost', network: true }],
] as const)('an add whose reply was lost %s is read back from the cart', (_road, fault) => {
  // Member 10001 has one 白色 标准版 purifier (SKU 40011) in the cart.
  const purifiers = () => cashierDb(useMock().db).carts.filter((l) => l.skuId === 40011 && l.memberId === 10001)
  // The pattern ends at "cart", so the badge read on "cart/num" cannot use up the fault.
  const lostAdd = () => useMock().failNext({ ...fault, path: /shopping\/cart$/ })
  const choose = async (frame: HTMLElement) => {
    await plus(frame, 'RO反渗透净水器 A7')
    await tap(button(picker(frame), '白色'))
    await tap(button(picker(frame), '标准版'))
  }

  it('the retry adds nothing more and ends as an add does', async () => {
    const { frame } = await open()
    await choose(frame)
    lostAdd()
    await tap(button(picker(frame), '加入购物车'))
    // The cart went from 1 to 2 although the screen reports a failure. A blind retry would make it
    // 3.
    expect(purifiers()[0]!.num).toBe(2)
    expect(toastLog()).not.toContain('添加成功')
    // Told once: the server's message, or the app's own where no answer came.
    expect(toastLog()).toEqual(['network' in fault ? '网络异常，结果未知，请稍后重试' : '服务器开小差了'])
    await tap(button(picker(frame), '加入购物车'))
    // Still one POST after two taps: the second tap found the higher count in the cart and took
    // the add as done.
    expect(adds()).toHaveLength(1)
    expect(purifiers()[0]!.num).toBe(2)
    expect(toastTexts()).toContain('添加成功')
    expect(picker(frame).style.display).toBe('none')
  })

  it('also once the product was closed and opened again', async () => {
    const { frame } = await open()
    await choose(frame)
    lostAdd()
    await tap(button(picker(frame), '加入购物车'))
    await tap(picker(frame).querySelector('[aria-label="关闭"]'))
    // Opening the picker again clears the choice, so the same SKU has to be picked anew. The
    // memory of the unanswered add must outlive that clearing.
    await choose(frame)
    await tap(button(picker(frame), '加入购物车'))
    expect(adds()).toHaveLength(1)
    expect(purifiers()[0]!.num).toBe(2)
  })

  it('a product of one SKU, added again by "+", is not added twice', async () => {
    const { frame } = await open()
    await tap(byText(frame, '滤芯', 'button'))
    // "+" reads the cart and adds in one tap: only the add's reply is lost.
    const inner = globalThis.fetch
    let lost = false
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      // The request runs through first, so the mock has stored the line before its reply is thrown
      // away.
      const reply = await inner(input, init)
      // The method is checked because reading the cart may use the same address, and the flag
      // limits the fault to the first add.
      if (lost || (init?.method ?? 'GET') !== 'POST' || !String(input).endsWith('/shopping/cart')) return reply
      lost = true
      if ('network' in fault) throw new TypeError('Failed to fetch')
      return new Response(JSON.stringify(fault.body), { status: fault.status, headers: { 'content-type': 'application/json' } })
    }) as typeof fetch
    await plus(frame, '活性炭滤芯 CTO')
    await plus(frame, '活性炭滤芯 CTO')
    expect(adds()).toHaveLength(1)
    // One line with a count of 1. A second add would show as [2] or as a second entry.
    expect(cashierDb(useMock().db).carts.filter((l) => l.skuId === 40031 && l.memberId === 10001).map((l) => l.num)).toEqual([1])
    expect(toastTexts()).toContain('添加成功')
  })
})

it('an add that never reached the server is found missing from the cart and sent once', async () => {
  const { frame } = await open()
  await plus(frame, 'RO反渗透净水器 A7')
  await tap(button(picker(frame), '白色'))
  await tap(button(picker(frame), '标准版'))
  // Unlike a lost reply, an offline request does not reach the server and leaves no entry in the
  // log. That is why two taps give one logged add below.
  useMock().failNext({ kind: 'offline', path: /shopping\/cart$/ })
  await tap(button(picker(frame), '加入购物车'))
  await tap(button(picker(frame), '加入购物车'))
  expect(adds()).toHaveLength(1)
  // The cart held 1 and the single add that arrived makes it 2.
  expect(cashierDb(useMock().db).carts.find((l) => l.skuId === 40011 && l.memberId === 10001)!.num).toBe(2)
  expect(toastTexts()).toContain('添加成功')
})

describe('catalogue paging', () => {
  it('a category of exactly ten products asks page 2 once and never page 3', async () => {
    const { frame } = await open()
    await tap(byText(frame, '滤芯', 'button'))
    // Ten products fill a page of ten, so the screen cannot tell yet whether more follow. It has
    // to ask page 2, and that answer ends the list.
    expect(names(frame)).toHaveLength(10)
    await scrollGrid(frame)
    await scrollGrid(frame)
    // Scrolling the category rail must not count as reaching the end of the grid.
    frame.querySelector('[data-test="shop-rail"]')!.dispatchEvent(new Event('scroll'))
    await settle()
    expect(pages().map((r) => `${r.query.categoryIds}:${r.query.pageNo}`)).toEqual(['501:1', '502:1', '502:2'])
  })

  it('a second end while a page loads asks nothing; a page of a category no longer chosen is dropped', async () => {
    fakeClock()
    const { frame } = await open()
    await tap(byText(frame, '滤芯', 'button'))
    useMock().failNext({ kind: 'delay', ms: 1000, path: /cashier\/products/ })
    await scrollGrid(frame)
    await scrollGrid(frame)
    // The first scroll's request is held for 1000 ms, so the second scroll falls while it is still
    // pending.
    expect(pages().filter((r) => r.query.pageNo === '2')).toHaveLength(1)
    // Back to 净水器 while page 2 of 滤芯 is on its way.
    useMock().failNext({ kind: 'delay', ms: 10, path: /cashier\/products/ })
    await tap(byText(frame, '净水器', 'button'))
    // The 净水器 page arrives after 10 ms and the held 滤芯 page after 1000 ms. The late one must not
    // be put under the category now shown.
    await advance(1000)
    expect(names(frame)).toContain('RO反渗透净水器 A7')
    expect(names(frame)).not.toContain('PP棉滤芯 10寸')
  })

  it('pages follow the confirmed search text, which stays when the screen is shown again', async () => {
    const { frame, page } = await open()
    const box = frame.querySelector<HTMLInputElement>('input[placeholder="搜索"]')!
    box.value = 'X9'
    box.dispatchEvent(new Event('input'))
    await scrollGrid(frame)
    // The text is typed but not submitted, so a scroll in between still pages without it.
    expect(pages().every((r) => r.query.queryKey === undefined)).toBe(true)
    box.form!.dispatchEvent(new Event('submit'))
    await settle()
    expect(pages().at(-1)!.query).toMatchObject({ categoryIds: '501', pageNo: '1', queryKey: 'X9' })
    expect(names(frame)).toEqual(['厨下净水器 X9'])
    // Another screen on top and back: the first category again, with the text.
    const { navigateTo, navigateBack } = await import('@/platform/pageStack')
    navigateTo('/pages/msg/group')
    await settle()
    navigateBack()
    await settle()
    // The same page object comes back, not a newly opened one, which is how the search text can
    // still be there.
    expect(currentPage()).toBe(page)
    expect(pages().at(-1)!.query).toMatchObject({ categoryIds: '501', pageNo: '1', queryKey: 'X9' })
  })

  it('a search that finds nothing shows "暂无数据"', async () => {
    const { frame } = await open()
    const box = frame.querySelector<HTMLInputElement>('input[placeholder="搜索"]')!
    box.value = '没有这个'
    box.dispatchEvent(new Event('input'))
    box.form!.dispatchEvent(new Event('submit'))
    await settle()
    expect(frame.textContent).toContain('暂无数据')
  })
})

it('the cart icon replaces the shop with the cart of the member and bill type', async () => {
  const { frame } = await open('card')
  await tap(frame.querySelector('[aria-label="购物车"]'))
  await settle()
  expect(currentPage()!.path).toBe('/pages/bill/billCart/billCart')
  expect(currentPage()!.query).toEqual({ memberId: '10001', billType: 'card' })
  // The shop's frame has left the document, so the cart took its place in the stack and was not
  // put on top of it.
  expect(frame.isConnected).toBe(false)
})
