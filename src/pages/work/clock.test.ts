/*
 * Drives the clock screen and the make-up screen it opens through their rendered pages, against a
 * mock server and a faked clock. The clock is faked and the user signed in before a screen opens.
 * A test then edits the mock's data or queues a fault with failNext ahead of the request it is
 * meant to hit, and taps or lets time pass. Results are judged by page text, toasts and the
 * requests the mock recorded, so "sends nothing" means an empty list of clock-in requests. The
 * last group repeats a try whose reply was lost and counts what was sent.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { advance, byText, fakeClock, frameOf, openScreen, settle, signIn, tap, toastLog, toastTexts, type, useMock } from '@/test/helpers'
import { stringifyJson } from '@/platform/json'
import { backKey, currentPage, getCurrentPages, liveTimerCount, type Page } from '@/platform/pageStack'
import { isLoading, loadingText } from '@/platform/toast'
import DatePicker from '@/components/DatePicker.vue'
import { appDb, HQ_GROUP } from '../../../mock/app.ts'
import { setTracker } from '../../../mock/gis.ts'

// A Wednesday, before the start of work.
const WEDNESDAY = new Date(2027, 0, 13, 8, 30)
const gisAsks = () => useMock().received.filter((r) => r.path.endsWith('client/getgis.php')).length
/**
 * Clock-ins (POST) and make-ups (PUT) share this path, so an empty list shows that neither was
 * sent.
 */
const clockIns = () => useMock().api().filter((r) => r.path === 'app/v1/check/plans/in')
const text = (page: Page) => frameOf(page).textContent ?? ''

/**
 * The clock has to be faked before the screen opens, because the tests step its minute timer with
 * advance. The default time lies before the 09:00 slot.
 */
async function openClock(at: Date = WEDNESDAY) {
  fakeClock(at)
  signIn()
  return openScreen('/pages/work/clock')
}

/**
 * Emits the picker's confirm event directly. settle does not move the faked clock past a queued
 * delay, so a delayed slot reply is still pending when this returns.
 */
async function pick(wrapper: VueWrapper, day: string) {
  wrapper.findComponent(DatePicker).vm.$emit('confirm', day)
  await settle()
}

