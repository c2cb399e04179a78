/*
 * Drives the task list against the mock back office, with a fake clock set inside a seeded day.
 * Most cases open the list at noon, act on it through scrolls, tabs or the search, and then
 * compare two things: the queries the mock recorded and the cards on the page. The page numbers
 * asked for show whether a list was continued or begun again. The last group delays a reply, to
 * show that a late page does not get into a newer list.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { advance, byText, fakeClock, frameOf, openScreen, settle, signIn, tap, type, useMock } from '@/test/helpers'
import { currentPage, navigateBack, reachBottom, startPullDownRefresh, type Page } from '@/platform/pageStack'
import { memberDb } from '../../../../mock/member.ts'

const LIST = '/pages/work/task/list'
const DAY = 86400000

/** The seeded busy day (45 services of the demo employee), as local midnight. */
function busyDay(): number {
  // Service 6201 serves as the anchor of the day, so the tests follow the seed and hold no fixed
  // date.
  const first = memberDb(useMock().db).services.find((s) => s.memberServiceId === 6201)!
  return dayjs(first.startDateTime).startOf('day').valueOf()
}

/**
 * The recorded list requests; each call reads the mock anew, so a later call includes the newer
 * ones.
 */
const pageAsks = () => useMock().api().filter((r) => r.path === 'member/v1/member/service/services')
const cards = (page: Page) => [...frameOf(page).querySelectorAll('[data-test="task-card"]')]

/** Opens the task list on the busy day at 12:00 (half its services have started). */
async function openOnBusyDay() {
  // The clock is set before sign-in and opening, because the list takes its day and its red marks
  // from the current time.
  fakeClock(busyDay() + 12 * 3600000)
  signIn()
  const { page } = await openScreen(LIST)
  return page
}

/**
 * Waits for things to settle after the event, so the next call finds no load running; a scroll
 * during a load asks for nothing.
 */
async function scrollToEnd(page: Page) {
  reachBottom(page)
  await settle()
}

describe('task list', () => {
  it('pages 20, 20 and 5, and a fourth, empty page ends the paging', async () => {
    const page = await openOnBusyDay()
    expect(cards(page)).toHaveLength(20)
    const day = dayjs(busyDay()).format('YYYY-MM-DD')
    // The status code carries its single quotes inside the value, and the day runs from its first
    // to its last second.
    expect(pageAsks()[0]!.query).toEqual({
      pageNo: '1', pageSize: '20', principalIds: '2001', excludeServiceStatus: "'S_FWZT_QX'",
      startDateTime: day + ' 00:00:00', endDateTime: day + ' 23:59:59',
    })
    await scrollToEnd(page)
    await scrollToEnd(page)
    expect(cards(page)).toHaveLength(45)
    // Page 3 brings just 5 cards and does not end the paging. The first of these two scrolls asks
    // for page 4, which is empty; the second must send nothing.
    await scrollToEnd(page)
    await scrollToEnd(page)
    expect(pageAsks().map((r) => r.query.pageNo)).toEqual(['1', '2', '3', '4'])
    // The empty fourth page must not be mistaken for an empty day.
    expect(frameOf(page).textContent).not.toContain('暂无数据')
  })

  it('writes the start on the 12-hour clock and marks started services in red', async () => {
    const page = await openOnBusyDay()
    await scrollToEnd(page)
    const begins = [...frameOf(page).querySelectorAll<HTMLElement>('[data-test="begin"]')]
    // Index 26 is the 27th card, which lies on page 2, hence the scroll before. It starts at
    // 14:30, written 02:30, and is not red because noon comes before it.
    const at1430 = begins[26]!
    expect(at1430.textContent).toBe(dayjs(busyDay()).format('MM月DD日') + ' 02:30')
    expect(at1430.classList.contains('past')).toBe(false)
    // 11:45 started before the page was asked for at 12:00.
    expect(begins[15]!.textContent).toContain('11:45')
    expect(begins[15]!.classList.contains('past')).toBe(true)
  })

  it('shows one badge per tag, the status, the priority and the plain description', async () => {
    const page = await openOnBusyDay()
    const first = cards(page)[0]!
    // The first service: 王建国 (VIP, 老客户), dispatched, priority 0.
    expect([...first.querySelectorAll('.tag')].map((t) => t.textContent)).toEqual(['VIP', '老客户'])
    expect(first.querySelector('[data-test="card-badge"]')!.textContent).toBe('已派单')
    // Priority 0 is a value of its own and shows as "无".
    expect(first.textContent).toContain('优先级:无')
    expect(first.textContent).toContain('任务描述：带上工具箱')
  })

  it('tabs: every status but the contacted one, after "全部"; a tab sends its quoted code', async () => {
    const page = await openOnBusyDay()
    const tabs = [...frameOf(page).querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim())
    expect(tabs[0]).toBe('全部')
    expect(tabs).toContain('进行中')
    expect(tabs).not.toContain('已立项')
    await tap(byText(frameOf(page), '进行中', '[role="tab"]'))
    expect(pageAsks().at(-1)!.query.serviceStatus).toBe("'S_FWZT_GZZ'")
    // The tab and the badge word the same status differently: "进行中" on the tab, "工作中" on the card.
    expect(cards(page).map((c) => c.querySelector('[data-test="card-badge"]')!.textContent)).toEqual(Array(5).fill('工作中'))
    expect(byText(frameOf(page), '进行中', '[role="tab"]').classList.contains('active')).toBe(true)
  })

  it('a tap on the tab already chosen starts its list again from page 1', async () => {
    const page = await openOnBusyDay()
    await scrollToEnd(page)
    expect(cards(page)).toHaveLength(40)
    await tap(byText(frameOf(page), '全部', '[role="tab"]'))
    // The second '1' shows that the list began anew; 20 cards instead of 40 show that the old ones
    // were replaced and not added to.
    expect(pageAsks().map((r) => r.query.pageNo)).toEqual(['1', '2', '1'])
    expect(cards(page)).toHaveLength(20)
  })

  it('a failed tab fetch shows no tab at all and still lists the day', async () => {
    fakeClock(busyDay() + 12 * 3600000)
    signIn()
    // Queued before the opening, since the tabs are fetched while the screen opens.
    useMock().failNext({ kind: 'refuse', status: 500, body: { errorMessage: '服务繁忙' }, path: /syscode/ })
    const { page } = await openScreen(LIST)
    expect(frameOf(page).querySelectorAll('[role="tab"]')).toHaveLength(0)
    expect(cards(page)).toHaveLength(20)
    // Without tabs the list is asked for with no status filter at all.
    expect(pageAsks()[0]!.query.serviceStatus).toBeUndefined()
  })

  it('a search after the paging has ended loads page 1 with the text', async () => {
    const page = await openOnBusyDay()
    // Three scrolls fetch pages 2, 3 and the empty 4, which ends the paging. The search has to
    // lift that end again, or its page 1 would not be asked for.
    for (let i = 0; i < 3; i++) await scrollToEnd(page)
    const input = frameOf(page).querySelector<HTMLInputElement>('input[placeholder="搜索"]')!
    expect(input.maxLength).toBe(10)
    await type(input, '水质检测')
    // The event is cancelable so that a handler can prevent the browser's own form submission.
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }))
    await settle()
    expect(pageAsks().at(-1)!.query).toMatchObject({ pageNo: '1', queryKey: '水质检测' })
    expect(cards(page)).toHaveLength(9)
  })

  it('an empty day shows "暂无数据"', async () => {
    fakeClock(busyDay() + 30 * DAY)
    signIn()
    const { page } = await openScreen(LIST)
    expect(byText(frameOf(page), '暂无数据')).toBeTruthy()
  })

  it('only "查看详情" opens the service; a later show starts the day again', async () => {
    const page = await openOnBusyDay()
    // A tap elsewhere on the card must leave the list standing.
    await tap(cards(page)[0]!.querySelector('.member-name'))
    expect(currentPage()?.path).toBe(LIST)
    await tap(byText(cards(page)[0]!, '查看详情'))
    expect(currentPage()?.path).toBe('/pages/work/task/detail')
    expect(currentPage()?.query.memberServiceId).toBe('6201')
    // The status is changed in the mock while the detail covers the list, so the new badge can
    // appear only if the list asks again when it returns.
    memberDb(useMock().db).services.find((s) => s.memberServiceId === 6201)!.serviceStatus = 'S_FWZT_GZZ'
    // Counted before going back, so that exactly one further request is expected for the return.
    const asked = pageAsks().length
    navigateBack()
    await settle()
    expect(pageAsks().length).toBe(asked + 1)
    expect(cards(page)[0]!.querySelector('[data-test="card-badge"]')!.textContent).toBe('工作中')
  })
})

