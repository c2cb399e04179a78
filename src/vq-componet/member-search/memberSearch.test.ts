/*
 * Opens the member search screens and plays a user who types, confirms and taps a row, then looks
 * at the requests the mock received and at the page on top. The first group covers searches that
 * send an empty text as it is; the second covers the older ones, which leave an empty text out and
 * keep fewer characters and rows. `open` signs in and gives the frame, `confirm` starts the
 * search, and `holdReply` keeps a reply back where the timing matters.
 */
import { describe, expect, it } from 'vitest'
import { button, byText, frameOf, openScreen, settle, signIn, tap, toastTexts, type, useMock } from '@/test/helpers'
import { holdReply } from '@/test/holdReply'
import { currentPage } from '@/platform/pageStack'
import { memberDb } from '../../../mock/member.ts'
import type { RoutePath, RouteUrl } from '@/config/pages'

const CARD_SEARCH = '/pages/sellCard/sellCardSearch/sellCardSearch'
/**
 * Keeps the order in which the requests came, so `at(-1)` is the latest search and the length
 * tells how many were started.
 */
const searches = () => useMock().api().filter((r) => r.path === 'member/v1/members/simple/list')

function input(frame: HTMLElement) {
  return frame.querySelector<HTMLInputElement>('.search-input')!
}

async function confirm(frame: HTMLElement) {
  // Submits the form without a button press; `cancelable` lets the page stop the browser's own
  // submit.
  frame.querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
  await settle()
}

async function open(url: RouteUrl) {
  signIn()
  const { page } = await openScreen(url)
  return { page, frame: frameOf(page) }
}

describe('the live member search', () => {
  it('lists the members found and hides "添加会员"; a row opens the card consumption with the name unchanged', async () => {
    // The name is full of characters with a meaning in a query string: unescaped, '&' would cut it
    // short, '+' could turn into a blank and '%20' be decoded.
    memberDb(useMock().db).members.push({
      ...memberDb(useMock().db).members[0]!, id: 10077, memberName: '王&小=明 %20+', mobile: '13300001234', remark: '', memberCardNo: '',
    })
    const { page, frame } = await open(CARD_SEARCH)
    expect(page.title.value).toBe('耗卡')
    expect(button(frame, '添加会员')).toBeTruthy()
    await type(input(frame), '小=明')
    await confirm(frame)
    expect(searches().at(-1)?.query).toEqual({ pageNo: '1', pageSize: '30', searchKey: '小=明' })
    expect(frame.textContent).toContain('13300001234')
    // `button` throws when it finds no such button, so the throw proves its absence.
    expect(() => button(frame, '添加会员')).toThrow()
    await tap(byText(frame, '王&小=明 %20+').closest('.row'))
    const top = currentPage()!
    expect(top.path).toBe('/pages/sellCard/sellCardDetail/sellCardDetail')
    expect(top.query).toEqual({ memberId: '10077', memberName: '王&小=明 %20+', hasCode: 'false' })
  })

  it('sends an empty text too; finding nobody shows "暂无此会员" and "添加会员", which opens the member form', async () => {
    const { frame } = await open(CARD_SEARCH)
    await type(input(frame), '没有这个人')
    await confirm(frame)
    expect(frame.textContent).toContain('暂无此会员')
    await type(input(frame), '')
    await confirm(frame)
    // The key is present with an empty value, and the note about finding nobody goes away again.
    expect(searches().at(-1)?.query.searchKey).toBe('')
    expect(frame.textContent).not.toContain('暂无此会员')
    await type(input(frame), 'zzz')
    await confirm(frame)
    await tap(button(frame, '添加会员'))
    expect(currentPage()?.path).toBe('/pages/work/addMember/addMember')
    expect(currentPage()?.query).toEqual({})
  })

  it('keeps 15 characters and starts one search for two quick confirms', async () => {
    const { frame } = await open(CARD_SEARCH)
    await type(input(frame), '1350000111122223')
    expect(input(frame).value).toBe('135000011112222')
    const held = holdReply(/simple\/list/)
    // Both submits are fired in one turn while the reply is held, so the second meets a search
    // still under way.
    frame.querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
    frame.querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
    await settle()
    held.release()
    await settle()
    expect(searches()).toHaveLength(1)
    expect(searches()[0]?.query.searchKey).toBe('135000011112222')
  })

  it('clearing the box while a search is under way leaves the list empty', async () => {
    const { frame } = await open(CARD_SEARCH)
    await type(input(frame), '王')
    const held = holdReply(/simple\/list/)
    await confirm(frame)
    // Makes sure the request has left, else the test would show nothing about a reply that comes
    // after clearing.
    expect(held.sent).toBe(true)
    // The glyph is pressed as the reply is still on its way (the overlay would take a finger's tap).
    frame.querySelector<HTMLButtonElement>('.search-clear')!.click()
    // The late reply must not fill the list of a box already cleared.
    held.release()
    await settle()
    expect(input(frame).value).toBe('')
    expect(frame.querySelectorAll('.row')).toHaveLength(0)
    expect(toastTexts()).toEqual([])
    // Searching again works.
    await type(input(frame), '13512345678')
    await confirm(frame)
    expect(frame.querySelectorAll('.row')).toHaveLength(1)
  })

  it('a failed search keeps the rows and the button as they were', async () => {
    const { frame } = await open(CARD_SEARCH)
    await type(input(frame), '13512345678')
    await confirm(frame)
    // Queued after the first search, so that one has put a row in place which the failure must
    // leave alone.
    useMock().failNext({ kind: 'refuse', status: 500, body: { errorMessage: '服务繁忙' } })
    await type(input(frame), '李')
    await confirm(frame)
    expect(toastTexts()).toEqual(['服务繁忙'])
    expect(frame.querySelectorAll('.row')).toHaveLength(1)
    expect(() => button(frame, '添加会员')).toThrow()
  })

  it.each([
    ['card', '办卡', 'card'],
    ['other', '开单', 'other'],
    ['weird', '开单', 'weird'],
  ])('the bill search with billType %s is titled %s and passes %s on', async (billType, title, passed) => {
    const { page, frame } = await open(`/pages/bill/billSearch/billSearch?billType=${billType}`)
    // Of the three types tried, 'card' alone has its own title; 'weird' is titled like 'other' yet
    // goes on to the shop unchanged.
    expect(page.title.value).toBe(title)
    await type(input(frame), '王建国')
    await confirm(frame)
    await tap(frame.querySelector('.row'))
    expect(currentPage()?.path).toBe('/pages/bill/billShop/billShop')
    expect(currentPage()?.query).toEqual({ memberId: '10001', billType: passed })
  })

  it('the recharge search is titled "充值" and a row opens the recharge of that member', async () => {
    const { page, frame } = await open('/pages/recharge/rechargeSearch/rechargeSearch')
    expect(page.title.value).toBe('充值')
    await type(input(frame), '13698765432')
    await confirm(frame)
    await tap(frame.querySelector('.row'))
    expect(currentPage()?.path).toBe('/pages/recharge/rechargeDetail/rechargeDetail')
    expect(currentPage()?.query).toEqual({ memberId: '10002' })
  })
})