describe('clock screen', () => {
  it('in range clocks the slot with the first passing place and shows "打卡成功"', async () => {
    const { page } = await openClock()
    expect(text(page)).toContain('你好，')
    expect(text(page)).toContain('徐汇总店考勤组')
    expect(text(page)).toContain('已进入打卡范围')
    expect(text(page)).toContain(' 09:00')
    await tap(byText(frameOf(page), '上班打卡', 'button'))
    expect(toastTexts()).toContain('打卡成功')
    const place = HQ_GROUP.locations[1]!
    // The body holds the coordinates and address as the group lists them for the matched place,
    // here the second of its locations, and both ids as numbers.
    expect(clockIns()[0]?.body).toEqual({ userId: 2001, planId: 2027011312001, lon: place.lon, lat: place.lat, userAddress: place.address })
    // The slot now carries its record.
    expect(text(page)).toContain('正常')
    expect(text(page)).toContain('更新打卡')
    // Opening the screen asks once, and the tap to clock in accounts for the second ask.
    expect(gisAsks()).toBe(2)
  })

  it('out of range says so and a tap on the clock button sends nothing', async () => {
    fakeClock(WEDNESDAY)
    signIn()
    // Moved before the screen opens, since the opening already asks for the position.
    setTracker(useMock().db, 121.5, 31.3)
    const { page } = await openScreen('/pages/work/clock')
    expect(text(page)).toContain('未进入打卡范围')
    await tap(byText(frameOf(page), '上班打卡', 'button'))
    expect(clockIns()).toEqual([])
  })

  it('a fix that arrives before the group is tested once the group is there', async () => {
    fakeClock(WEDNESDAY)
    signIn()
    // Holds back the group while the position is answered at once, so for 2000 ms the screen has a
    // fix and nothing to test it against.
    useMock().failNext({ kind: 'delay', ms: 2000, path: /check\/groups/ })
    const { page } = await openScreen('/pages/work/clock')
    expect(gisAsks()).toBe(1)
    expect(text(page)).toContain('未进入打卡范围')
    await advance(2000)
    expect(text(page)).toContain('已进入打卡范围')
    // Still one ask: the range is worked out from the fix already held, not from a new one.
    expect(gisAsks()).toBe(1)
  })

  it("drops the older day's slots when a second pick answers first", async () => {
    const { page, wrapper } = await openClock()
    // Hits one request, the first pick's slots. Queued before openClock it would be used up by the
    // read made on opening.
    useMock().failNext({ kind: 'delay', ms: 3000, path: /check\/plans$/ })
    await pick(wrapper, '2027-01-13')
    // A Saturday: no slots.
    await pick(wrapper, '2027-01-16')
    expect(text(page)).toContain('当日没有考勤任务')
    // The held reply for the 13th arrives now. It must not put its slots under the 16th, which is
    // the day shown.
    await advance(3000)
    expect(text(page)).toContain('当日没有考勤任务')
    expect(frameOf(page).querySelectorAll('[data-test="slot"]')).toHaveLength(0)
    expect(frameOf(page).querySelector('[data-test="day"]')?.textContent).toContain('2027-01-16')
    // The next pick with slots clears the note again, and asks that day at its midnight.
    await pick(wrapper, '2027-01-13')
    expect(text(page)).not.toContain('当日没有考勤任务')
    const asked = useMock().api().filter((r) => r.path === 'app/v1/check/plans').map((r) => r.query.checkDate)
    // Query values are text, so local midnight in milliseconds is compared as a string.
    expect(asked.at(-1)).toBe(String(new Date(2027, 0, 13).getTime()))
  })

  it('asks the position every minute under "更新中..."; a failure ends it until "重新定位"', async () => {
    const { page } = await openClock()
    // The delay keeps the overlay up from 60000 to 61000 ms; with an immediate reply there would
    // be no moment to observe it.
    useMock().failNext({ kind: 'delay', ms: 1000, path: /getgis/ })
    await advance(60000)
    // Without an overlay the expression is false rather than a text, so this one check covers both
    // the overlay and its wording.
    expect(isLoading() && loadingText()).toBe('更新中...')
    await advance(1000)
    expect(isLoading()).toBe(false)
    expect(gisAsks()).toBe(2)
    // This is the third ask, after the opening and the first minute. Its failure must leave the
    // last known range on the page.
    useMock().failNext({ kind: 'refuse', status: 500, path: /getgis/ })
    await advance(60000)
    expect(isLoading()).toBe(false)
    expect(text(page)).toContain('已进入打卡范围')
    // Three more minutes would bring the count to 6 if the timer were still running; it stays at
    // 3.
    await advance(180000)
    expect(gisAsks()).toBe(3)
    // The tap asks at once (4) and starts the minute refresh again, which gives 5 one minute
    // later.
    await tap(byText(frameOf(page), '重新定位', 'button'))
    expect(gisAsks()).toBe(4)
    await advance(60000)
    expect(gisAsks()).toBe(5)
  })

  it('without a group shows "未设置考勤组" and the hint lines, and the clock does nothing', async () => {
    fakeClock(WEDNESDAY)
    signIn()
    // Groups are keyed by the employee id as text, and the entry has to be gone before the screen
    // reads it.
    appDb(useMock().db).groups.delete('2001')
    const { page } = await openScreen('/pages/work/clock')
    expect(text(page)).toContain('未设置考勤组')
    expect(text(page)).toContain('尚未加入考勤组，请联系你的直接主管或HR，')
    expect(text(page)).toContain('把你添加至考勤组后再进行打卡')
    expect(text(page)).toContain('当日没有考勤任务')
  })

  it('after closing asks nothing more', async () => {
    await openClock()
    backKey()
    await advance(180000)
    // The single ask is the one made on opening. Three minutes passed without another, and no
    // timer of the page stack is left running.
    expect(gisAsks()).toBe(1)
    expect(liveTimerCount()).toBe(0)
  })
})

