/*
 * Drives the card consumption screen in its two modes: the list of a member's cards, and the
 * single card found by a verification code. The tests tick items, set counts and tap "消耗", then
 * compare the request body, the toasts and the current page. The last group loses the reply of a
 * consumption and checks that a retry does not take the times off twice. It reads the mock's own
 * counts and logs, because after a lost reply the screen alone does not show what the server did.
 */
import { describe, expect, it } from 'vitest'
import { button, byText, frameOf, openScreen, settle, signIn, tap, toastTexts, type, until, useMock } from '@/test/helpers'
import { RESEND_TEXT } from '@/lib/submit'
import { holdReply } from '@/test/holdReply'
import { currentPage, navigateBack, navigateTo } from '@/platform/pageStack'
import { cashierDb } from '../../../../mock/cashier.ts'

const DETAIL = '/pages/sellCard/sellCardDetail/sellCardDetail'
/**
 * Consumption requests that reached the mock, whether it accepted them, refused them or lost the
 * reply.
 */
const pays = () => useMock().api().filter((r) => r.path === 'member/v1/cashier/card/pay')

function cards(frame: HTMLElement) {
  return [...frame.querySelectorAll<HTMLElement>('[data-test="card"]')]
}
/**
 * Finds the check box by the item's name; null when no such item is on show.
 */
function tick(frame: HTMLElement, name: string) {
  return frame.querySelector<HTMLButtonElement>(`.tick[aria-label="${name}"]`)
}
function count(frame: HTMLElement, name: string) {
  return frame.querySelector<HTMLInputElement>(`input[aria-label="${name}次数"]`)!
}
/**
 * The screen takes a typed count on the change event, so setting the value alone would do nothing.
 * After settling, the input may hold a lower count than the one given.
 */
async function setCount(frame: HTMLElement, name: string, value: string) {
  const el = count(frame, name)
  el.value = value
  el.dispatchEvent(new Event('change', { bubbles: true }))
  await settle()
}

/**
 * Member 10003 has three cards in use, in this order: counts per item, a shared count, no limit.
 * hasCode=false picks the list mode, and the name is encoded because it goes into a query.
 */
async function openList(memberId = '10003', memberName = '赵磊') {
  signIn()
  const { page } = await openScreen(`${DETAIL}?memberId=${memberId}&memberName=${encodeURIComponent(memberName)}&hasCode=false`)
  return { page, frame: frameOf(page) }
}

