// Workflow applications, shared by the application forms, the approval screens and the requisition
// history: template settings, the start body, the reading of a process's entries, the status labels
// and the memory of decisions taken on this phone.
//
//   const template = await readTemplate(TEMPLATE.goods)              // lists always arrays
//   SaveTemplate(TEMPLATE.goods, startBody(requisitionEntries(...), approverId))
//   const shown = readProcess(reply)                                   // entries parsed, a bad text tolerated
//   listStatus(shown.auditStatus)                                      // { text, tone } or null
import { reactive } from 'vue'
import dayjs from 'dayjs'
import { FetchApproveList } from '@/api/approve'
import {
  FatchTemplate, SaveTemplate, type AuditUser, type ProcessDataItem, type RequisitionRow, type TemplateStartBody, type WorkFlowProcess,
  type WorkflowTemplate,
} from '@/api/workflow'
import { GetUserId } from '@/lib/localStorages/auth'
import { tellUntold } from '@/lib/failureText'
import { useSubmit, type Outcome, type Submit, type SubmitOptions } from '@/lib/submit'
import { Unknown } from '@/platform/failure'
import { parseJson, stringifyJson, type Id } from '@/platform/json'

export const TEMPLATE = {
  /** Goods requisition. */
  goods: 'S_GZLZL_WPLY',
  leave: 'S_GZLZL_QJ',
} as const

export type Tone = 'success' | 'danger' | 'warning' | ''
export interface StatusLabel {
  text: string
  tone: Tone
}

const LIST_STATUS: Record<string, StatusLabel> = {
  WAIT_AUDIT: { text: '待审批', tone: '' },
  AGREE_AUDIT: { text: '已同意', tone: 'success' },
  REJECT_AUDIT: { text: '已拒绝', tone: 'danger' },
}
const DETAIL_STATUS: Record<string, StatusLabel> = {
  ...LIST_STATUS,
  WAIT_AUDIT: { text: '审批中', tone: '' },
}

/** The label of a list card; null for a status outside the three. */
export function listStatus(status: unknown): StatusLabel | null {
  return typeof status === 'string' ? LIST_STATUS[status] ?? null : null
}

/** The label of the detail header; null for a status outside the three. */
export function detailStatus(status: unknown): StatusLabel | null {
  return typeof status === 'string' ? DETAIL_STATUS[status] ?? null : null
}

export function isWaiting(status: unknown): boolean {
  return status === 'WAIT_AUDIT'
}

// ---- template and start body ----

/** A template with its lists made arrays and `auditUserType` a number (0 when the server gives none). */
export interface TemplateSettings {
  auditUserType: number | string | null
  auditorList: Id[]
  auditUserList: AuditUser[]
}

export async function readTemplate(code: string): Promise<TemplateSettings> {
  const t = (await FatchTemplate(code)) as Partial<WorkflowTemplate> | null | undefined
  return {
    auditUserType: t?.auditUserType ?? null,
    auditorList: Array.isArray(t?.auditorList) ? t.auditorList : [],
    auditUserList: Array.isArray(t?.auditUserList) ? t.auditUserList : [],
  }
}

/** The body that starts a process: the entries as JSON text (ids kept digit for digit), the approver when named. */
export function startBody(entries: ProcessDataItem[], auditUserId?: Id): TemplateStartBody {
  const body: TemplateStartBody = { processData: stringifyJson(entries) }
  if (auditUserId !== undefined && auditUserId !== null && auditUserId !== '') body.auditUserId = auditUserId
  return body
}

/** The same entries, whatever blanks the texts carry between their values; false when either cannot be read. */
function sameEntries(a: unknown, b: string): boolean {
  if (typeof a !== 'string') return false
  try {
    return stringifyJson(parseJson(a)) === stringifyJson(parseJson(b))
  } catch {
    return false
  }
}

/**
 * Whether the employee's own applications of this template hold one still waiting with exactly these entries:
 * the application of a start whose reply was lost. The newest come first, so the first page holds it.
 */
export async function startedOnServer(code: string, body: TemplateStartBody): Promise<boolean> {
  const page = await FetchApproveList({ pageNo: 1, pageSize: 10, isOwner: true, isAuditor: false, templateCode: code })
  const list = Array.isArray(page?.list) ? page.list : []
  return list.some((p) => p && (!p.templateCode || p.templateCode === code) && isWaiting(p.auditStatus) && sameEntries(p.processData, body.processData))
}

