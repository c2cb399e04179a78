/*
 * Tests the work tab: which tiles it shows, and what the member and card popups do with a scanned
 * code. scans replaces the scanner's results, so a test states the text read, taps a tile and the
 * popup's scan button, and then looks at the page opened, its query and the toasts. Settings and
 * the bag switch are put in place before the tab opens, except where a test changes them to see
 * the next show. The last test calls the two code readers directly, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { button, frameOf, openScreen, settle, signIn, tap, toastLog, toastTexts, useMock } from '@/test/helpers'
import { holdReply } from '@/test/holdReply'
import { currentPage, navigateBack } from '@/platform/pageStack'
import { scanner } from '@/platform/scanner'
import { settings } from '@/config/settings'
import { appDb } from '../../../mock/app.ts'
import { readCardCode, readMemberCode } from './memberCode'

const WORK = '/pages/work/index'

async function open() {
  signIn()
  const { page } = await openScreen(WORK, { tab: WORK })
  return { page, frame: frameOf(page) }
}
const tileTexts = (frame: HTMLElement) => [...frame.querySelectorAll('.tile-text')].map((e) => e.textContent)
/**
 * Requests that ask the server to resolve a member code; none means that the code was settled on
 * the device.
 */
const lookups = () => useMock().api().filter((r) => r.path.endsWith('/by/wx/code'))
/**
 * Each text answers one scan, in order, and null stands for a cancelled scan. Once they are used
 * up the spy calls the real scanner, so a test has to list as many results as it makes scans.
 */
const scans = (...texts: (string | null)[]) => {
  const spy = vi.spyOn(scanner, 'scan')
  for (const t of texts) spy.mockResolvedValueOnce(t)
  return spy
}
/**
 * extJson is stored as given, without parsing, so malformed text can be served too; null removes
 * the entry.
 */
function setBag(extJson: string | null) {
  const configs = appDb(useMock().db).configs
  if (extJson === null) configs.delete('Bag-Auto-Input-Option')
  else configs.set('Bag-Auto-Input-Option', { application: 'Bag-Auto-Input-Option', extJson })
}
const sheet = (frame: HTMLElement, kind: 'member' | 'card') => frame.querySelector<HTMLElement>(`[data-test="${kind}-popup"]`)
/**
 * An element that is not in the page counts as not shown, as does one hidden by its display style.
 */
const shown = (el: HTMLElement | null) => !!el && el.style.display !== 'none'

/**
 * A copy, since the tests change the settings array itself. Emptying and refilling it in place
 * keeps the same array for code that already holds a reference to it.
 */
const allotSetting = [...settings.allotUserIds]
beforeEach(() => {
  settings.allotUserIds.splice(0)
})
afterEach(() => {
  // Removes whatever a test pushed and puts the saved ids back in one call.
  settings.allotUserIds.splice(0, Infinity, ...allotSetting)
})

describe('tiles', () => {
  // The second column tells whether employee 2001 is put on the allot list. 20 is the base of 18
  // plus both extra tiles; a switch holding the string "true" does not count as on.
  it.each([
    [null, false, 18],
    ['{"isOpen":false}', false, 18],
    ['{"isOpen":true}', true, 20],
    ['{"isOpen":"true"}', false, 18],
  ])('with the switch %s and the employee listed: %s, %s tiles', async (ext, allot, n) => {
    setBag(ext)
    if (allot) settings.allotUserIds.push('2001')
    const { frame } = await open()
    const texts = tileTexts(frame)
    expect(texts).toHaveLength(n)
    // The extra tiles stand at positions 16 and 17, ahead of the last two of the 20.
    if (n === 20) expect(texts.slice(16, 18)).toEqual(['入库', '入背包'])
  })

  it('a switch turned on shows "入背包" at the next show; one that cannot be read keeps what was shown', async () => {
    setBag('{"isOpen":false}')
    const { frame } = await open()
    expect(tileTexts(frame)).not.toContain('入背包')
    // Changed while the tab is open, so it can take effect no earlier than the next show, brought
    // about by opening another page and going back.
    setBag('{"isOpen":true}')
    await tap(button(frame, '审批'))
    navigateBack()
    await settle()
    expect(tileTexts(frame)).toContain('入背包')
    // Not valid JSON. The tile was visible before and has to stay, rather than vanish because the
    // switch could not be read.
    setBag('{isOpen')
    await tap(button(frame, '审批'))
    navigateBack()
    await settle()
    expect(tileTexts(frame)).toContain('入背包')
  })

  it.each([
    ['审批', '/pages/approve/index'], ['外出签到', '/pages/work/signIn'], ['任务', '/pages/work/task/list'], ['滤芯调拨', '/pages/stocks/allotIndex'],
  ])('"%s" opens %s', async (tile, path) => {
    const { frame } = await open()
    await tap(button(frame, tile))
    expect(currentPage()?.path).toBe(path)
  })

  it('without a session the login screen opens and the switch is not asked', async () => {
    const { frame } = await open()
    // The session goes after the tab has opened, so it is the next request, made by the approval
    // list, that leads to the login screen.
    localStorage.clear()
    await tap(button(frame, '审批'))
    // Counted once that request is over; what follows has to add none.
    const asked = useMock().api().length
    // Back past the approval list and the login screen its request opened: the tab shows again.
    navigateBack(2)
    await settle()
    expect(currentPage()?.path).toBe('/pages/login/login')
    expect(useMock().api()).toHaveLength(asked)
  })
})

