/*
 * Drives the requisition history screen against the mock server, checking the queries it sends and
 * the cards it draws. Each test opens the screen, acts through the search or a tab, and compares
 * the recorded queries with the cards shown. Faults are armed before opening, as the first page is
 * requested at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage } from '@/platform/pageStack'
import { stringifyJson } from '@/platform/json'
import { advance, byText, fakeClock, frameOf, openScreen, settle, signIn, tap, type, useMock } from '@/test/helpers'

const ROUTE = '/pages/mine/collectHistory/collectHistory'
/**
 * Keeps only the queries of the audit list, in the order sent, so the first entry is the opening
 * load and at(-1) the latest reload.
 */
const pages = () => useMock().api().filter((r) => r.path === 'workflow/v1/workflow/audit/audits').map((r) => r.query)
const cards = (frame: HTMLElement) => [...frame.querySelectorAll<HTMLElement>('[data-test="history-card"]')]

beforeEach(() => {
  fakeClock(new Date(2027, 0, 12, 9, 30))
  signIn()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('requisition history', () => {
  it('lists the own goods requisitions with their badges; the search sends queryKey only when set', async () => {
    const { page } = await openScreen(ROUTE)
    const frame = frameOf(page)
    expect(pages()[0]).toEqual({ templateCode: 'S_GZLZL_WPLY', pageNo: '1', pageSize: '10' })
    expect(cards(frame).map((c) => c.querySelector('[data-test="badge"]')?.textContent)).toEqual(['申领中', '申领通过', '申领失败'])
    expect(cards(frame)[0]!.textContent).toContain('申领人：张晓明')
    const input = frame.querySelector<HTMLInputElement>('input[type="search"]')!
    await type(input, '新装机')
    // Submits the form by hand. The event is cancelable so that a handler's preventDefault takes
    // effect.
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }))
    await settle()
    expect(pages().at(-1)).toEqual({ templateCode: 'S_GZLZL_WPLY', pageNo: '1', pageSize: '10', queryKey: '新装机' })
    expect(cards(frame)).toHaveLength(1)
    // Emptying the field sends nothing by itself here; the tab tap below starts the reload. An
    // empty queryKey in that query would fail toEqual, so the key has to be left out.
    await type(input, '')
    await tap(byText(frame, '申领失败', 'button'))
    expect(pages().at(-1)).toEqual({ templateCode: 'S_GZLZL_WPLY', pageNo: '1', pageSize: '10' })
    expect(cards(frame)).toHaveLength(3)
    await tap(byText(cards(frame)[0]!, '查看详情'))
    expect(currentPage()!.path).toBe('/pages/mine/collectHistory/detail')
  })

  it('reads the process fields where the summary is missing, and shows no badge for another state', async () => {
    // The first row has a summary that is not valid JSON, so its person, state and time must come
    // from the process fields. The second carries ready fields and state "7", which has no badge.
    // The time is built from local parts, so the expected text holds in any time zone.
    useMock().failNext({ kind: 'lost', status: 200, path: /audits$/, body: stringifyJson({ list: [
      { processId: 1, userName: '王强', auditStatus: 'AGREE_AUDIT', startDateTime: new Date(2027, 0, 10, 8, 5).getTime(), processData: '[' },
      { processId: 2, goods: '滤芯×1', state: '7', user: '李芳', created: '2027-01-11 10:00' },
    ] }) })
    const { page } = await openScreen(ROUTE)
    const [a, b] = cards(frameOf(page))
    expect(a!.textContent).toContain('申领人：王强')
    expect(a!.textContent).toContain('申领时间：2027-01-10 08:05')
    expect(a!.querySelector('[data-test="badge"]')?.textContent).toBe('申领通过')
    expect(b!.textContent).toContain('申领物品：滤芯×1')
    expect(b!.querySelector('[data-test="badge"]')).toBeNull()
  })

  it('a tab tapped while a page is pending drops that page\'s reply', async () => {
    // Only the opening request is held back; the one sent by the tab is answered at once, so the
    // older reply arrives last.
    useMock().failNext({ kind: 'delay', ms: 2000, path: /audits$/ })
    const { page } = await openScreen(ROUTE)
    const frame = frameOf(page)
    ;(byText(frame, '申领中', 'button') as HTMLButtonElement).click()
    await advance(2000)
    // Three cards, not six: rows of the late reply must not be added to those of the tab.
    expect(cards(frame)).toHaveLength(3)
    expect(pages()).toHaveLength(2)
  })
})