export interface ProcessStart {
  readonly submit: Submit
  /** Starts a process of the template with this body, as one save of the screen. */
  start(body: TemplateStartBody, options: Omit<SubmitOptions<unknown>, 'done' | 'failed' | 'resend' | 'key'>): Promise<Outcome<unknown>>
}

/**
 * Starting a process from an application form. A start whose reply was lost may have made the application:
 * before it is sent again (and after a refusal of the retry) the employee's own waiting applications are read,
 * and one holding the lost try's entries ends the save as a success, so no second application waits for the
 * approver. A failure is told once: the server's message, or the app's own text where no reply came.
 */
export function useProcessStart(code: string): ProcessStart {
  const submit = useSubmit()
  let lost: TemplateStartBody | null = null
  function start(body: TemplateStartBody, options: Omit<SubmitOptions<unknown>, 'done' | 'failed' | 'resend' | 'key'>) {
    return submit.run(() => SaveTemplate(code, body), {
      ...options,
      failed: (e) => {
        if (e instanceof Unknown) lost = body
        tellUntold(e)
      },
      done: async () => lost !== null && (await startedOnServer(code, lost)),
    })
  }
  return { submit, start }
}

/** A goods row whose product is not chosen yet; its count is the number 1 until edited. */
export function emptyRow(): RequisitionRow {
  return { name: '', mainImage: '', spuId: '', quantity: '', skuId: '', attrValue: '', num: 1 }
}

/** The three entries of a goods requisition, keys in the order content, name, type. */
export function requisitionEntries(use: string, day: string, rows: RequisitionRow[]): ProcessDataItem[] {
  return [
    { content: use, name: '物品用途', type: 'text' },
    { content: day, name: '领取时间', type: 'date' },
    {
      content: rows.map((r) => ({ name: r.name, mainImage: r.mainImage, spuId: r.spuId, quantity: r.quantity, skuId: r.skuId, attrValue: r.attrValue, num: r.num })),
      name: '物品列表',
      type: 'list',
    },
  ]
}

/** The five entries of a leave, without type; the hours go as a number. */
export function leaveEntries(kind: string, start: string, end: string, hours: number, reason: string): ProcessDataItem[] {
  return [
    { content: kind, name: '假期类型:' },
    { content: start, name: '开始时间' },
    { content: end, name: '结束时间' },
    { content: hours, name: '时长' },
    { content: reason, name: '请假事由' },
  ]
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/

function readDateTime(text: string): number | null {
  const m = DATE_TIME.exec(text.trim())
  if (!m) return null
  const at = dayjs(new Date(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, m[6] ? +m[6] : 0))
  return at.isValid() ? at.valueOf() : null
}

/** Whole hours from start to end (minutes truncated, then rounded down); 0 when either is empty or unreadable. */
export function leaveHours(start: string, end: string): number {
  const a = start ? readDateTime(start) : null
  const b = end ? readDateTime(end) : null
  if (a === null || b === null) return 0
  const minutes = Math.trunc((b - a) / 60000)
  return Math.floor(minutes / 60)
}

/** Whether the end lies before the start (both readable). */
export function endsBeforeStart(start: string, end: string): boolean {
  const a = readDateTime(start)
  const b = readDateTime(end)
  return a !== null && b !== null && b < a
}

// ---- reading processes ----

export interface ShownRequisitionRow {
  name: string
  mainImage: string
  attrValue: string
  /** The count shown: `num`, or 1 where it is empty or 0. */
  count: string
}

export interface ShownEntry {
  name: string
  type: string
  /** The content as text for "text" and "date"; empty otherwise. */
  text: string
  /** The goods rows of a "list". */
  rows: ShownRequisitionRow[]
}

export interface ShownProcess extends WorkFlowProcess {
  entries: ShownEntry[]
  /** The entries' text could not be read; the process shows without them. */
  unreadable: boolean
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return stringifyJson(value)
  return String(value)
}

function rowOf(value: unknown): ShownRequisitionRow {
  const r = (value && typeof value === 'object' ? value : {}) as Partial<Record<keyof RequisitionRow, unknown>>
  const num = asText(r.num).trim()
  return {
    name: asText(r.name),
    mainImage: asText(r.mainImage),
    attrValue: asText(r.attrValue),
    count: num === '' || Number(num) === 0 ? '1' : num,
  }
}

function entryOf(value: unknown): ShownEntry | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const e = value as Partial<ProcessDataItem>
  const type = typeof e.type === 'string' ? e.type : ''
  return {
    name: asText(e.name),
    type,
    text: type === 'text' || type === 'date' ? asText(e.content) : '',
    rows: type === 'list' && Array.isArray(e.content) ? e.content.map(rowOf) : [],
  }
}