describe('the older member searches', () => {
  // A row gives the page, whether '添加会员' is offered, and the page that a tapped member opens; the
  // second row expects a bill path to lead to the recharge.
  it.each<[RoutePath, boolean, RoutePath]>([
    ['/pages/work/recharge/rechargeSearch', false, '/pages/recharge/rechargeDetail/rechargeDetail'],
    ['/pages/work/bill/bill', true, '/pages/recharge/rechargeDetail/rechargeDetail'],
    ['/pages/work/consumptionCard/searchMembers', false, '/pages/work/consumptionCard/consumptionCard'],
  ])('%s: 11 characters, 15 rows, no empty search text; "添加会员" always: %s', async (url, add, target) => {
    const { frame } = await open(url)
    expect(frame.textContent).toContain('暂无数据')
    expect(frame.textContent).toContain('请搜索查询')
    expect(frame.querySelector('.search-clear')).toBeNull()
    expect(input(frame).placeholder).toBe('搜索会员姓名,手机号,会员卡号')
    // `button` would throw on the pages without it, so the buttons are searched by hand to give
    // true or false. This is read before the first search.
    expect(frame.querySelectorAll('button').length > 0 && [...frame.querySelectorAll('button')].some((b) => b.textContent?.trim() === '添加会员')).toBe(add)
    await confirm(frame)
    // An empty box gives a request without `searchKey`, and pages hold 15 rows instead of 30.
    expect(searches().at(-1)?.query).toEqual({ pageNo: '1', pageSize: '15' })
    await type(input(frame), '没有这个人的名字啊')
    expect(input(frame).value).toBe('没有这个人的名字啊')
    await type(input(frame), '123456789012')
    // The 9 characters above fit the limit; of these 12 the last is dropped.
    expect(input(frame).value).toBe('12345678901')
    await type(input(frame), 'nobody')
    await confirm(frame)
    expect(frame.textContent).toContain('暂无此会员')
    await type(input(frame), '王建国')
    await confirm(frame)
    await tap(frame.querySelector('.row'))
    expect(currentPage()?.path).toBe(target)
    expect(currentPage()?.query).toEqual({ memberId: '10001' })
  })
})