describe('member identification', () => {
  // The last id lies above 2^53, where plain number parsing would round 9007199254740997 to
  // 9007199254740996. The query has to carry the digits as scanned.
  it.each([
    ['开单', '{"memberId": 12}', '/pages/bill/billShop/billShop', { memberId: '12', billType: 'other' }],
    ['办卡', '{"memberId": 12}', '/pages/bill/billShop/billShop', { memberId: '12', billType: 'card' }],
    ['会员充值', '{"memberId": 9007199254740997}', '/pages/recharge/rechargeDetail/rechargeDetail', { memberId: '9007199254740997' }],
  ])('on "%s" the member code %s opens its target at once', async (tile, code, path, query) => {
    const { frame } = await open()
    scans(code)
    await tap(button(frame, tile))
    await tap(button(sheet(frame, 'member')!, '扫描二维码'))
    expect(currentPage()?.path).toBe(path)
    expect(currentPage()?.query).toEqual(query)
    expect(lookups()).toHaveLength(0)
    navigateBack()
    await settle()
    // Going back shows the tab again, and the popup must have been closed when the target opened.
    expect(shown(sheet(frame, 'member'))).toBe(false)
  })

  it('an opaque code is resolved by the server; one it does not know leaves the popup open', async () => {
    const { frame } = await open()
    scans('WX-MBR-NONE', 'wx/10001?a#b%会员码')
    await tap(button(frame, '会员充值'))
    await tap(button(sheet(frame, 'member')!, '扫描二维码'))
    expect(toastTexts()).toEqual(['未识别的会员码'])
    expect(shown(sheet(frame, 'member'))).toBe(true)
    await tap(button(sheet(frame, 'member')!, '扫描二维码'))
    // rawPath is compared because the code contains "/", "?", "#" and "%", which would split or
    // garble the path if they were not encoded.
    expect(lookups().at(-1)?.rawPath).toBe('/api/member/v1/members/' + encodeURIComponent('wx/10001?a#b%会员码') + '/by/wx/code')
    expect(currentPage()?.query).toEqual({ memberId: '10001' })
  })

  it('a JSON code without memberId is looked up by the text scanned', async () => {
    const { frame } = await open()
    scans('{"code":"x"}')
    await tap(button(frame, '开单'))
    await tap(button(sheet(frame, 'member')!, '扫描二维码'))
    expect(lookups()).toHaveLength(1)
    // The whole scanned text is sent as the code, not the value inside it.
    expect(lookups()[0]!.rawPath).toBe('/api/member/v1/members/' + encodeURIComponent('{"code":"x"}') + '/by/wx/code')
    expect(toastTexts()).toEqual(['未识别的会员码'])
  })

  it.each(['开单', '会员充值', '办卡'])('on "%s" text with "{" that is not JSON, or an empty code, is refused', async (tile) => {
    const { frame } = await open()
    // Both are refused without asking the server: the first has a brace but does not parse, the
    // second has nothing to look up.
    scans('{memberId: 3', '')
    await tap(button(frame, tile))
    await tap(button(sheet(frame, 'member')!, '扫描二维码'))
    await tap(button(sheet(frame, 'member')!, '扫描二维码'))
    expect(toastLog()).toEqual(['未识别的会员码', '未识别的会员码'])
    expect(lookups()).toHaveLength(0)
    expect(currentPage()?.path).toBe(WORK)
  })

  it('a cancelled scan changes nothing', async () => {
    const { frame } = await open()
    scans(null)
    await tap(button(frame, '办卡'))
    await tap(button(sheet(frame, 'member')!, '扫描二维码'))
    expect(toastTexts()).toEqual([])
    expect(shown(sheet(frame, 'member'))).toBe(true)
  })

  it('a member found after "取消" still opens, but not over a screen opened meanwhile', async () => {
    const { frame } = await open()
    scans('WX-MBR-10002', 'WX-MBR-10002')
    // Holds the server's answer so that the popup can be cancelled while the lookup is still under
    // way.
    let held = holdReply(/by\/wx\/code/)
    await tap(button(frame, '会员充值'))
    await tap(button(sheet(frame, 'member')!, '扫描二维码'))
    await tap(button(sheet(frame, 'member')!, '取消'))
    held.release()
    await settle()
    expect(currentPage()?.query).toEqual({ memberId: '10002' })
    navigateBack()
    await settle()
    // A new hold for the second round; the first has been released.
    held = holdReply(/by\/wx\/code/)
    await tap(button(frame, '会员充值'))
    await tap(button(sheet(frame, 'member')!, '扫描二维码'))
    await tap(button(sheet(frame, 'member')!, '取消'))
    // Opens another page while the reply is held. The member found afterwards must not be opened
    // over it.
    await tap(button(frame, '公告'))
    held.release()
    await settle()
    expect(currentPage()?.path).toBe('/pages/msg/notice')
  })

  it('"输入会员" closes the popup and opens the search of its sale', async () => {
    const { frame } = await open()
    await tap(button(frame, '办卡'))
    await tap(button(sheet(frame, 'member')!, '输入会员'))
    expect(currentPage()?.path).toBe('/pages/bill/billSearch/billSearch')
    expect(currentPage()?.query).toEqual({ billType: 'card' })
  })
})

