// A member-service row as the task list and the Calendar tab show it: begin text, past mark, priority,
// tags and the card's status badge, worked out once when its page arrives.
import dayjs from 'dayjs'
import type { MemberServiceRow } from '@/api/memberService'
import { priorityLevelText } from '@/lib/taskHelper'

/** The five looks of a card's status badge. */
export type CardLook = 'started' | 'working' | 'closed' | 'rescheduled' | 'returned'

const BADGES: Record<string, { text: string; look: CardLook }> = {
  S_FWZT_YPD: { text: '已派单', look: 'started' },
  S_FWZT_WKS: { text: '未开始', look: 'started' },
  S_FWZT_GZZ: { text: '工作中', look: 'working' },
  S_FWZT_YWC: { text: '已完成', look: 'working' },
  S_FWZT_YJD: { text: '已结单', look: 'closed' },
  S_FWZT_GY: { text: '改约', look: 'rescheduled' },
  S_FWZT_TH: { text: '退回', look: 'returned' },
}

export function cardBadge(status: unknown): { text: string; look: CardLook } | null {
  return typeof status === 'string' ? BADGES[status] ?? null : null
}

/** The task list writes the hour on the 12-hour clock without a mark; the Calendar tab on the 24-hour clock. */
export type BeginFormat = 'MM月DD日 hh:mm' | 'YYYY-MM-DD HH:mm'

export interface TaskCardRow {
  row: MemberServiceRow
  /** The service id as decimal text. */
  id: string
  beginText: string
  isPast: boolean
  priorityLevelText: string
  tags: string[]
  badge: { text: string; look: CardLook } | null
}

function startOf(row: MemberServiceRow): number | null {
  const start = row.startDateTime as unknown
  if (start === undefined || start === null || start === '') return null
  const n = Number(start)
  return Number.isFinite(n) ? n : null
}

/** `askedAt`: when the page was asked for; a start before it is past. */
export function toCard(row: MemberServiceRow, format: BeginFormat, askedAt: number): TaskCardRow {
  const start = startOf(row)
  const id = row.memberServiceId as unknown
  return {
    row,
    id: id === undefined || id === null ? '' : String(id),
    beginText: start === null ? '' : dayjs(start).format(format),
    isPast: start !== null && askedAt > start,
    priorityLevelText: priorityLevelText(row.priorityLevel),
    tags: typeof row.tags === 'string' && row.tags !== '' ? row.tags.split(',') : [],
    badge: cardBadge(row.serviceStatus),
  }
}

/** The query of one day's services: the day as a range of two texts, the cancelled ones left out. */
export function dayRange(day: string): { startDateTime: string; endDateTime: string } {
  return { startDateTime: day + ' 00:00:00', endDateTime: day + ' 23:59:59' }
}

export const EXCLUDED_STATUS = "'S_FWZT_QX'"
export const SERVICE_PAGE_SIZE = 20