// Under the loading overlay a finger's tap is held back, but the keyboard's confirm key and a pull-down
// gesture still reach the screen; these cases send the events straight to the screen.
describe('task list: a reply to a superseded query is dropped', () => {
  const badges = (page: Page) => cards(page).map((c) => c.querySelector('[data-test="card-badge"]')?.textContent)
  // Sets the value and sends the events by hand, since the tap held back by the overlay is not
  // what these cases are about. The input event comes first, so the screen knows the text when the
  // submit arrives.
  const search = async (page: Page, text: string) => {
    const input = frameOf(page).querySelector<HTMLInputElement>('input[placeholder="搜索"]')!
    input.value = text
    input.dispatchEvent(new Event('input', { bubbles: true }))
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }))
    await settle()
  }

  it.each([
    {
      name: 'a tab change',
      // Uses the element's own click() in place of the tap helper, because the overlay stands
      // while page 2 is loading.
      act: async (page: Page) => { byText(frameOf(page), '已改约', '[role="tab"]').click(); await settle() },
      check: (page: Page) => expect(badges(page)).toEqual(Array(5).fill('改约')),
    },
    {
      name: 'a search',
      act: (page: Page) => search(page, '上门清洗'),
      check: (page: Page) => expect(cards(page)).toHaveLength(9),
    },
    {
      name: 'a pull-down',
      act: async (page: Page) => { startPullDownRefresh(page); await settle() },
      check: (page: Page) => expect(cards(page)).toHaveLength(20),
    },
  ])('$name while page 2 is loading', async ({ act, check }) => {
    const page = await openOnBusyDay()
    // Page 2 is held for 5000 ms, so the reply to the newer query arrives first and the old page
    // last. The check runs after both: after a pull-down, a page 2 let through would make 40 cards
    // and not 20.
    useMock().failNext({ kind: 'delay', ms: 5000, path: /service\/services$/ })
    reachBottom(page)
    await settle()
    await act(page)
    await advance(5000)
    check(page)
    expect(pageAsks().map((r) => r.query.pageNo)).toEqual(['1', '2', '1'])
  })

  it('a reached-the-end event during a load asks for nothing more', async () => {
    const page = await openOnBusyDay()
    useMock().failNext({ kind: 'delay', ms: 5000, path: /service\/services$/ })
    // There is no waiting between the three events, so the second and third fall within the load
    // started by the first.
    reachBottom(page)
    reachBottom(page)
    reachBottom(page)
    await advance(5000)
    expect(pageAsks().map((r) => r.query.pageNo)).toEqual(['1', '2'])
    expect(cards(page)).toHaveLength(40)
  })
})
