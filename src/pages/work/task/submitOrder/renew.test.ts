import { describe, expect, it } from 'vitest'
import { advance, button, byText, fakeClock, frameOf, openScreen, settle, signIn, tap, toastLog, until, useMock } from '@/test/helpers'
import { currentPage, navigateBack } from '@/platform/pages'
import { isLoading } from '@/platform/toast'
import { cashierDb, payOrder } from '../../../../../mock/cashier.ts'
import { memberDb } from '../../../../../mock/member.ts'

const ROUTE = '/pages/work/task/submitOrder/renew?deviceId=50001&memberDeviceId=7001&spuId=4006&memberId=10001'

const api = (path: string, method = 'POST') => useMock().api().filter((r) => r.method === method && r.path === path)
const pays = () => api('member/v1/cashier/pay')
const renewalLines = () => cashierDb(useMock().db).carts.filter((l) => String(l.spuId) === '4006')

async function open() {
  signIn()
  cashierDb(useMock().db).autoPayAfter = Infinity
  // Another line of the member is listed before the renewal's own.
  cashierDb(useMock().db).carts.find((l) => l.cartId === 7701)!.created = Date.now() + 86_400_000
  const { page } = await openScreen(ROUTE)
  return { page, frame: frameOf(page) }
}

const chips = (frame: HTMLElement) => [...frame.querySelectorAll<HTMLButtonElement>('.chip')]

it('chooses and prices the first SKU; another chip changes every amount', async () => {
  const { frame } = await open()
  expect(chips(frame).map((c) => c.textContent?.trim())).toEqual(['12个月', '24个月'])
  expect(chips(frame)[0]!.getAttribute('aria-pressed')).toBe('true')
  expect(frame.querySelector('.total')!.textContent).toBe('合计:¥365')
  expect(byText(frame, '现金支付')).toBeTruthy()
  await tap(chips(frame)[1])
  expect(frame.querySelector('.total')!.textContent).toBe('合计:¥680')
  expect(byText(frame, '应收').nextElementSibling!.textContent).toBe('￥680')
})

describe('paying', () => {
  it('in cash pays the line of the chosen SKU with the device, then "开单成功"', async () => {
    const { frame } = await open()
    await tap(chips(frame)[1])
    await tap(button(frame, '支付'))
    expect(api('member/v1/shopping/cart')[0]!.body).toEqual({ tenantId: 1001, client: 'ma_shop', memberId: '10001', spuId: '4006', skuId: 40062, num: 1 })
    const body = pays()[0]!.body as { cartIds: unknown[] }
    expect(body).toMatchObject({ remark: '', memberId: '10001', tenantId: 1001, paymentMethod: 'S_OPM_CASH', subTotalFee: 680, memberDeviceId: '7001' })
    expect(body.cartIds).toHaveLength(1)
    expect(body.cartIds[0]).not.toBe(7701)
    await settle()
    expect(currentPage()!.path).toBe('/pages/bill/billPaySuc/billPaySuc')
    expect(currentPage()!.query).toEqual({ totalPrice: '680' })
    expect(frameOf(currentPage()!).textContent).toContain('开单成功')
    expect(api('member/v1/shopping/cart', 'DELETE').map((r) => r.body)).toContainEqual({ ids: body.cartIds })
    expect(cashierDb(useMock().db).carts.some((l) => l.cartId === 7701)).toBe(true)
  })

  it('by WeChat: a second attempt asks the first order, then removes its line; the first order paid later ends with its own amount', async () => {
    fakeClock()
    const { frame } = await open()
    await tap(byText(frame, '选择其他支付方式'))
    await tap(button(frame, '微信支付'))
    await tap(button(frame, '支付'))
    await until(() => !!frame.querySelector('.qr-picture'))
    const popup = frame.querySelector<HTMLElement>('[data-test="payment-qr"]')!
    expect(popup.textContent).toContain('¥365')
    const firstLine = (pays()[0]!.body as { cartIds: unknown[] }).cartIds[0]
    const first = memberDb(useMock().db).orders.at(-1)!
    await tap(popup.querySelector('[data-test="payment-qr-close"]'))
    await tap(chips(frame)[1])
    await tap(button(frame, '支付'))
    // The first order may still be paid: another is placed once the employee confirms.
    await until(() => !!document.querySelector('.van-dialog:not([style*="display: none"])'))
    await tap(button(document.querySelector('.van-dialog:not([style*="display: none"])')!, '确定'))
    await until(() => pays().length === 2 && !isLoading())
    const statuses = () => useMock().api().filter((r) => r.path.endsWith('/status')).map((r) => r.path)
    expect(statuses()).toEqual([`member/v1/orders/${String(first.orderId)}/status`])
    expect(api('member/v1/shopping/cart', 'DELETE')[0]!.body).toEqual({ ids: [firstLine] })
    expect(renewalLines()).toHaveLength(1)
    expect(popup.textContent).toContain('¥680')
    payOrder(useMock().db, first.orderId)
    await advance(3000)
    expect(currentPage()!.path).toBe('/pages/bill/billPaySuc/billPaySuc')
    expect(currentPage()!.query).toMatchObject({ totalPrice: '365' })
    expect(memberDb(useMock().db).orders.at(-1)!.status).toBe('S_OS_UNPAID')
  })

  it('a double tap on "支付" adds one line and sends one pay request', async () => {
    const { frame } = await open()
    const pay = button(frame, '支付')
    pay.click()
    pay.click()
    await settle()
    expect(api('member/v1/shopping/cart')).toHaveLength(1)
    expect(pays()).toHaveLength(1)
  })

  it('a failed addition warns and sends no pay request', async () => {
    const { frame, page } = await open()
    useMock().failNext({ kind: 'refuse', status: 400, body: { errorMessage: '库存不足' }, path: /shopping\/cart$/ })
    await tap(button(frame, '支付'))
    expect(toastLog().filter((t) => t === '库存不足')).toHaveLength(2)
    expect(pays()).toHaveLength(0)
    expect(currentPage()).toBe(page)
  })
})

it('going back without paying leaves no renewal line in the cart', async () => {
  fakeClock()
  const { frame } = await open()
  await tap(byText(frame, '选择其他支付方式'))
  await tap(button(frame, '微信支付'))
  await tap(button(frame, '支付'))
  await until(() => !!frame.querySelector('.qr-picture'))
  expect(renewalLines()).toHaveLength(1)
  navigateBack()
  await settle()
  expect(renewalLines()).toHaveLength(0)
})

it('when the product failed to load, "支付" does nothing', async () => {
  signIn()
  useMock().failNext({ kind: 'refuse', status: 404, body: { errorMessage: '商品不存在' }, path: /products\/service\// })
  const { page } = await openScreen(ROUTE)
  await tap(button(frameOf(page), '支付'))
  expect(api('member/v1/shopping/cart')).toHaveLength(0)
  expect(chips(frameOf(page))).toHaveLength(0)
})