/**
 * The entries of `processData`, read without loss of ids; null when the text is not a JSON array
 * (an entry that is not an object is skipped).
 */
export function parseProcessData(data: unknown): ShownEntry[] | null {
  let value: unknown = data
  if (typeof data === 'string') {
    if (!data.trim()) return []
    try {
      value = parseJson(data)
    } catch {
      return null
    }
  } else if (data === undefined || data === null) {
    return []
  }
  if (!Array.isArray(value)) return null
  return value.map(entryOf).filter((e): e is ShownEntry => e !== null)
}

/** A process as the screens show it: its entries read once, as the reply arrives. */
export function readProcess(p: WorkFlowProcess): ShownProcess {
  const entries = parseProcessData(p.processData)
  return { ...p, entries: entries ?? [], unreadable: entries === null }
}

/** The entries a list card shows: text and date only. */
export function cardEntries(p: ShownProcess): ShownEntry[] {
  return p.entries.filter((e) => e.type === 'text' || e.type === 'date')
}

/** The id of the open step: the last entry of `taskVoList`. */
export function openTaskId(p: Pick<WorkFlowProcess, 'taskVoList'> | null | undefined): Id | undefined {
  const list = Array.isArray(p?.taskVoList) ? p.taskVoList : []
  const id = list[list.length - 1]?.taskId
  return id === undefined || id === null || id === '' ? undefined : id
}

// ---- decisions taken here ----

/** Decisions this phone has had accepted, by employee and process, so a screen below shows them at once. */
const decided = reactive(new Map<string, 'AGREE_AUDIT' | 'REJECT_AUDIT'>())

function decisionKey(processId: Id): string {
  return `${String(GetUserId() ?? '')}:${String(processId)}`
}

export function markDecided(processId: Id, status: 'AGREE_AUDIT' | 'REJECT_AUDIT'): void {
  decided.set(decisionKey(processId), status)
}

/** The decision taken here on this process, if any. */
export function decisionOf(processId: Id | undefined): 'AGREE_AUDIT' | 'REJECT_AUDIT' | undefined {
  return processId === undefined ? undefined : decided.get(decisionKey(processId))
}

/** The process with a decision taken here over a status that still says waiting. */
export function withDecision<P extends Pick<WorkFlowProcess, 'processId' | 'auditStatus'>>(p: P): P {
  const d = decisionOf(p.processId)
  return d && isWaiting(p.auditStatus) ? { ...p, auditStatus: d } : p
}

/** For tests: forgets every decision. */
export function forgetDecisions(): void {
  decided.clear()
}

// ---- requisition history ----

const HISTORY_STATE: Record<string, string> = { WAIT_AUDIT: '1', AGREE_AUDIT: '2', REJECT_AUDIT: '3' }
export const HISTORY_BADGE: Record<string, StatusLabel> = {
  1: { text: '申领中', tone: 'warning' },
  2: { text: '申领通过', tone: 'success' },
  3: { text: '申领失败', tone: 'danger' },
}

export interface HistoryCard {
  goods: string
  badge: StatusLabel | null
  user: string
  created: string
}

/** A history card: the summary fields where the server gives them, else the process's own. */
export function historyCard(p: Partial<WorkFlowProcess>): HistoryCard {
  const given = (v: unknown) => v !== undefined && v !== null && v !== ''
  const state = given(p.state) ? asText(p.state) : HISTORY_STATE[asText(p.auditStatus)] ?? ''
  let created = ''
  if (given(p.created)) created = asText(p.created)
  else if (typeof p.startDateTime === 'number' && Number.isFinite(p.startDateTime)) created = dayjs(p.startDateTime).format('YYYY-MM-DD HH:mm')
  return {
    goods: asText(p.goods),
    badge: HISTORY_BADGE[state] ?? null,
    user: given(p.user) ? asText(p.user) : asText(p.userName),
    created,
  }
}
