/*
 * Drives the calendar tab through its week strip, month calendar and service list, with the fake
 * clock placed relative to a busy day found in the mock data. Expected dates are computed from
 * that day or from the faked today. The helpers open the screens and find cells; the tests then
 * compare the rendered cards and heading with the service requests the mock server logged. Picking
 * a day, reaching the bottom and coming back to the tab each send a request, so the order and
 * number of logged requests matter.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { advance, byText, fakeClock, frameOf, openScreen, settle, signIn, tap, until, useMock } from '@/test/helpers'
import { currentPage, navigateBack, reachBottom, type Page } from '@/platform/pageStack'
import { memberDb } from '../../../mock/member.ts'

const TAB = '/pages/date/index'
const DAY = 86400000

/**
 * Local midnight of the day service 6201 starts, in milliseconds; tests add hours and days to it.
 * The mock data must hold that service.
 */
function busyDay(): number {
  const first = memberDb(useMock().db).services.find((s) => s.memberServiceId === 6201)!
  return dayjs(first.startDateTime).startOf('day').valueOf()
}

/**
 * Service list requests in the order sent: index 0 is the one from opening, at(-1) the latest.
 */
const pageAsks = () => useMock().api().filter((r) => r.path === 'member/v1/member/service/services')
const cards = (page: Page) => [...frameOf(page).querySelectorAll('[data-test="task-card"]')]
const heading = (page: Page) => frameOf(page).querySelector('.total')!.textContent
const cell = (page: Page, date: string) => frameOf(page).querySelector<HTMLElement>(`.cell[data-date="${date}"]`)!

/** The tab opened at `at` (a Wednesday two days before the busy day unless given). */
async function openTab(at = busyDay() - 2 * DAY + 10 * 3600000) {
  // The clock goes first, so that the session and the page both start from the faked time.
  fakeClock(at)
  signIn()
  const { page } = await openScreen(TAB, { tab: TAB })
  return page
}

async function openCalendar(page: Page) {
  await tap(frameOf(page).querySelector('[data-test="toggle"]'))
  // The lunar names come from a table fetched when the calendar first opens, so the calendar
  // counts as ready only once one name is rendered.
  await until(() => frameOf(page).querySelector('.van-calendar__bottom-info') !== null)
}

function calendarDay(page: Page, date: number): HTMLElement {
  const d = new Date(date)
  // Month headings in the calendar have no leading zero ("2026年2月"), unlike the tab's own title
  // ("2026年02月").
  const month = [...frameOf(page).querySelectorAll('.van-calendar__month')].find(
    (m) => m.querySelector('.van-calendar__month-title')?.textContent?.trim() === dayjs(date).format('YYYY年M月'),
  )!
  // A day's element also holds its lunar name, so the first child's text is compared alone, with
  // the start of the whole text as a fallback. The fallback finds the right day because the first
  // match wins: for 2, day 2 stands before 20 to 29.
  return [...month.querySelectorAll<HTMLElement>('.van-calendar__day')].find(
    (el) => el.firstChild?.textContent?.trim() === String(d.getDate()) || el.textContent?.trim().startsWith(String(d.getDate())),
  )!
}

