/*
 * Drives the order, commission, review and membership screens through their rendered DOM and
 * checks what they show after taps and typing. Each test calls fakeClock and signIn before
 * openScreen, then reads the page through frameOf. A screen opened by a tap is picked up with
 * currentPage, and the membership test also compares the mock's request count to prove that saving
 * stays local.
 */
import { describe, expect, it } from 'vitest'
import { byText, fakeClock, frameOf, openScreen, signIn, tap, type, useMock } from '@/test/helpers'
import { currentPage } from '@/platform/pageStack'

describe('my orders, commission, reviews and membership application', () => {
  it('my orders shows exactly the sample order and opens its detail, which shows only the refunded block', async () => {
    fakeClock()
    signIn()
    const { page } = await openScreen('/pages/mine/order/index')
    const order = frameOf(page).querySelector('[data-test="order"]')!
    expect(order.querySelector('[data-test="time"]')?.textContent).toBe('2027-01-08 15:26')
    expect(order.textContent).toContain('已取消')
    expect(order.textContent).toContain('¥2.00')
    expect(order.textContent).toContain('x 1')
    expect(order.querySelector('[data-test="total"]')?.textContent).toBe('共1件商品')
    await tap(byText(frameOf(page), '待付款', 'button'))
    // The status tab does not filter: the cancelled order is still listed under 待付款.
    expect(frameOf(page).querySelectorAll('[data-test="order"]')).toHaveLength(1)
    // The order element was looked up before the tab was tapped, so this tap also relies on the
    // tab change keeping that same element in the page.
    await tap(order.querySelector('.top'))
    const detail = currentPage()!
    // Hidden blocks stay in the DOM with an inline display of none, so counting the elements would
    // not tell which one the user sees.
    const shown = [...frameOf(detail).querySelectorAll<HTMLElement>('[data-test="block"]')].filter((b) => b.style.display !== 'none')
    expect(shown.map((b) => b.querySelector('.title')?.textContent)).toEqual(['已退款'])
    expect([...frameOf(detail).querySelectorAll<HTMLElement>('.bar')].every((b) => b.style.display === 'none')).toBe(true)
  })

  it('the commission shows its two fixed rows and the reviews keep their one card under every tab', async () => {
    fakeClock()
    signIn()
    const { page } = await openScreen('/pages/mine/commission/commission')
    // textContent joins the label, number and amount of a row without separators, hence the
    // run-together strings.
    expect([...frameOf(page).querySelectorAll('[data-test="row"]')].map((r) => r.textContent)).toEqual(['订单编号S201818484123元', '订单编号S201818484123元'])
    const { page: reviews } = await openScreen('/pages/mine/evaluate/evaluate')
    expect(frameOf(reviews).textContent).toContain('好评（3）')
    await tap(byText(frameOf(reviews), '差评', 'button'))
    expect(frameOf(reviews).querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe('差评')
    expect(frameOf(reviews).querySelectorAll('[data-test="review"]')).toHaveLength(1)
  })

  it('the membership form fills its rows through the sheets and sends nothing', async () => {
    fakeClock()
    signIn()
    const { page } = await openScreen('/pages/mine/membershipApplication')
    // Counted after the screen has opened, so requests made while opening do not affect the
    // comparison at the end.
    const sent = useMock().received.length
    await tap(byText(frameOf(page), '手机号', 'span'))
    // A function rather than a stored element, because each row opens its sheet anew and the
    // lookup has to find the current one.
    const sheet = () => document.querySelector('[data-test="sheet"]')!
    await type(sheet().querySelector('input'), '13900001111')
    await tap(byText(sheet(), '保存', 'button'))
    expect(frameOf(page).textContent).toContain('13900001111')
    await tap(byText(frameOf(page), '是否收费', 'span'))
    await tap(byText(sheet(), '否', 'span'))
    await tap(byText(sheet(), '保存', 'button'))
    expect(frameOf(page).textContent).toContain('是否收费否')
    // The sheet and the page both have a 保存 button; the root passed to byText decides which one is
    // tapped, and here it is the form's own.
    await tap(byText(frameOf(page), '保存', 'button'))
    expect(useMock().received.length).toBe(sent)
  })
})
