/*
 * Opens the message screens and the field sign-in screens against the mock server and checks what
 * they draw and where their buttons lead. Each test signs in before it opens a route, then reads
 * the DOM of that page's own frame. The follow-up feed is compared as days holding minutes holding
 * a number of cards. The screens with fixed content are checked for their texts and for taps that
 * neither navigate nor send a request.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { byText, fakeClock, frameOf, openScreen, settle, signIn, tap, toastTexts, useMock } from '@/test/helpers'
import DatePicker from '@/components/DatePicker.vue'
import { currentPage } from '@/platform/pageStack'
import type { RoutePath } from '@/config/pages'

describe('message stubs and field sign-in', () => {
  it('the follow-up samples group into three days, the second with 14:00 (two cards) then 10:45', async () => {
    fakeClock()
    signIn()
    const { page } = await openScreen('/pages/msg/follow')
    const days = [...frameOf(page).querySelectorAll('[data-test="feed-day"]')].map((d) => ({
      day: d.querySelector('.day-label')?.textContent,
      minutes: [...d.querySelectorAll('[data-test="feed-minute"]')].map((m) => [m.querySelector('.minute-label')?.textContent, m.querySelectorAll('[data-test="feed-item"]').length]),
    }))
    // The samples are instants of China Standard Time, shown in the phone's own zone.
    const local = (y: number, mo: number, d: number, h: number, mi: number) => dayjs(Date.UTC(y, mo - 1, d, h - 8, mi))
    // Day and minute come from one instant, so both shift together with the zone the test runs in.
    // The first sample, 10:44 on 12 May, is 02:44 UTC and reads 10:44 again only at UTC+8.
    const label = (at: dayjs.Dayjs) => [at.format('YYYY-MM-DD'), at.format('HH:mm')]
    const [d1, m1] = label(local(2021, 5, 12, 10, 44))
    const [d2, m2] = label(local(2021, 5, 11, 14, 0))
    // The day is dropped here because the expectation puts this minute under d2, beside 14:00.
    const [, m3] = label(local(2021, 5, 11, 10, 45))
    const [d4, m4] = label(local(2021, 5, 9, 10, 45))
    expect(days).toEqual([
      { day: d1, minutes: [[m1, 1]] },
      { day: d2, minutes: [[m2, 2], [m3, 1]] },
      { day: d4, minutes: [[m4, 1]] },
    ])
    // The first card's button opens the task detail without a task id, so the page does change and
    // the toast then says that the id is missing.
    await tap(frameOf(page).querySelector('.foot button'))
    expect(currentPage()?.path).toBe('/pages/work/task/detail')
    expect(toastTexts()).toContain('任务Id不可为空')
  })

  it.each<[RoutePath, string[]]>([
    ['/pages/msg/clock', ['加入考勤组', '缺卡提醒', '上班打卡提醒', '快到上班时间了，别忘记打卡哦～', '去补卡']],
    ['/pages/msg/group', ['欢迎', '加入Halvex科技，新成员入群即可查看所有历史']],
    ['/pages/msg/contacts', ['联系人申请', '所在团队', 'Halvex科技']],
    ['/pages/work/signIn', ['地点微调', '历史签到记录', '系统只会在你主动签到时候获取你的位置信息']],
    ['/pages/work/historySingIn', ['本月签到1次', '1月13日', '偏离80米']],
  ])('%s shows its fixed content and asks no server', async (route, texts) => {
    fakeClock()
    signIn()
    const { page } = await openScreen(route)
    for (const t of texts) expect(frameOf(page).textContent).toContain(t)
    // Taken after the screen has opened, so that only requests caused by the taps below would
    // raise the number.
    const sent = useMock().received.length
    // Every button but the one link to the history does nothing.
    for (const b of frameOf(page).querySelectorAll('.page-scroll button')) {
      // Both skipped buttons are matched by their exact trimmed text. The month button's label
      // holds a year and month, so it is skipped only while the screen shows January 2027.
      if (b.textContent?.trim() !== '历史签到记录' && b.textContent?.trim() !== '2027年01月') await tap(b)
    }
    // Compares the page object itself, so a new page on the same route would fail as well.
    expect(currentPage()).toBe(page)
    expect(useMock().received.length).toBe(sent)
  })

  it('the sign-in link opens the history, whose month shows "YYYY年MM月"', async () => {
    // Months count from 0 here: this is 13 January 2027, which gives the month text expected
    // below.
    fakeClock(new Date(2027, 0, 13, 10))
    signIn()
    const { page, wrapper } = await openScreen('/pages/work/signIn')
    await tap(byText(frameOf(page), '历史签到记录', 'span'))
    const history = currentPage()!
    expect(history.path).toBe('/pages/work/historySingIn')
    expect(frameOf(history).querySelector('[data-test="month"]')?.textContent?.trim()).toBe('2027年01月')
    // A picked month changes only the month text.
    const before = frameOf(history).querySelector('.timeline')?.textContent
    // Emits the picker's own event instead of working its columns. The value has the form
    // "YYYY-MM", so '2026-11' has to come out as 2026年11月.
    wrapper.findComponent(DatePicker).vm.$emit('confirm', '2026-11')
    await settle()
    expect(frameOf(history).querySelector('[data-test="month"]')?.textContent?.trim()).toBe('2026年11月')
    expect(frameOf(history).textContent).toContain('本月签到1次')
    expect(frameOf(history).querySelector('.timeline')?.textContent).toBe(before)
  })
})
