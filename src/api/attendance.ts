// Attendance groups, the day's clock-in plans, clock-in and make-up clock-in.
import { Request, seg } from '@/lib/request'
import type { Id } from '@/platform/json'

export interface CheckLocation {
  lat: number
  lon: number
  address: string
}

/** The attendance group of one employee. */
export interface CheckGroup {
  id?: Id
  name: string
  locations: CheckLocation[]
  /** A tolerance the group carries; clock-in uses its own fixed one. */
  offset?: number
}

export interface CheckRecord {
  userCheckTime?: number | null
  /** "NotSigned", "Normal", "Early", "Late". */
  timeResult: string
  userAddress?: string
}

/** One clock-in of one day. */
export interface CheckPlan {
  id: Id
  /** "OnDuty" for the start of work; anything else is the end of work. */
  checkType: string
  baseCheckTime?: number | null
  isCheck: boolean
  record?: CheckRecord | null
}

/** The body of a clock-in; `remark` only in the make-up request. */
export interface CheckPlanIn {
  userId: Id
  planId: Id
  /** The matched place's coordinates, not the tracker's own. */
  lon: number
  lat: number
  userAddress: string
  remark?: string
}

/** An empty answer means the employee has no group. */
export function FetchCheckUser(id: Id): Promise<CheckGroup | undefined> {
  return Request({ url: 'app/v1/check/groups/user/' + seg(id), method: 'GET' })
}

export function FetchCheckPlans(query: { userId: Id; checkDate: number }): Promise<CheckPlan[]> {
  return Request({ url: 'app/v1/check/plans', method: 'GET', data: query })
}

export function FetchCheckPlansin(data: Omit<CheckPlanIn, 'remark'>): Promise<unknown> {
  return Request({ url: 'app/v1/check/plans/in', method: 'POST', data })
}

/** A make-up clock-in, with its reason. */
export function updateCheckPlansin(data: CheckPlanIn & { remark: string }): Promise<unknown> {
  return Request({ url: 'app/v1/check/plans/in', method: 'PUT', data })
}
