// The message feeds: each message read on its own (a bad one never blocks its page), grouped by day and
// minute, paged newest-first with each later page in front, every page marked read as it arrives.
import { computed, nextTick, onMounted, ref, type ComputedRef, type Ref } from 'vue'
import dayjs from 'dayjs'
import { FetchMessages, uptadeMessages, type MessageType } from '@/api/message'
import { GetUserId } from '@/lib/localStorages/auth'
import { usePagedList, type PagedList } from '@/lib/pagedList'
import { logFailure } from '@/lib/failureText'
import { parseJson, type Id } from '@/platform/json'
import { onReachBottom, usePage, useTimers } from '@/platform/screenLife'

export const FEED_PAGE_SIZE = 10

/** One message as a feed shows it. */
export interface FeedMessage {
  /** The message's id, sent back by the read marking; null when the record carried none. */
  id: Id | null
  /** A key for the list: the id, or the message's place on its page. */
  key: string
  title: string
  created: number
  /** What the message is about (`eid`) as decimal text; '' when its messageData could not be read. */
  taskId: string
  /** The sender's display name; '' when the sender could not be read. */
  senderName: string
  /** The summary of a notice. */
  content: string
}

export interface MinuteGroup<T> {
  mintueStr: string
  dataList: T[]
}

export interface DayGroup<T> {
  dayStr: string
  mintueArr: MinuteGroup<T>[]
}

/** A JSON text (or an object already decoded) as a record; null when it is not one. */
export function readRecord(value: unknown): Record<string, unknown> | null {
  let decoded: unknown = value
  if (typeof value === 'string') {
    try {
      decoded = parseJson(value)
    } catch {
      return null
    }
  }
  return decoded && typeof decoded === 'object' && !Array.isArray(decoded) ? (decoded as Record<string, unknown>) : null
}

/** An id as decimal text: an integer (kept whole beyond 2^53) or a text of digits; '' for anything else. */
export function idText(value: unknown): string {
  if (typeof value === 'bigint') return value >= 0n ? value.toString() : ''
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? String(value) : ''
  if (typeof value === 'string') return /^\d+$/.test(value.trim()) && !/^0+$/.test(value.trim()) ? value.trim() : ''
  return ''
}

function isId(value: unknown): value is Id {
  return idText(value) !== ''
}

/** Reads one message of a page; never throws, whatever the record holds. */
export function toFeedMessage(raw: unknown, place: number): FeedMessage | null {
  if (!raw || typeof raw !== 'object') return null
  const m = raw as Record<string, unknown>
  const data = readRecord(m.messageData)
  const sender = readRecord(m.sender)
  const id = isId(m.id) ? m.id : null
  return {
    id,
    key: id === null ? `#${place}` : String(id),
    title: typeof m.title === 'string' ? m.title : '',
    created: typeof m.created === 'number' ? m.created : Number(m.created),
    taskId: data ? idText(data.eid) : '',
    senderName: sender && typeof sender.name === 'string' ? sender.name : '',
    content: data && typeof data.content === 'string' ? data.content : '',
  }
}

/**
 * Groups the list by day and, within a day, by minute, each group in the order its label first occurs.
 * "今天" from local midnight on (a time ahead of now too), "昨天" back to this clock time yesterday,
 * before that the date.
 */
export function dateFormat<T extends { created: number }>(list: readonly T[], now: number = Date.now()): DayGroup<T>[] {
  const today = dayjs(now).startOf('day').valueOf()
  const dayBefore = dayjs(now).subtract(1, 'day').valueOf()
  const days = new Map<string, Map<string, T[]>>()
  for (const item of list) {
    const at = dayjs(item.created)
    const valid = Number.isFinite(item.created) && at.isValid()
    const dayStr = !valid ? '' : item.created >= today ? '今天' : item.created >= dayBefore ? '昨天' : at.format('YYYY-MM-DD')
    const mintueStr = valid ? at.format('HH:mm') : ''
    let minutes = days.get(dayStr)
    if (!minutes) days.set(dayStr, (minutes = new Map()))
    let group = minutes.get(mintueStr)
    if (!group) minutes.set(mintueStr, (group = []))
    group.push(item)
  }
  return [...days].map(([dayStr, minutes]) => ({
    dayStr,
    mintueArr: [...minutes].map(([mintueStr, dataList]) => ({ mintueStr, dataList })),
  }))
}

export interface MessageFeedOptions {
  type: MessageType
  /** Later pages on reaching the end; off for a feed that reads its first page only. */
  paging?: boolean
}

export interface MessageFeed {
  list: PagedList<FeedMessage>
  daysArr: ComputedRef<DayGroup<FeedMessage>[]>
  /** Bind to the feed's end anchor: the opening scroll brings it into view. */
  anchor: Ref<HTMLElement | null>
}

/** The feed of one message type on its screen: the first page at mount, the next one at each end reached. */
export function useMessageFeed(options: MessageFeedOptions): MessageFeed {
  const page = usePage()
  const timers = useTimers(page)
  const anchor = ref<HTMLElement | null>(null)
  const { type } = options

  const list = usePagedList<FeedMessage>({
    pageSize: FEED_PAGE_SIZE,
    prepend: true,
    overlay: '加载中...',
    reachBottom: false,
    failLog: '消息加载失败',
    fetch: async ({ pageNo, pageSize }) => {
      const userId = GetUserId()
      if (userId === undefined) throw new Error('未登录')
      const reply = await FetchMessages({ type, pageNo, pageSize, userId })
      const raw: unknown[] = Array.isArray(reply?.list) ? reply.list : []
      const rows = raw.map(toFeedMessage).filter((m): m is FeedMessage => m !== null)
      const ids = rows.map((m) => m.id).filter((id): id is Id => id !== null)
      // Every message of the page is marked, readable or not; the feed does not wait for it.
      if (ids.length && page.alive) {
        uptadeMessages({ msgIds: ids }).catch((e: unknown) => logFailure('消息标记已读失败', e))
      }
      return { list: rows }
    },
  })

  const daysArr = computed(() => dateFormat(list.rows.value))

  // The opening scroll to the end anchor is the screen's own: its scroll event is not the employee's.
  let opening = false
  function scrollToEnd() {
    const scroller = anchor.value?.closest<HTMLElement>('.page-scroll')
    if (!scroller) return
    const before = scroller.scrollTop
    scroller.scrollTop = scroller.scrollHeight
    if (scroller.scrollTop === before) return
    opening = true
    scroller.addEventListener('scroll', () => timers.setTimeout(() => { opening = false }, 0), { once: true })
  }

  if (options.paging !== false) {
    onReachBottom(() => {
      if (!opening) void list.more()
    })
  }

  onMounted(() => {
    void list.more().then(() => nextTick()).then(scrollToEnd)
  })

  return { list, daysArr, anchor }
}