describe('list mode', () => {
  it('lists the cards in use with their counts, types and expiry, nothing ticked', async () => {
    const { page, frame } = await openList()
    expect(page.title.value).toBe('赵磊')
    // Only cards in use are asked for, ten to a page.
    expect(useMock().api().find((r) => r.path === 'member/v1/member/cards')?.query).toEqual({ pageNo: '1', pageSize: '10', memberId: '10003', cardStatus: 'S_MCST_SYZ' })
    const [limit, universal, unlimit] = cards(frame)
    expect(cards(frame)).toHaveLength(3)
    // The 5 is the sum of the two items' 3 and 2, which the screen works out for this type of
    // card.
    expect(limit!.textContent).toContain('剩余次数: 5次')
    expect(limit!.textContent).toContain('剩余：3次')
    expect(universal!.textContent).toContain('剩余次数: 5次')
    expect(universal!.textContent).toContain('过期日期： 永久有效')
    expect(unlimit!.textContent).toContain('无限次')
    expect(frame.querySelectorAll('.tick[aria-checked="true"]')).toHaveLength(0)
  })

  it('"消耗" with nothing ticked sends nothing; a cut count warns; a double tap consumes once and opens the result', async () => {
    const { frame } = await openList()
    await tap(button(frame, '消耗'))
    // Compares the whole list, so no other toast may have appeared before it.
    expect(toastTexts()).toEqual(['至少选择一项服务'])
    await tap(tick(frame, 'PP棉更换'))
    // Three are left, so 4 is cut to 3, and the input must show the 3 that will be sent.
    await setCount(frame, 'PP棉更换', '4')
    expect(toastTexts()).toContain('剩余次数不足')
    expect(count(frame, 'PP棉更换').value).toBe('3')
    const go = button(frame, '消耗')
    // Two clicks in the same turn, the second before any reply, so the screen itself has to hold
    // the second one back.
    go.click()
    go.click()
    await settle()
    expect(pays()).toHaveLength(1)
    // Just the ticked item of one card is sent; untouched items and cards do not appear in the
    // body.
    expect(pays()[0]!.body).toEqual({ memberId: '10003', tenantId: 1001, memberCards: [{ memberCardId: 8001, cardItems: [{ cardItemId: 80011, times: 3 }] }] })
    expect(toastTexts()).toContain('操作成功')
    expect(currentPage()?.path).toBe('/pages/sellCard/sellCardSuc/sellCardSuc')
  })

  it('coming back from the result shows the counts left now, so the old counts are not sent again', async () => {
    const { frame } = await openList()
    await tap(tick(frame, 'PP棉更换'))
    await setCount(frame, 'PP棉更换', '2')
    await tap(button(frame, '消耗'))
    expect(currentPage()?.path).toBe('/pages/sellCard/sellCardSuc/sellCardSuc')
    navigateBack()
    await settle()
    // Of 3 times, 2 were consumed, so 1 is left. The page under the result was kept, so it has to
    // read the cards again when it comes back into view.
    expect(cards(frame)[0]!.textContent).toContain('剩余：1次')
    expect(tick(frame, 'PP棉更换')!.getAttribute('aria-checked')).toBe('false')
    // The tick went with the old counts, so this tap finds nothing to consume.
    await tap(button(frame, '消耗'))
    expect(toastTexts()).toContain('至少选择一项服务')
    expect(pays()).toHaveLength(1)
  })

  it('a refused consumption keeps ticks and counts for another try', async () => {
    const { frame } = await openList()
    await tap(tick(frame, '活性炭更换'))
    useMock().failNext({ kind: 'refuse', status: 400, body: { errorMessage: '卡项已冻结' }, path: /card\/pay/ })
    await tap(button(frame, '消耗'))
    expect(toastTexts()).toContain('卡项已冻结')
    expect(currentPage()?.path).toBe(DETAIL)
    // After a refusal the choice is still there, so the next tap sends without ticking again.
    expect(tick(frame, '活性炭更换')!.getAttribute('aria-checked')).toBe('true')
    await tap(button(frame, '消耗'))
    expect(pays()).toHaveLength(2)
  })

  it('takes the tenant from the session record while the staff record is still on its way', async () => {
    signIn()
    // Must be in place before the screen opens, or the staff record would already have been
    // answered.
    const held = holdReply(/shop\/v1\/users\//)
    const { page } = await openScreen(`${DETAIL}?memberId=10003&memberName=x&hasCode=false`)
    const frame = frameOf(page)
    await tap(tick(frame, 'PP棉更换'))
    // Proves that the staff record was asked for and is being held; without this the test could
    // pass with nothing held back. It is released only after the tap, so the tenant cannot have
    // come from it.
    expect(held.sent).toBe(true)
    await tap(button(frame, '消耗'))
    held.release()
    expect(pays()[0]?.body).toMatchObject({ tenantId: 1001 })
  })

  it('a member without cards in use shows "没有会员卡哟～"', async () => {
    const { frame } = await openList('10002', '李梅')
    expect(frame.textContent).toContain('没有会员卡哟～')
  })

  it('pages by ten at the end of the list', async () => {
    const { page, frame } = await openList('10001', '王建国')
    // The member has eleven cards, so the first page is full and the second brings one more.
    expect(cards(frame)).toHaveLength(10)
    const { reachBottom } = await import('@/platform/pageStack')
    reachBottom(page)
    await settle()
    expect(cards(frame)).toHaveLength(11)
  })
})

describe('code mode', () => {
  it('the verification code opens the card of that item with the item ticked, and consumes for its member', async () => {
    signIn()
    const { page } = await openScreen('/pages/sellCard/sellCardVerfication/sellCardVerfication')
    const frame = frameOf(page)
    await tap(button(frame, '验证'))
    expect(toastTexts()).toEqual(['请输入验证码'])
    const input = frame.querySelector<HTMLInputElement>('input')!
    // 35 characters go in and 20 stay: the input cuts longer codes.
    await type(input, '80012' + 'x'.repeat(30))
    expect(input.value).toHaveLength(20)
    await type(input, '80012')
    await tap(button(frame, '验证'))
    const top = currentPage()!
    expect(top.path).toBe(DETAIL)
    // The code is passed on as an item id with no member in the query, so the title and the
    // memberId sent later must come from the card that was read.
    expect(top.query).toEqual({ itemId: '80012', hasCode: 'true' })
    await settle()
    const shown = frameOf(top)
    expect(top.title.value).toBe('赵磊')
    expect(cards(shown)).toHaveLength(1)
    expect(tick(shown, '活性炭更换')!.getAttribute('aria-checked')).toBe('true')
    // The item the code stands for starts with a count of 1, so "消耗" works at once.
    expect(count(shown, '活性炭更换').value).toBe('1')
    await tap(button(shown, '消耗'))
    expect(pays()[0]?.body).toEqual({ memberId: '10003', tenantId: 1001, memberCards: [{ memberCardId: 8001, cardItems: [{ cardItemId: 80012, times: 1 }] }] })
  })

  it('reaching the end of the list in code mode asks for no card list', async () => {
    signIn()
    const { page } = await openScreen(`${DETAIL}?memberId=10003&itemId=80012&hasCode=true`)
    expect(cards(frameOf(page))).toHaveLength(1)
    const { reachBottom } = await import('@/platform/pageStack')
    reachBottom(page)
    await settle()
    // A list request here would add the member's other cards beside the one the code opened.
    expect(useMock().api().filter((r) => r.path === 'member/v1/member/cards')).toHaveLength(0)
    expect(cards(frameOf(page))).toHaveLength(1)
  })

  it('a code that names no card item shows the server\'s message and the empty text', async () => {
    signIn()
    const { page } = await openScreen(`${DETAIL}?itemId=424242&hasCode=true`)
    expect(toastTexts()).toContain('未找到该卡项')
    expect(frameOf(page).textContent).toContain('没有会员卡哟～')
  })

  it('an answer without its member shows the empty text and consumes nothing', async () => {
    signIn()
    const card = cashierDb(useMock().db).cards.find((c) => c.id === 8001)!
    // The status is 200 and the card itself is complete, but no member comes with it, so there is
    // nobody to consume for and the screen must not show the card.
    useMock().failNext({ kind: 'lost', status: 200, body: { id: 8001, name: card.name, cardType: card.cardType, leftTimes: 0, items: card.items }, path: /by\/itemId/ })
    const { page } = await openScreen(`${DETAIL}?itemId=80011&hasCode=true`)
    const frame = frameOf(page)
    expect(frame.textContent).toContain('没有会员卡哟～')
    await tap(button(frame, '消耗'))
    expect(toastTexts()).toContain('至少选择一项服务')
    expect(pays()).toHaveLength(0)
  })
})

it('"返回首页" of the result switches to the Messages tab', async () => {
  signIn()
  await openScreen(`${DETAIL}?memberId=10003&memberName=x&hasCode=false`)
  // Opens the result page directly, since its button does not depend on a consumption before it.
  const result = navigateTo('/pages/sellCard/sellCardSuc/sellCardSuc')
  await settle()
  expect(byText(frameOf(result), '耗卡成功')).toBeTruthy()
  await tap(button(frameOf(result), '返回首页'))
  expect(currentPage()?.path).toBe('/pages/index/index')
})

describe('a consumption whose reply was lost', () => {
  const card = (id: number) => cashierDb(useMock().db).cards.find((c) => c.id === id)!
  // The times left as the mock holds them, independent of what the screen shows.
  const left = (cardId: number, itemId: number) => card(cardId).items.find((i) => i.itemId === itemId)!.leftTimes
  // The mock writes one entry per consumed item, so a consumption of two items leaves two.
  const logs = () => cashierDb(useMock().db).cardLogs
  const shownDialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
  const PATH = /cashier\/card\/pay$/

  it.each([
    ['a server error', { kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了', status: 500 } }],
    ['a failed connection', { kind: 'lost', network: true }],
  ] as const)('in %s: the retry reads the card and ends as done; the item is used once', async (_road, fault) => {
    const { frame } = await openList()
    await tap(tick(frame, '活性炭更换'))
    useMock().failNext({ ...fault, path: PATH })
    await tap(button(frame, '消耗'))
    expect(currentPage()?.path).toBe(DETAIL)
    // The server took 1 of the 2 times although the screen stays on the cards and reports no
    // success.
    expect(left(8001, 80012)).toBe(1)
    await tap(button(frame, '消耗'))
    // The retry compares the count read before the first try, 2, with the one read now, 1. The
    // drop covers the 1 that was sent, so the try counts as done and no second request goes out.
    expect(pays()).toHaveLength(1)
    expect(left(8001, 80012)).toBe(1)
    expect(logs()).toHaveLength(1)
    expect(toastTexts()).toContain('操作成功')
    expect(currentPage()?.path).toBe('/pages/sellCard/sellCardSuc/sellCardSuc')
  })

  // In the first case 3 and 2 times empty the limited card, so it is no longer found in use, and
  // that counts as done because nothing was meant to remain. In the second, the shared 5 drops by
  // 2 + 1 to 2.
  it.each([
    ['that used a limited card up (no longer listed in use)', ['PP棉更换', '3'], ['活性炭更换', '2']],
    ['of a shared-count card', ['上门清洗', '2'], ['水质检测', '1']],
  ])('%s: the retry ends as done', async (_case, [first, firstTimes], [second, secondTimes]) => {
    const { frame } = await openList()
    await tap(tick(frame, first!))
    await setCount(frame, first!, firstTimes!)
    await tap(tick(frame, second!))
    await setCount(frame, second!, secondTimes!)
    useMock().failNext({ kind: 'lost', network: true, path: PATH })
    await tap(button(frame, '消耗'))
    await tap(button(frame, '消耗'))
    expect(pays()).toHaveLength(1)
    // Two entries for the two items of the one consumption; a repeated one would have made four.
    expect(logs()).toHaveLength(2)
    expect(currentPage()?.path).toBe('/pages/sellCard/sellCardSuc/sellCardSuc')
  })

  it('a try that never reached the server is sent again after the read', async () => {
    const { frame } = await openList()
    await tap(tick(frame, '活性炭更换'))
    // The request does not arrive, so the card still shows 2 where a done try would show 1, and
    // the retry has to send.
    useMock().failNext({ kind: 'offline', path: PATH })
    await tap(button(frame, '消耗'))
    expect(toastTexts()).toContain('操作失败，请稍后重试')
    await tap(button(frame, '消耗'))
    expect(left(8001, 80012)).toBe(1)
    expect(logs()).toHaveLength(1)
    expect(currentPage()?.path).toBe('/pages/sellCard/sellCardSuc/sellCardSuc')
  })

  it('of a card without a count: no read can tell, so the retry asks first and sends only on "确定"', async () => {
    const { frame } = await openList()
    // The third card has no limit, and so no number on the server that a consumption would lower.
    const unlimited = cards(frame)[2]!
    expect(unlimited.textContent).toContain('无限次')
    await tap(unlimited.querySelector('.tick'))
    useMock().failNext({ kind: 'lost', network: true, path: PATH })
    await tap(button(frame, '消耗'))
    await tap(button(frame, '消耗'))
    await until(() => !!shownDialog())
    expect(shownDialog()!.textContent).toContain(RESEND_TEXT)
    await tap(button(shownDialog()!, '取消'))
    // After "取消" the question stays open: nothing was sent, and the next tap asks again.
    expect(pays()).toHaveLength(1)
    await tap(button(frame, '消耗'))
    await until(() => !!shownDialog())
    await tap(button(shownDialog()!, '确定'))
    // The lost try and the confirmed one: without a count to compare, only the user can decide to
    // send again.
    expect(pays()).toHaveLength(2)
    expect(currentPage()?.path).toBe('/pages/sellCard/sellCardSuc/sellCardSuc')
  })

  it('refused once, the retry is sent and uses the item once', async () => {
    const { frame } = await openList()
    await tap(tick(frame, '活性炭更换'))
    useMock().failNext({ kind: 'refuse', status: 400, body: { errorMessage: '系统繁忙，请稍后重试' }, path: PATH })
    await tap(button(frame, '消耗'))
    // A refused consumption takes nothing off, so the retry is a first use and brings the count
    // from 2 to 1.
    expect(left(8001, 80012)).toBe(2)
    await tap(button(frame, '消耗'))
    expect(pays()).toHaveLength(2)
    expect(left(8001, 80012)).toBe(1)
  })
})
