/*
 * Drives one member's cart screen against the mock server, from loading its lines through ticking,
 * counting and deleting to the checkout. The total shown is the server's answer to a prepay
 * preview, so the tests compare it with sums of the mock's prices and watch how many previews are
 * asked for. Order matters in the set-up: a fault must be queued before the request it is meant
 * for, and a changed stock is seen only by a cart read after the change.
 */
import { describe, expect, it } from 'vitest'
import { advance, button, byText, fakeClock, frameOf, openScreen, settle, signIn, tap, toastLog, toastTexts, useMock } from '@/test/helpers'
import { currentPage, navigateBack, navigateTo } from '@/platform/pageStack'
import { isLoading } from '@/platform/toast'
import { catalogue } from '../../../../mock/catalogue.ts'
import { cashierDb } from '../../../../mock/cashier.ts'

const CART = '/pages/bill/billCart/billCart'

/**
 * Matches by the start of the path, so the cart's own path also takes in those of its single
 * lines; the method then separates reads, updates and removals.
 */
const api = (path: string, method: string) => useMock().api().filter((r) => r.method === method && r.path.startsWith(path))
const previews = () => api('member/v1/cashier/prepay', 'POST')
const updates = () => api('member/v1/shopping/cart/', 'PUT')

async function open(memberId = '10001', billType = 'other') {
  signIn()
  const { page } = await openScreen(`${CART}?memberId=${memberId}&billType=${billType}`)
  return { page, frame: frameOf(page) }
}

const rows = (frame: HTMLElement) => [...frame.querySelectorAll<HTMLElement>('[data-test="cart-line"]')]
/**
 * Matches the start of the name, because an off-shelf line has a suffix after it. A missing line
 * throws with the name looked for, which is clearer than a failure on undefined later.
 */
const row = (frame: HTMLElement, name: string) => {
  const found = rows(frame).find((r) => r.querySelector('.line-name')?.textContent?.startsWith(name))
  if (!found) throw new Error('no line ' + name)
  return found
}
const ticked = (frame: HTMLElement) => rows(frame).filter((r) => r.querySelector('[role="checkbox"]')!.getAttribute('aria-checked') === 'true').length
const total = (frame: HTMLElement) => frame.querySelector('[data-test="cart-total"]')!.textContent
const box = (r: HTMLElement) => r.querySelector<HTMLInputElement>('.van-stepper__input')!

/**
 * Assigning value raises no event by itself, so input is dispatched by hand for the stepper to
 * notice the new number.
 */
