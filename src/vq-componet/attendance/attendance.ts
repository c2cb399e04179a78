// What the clock screen and the make-up screen share: the position test against the attendance
// places and the labels of a clock slot.
import dayjs from 'dayjs'
import { FetchCheckPlans, type CheckLocation, type CheckPlan } from '@/api/attendance'
import { sameId, type Id } from '@/platform/json'

/** Degrees either way within which the tracker counts as at a place; the bounds themselves are out. */
export const RANGE_DEGREES = 0.01

/** The tracker reports six decimals: positions are compared in whole millionths of a degree. */
const MICRO = 1_000_000
const micro = (degrees: number) => Math.round(degrees * MICRO)
const RANGE_MICRO = micro(RANGE_DEGREES)

/** Whether a fix lies strictly within range of a place on one axis, without binary-fraction slop. */
function within(place: number, fix: number): boolean {
  return Math.abs(micro(fix) - micro(place)) < RANGE_MICRO
}

export interface Fix {
  lon: number
  lat: number
}

export interface PlaceTest {
  latIn: boolean
  lonIn: boolean
  passed: boolean
}

export function testPlace(place: CheckLocation, fix: Fix): PlaceTest {
  const latIn = within(Number(place.lat), fix.lat)
  const lonIn = within(Number(place.lon), fix.lon)
  return { latIn, lonIn, passed: latIn && lonIn }
}

/** The first place, in the group's order, that the fix lies within range of; null when none or no fix. */
export function firstPassing(places: readonly CheckLocation[] | null | undefined, fix: Fix | null): CheckLocation | null {
  if (!fix || !Array.isArray(places)) return null
  return places.find((p) => p && typeof p === 'object' && testPlace(p, fix).passed) ?? null
}

export const isOnDuty = (checkType: unknown) => checkType === 'OnDuty'
export const slotLabel = (checkType: unknown) => (isOnDuty(checkType) ? '上班' : '下班')
export const clockWording = (checkType: unknown) => (isOnDuty(checkType) ? '上班打卡' : '下班打卡')

const RESULTS: Record<string, { text: string; alert: boolean }> = {
  NotSigned: { text: '未打卡', alert: false },
  Normal: { text: '正常', alert: false },
  Early: { text: '早退', alert: true },
  Late: { text: '迟到', alert: true },
}

/** The label of a clock record's result; null for a result outside the table. */
export function resultLabel(timeResult: unknown): { text: string; alert: boolean } | null {
  return typeof timeResult === 'string' ? (RESULTS[timeResult] ?? null) : null
}

/** A slot's time as " HH:mm" (a blank before the hours); '' when empty. */
export function slotTime(time: unknown): string {
  if (time === null || time === undefined || time === '') return ''
  const at = dayjs(Number(time))
  return at.isValid() ? at.format(' HH:mm') : ''
}

/** One slot of a day as the server holds it now; null when the day has no slot of this id. */
export async function readSlot(userId: Id, checkDate: number, planId: Id): Promise<CheckPlan | null> {
  const answer = await FetchCheckPlans({ userId, checkDate })
  return (Array.isArray(answer) ? answer : []).find((p) => p && sameId(p.id, planId)) ?? null
}
