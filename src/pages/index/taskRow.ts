// What the Messages tab's task row shows of the server: the first task message and the unread count.
// The tab paints without this; it is a chunk of its own, fetched while the tab renders.
import dayjs from 'dayjs'
import { FetchMessages, FetchMessagesUnread } from '@/api/message'
import { GetUserId } from '@/lib/localStorages/auth'
import { readRecord } from '@/vq-componet/message-feed/messageFeed'

export interface FirstTask {
  /** HH:mm of the message; empty when the message carries no time. */
  created: string
  content: string
}

/** The first task message of the employee, or null when there is none. */
function firstTask(reply: { list?: unknown } | undefined): FirstTask | null {
  const first: unknown = Array.isArray(reply?.list) ? reply.list[0] : undefined
  if (!first || typeof first !== 'object') return null
  const m = first as { created?: unknown; sender?: unknown }
  const created = typeof m.created === 'number' && Number.isFinite(m.created) ? dayjs(m.created).format('HH:mm') : ''
  const sender = readRecord(m.sender)
  const name = sender && typeof sender.name === 'string' ? sender.name : ''
  return { created, content: name ? `${name} 给你新建了任务` : '给你新建了任务' }
}

function unreadCount(reply: { unreadCount?: unknown } | undefined): number | null {
  const count = Number(reply?.unreadCount)
  return Number.isInteger(count) && count >= 0 ? count : null
}

/** Asks both; nothing when there is no valid session (the login screen then opens). */
export function askTaskRow(): { first: Promise<FirstTask | null>; count: Promise<number | null> } | null {
  const userId = GetUserId()
  if (userId === undefined) return null
  return {
    first: FetchMessages({ type: 'task', pageNo: 1, pageSize: 15, userId }).then(firstTask),
    count: FetchMessagesUnread({ type: 'task' }).then(unreadCount),
  }
}
