// Website messages of the employee, their unread counts and read marks, and company notices.
import { Request, seg } from '@/lib/request'
import type { Id } from '@/platform/json'
import type { PageQuery, Paged } from './paging'

export type MessageType = 'task' | 'bulletin' | 'approve'

export interface Message {
  id: Id
  /** The task's name, or the notice's title. */
  title: string
  created: number
  /** JSON text of a record whose `name` is the sender's name. */
  sender: string
  /** JSON text of a record with `eid` (what the message is about) and `content`. */
  messageData: string
}

export interface AppBulletin {
  bulletinTitle: string
  /** Plain text. */
  contents: string
}

export function FetchMessagesUnread(query: { type: MessageType | string }): Promise<{ unreadCount: number }> {
  return Request({ url: 'public/v1/website/messages/unread', method: 'GET', data: query })
}

export function FetchMessages(query: PageQuery & { type: MessageType | string; userId: Id }): Promise<Paged<Message>> {
  return Request({ url: 'public/v1/website/messages', method: 'GET', data: query })
}

/** Marks messages read; callers never send an empty list. */
export function uptadeMessages(data: { msgIds: Id[] }): Promise<unknown> {
  return Request({ url: 'public/v1/website/messages/read', method: 'PUT', data })
}

export function FetchAppBulletin(id: Id): Promise<AppBulletin> {
  return Request({ url: 'app/v1/bulletin/' + seg(id), method: 'GET' })
}
