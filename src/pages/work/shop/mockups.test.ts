/*
 * Tests the sample shop, first the amounts and payment ticks of the order composable called
 * directly, then the cart, shop and payment screens through taps. Each call of the composable
 * gives a fresh order, so its tests do not affect one another. The screen tests read totals and
 * rows from the page and follow the buttons that lead from shop to cart to payment.
 */
import { describe, expect, it } from 'vitest'
import { button, byText, frameOf, openScreen, tap, toastTexts } from '@/test/helpers'
import { currentPage } from '@/platform/pageStack'
import { openViewCount } from '@/platform/views'
import { useOrderMock } from './orderMock'

describe('the order mock-up amounts', () => {
  it('start at R 100.00, D 0 and T 100', () => {
    const o = useOrderMock()
    // Two lines of 50 with a count of 1 make 100. Only the receivable has fixed decimals.
    expect([o.receivableText.value, o.discountText.value, o.totalText.value]).toEqual(['100.00', '0', '100'])
  })

  it('a coupon saved below its threshold warns and clears the discount', () => {
    const o = useOrderMock()
    o.pickCoupon(0)
    o.saveCoupon()
    expect(toastTexts()).toContain('未达到购物券满减金额！')
    // An empty text means the discount was cleared, which is not the same as the "0" shown at the
    // start.
    expect([o.discountText.value, o.totalText.value]).toEqual(['', '100'])
  })

  it('at 400 the 40-yuan coupon applies; lowering below 400 clears it', () => {
    const o = useOrderMock()
    // Three more of each line gives counts of 4 and 4, so 4 × 50 + 4 × 50 = 400, exactly the
    // threshold, which is enough.
    for (const i of [0, 1]) for (let n = 0; n < 3; n++) o.increase(i)
    expect(o.receivableText.value).toBe('400.00')
    o.pickCoupon(0)
    o.saveCoupon()
    expect([o.discountText.value, o.totalText.value]).toEqual(['40', '360'])
    o.decrease(0)
    // One piece less makes 350, below 400. The coupon goes too, so the total is 350 and not 310.
    expect([o.receivableText.value, o.discountText.value, o.totalText.value]).toEqual(['350.00', '', '350'])
  })

  it('a count of 1 cannot be lowered', () => {
    const o = useOrderMock()
    o.decrease(0)
    expect(o.lines[0]!.count).toBe(1)
  })

  it('at most two payment methods are ticked, the earliest dropped first', () => {
    const o = useOrderMock()
    const ticked = () => o.payments.filter((p) => p.ticked).map((p) => p.name)
    for (const i of [0, 1, 2]) o.tapPayment(i)
    // Names come in the order of the payment list, not of the taps. The third tap dropped method 0
    // and left 1 and 2.
    expect(ticked()).toEqual(['微信支付', '支付宝支付'])
    // The earlier of the two: both stay, order swapped, so the next tap drops 支付宝支付.
    o.tapPayment(1)
    expect(ticked()).toEqual(['微信支付', '支付宝支付'])
    o.tapPayment(4)
    // The tap before had put 微信支付 behind 支付宝支付, so 支付宝支付 was the one dropped for 现金支付.
    expect(ticked()).toEqual(['微信支付', '现金支付'])
    // The later of the two leaves none.
    o.tapPayment(4)
    // The full list first drops its earliest, 微信支付, and then the tap unticks 现金支付 itself, so
    // nothing remains.
    expect(ticked()).toEqual([])
    for (const i of [1, 2]) o.tapPayment(i)
    o.confirmPayments()
    expect(o.payments.filter((p) => p.shown).map((p) => p.name)).toEqual(['微信支付', '支付宝支付'])
    o.cancelPayments()
    expect(ticked()).toEqual([])
    // Cancelling clears the ticks only: the two rows confirmed before stay shown.
    expect(o.payments.filter((p) => p.shown)).toHaveLength(2)
  })
})

