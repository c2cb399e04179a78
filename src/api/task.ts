// The older task resource: one task record, read by the task map.
import { Request, seg } from '@/lib/request'
import type { Id } from '@/platform/json'

export interface MemberMachine {
  mmCustomerName: string
  mmEmergencyPhone: string
  mmAddress: string
  /** Degrees. */
  mmLat: number
  mmLon: number
}

/** A record of the older task resource; only its member machine is read. */
export interface Task {
  taskId?: Id
  memberMachine: MemberMachine
}

export function FetchTaskDetail(query: { taskId: Id }): Promise<Task> {
  return Request({ url: 'member/v1/tasks/' + seg(query.taskId), method: 'GET' })
}
