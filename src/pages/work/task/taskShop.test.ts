/*
 * Drives the task shop through its DOM and checks what it shows against the requests recorded by
 * the mock backend. Each test signs in and opens the route with its own query through `open`, then
 * taps product cards, the SKU sheet or the page's buttons inside the returned frame. `api` and
 * `adds` read the request log of the whole test, so their counts include what the opening itself
 * sent.
 */
import { expect, it } from 'vitest'
import { advance, button, fakeClock, frameOf, openScreen, settle, signIn, tap, toastTexts, useMock } from '@/test/helpers'
import { currentPage, getCurrentPages, navigateBack, navigateTo } from '@/platform/pageStack'

const SHOP = '/pages/work/task/taskShop'

/**
 * The path must match exactly, so the cart count under `member/v1/shopping/cart/num/by/taskId` is
 * not taken for an add to `member/v1/shopping/cart`.
 */
const api = (path: string, method = 'GET') => useMock().api().filter((r) => r.method === method && r.path === path)
const adds = () => api('member/v1/shopping/cart', 'POST')

async function open(query: `?${string}`) {
  signIn()
  const { page } = await openScreen(`${SHOP}${query}`)
  return { page, frame: frameOf(page) }
}
/**
 * Takes the first card whose text contains the name; without such a card the lookup throws, so a
 * test cannot pass by tapping nothing.
 */
const plus = (frame: HTMLElement, name: string) =>
  tap([...frame.querySelectorAll('[data-test="product-card"]')].find((c) => c.textContent?.includes(name))!.querySelector('[aria-label="加入"]'))

it('without a task id works on the default task, in the catalogue tenant, loaded once', async () => {
  const { frame } = await open('?memberId=10001')
  expect(api('product/v1/products/category')[0]!.query).toEqual({ showType: 'l2', tenantId: '1001' })
  expect(api('member/v1/shopping/cart/num/by/taskId')[0]!.query).toEqual({ taskId: '3001' })
  expect(frame.querySelector('.van-badge')!.textContent!.trim()).toBe('1')
  // Covering the shop with another page and coming back must not ask for the categories again: the
  // log still holds one request.
  navigateTo('/pages/msg/group')
  await settle()
  navigateBack()
  await settle()
  expect(api('product/v1/products/category')).toHaveLength(1)
})

it('adds the chosen SKU with the task, the count lowered to the stock without a word', async () => {
  fakeClock()
  const { frame } = await open('?taskId=3001&memberId=10001')
  await plus(frame, 'RO反渗透净水器 A7')
  const sheet = frame.querySelector<HTMLElement>('[data-test="sku-picker"]')!
  // The taps come before any specification is chosen, so the count goes from 1 to 6; it drops to 5
  // only when both choices settle the SKU.
  for (let i = 0; i < 5; i++) await tap(sheet.querySelector('.van-stepper__plus'))
  await tap(button(sheet, '白色'))
  await tap(button(sheet, '增强版'))
  // 6 chosen, 5 in stock.
  expect(sheet.querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('5')
  expect(toastTexts()).not.toContain('库存不足，无法继续添加')
  await tap(button(sheet, '加入购物车'))
  // The member and task ids stay strings as they came from the route, while the product, SKU and
  // tenant ids are sent as numbers.
  expect(adds()[0]!.body).toEqual({ spuId: 4001, skuId: 40012, tenantId: 1001, num: 5, memberId: '10001', taskId: '3001', client: 'ma_shop' })
  await advance(500)
  expect(api('member/v1/shopping/cart/num/by/taskId')).toHaveLength(3)
})

it('a partial choice warns and empties the "已选：" text', async () => {
  const { frame } = await open('?taskId=3001&memberId=10001')
  await plus(frame, 'RO反渗透净水器 A7')
  const sheet = frame.querySelector<HTMLElement>('[data-test="sku-picker"]')!
  await tap(button(sheet, '白色'))
  expect(sheet.querySelector('[data-test="sku-selected"]')!.textContent).toBe('已选：白色')
  await tap(button(sheet, '加入购物车'))
  expect(toastTexts()).toContain('请选择所需规格')
  expect(sheet.querySelector('[data-test="sku-selected"]')!.textContent).toBe('已选：')
  // The choice outlives the warning: only the text is emptied, and the chip stays on.
  expect(sheet.querySelector('.sku-chip.on')!.textContent!.trim()).toBe('白色')
})

it('an empty task id says so, still shows the catalogue and adds nothing', async () => {
  // An empty `taskId=` is not the same as a missing one, which falls back to task 3001.
  const { frame } = await open('?taskId=&memberId=10001')
  expect(toastTexts()).toContain('任务Id不可为空')
  expect(frame.querySelectorAll('[data-test="product-card"]').length).toBeGreaterThan(0)
  await tap(button(frame, '滤芯'))
  await plus(frame, '活性炭滤芯 CTO')
  expect(adds()).toHaveLength(0)
})

it('the cart icon opens the task cart on top; "确认" goes back', async () => {
  const { frame, page } = await open('?taskId=3001&memberId=10001')
  await tap(frame.querySelector('[aria-label="购物车"]'))
  expect(currentPage()!.path).toBe('/pages/work/task/taskCart')
  expect(currentPage()!.query).toEqual({ taskId: '3001', memberId: '10001' })
  navigateBack()
  // The shop stays on the stack under the cart, so its old frame can still be tapped after the
  // return.
  await settle()
  await tap(button(frame, '确认'))
  expect(getCurrentPages()).not.toContain(page)
})

it('the row of a product with several SKUs shows the picker\'s price until the grid is loaded anew', async () => {
  const { frame } = await open('?taskId=3001&memberId=10001')
  // Looks the card up anew at each call, so it reads the price as rendered at that moment.
  const rowPrice = () => [...frame.querySelectorAll('[data-test="product-card"]')]
    .find((c) => c.textContent?.includes('RO反渗透净水器 A7'))!.querySelector('[data-test="product-price"]')!.textContent
  expect(rowPrice()).toBe('¥2999')
  await plus(frame, 'RO反渗透净水器 A7')
  expect(rowPrice()).toBe('¥2999~3499')
  const sheet = frame.querySelector<HTMLElement>('[data-test="sku-picker"]')!
  await tap(button(sheet, '白色'))
  await tap(button(sheet, '增强版'))
  expect(rowPrice()).toBe('¥3499')
  await tap(sheet.querySelector('[aria-label="关闭"]'))
  // Tapping the category that is already on loads the grid anew, which drops the picker's ¥3499
  // and brings back ¥2999.
  await tap(button(frame, frame.querySelector('.shop-category.on')!.textContent!.trim()))
  expect(rowPrice()).toBe('¥2999')
})
