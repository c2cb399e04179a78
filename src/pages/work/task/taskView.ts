// What the task detail shows of a member-service record, worked out once per fetch.
import dayjs from 'dayjs'
import { buildUrl } from '@/platform/pageStack'
import type { RouteUrl } from '@/config/pages'

// Shared with the task cards of the lists.
export { priorityLevelText } from '@/lib/taskHelper'
export { plainText, sanitizeDescription } from '@/lib/richText'

export type BadgeKind = 'warning' | 'danger' | 'success'

const BADGES: Record<string, { text: string; kind: BadgeKind }> = {
  S_FWZT_YPD: { text: '未开始', kind: 'warning' },
  S_FWZT_WKS: { text: '未开始', kind: 'warning' },
  S_FWZT_GY: { text: '未开始', kind: 'danger' },
  S_FWZT_GZZ: { text: '工作中', kind: 'success' },
  S_FWZT_YWC: { text: '已完成', kind: 'success' },
  S_FWZT_YJD: { text: '已结单', kind: 'danger' },
  S_FWZT_TH: { text: '已退回', kind: 'danger' },
}

export function statusBadge(status: unknown): { text: string; kind: BadgeKind } | null {
  return typeof status === 'string' ? BADGES[status] ?? null : null
}

/** "MM月DD日 HH:mm" on the 24-hour clock; nothing for a missing time. */
export function startText(start: unknown): string {
  if (start === undefined || start === null || start === '') return ''
  const time = dayjs(Number(start))
  return time.isValid() ? time.format('MM月DD日 HH:mm') : ''
}

export function attachList(attachUrl: unknown): string[] {
  if (typeof attachUrl !== 'string' || attachUrl === '') return []
  return attachUrl.split(',')
}

/** The file name shown for an attachment address. */
export function attachName(url: string): string {
  const path = url.split(/[?#]/)[0] ?? ''
  const name = path.slice(path.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(name) || url
  } catch {
    return name || url
  }
}

export function addressText(record: { province?: unknown; city?: unknown; area?: unknown; address?: unknown }): string {
  return [record.province, record.city, record.area, record.address]
    .map((part) => (part === undefined || part === null ? '' : String(part)))
    .join('')
}

/** The first order line's id, or empty. */
export function firstOrderProductId(list: unknown): string {
  if (!Array.isArray(list) || list.length === 0) return ''
  const id = (list[0] as { orderProductId?: unknown } | null)?.orderProductId
  return id === undefined || id === null ? '' : String(id)
}

export interface SavedFormRef { formType?: string; formId?: unknown; formDataId?: unknown }

/** The saved service receipt among a service's forms, if one was saved. */
export function receiptEntry(formDataList: unknown): SavedFormRef | undefined {
  const list = Array.isArray(formDataList) ? (formDataList as SavedFormRef[]) : []
  return list.find((f) => f?.formType === 'S_BDLX_FWHZBD')
}

/** The receipt detail's route: the service id and, when a receipt form was saved, its ids. */
export function receiptDetailUrl(memberServiceId: string, formDataList: unknown): RouteUrl {
  const form = receiptEntry(formDataList)
  const query: Record<string, unknown> = { memberServiceId }
  if (form) {
    query.formId = form.formId
    query.formDataId = form.formDataId
  }
  return buildUrl('/pages/work/task/receiptDetails', query)
}