describe('Calendar tab', () => {
  it("loads today's services and sets up today's week, Sunday first", async () => {
    const page = await openTab()
    const today = dayjs()
    // Logged query values are text, hence '1' and '20'; the single quotes in excludeServiceStatus
    // are part of the value sent.
    expect(pageAsks()[0]!.query).toMatchObject({
      pageNo: '1', pageSize: '20', principalIds: '2001', excludeServiceStatus: "'S_FWZT_QX'",
      startDateTime: today.format('YYYY-MM-DD') + ' 00:00:00', endDateTime: today.format('YYYY-MM-DD') + ' 23:59:59',
    })
    expect(frameOf(page).querySelector('[data-test="month-title"]')!.textContent).toBe(today.format('YYYY年MM月'))
    const cells = [...frameOf(page).querySelectorAll<HTMLElement>('.cell')]
    expect(cells).toHaveLength(7)
    expect(dayjs(cells[0]!.dataset.date).day()).toBe(0)
    const todayCell = cell(page, today.format('YYYY-MM-DD'))
    expect(todayCell.classList.contains('past')).toBe(false)
    expect(todayCell.classList.contains('chosen-today')).toBe(true)
    // On a Sunday yesterday belongs to the week before and has no cell in the strip, so the check
    // is left out then.
    if (today.day() > 0) expect(cell(page, today.subtract(1, 'day').format('YYYY-MM-DD')).classList.contains('past')).toBe(true)
    expect(frameOf(page).querySelector('.head-image')!.getAttribute('src')).toContain('staff-2001')
  })

  it('a day of the strip becomes the chosen day; the strip and the month title stay', async () => {
    const page = await openTab(busyDay() + 10 * 3600000)
    const title = frameOf(page).querySelector('[data-test="month-title"]')!.textContent
    const next = dayjs(busyDay()).add(1, 'day')
    await tap(cell(page, next.format('YYYY-MM-DD')))
    expect(pageAsks().at(-1)!.query.startDateTime).toBe(next.format('YYYY-MM-DD') + ' 00:00:00')
    expect(cell(page, next.format('YYYY-MM-DD')).classList.contains('chosen')).toBe(true)
    // The busy day is a Friday, two days after openTab's Wednesday, so the next day is the
    // Saturday of the same Sunday-first week and the strip has no reason to move.
    expect(frameOf(page).querySelector('[data-test="month-title"]')!.textContent).toBe(title)
  })

  it('the month calendar names lunar days, and a picked day pages to 45 rows', async () => {
    const page = await openTab()
    expect(frameOf(page).querySelector('[data-test="month-calendar"]')).toBeNull()
    await openCalendar(page)
    // The strip is hidden by style and stays in the document, so its display is checked, not its
    // absence.
    expect(frameOf(page).querySelector<HTMLElement>('[data-test="week"]')!.style.display).toBe('none')
    expect(frameOf(page).querySelector('[data-test="toggle"] .van-icon-arrow-up')).not.toBeNull()
    const infos = [...frameOf(page).querySelectorAll('.van-calendar__bottom-info')].map((e) => e.textContent)
    expect(infos.some((t) => /^(初|十|廿|三十|.+月$)/.test(t ?? ''))).toBe(true)
    await tap(calendarDay(page, busyDay()))
    expect(cards(page)).toHaveLength(20)
    expect(heading(page)).toBe('工作任务（45）')
    // With 20 rows a page the 45 services take three requests: 20, 40, then 45 cards. Each load is
    // settled before the bottom is reached again.
    reachBottom(page)
    await settle()
    reachBottom(page)
    await settle()
    expect(cards(page)).toHaveLength(45)
    expect(frameOf(page).querySelector('[data-test="begin"]')!.textContent).toBe(dayjs(busyDay()).format('YYYY-MM-DD') + ' 08:00')
    // The calendar stays until the toggle hides it; the strip then shows the picked day's week.
    expect(frameOf(page).querySelector('[data-test="month-calendar"]')).not.toBeNull()
    await tap(frameOf(page).querySelector('[data-test="toggle"]'))
    expect(cell(page, dayjs(busyDay()).format('YYYY-MM-DD')).classList.contains('chosen')).toBe(true)
  })

  it('reaches back into past months and ahead by months', async () => {
    const page = await openTab()
    await openCalendar(page)
    const titles = [...frameOf(page).querySelectorAll('.van-calendar__month-title')].map((t) => t.textContent?.trim())
    expect(titles).toContain(dayjs().subtract(6, 'month').format('YYYY年M月'))
    expect(titles).toContain(dayjs().add(9, 'month').format('YYYY年M月'))
    // No month has more than 31 days, so 40 days back falls in an earlier month whatever today is,
    // and the title has to change.
    const past = dayjs().subtract(40, 'day')
    await tap(calendarDay(page, past.valueOf()))
    expect(frameOf(page).querySelector('[data-test="month-title"]')!.textContent).toBe(past.format('YYYY年MM月'))
    expect(pageAsks().at(-1)!.query.startDateTime).toBe(past.format('YYYY-MM-DD') + ' 00:00:00')
  })

  it('an empty day shows the total the server gives and "今日暂无"', async () => {
    const page = await openTab(busyDay() + 40 * DAY)
    expect(heading(page)).toBe('工作任务（0）')
    expect(byText(frameOf(page), '今日暂无')).toBeTruthy()
  })

  it('the whole card opens the service; a later show starts the chosen day again', async () => {
    const page = await openTab(busyDay() + 9 * 3600000)
    // Taps the name inside the second card, not the card itself, to show that a tap on its content
    // opens the service too.
    await tap(cards(page)[1]!.querySelector('.member-name'))
    expect(currentPage()?.path).toBe('/pages/work/task/detail')
    expect(currentPage()?.query.memberServiceId).toBe('6202')
    const asked = pageAsks().length
    navigateBack()
    await settle()
    // Exactly one more request: coming back loads page 1 of the chosen day again.
    expect(pageAsks().length).toBe(asked + 1)
    expect(pageAsks().at(-1)!.query).toMatchObject({ pageNo: '1', startDateTime: dayjs(busyDay()).format('YYYY-MM-DD') + ' 00:00:00' })
  })

  it('a show with an expired session opens the login screen and asks for nothing', async () => {
    fakeClock(busyDay())
    // Date.now() already gives the faked time here, so the session ended one second before the
    // screen opens.
    signIn({ expiration: Date.now() - 1000 })
    await openScreen(TAB, { tab: TAB })
    expect(currentPage()?.path).toBe('/pages/login/login')
    expect(pageAsks()).toHaveLength(0)
  })

  it('a new day while a page is loading drops the reply in flight', async () => {
    const page = await openTab(busyDay() + 10 * 3600000)
    // Holds the next service list reply, page 2 of the busy day, for five seconds so that the day
    // can change before it arrives.
    useMock().failNext({ kind: 'delay', ms: 5000, path: /service\/services$/ })
    reachBottom(page)
    await settle()
    // A tap under the overlay is held back; the strip's own event stands for a tap that came through.
    cell(page, dayjs(busyDay()).add(1, 'day').format('YYYY-MM-DD')).click()
    await advance(5000)
    // Only the next day's one service: page 2 of the busy day was dropped.
    expect(cards(page).map((c) => c.textContent)).toEqual([expect.stringContaining('季度滤芯更换')])
    expect(heading(page)).toBe('工作任务（1）')
    // All three requests were sent: pages 1 and 2 of the busy day, then page 1 of the next day.
    // Only the answer to the second is ignored.
    expect(pageAsks().map((r) => r.query.pageNo)).toEqual(['1', '2', '1'])
  })
})