describe('make-up clock-in', () => {
  // Monday's slots were missed: each carries a "NotSigned" record and a "更新打卡" link.
  async function openMakeUp() {
    const opened = await openClock()
    await pick(opened.wrapper, '2027-01-11')
    expect(text(opened.page)).toContain('未打卡')
    await tap(frameOf(opened.page).querySelectorAll<HTMLElement>('[data-test="slot"] .link')[0])
    const makeUp = currentPage()!
    expect(makeUp.path).toBe('/pages/work/update')
    return { clock: opened.page, makeUp }
  }

  it('saves the slot with its reason, goes back and the clock screen reads the day again', async () => {
    const { clock, makeUp } = await openMakeUp()
    // All three values travel as text. times is the picked day's local midnight, and id is the
    // number made of the day 20270111 followed by 12001.
    expect(makeUp.query).toEqual({ userId: '2001', times: String(new Date(2027, 0, 11).getTime()), id: '2027011112001' })
    expect(frameOf(makeUp).querySelector('[data-test="day"]')?.textContent).toBe('2027-01-11')
    expect(text(makeUp)).toContain('上班打卡')
    expect(text(makeUp)).toContain('正常上班时间  09:00')
    // Counted after the make-up screen is open, so that its own first ask is not part of the
    // difference checked at the end.
    const asksBefore = gisAsks()
    await type(frameOf(makeUp).querySelector('textarea'), '外出拜访忘记打卡')
    await tap(byText(frameOf(makeUp), '提交', 'button'))
    expect(toastTexts()).toContain('更新成功')
    expect(getCurrentPages().at(-1)).toBe(clock)
    const saved = useMock().api().find((r) => r.method === 'PUT' && r.path === 'app/v1/check/plans/in')
    // userId is text here, as in the page's query, whereas planId is a number. toMatchObject
    // leaves further fields of the body unchecked.
    expect(saved?.body).toMatchObject({ userId: '2001', planId: 2027011112001, remark: '外出拜访忘记打卡', userAddress: HQ_GROUP.locations[1]!.address })
    expect(text(clock)).toContain('正常')
    // One position refresh of the clock screen, once it is shown again.
    expect(gisAsks()).toBe(asksBefore + 1)
  })

  it('refuses an empty reason with "请填写补卡原因" and sends nothing', async () => {
    const { makeUp } = await openMakeUp()
    await tap(byText(frameOf(makeUp), '提交', 'button'))
    expect(toastTexts()).toContain('请填写补卡原因')
    expect(clockIns()).toEqual([])
  })

  it('out of range says "未到打卡地点" and sends nothing', async () => {
    const { makeUp } = await openMakeUp()
    setTracker(useMock().db, 120, 30)
    // The make-up screen still holds the fix from its opening; its minute refresh has to run
    // before the new position counts.
    await advance(60000)
    // A reason is given so that the check for an empty one cannot be what stops the save.
    await type(frameOf(makeUp).querySelector('textarea'), '忘记打卡')
    await tap(byText(frameOf(makeUp), '提交', 'button'))
    expect(toastTexts()).toContain('未到打卡地点')
    expect(clockIns()).toEqual([])
  })

  it("the clock screen's minute refresh neither asks nor shows its overlay while under the make-up screen", async () => {
    await openMakeUp()
    const asks = gisAsks()
    for (let i = 0; i < 3; i++) {
      // The 500 ms delay opens a window in each round in which an overlay would be visible.
      useMock().failNext({ kind: 'delay', ms: 500, path: /getgis/ })
      await advance(60000)
      expect(isLoading()).toBe(false)
      await advance(500)
    }
    // Only the make-up screen's own refresh, once a minute and without an overlay.
    expect(gisAsks()).toBe(asks + 3)
  })

  it('a slot id that the day lacks shows no slot and sends nothing', async () => {
    fakeClock(WEDNESDAY)
    signIn()
    // The day is a valid one with slots, but none of them has id 123.
    const { page } = await openScreen(`/pages/work/update?userId=2001&times=${new Date(2027, 0, 11).getTime()}&id=123`)
    await type(frameOf(page).querySelector('textarea'), '忘记打卡')
    await tap(byText(frameOf(page), '提交', 'button'))
    expect(clockIns()).toEqual([])
    expect(text(page)).not.toContain('上班打卡')
  })
})

