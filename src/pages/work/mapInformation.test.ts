import { describe, expect, it, vi } from 'vitest'
import { advance, button, fakeClock, frameOf, openScreen, settle, signIn, tap, toastTexts, useMock } from '@/test/helpers'
import { backKey, liveTimerCount, navigateBack, navigateTo } from '@/platform/pageStack'
import { locator } from '@/platform/location'
import { dialler } from '@/platform/dialler'
import type { Page } from '@/platform/pageStack'

const gisAsks = () => useMock().received.filter((r) => r.path.endsWith('client/getgis.php')).length
const taskAsks = () => useMock().api().filter((r) => r.path.startsWith('member/v1/tasks/')).length
/**
 * The ids come in document order, so the comparisons below fix the order of the markers as well as
 * their number.
 */
const markers = (page: Page) => [...frameOf(page).querySelectorAll<HTMLElement>('[data-marker-id]')].map((m) => m.dataset.markerId)

async function openMap(query: '' | `?${string}` = '?taskId=6201') {
  // The clock is faked before the screen opens, so that the timers the page starts run on it.
  fakeClock()
  signIn()
  const { page } = await openScreen(`/pages/work/mapInformation${query}`)
  return page
}

describe('task map', () => {
  it("shows the member's device and the tracked position, still two markers after refreshes", async () => {
    const page = await openMap()
    expect(markers(page)).toEqual(['tracked', 'device'])
    expect(frameOf(page).textContent).toContain('姓名：王建国')
    expect(frameOf(page).textContent).toContain('详细住址：上海市上海市浦东新区张江路88弄6号1202室')
    for (let i = 0; i < 3; i++) await advance(60000)
    // One request on opening and one for each of the three minutes make 4.
    expect(gisAsks()).toBe(4)
    expect(markers(page)).toEqual(['tracked', 'device'])
  })

  it('without a task id says "任务Id不可为空" and asks nothing', async () => {
    await openMap('')
    expect(toastTexts()).toContain('任务Id不可为空')
    // Two refresh periods, long enough for a timer started by mistake to show as a request.
    await advance(120000)
    expect(taskAsks()).toBe(0)
    expect(gisAsks()).toBe(0)
    expect(liveTimerCount()).toBe(0)
  })

  // Each row is a reply that gives no usable position: a failed status, an object in place of a
  // list, an empty list, and a text that is no number.
  it.each([
    ['the server fails', 500, undefined],
    ['the reply is not a list', 200, { gis_jd: '121.4', gis_wd: '31.2' }],
    ['the list is empty', 200, []],
    ['the coordinates are not numbers', 200, [{ gis_jd: '东经121', gis_wd: '31.2' }]],
  ])('when %s the phone stands in once, and nothing refreshes', async (_case, status, body) => {
    // The spy must be in place before the screen opens, as the position is asked during the
    // opening.
    const phone = vi.spyOn(locator, 'getPosition').mockResolvedValue({ longitude: 121.5, latitude: 31.1 })
    useMock().failNext({ kind: 'lost', status, body, path: /getgis/ })
    const page = await openMap()
    expect(phone).toHaveBeenCalledTimes(1)
    expect(markers(page)).toEqual(['tracked', 'device'])
    await advance(180000)
    // Three minutes later there is still only the first request, so the fallback does not leave a
    // refresh running.
    expect(gisAsks()).toBe(1)
  })

  it('leaving while a position is asked leaves no timer and changes nothing', async () => {
    fakeClock()
    signIn()
    useMock().failNext({ kind: 'delay', ms: 3000, path: /getgis/ })
    const { page } = await openScreen('/pages/work/mapInformation?taskId=6201')
    // The screen is left while the reply is still 3 seconds away. The first advance lets the reply
    // arrive, the second covers two refresh periods.
    backKey()
    await advance(3000)
    await advance(120000)
    expect(gisAsks()).toBe(1)
    expect(liveTimerCount()).toBe(0)
    expect(page.alive).toBe(false)
  })

  it('a task that arrives after the screen has gone starts nothing', async () => {
    fakeClock()
    signIn()
    useMock().failNext({ kind: 'delay', ms: 3000, path: /tasks\// })
    await openScreen('/pages/work/mapInformation?taskId=6201')
    backKey()
    await advance(3000)
    // The position is asked only after the task has arrived, and by then the page is gone, so the
    // count stays at 0 and not 1.
    expect(gisAsks()).toBe(0)
    expect(liveTimerCount()).toBe(0)
  })

  // The task arrives at 3 seconds under another screen, and three more minutes bring no request.
  // Coming back asks once at once, and the minute's rhythm starts from there, giving 2.
  it('a task that arrives while another screen is on top asks for a position only once shown again', async () => {
    fakeClock()
    signIn()
    useMock().failNext({ kind: 'delay', ms: 3000, path: /tasks\// })
    const { page } = await openScreen('/pages/work/mapInformation?taskId=6201')
    navigateTo('/pages/work/task/taskTime')
    await settle()
    await advance(3000)
    await advance(180000)
    expect(gisAsks()).toBe(0)
    navigateBack()
    await settle()
    expect(gisAsks()).toBe(1)
    expect(markers(page)).toEqual(['tracked', 'device'])
    await advance(60000)
    expect(gisAsks()).toBe(2)
  })

  it('"返回" stops the refresh and goes back', async () => {
    const page = await openMap()
    await tap(button(frameOf(page), '返回'))
    expect(page.alive).toBe(false)
    // Only the request made on opening is left after two periods.
    await advance(120000)
    expect(gisAsks()).toBe(1)
  })

  // The middle value is the link expected at the dialler, or null where the number is refused with
  // a message and the dialler stays shut. The first value only names the test.
  it.each([
    ['13512345678', 'tel:13512345678', '6201'],
    ['5555123', null, '3002'],
  ])('the phone %s', async (_phone, tel, taskId) => {
    // Replaced by an empty function, so the tap is recorded without opening a link.
    const open = vi.spyOn(dialler, 'open').mockImplementation(() => {})
    const page = await openMap(`?taskId=${taskId}`)
    await tap(frameOf(page).querySelector('[data-test="phone"]'))
    if (tel) expect(open).toHaveBeenCalledWith(tel)
    else {
      expect(open).not.toHaveBeenCalled()
      expect(toastTexts()).toContain('电话号码格式不正确')
    }
    await settle()
  })
})