it('the shop cart mock-up totals the ticked lines', async () => {
  const { page } = await openScreen('/pages/work/shop/cart')
  const frame = frameOf(page)
  const total = () => frame.querySelector('[data-test="mock-cart-total"]')!.textContent
  const lines = [...frame.querySelectorAll<HTMLElement>('[data-test="mock-cart-line"]')]
  expect(total()).toBe('合计：¥0')
  await tap(lines[0]!.querySelector('[aria-label="选择"]'))
  expect(total()).toBe('合计：¥50')
  await tap(lines[0]!.querySelector('[aria-label="增加"]'))
  await tap(lines[0]!.querySelector('[aria-label="增加"]'))
  // The ticked line has a count of 3 after two taps, so 3 × 50 = 150.
  expect(total()).toBe('合计：¥150')
  await tap(lines[1]!.querySelector('[aria-label="选择"]'))
  expect(total()).toBe('合计：¥200')
  const all = byText(frame, '全选', 'button')
  // Both lines were ticked one by one, and the first tap on "全选" still keeps them ticked. The
  // second tap clears them.
  await tap(all)
  expect(total()).toBe('合计：¥200')
  await tap(all)
  expect(total()).toBe('合计：¥0')
  // The second line still has a count of 1, the lowest allowed, so its minus button is disabled.
  expect(lines[1]!.querySelector<HTMLButtonElement>('[aria-label="减少"]')!.disabled).toBe(true)
  await tap(button(frame, '结算'))
  expect(currentPage()!.path).toBe('/pages/work/shop/payment')
})

it('the shop mock-up starts on an empty "生活神器"; "精选" shows six products', async () => {
  const { page } = await openScreen('/pages/work/shop/shop')
  const frame = frameOf(page)
  expect(frame.querySelectorAll('[data-test="mock-product"]')).toHaveLength(0)
  await tap(button(frame, '精选'))
  expect(frame.querySelectorAll('[data-test="mock-product"]')).toHaveLength(6)
  await tap(button(frame, '进行结算'))
  expect(currentPage()!.path).toBe('/pages/work/shop/cart')
})

it('the payment mock-up adds the service fields that the confirmation lacks', async () => {
  const { page } = await openScreen('/pages/work/shop/payment')
  expect(frameOf(page).querySelector('input[placeholder="请填写服务地址"]')).not.toBeNull()
  await tap(frameOf(page).querySelector('[data-test="mock-service-time"]'))
  const sheet = document.querySelector<HTMLElement>('[data-test="date-time-picker"]')!
  expect(sheet.textContent).toContain('服务时间')
  await tap(button(sheet, '确认'))
  // The clock is not faked here, so only the shape of the date can be checked. The label and the
  // value follow each other without a space in the text.
  expect(frameOf(page).querySelector('[data-test="mock-service-time"]')!.textContent).toMatch(/^服务时间\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  await tap(button(frameOf(page), '确定'))
  // No amount was entered for a payment method, so the amounts do not match and the tip appears.
  expect(frameOf(page).querySelector('[data-test="mock-tip"]')!.textContent).toContain('收款金额与合计金额不匹配')
})

it('the payment mock-up\'s sheets: two ticked methods become rows, a QR method opens its code, the invoice kind shows', async () => {
  const { page } = await openScreen('/pages/work/shop/payment')
  const frame = frameOf(page)
  const sheet = (name: string) => frame.querySelector<HTMLElement>(`[data-test="${name}"]`)!
  await tap(byText(frame, '添加其他支付方式', 'button'))
  // A third tick drops the earliest, 会员余额, which leaves 微信支付 and 现金支付 at places 1 and 4 of the
  // list.
  for (const name of ['会员余额', '微信支付', '现金支付']) await tap(byText(sheet('method-sheet'), name).closest('[role="checkbox"]'))
  expect([...sheet('method-sheet').querySelectorAll('[role="checkbox"]')].map((r) => r.getAttribute('aria-checked')))
    .toEqual(['false', 'true', 'false', 'false', 'true'])
  await tap(button(sheet('method-sheet'), '确认添加'))
  const rows = () => [...frame.querySelectorAll('[data-test="shown-method"]')].map((r) => r.textContent)
  // The ticks become rows only on "确认添加", and each row starts at ¥0.
  expect(rows()).toEqual(['微信支付¥0', '现金支付¥0'])
  await tap(byText(frame, '发票'))
  await tap(button(sheet('invoice-sheet'), '不开发票'))
  expect(byText(frame, '发票').closest('.van-cell')!.textContent).toBe('发票不开电子发票')
  await tap(sheet('invoice-sheet').querySelector('[aria-label="关闭"]'))
  // Both sheets used so far must be closed again, or the count of open views would not be 0.
  expect(openViewCount()).toBe(0)
  // The first row is 微信支付, one of the methods that open a code to scan.
  await tap(frame.querySelector('[data-test="shown-method"]'))
  expect(sheet('mock-qr').textContent).toContain('扫二维码向我付钱')
})