describe('card popup', () => {
  it('a card code opens the card consumption in code mode', async () => {
    const { frame } = await open()
    scans('{"memberId": 5, "itemId": 9}')
    await tap(button(frame, '耗卡'))
    await tap(button(sheet(frame, 'card')!, '扫描二维码'))
    expect(currentPage()?.path).toBe('/pages/sellCard/sellCardDetail/sellCardDetail')
    // The numeric ids arrive as text, and hasCode tells the card page that it was reached by a
    // scan.
    expect(currentPage()?.query).toEqual({ memberId: '5', itemId: '9', hasCode: 'true' })
  })

  // Both ids are needed: either one missing, text that is not JSON and an empty itemId all end in
  // the same refusal.
  it.each(['{"itemId": 9}', '{"memberId": 5}', 'plain text', '{"memberId": 5, "itemId": ""}'])('%s shows "未识别的二维码" and opens nothing', async (code) => {
    const { frame } = await open()
    scans(code)
    await tap(button(frame, '耗卡'))
    await tap(button(sheet(frame, 'card')!, '扫描二维码'))
    expect(toastTexts()).toEqual(['未识别的二维码'])
    expect(currentPage()?.path).toBe(WORK)
    expect(shown(sheet(frame, 'card'))).toBe(true)
  })

  it.each([
    ['搜索会员', '/pages/sellCard/sellCardSearch/sellCardSearch'],
    ['输入验证码', '/pages/sellCard/sellCardVerfication/sellCardVerfication'],
  ])('"%s" opens %s', async (entry, path) => {
    const { frame } = await open()
    await tap(button(frame, '耗卡'))
    await tap(button(sheet(frame, 'card')!, entry))
    expect(currentPage()?.path).toBe(path)
  })
})

it('member codes and card codes read as the table says', () => {
  expect(readMemberCode('{"memberId":"7"}')).toEqual({ kind: 'member', memberId: '7' })
  // An empty memberId counts as absent, so the full text becomes the code to look up.
  expect(readMemberCode('{"memberId":""}')).toEqual({ kind: 'lookup', code: '{"memberId":""}' })
  expect(readMemberCode('abc')).toEqual({ kind: 'lookup', code: 'abc' })
  // This itemId is above 2^53 as well and would come out as 9007199254741212 if read as a plain
  // number.
  expect(readCardCode('{"memberId":1,"itemId":9007199254741211}')).toEqual({ memberId: '1', itemId: '9007199254741211' })
  // Valid JSON, but an array has neither id, so the result is null rather than an error.
  expect(readCardCode('[1]')).toBeNull()
})