async function typeCount(r: HTMLElement, value: string) {
  const input = box(r)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

it('lists the bill type\'s lines ticked, names off-shelf ones and prices all of them', async () => {
  const { frame } = await open()
  expect(api('member/v1/shopping/cart', 'GET')[0]!.query).toEqual({ client: 'ma_shop', memberId: '10001', tenantId: '1001', spuTypes: 'S_ST_PRODUCT,S_ST_SERVICE' })
  expect(rows(frame).map((r) => r.querySelector('.line-name')!.textContent)).toEqual(['上门安装服务', '旧款前置过滤器[已下架]', 'PP棉滤芯 10寸', 'RO反渗透净水器 A7'])
  expect(ticked(frame)).toBe(4)
  expect(row(frame, 'RO反渗透净水器').querySelector('.line-attrs')!.textContent).toBe('白色,标准版')
  expect(previews()[0]!.body).toEqual({ tenantId: 1001, memberId: '10001', cartIds: [7705, 7704, 7702, 7701] })
  // 150 + 88 + 2 × 39.9 + 2999, the server's figure.
  expect(total(frame)).toBe('合计：¥3316.8')
  expect(frame.textContent).not.toContain('用券可减')
})

it('an off-shelf line keeps its tick; unticking every line shows ¥0 without asking', async () => {
  const { frame } = await open()
  await tap(row(frame, '旧款前置过滤器').querySelector('[role="checkbox"]'))
  expect(toastTexts()).toContain('该产品已下架')
  expect(ticked(frame)).toBe(4)
  // Counted after the tap on the off-shelf line, so the comparison below covers just the unticking
  // of all lines.
  const asked = previews().length
  await tap(frame.querySelector('.select-all'))
  expect(ticked(frame)).toBe(0)
  expect(total(frame)).toBe('合计：¥0')
  expect(previews()).toHaveLength(asked)
})

it('loads its lines without covering the screen and shows neither lines nor the empty cart meanwhile', async () => {
  fakeClock()
  signIn()
  await openScreen('/pages/index/index')
  useMock().failNext({ kind: 'delay', ms: 1000, path: /shopping\/cart$/ })
  // navigateTo returns while the cart's reply is still held back, which lets the test look at the
  // screen before its lines arrive.
  const page = navigateTo(`${CART}?memberId=10001&billType=other`)
  await settle()
  expect(isLoading()).toBe(false)
  expect(rows(frameOf(page))).toHaveLength(0)
  expect(frameOf(page).textContent).not.toContain('去逛逛')
  await advance(1000)
  expect(rows(frameOf(page))).toHaveLength(4)
})

it('shows only the newest price preview when answers cross', async () => {
  fakeClock()
  const { frame } = await open()
  // Untick the service (slow answer), then the off-shelf line can't go, so untick the purifier (fast answer).
  useMock().failNext({ kind: 'delay', ms: 2000, path: /cashier\/prepay/ })
  await tap(row(frame, '上门安装服务').querySelector('[role="checkbox"]'))
  await tap(row(frame, 'RO反渗透净水器').querySelector('[role="checkbox"]'))
  // Service and purifier are both out: 88 + 2 × 39.9 = 167.8.
  expect(total(frame)).toBe('合计：¥167.8')
  // The slow answer arrives now. It was asked with the purifier still ticked, so it stands for 88
  // + 79.8 + 2999 = 3166.8 and must not replace the newer figure.
  await advance(2000)
  expect(total(frame)).toBe('合计：¥167.8')
})

describe('changing a quantity', () => {
  it('within the stock ticks the line, saves it and prices again', async () => {
    const { frame } = await open()
    // Unticked first, so that the four ticks found below prove that the new quantity ticked the
    // line again.
    await tap(row(frame, '上门安装服务').querySelector('[role="checkbox"]'))
    await typeCount(row(frame, '上门安装服务'), '3')
    expect(updates().at(-1)!.body).toEqual({ skuId: 40051, spuId: 4005, num: 3 })
    expect(ticked(frame)).toBe(4)
    expect(cashierDb(useMock().db).carts.find((l) => l.cartId === 7705)!.num).toBe(3)
    // 3 × 150 + 88 + 79.8 + 2999 = 3616.8, which is 300 more than with one service.
    expect(total(frame)).toBe('合计：¥3616.8')
  })

  it('above the stock shows the stock, saved so that the server holds the same', async () => {
    const { frame } = await open('10003')
    await typeCount(row(frame, '前置过滤网'), '12')
    expect(toastTexts()).toContain('库存不足，无法继续添加')
    expect(box(row(frame, '前置过滤网')).value).toBe('9')
    expect(updates().at(-1)!.body).toEqual({ skuId: 40171, spuId: 4017, num: 9 })
    expect(cashierDb(useMock().db).carts.find((l) => l.skuId === 40171)!.num).toBe(9)
  })

  it('a refused update puts back the quantity the server holds; a stock of 0 never shows less than 1', async () => {
    // Must come before open: the cart checks a quantity against the stock it read together with
    // its lines.
    catalogueSkuStock(40171, 0)
    const { frame } = await open('10003')
    await typeCount(row(frame, '前置过滤网'), '5')
    expect(toastLog()).toContain('库存不足，无法继续添加')
    // 1 is tried, the server refuses it (no stock), and the box shows the 3 the server still holds.
    expect(updates().at(-1)!.body).toMatchObject({ num: 1 })
    expect(box(row(frame, '前置过滤网')).value).toBe('3')
    expect(cashierDb(useMock().db).carts.find((l) => l.skuId === 40171)!.num).toBe(3)
  })
})

/** A reply lost after the server did the work: in a server error, or to a connection that failed. */
const LOST = [
  ['in a server error', { kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了' } }],
  ['to a failed connection', { kind: 'lost', network: true }],
] as const

describe.each(LOST)('a reply lost %s is read back before anything is sent again', (_road, fault) => {
  it('a quantity: the cart holds it, so the retry sends nothing and prices the new quantity', async () => {
    const { frame } = await open()
    useMock().failNext({ ...fault, path: /shopping\/cart\/7705$/ })
    await typeCount(row(frame, '上门安装服务'), '3')
    // The loading overlay must be gone after the failure, or it would cover the box needed for the
    // retry.
    expect(isLoading()).toBe(false)
    expect(cashierDb(useMock().db).carts.find((l) => l.cartId === 7705)!.num).toBe(3)
    // The same 3 is typed again. The cart read back already holds 3, so no second update goes out
    // and the count stays at 1.
    await typeCount(row(frame, '上门安装服务'), '3')
    expect(updates()).toHaveLength(1)
    expect(box(row(frame, '上门安装服务')).value).toBe('3')
    expect(total(frame)).toBe('合计：¥3616.8')
  })

  it('a removal: the line is gone, so the retry sends nothing and the line leaves the list', async () => {
    const { frame } = await open('10002')
    // Reading the cart uses this path too, so the fault is queued after open has loaded the lines;
    // queued earlier, it would hit that read instead of the removal.
    useMock().failNext({ ...fault, path: /shopping\/cart$/ })
    await tap(button(frame, '删除'))
    // The line stays on the screen until the removal is known to have gone through.
    expect(rows(frame)).toHaveLength(1)
    await tap(button(frame, '删除'))
    expect(api('member/v1/shopping/cart', 'DELETE')).toHaveLength(1)
    expect(frame.textContent).toContain('您的购物车有点寂寞')
  })
})

it('a cart reply that comes after the cart was closed prices nothing', async () => {
  fakeClock()
  signIn()
  await openScreen('/pages/index/index')
  useMock().failNext({ kind: 'delay', ms: 1000, path: /shopping\/cart$/ })
  navigateTo(`${CART}?memberId=10001&billType=other`)
  await settle()
  // Closes the cart while its reply is still held back. The read counts as sent, but its answer
  // must not ask for a preview on behalf of a closed page.
  navigateBack()
  await advance(1000)
  expect(api('member/v1/shopping/cart', 'GET')).toHaveLength(1)
  expect(previews()).toHaveLength(0)
})

function catalogueSkuStock(skuId: number, stock: number) {
  // Changes the mock catalogue in place. A cart that is already open keeps the stock it has read.
  for (const spu of catalogue(useMock().db)) for (const sku of spu.skus) if (sku.skuId === skuId) sku.stock = stock
}

it('"删除" removes the line by its cart id; the last one leaves "去逛逛"', async () => {
  const { frame } = await open('10002')
  await tap(button(frame, '删除'))
  expect(api('member/v1/shopping/cart', 'DELETE')[0]!.body).toEqual({ ids: [7708] })
  expect(frame.textContent).toContain('您的购物车有点寂寞')
  await tap(button(frame, '去逛逛'))
  expect(currentPage()!.path).toBe('/pages/bill/billShop/billShop')
  expect(currentPage()!.query).toEqual({ memberId: '10002', billType: 'other' })
})

describe('"结算"', () => {
  it('refuses a product with a service first, then a product line above its stock even when unticked', async () => {
    const { frame } = await open()
    // The open cart does not see this stock yet. The first refusal comes from ticking a product
    // together with a service, and it is the only message.
    catalogueSkuStock(40021, 1)
    await tap(button(frame, '结算'))
    expect(toastTexts()).toEqual(['商品和服务不可同时购买'])
    await tap(row(frame, '上门安装服务').querySelector('[role="checkbox"]'))
    await tap(row(frame, 'PP棉滤芯').querySelector('[role="checkbox"]'))
    // The stock the cart read was 120; the line is read again with the stock of 1.
    const { frame: again } = await open()
    await tap(row(again, '上门安装服务').querySelector('[role="checkbox"]'))
    // The filter line holds 2 with 1 in stock. It is refused although it is unticked here, so the
    // stock check also covers lines that are not being bought.
    await tap(row(again, 'PP棉滤芯').querySelector('[role="checkbox"]'))
    await tap(button(again, '结算'))
    expect(toastTexts()).toContain('PP棉滤芯 10寸购买商品数量大于库存')
    expect(currentPage()!.path).toBe(CART)
  })

  it('with nothing ticked asks for a line', async () => {
    const { frame } = await open('10002')
    // The lines start ticked, so a single tap on select-all clears them.
    await tap(frame.querySelector('.select-all'))
    await tap(button(frame, '结算'))
    expect(toastTexts()).toContain('请选择要购买的产品')
  })

  it('replaces the cart with the checkout of the ticked lines and the first-device flag', async () => {
    const { frame } = await open('10003')
    await tap(button(frame, '结算'))
    expect(currentPage()!.path).toBe('/pages/bill/billSubmitor/billSubmitor')
    // The ticked cart ids travel as one comma-separated text, and the flag arrives as the text
    // 'false', not as a boolean, because a query carries strings.
    expect(currentPage()!.query).toEqual({ ids: '7712,7711', memberId: '10003', billType: 'other', isFirstDevice: 'false' })
    expect(byText(frameOf(currentPage()!), '填写订单', 'h1')).toBeTruthy()
  })
})