describe('a clock-in or make-up whose reply does not come back', () => {
  // The slot's id as text, because the mock keys its records by string; requests carry the same id
  // as a number.
  const ON_DUTY = '2027011312001'
  const posts = () => clockIns().filter((r) => r.method === 'POST')
  const puts = () => clockIns().filter((r) => r.method === 'PUT')
  const LOST_500 = { kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了' } } as const
  // Columns: title, fault, toast told, and requests sent after two taps. The count is 1 where the
  // server had carried out the first try, so the retry finds it done, and 2 where it was refused
  // and has to be sent again.
  const roads = [
    ['an error reply after the server took it', LOST_500, '服务器开小差了', 1],
    ['a connection lost after the server took it', { kind: 'lost', network: true } as const, '操作失败，请稍后重试', 1],
    ['a refusal', { kind: 'refuse', status: 400, body: { errorMessage: '系统繁忙，请稍后重试' } } as const, '系统繁忙，请稍后重试', 2],
  ] as const

  it.each(roads)('clock-in, %s: told once; the retry reads the day\'s slots first and ends clocked once', async (_n, fault, told, sent) => {
    const { page } = await openClock()
    // The pattern ends at "/in", so the fault does not hit the read of the day's slots that the
    // retry makes first.
    useMock().failNext({ ...fault, path: /check\/plans\/in$/ })
    await tap(byText(frameOf(page), '上班打卡', 'button'))
    expect(toastLog()).toEqual([told])
    await tap(byText(frameOf(page), '上班打卡', 'button'))
    expect(posts()).toHaveLength(sent)
    expect(toastLog()).toEqual([told, '打卡成功'])
    expect(text(page)).toContain('更新打卡')
    expect(appDb(useMock().db).records.has(ON_DUTY)).toBe(true)
  })

  it('a retry refused as "该时段已打卡" after a lost reply reads the slots again and ends as done', async () => {
    const { page } = await openClock()
    useMock().failNext({ ...LOST_500, path: /check\/plans\/in$/ })
    await tap(byText(frameOf(page), '上班打卡', 'button'))
    // The read before the retry comes from a replica that has not caught up yet: the slot still looks open.
    const open = [{ id: 2027011312001, checkType: 'OnDuty', baseCheckTime: 0, isCheck: false, record: null }]
    // A status of 200 with its own body makes the read succeed with stale slots. The second tap
    // therefore posts again, is refused as already clocked, reads once more, finds the record and
    // reports success.
    useMock().failNext({ kind: 'lost', status: 200, body: stringifyJson(open), path: /check\/plans$/ })
    await tap(byText(frameOf(page), '上班打卡', 'button'))
    expect(posts()).toHaveLength(2)
    expect(toastLog()).toEqual(['服务器开小差了', '打卡成功'])
    expect(text(page)).toContain('更新打卡')
  })

  it('a slot clocked meanwhile on another phone is refused as such, not told as this screen\'s success', async () => {
    const { page } = await openClock()
    // Written after the screen has read its slots, so the slot still looks open there. With no
    // lost try of its own before it, the screen has to show the refusal as it is.
    appDb(useMock().db).records.set(ON_DUTY, { userCheckTime: WEDNESDAY.getTime(), timeResult: 'Normal', userAddress: '' })
    await tap(byText(frameOf(page), '上班打卡', 'button'))
    expect(toastLog()).toEqual(['该时段已打卡'])
  })

  it.each(roads)('make-up, %s: told once; the retry reads the slot first and goes back saved once', async (_n, fault, told, sent) => {
    const opened = await openClock()
    await pick(opened.wrapper, '2027-01-11')
    await tap(frameOf(opened.page).querySelectorAll<HTMLElement>('[data-test="slot"] .link')[0])
    const makeUp = currentPage()!
    await type(frameOf(makeUp).querySelector('textarea'), '外出拜访忘记打卡')
    useMock().failNext({ ...fault, path: /check\/plans\/in$/ })
    await tap(byText(frameOf(makeUp), '提交', 'button'))
    expect(toastLog()).toEqual([told])
    // A failed save must leave the make-up page open with its reason, since the second tap submits
    // the same form.
    expect(currentPage()).toBe(makeUp)
    await tap(byText(frameOf(makeUp), '提交', 'button'))
    expect(puts()).toHaveLength(sent)
    expect(toastLog()).toEqual([told, '更新成功'])
    expect(currentPage()).toBe(opened.page)
    expect(text(opened.page)).toContain('正常')
  })
})
