/*
 * Drives the mock's attendance, notice and config endpoints through the app's own API functions,
 * on a clock fixed at 13 January 2027, 08:30. The attendance tests mostly read a day's plans, send
 * a clock-in with one plan's id, then read the plans again to see the stored record. Refusals are
 * told apart by the text in `reason`. Signing in has to come after the clock is set, and a test
 * that moves the clock signs in again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signIn } from '@/test/helpers'
import { FetchCheckPlans, FetchCheckPlansin, FetchCheckUser, updateCheckPlansin } from '@/api/attendance'
import { FetchAppBulletin } from '@/api/message'
import { FetchAppConfig } from '@/api/system'

/**
 * Month 0 is January, so at(13, 9) is 13 January 2027, 09:00 in the process's own zone.
 */
const at = (day: number, h: number, m = 0) => new Date(2027, 0, day, h, m).getTime()
// The second and third places of the demo group are both within range of the tracker.
const second = { lon: 121.4737, lat: 31.2304, userAddress: '上海市黄浦区人民大道200号' }
/**
 * Noon serves as well as any hour, since the server cuts checkDate down to its day.
 */
const plans = async (day: number) => FetchCheckPlans({ userId: 2001, checkDate: at(day, 12) })

beforeEach(() => {
  // Only Date is replaced; timers stay real, so asynchronous requests can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(at(13, 8, 30)) // a Wednesday
  signIn()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('clock-in', () => {
  it('records the clock-in of a slot of today with the matched place', async () => {
    const [onDuty] = await plans(13)
    expect(onDuty).toMatchObject({ checkType: 'OnDuty', isCheck: false, baseCheckTime: at(13, 9) })
    await FetchCheckPlansin({ userId: 2001, planId: onDuty!.id, ...second })
    const [after] = await plans(13)
    expect(after).toMatchObject({ isCheck: true, record: { timeResult: 'Normal', userCheckTime: at(13, 8, 30), userAddress: second.userAddress } })
    // The slot now has a record under its plan id, which bars a second ordinary clock-in.
    await expect(FetchCheckPlansin({ userId: 2001, planId: onDuty!.id, ...second })).rejects.toMatchObject({ reason: '该时段已打卡' })
  })

  // Slot 0 is on duty, due at 09:00, and slot 1 off duty, due at 18:00; the due minute itself
  // still counts as normal.
  it.each([
    ['on duty after nine', 0, at(13, 9, 1), 'Late'],
    ['off duty before six', 1, at(13, 17, 59), 'Early'],
    ['off duty at six', 1, at(13, 18), 'Normal'],
  ])('tells %s', async (_n, slot, now, result) => {
    vi.setSystemTime(now)
    signIn()
    const plan = (await plans(13))[slot]!
    await FetchCheckPlansin({ userId: 2001, planId: plan.id, ...second })
    expect((await plans(13))[slot]!.record?.timeResult).toBe(result)
  })

  // 2027011312001 reads as 20270113, 1 for on duty, employee 2001.
  it.each([
    ['a place outside the group', { ...second, lat: 31.24 }, 2027011312001, '打卡地点不在考勤范围内'],
    ['another day', second, 2027011412001, '只能打当天的卡'],
    ['another employee', second, 2027011312002, '考勤计划不存在'],
  ])('refuses %s', async (_n, place, planId, message) => {
    await expect(FetchCheckPlansin({ userId: 2001, planId, ...place })).rejects.toMatchObject({ reason: message })
  })

  it('has no slots on a weekend, and shows a missed slot of a past day as not clocked', async () => {
    // 16 January 2027 is a Saturday.
    expect(await plans(16)).toEqual([])
    // isCheck only says that a record exists; a missed slot is known by its NotSigned result.
    expect((await plans(11)).map((p) => [p.isCheck, p.record?.timeResult])).toEqual([[true, 'NotSigned'], [true, 'NotSigned']])
  })
})

describe('make-up clock-in', () => {
  it('clocks a past slot again with its reason', async () => {
    const off = (await plans(12))[1]!
    await updateCheckPlansin({ userId: '2001', planId: off.id, ...second, remark: '外出送货' })
    // A make-up stores the slot's due time, 18:00, not the moment it was sent.
    expect((await plans(12))[1]).toMatchObject({ isCheck: true, record: { timeResult: 'Normal', userCheckTime: at(12, 18), remark: '外出送货' } })
  })

  // An empty remark counts as a missing field.
  it.each([
    ['without a reason', 2027011222001, '', '缺少参数 remark'],
    ['for a day to come', 2027011422001, '提前补卡', '不能为以后的日期补卡'],
  ])('refuses a make-up %s', async (_n, planId, remark, message) => {
    await expect(updateCheckPlansin({ userId: 2001, planId, ...second, remark })).rejects.toMatchObject({ reason: message })
  })
})

describe('groups, notices and switches', () => {
  it('gives the group of a member of it, and nothing for an employee without one', async () => {
    expect((await FetchCheckUser(2001))?.locations).toHaveLength(3)
    // Employee 2003 has no group; the empty answer arrives as undefined.
    await expect(FetchCheckUser(2003)).resolves.toBeUndefined()
  })

  it('keeps a notice as plain text', async () => {
    expect((await FetchAppBulletin(8201)).contents).toContain('<李芳>')
  })

  it('turns the pack entry on by its switch', async () => {
    const config = await FetchAppConfig({ application: 'Bag-Auto-Input-Option' })
    // extJson is JSON held as text inside the answer, so it needs its own parse.
    expect(JSON.parse(config!.extJson)).toEqual({ isOpen: true })
  })
})
