// Workflow applications: template settings, starting a process, the goods chooser, reading and
// deciding processes.
import { Request, seg } from '@/lib/request'
import type { Id } from '@/platform/json'
import type { PageQuery, Paged } from './paging'

export interface AuditUser {
  userId: Id
  userName: string
  /** A picture address, shown as the server gives it. */
  headImage: string
}

/** Start settings of a template ("S_GZLZL_QJ" leave, "S_GZLZL_WPLY" goods requisition). */
export interface WorkflowTemplate {
  /** 0: the applicant names no approver; the leave form offers its own picker only for 2. */
  auditUserType: number
  /** User ids of the template's fixed approvers. */
  auditorList: Id[]
  auditUserList?: AuditUser[]
}

/** One goods row of a requisition, keys in this order. */
export interface RequisitionRow {
  name: string
  mainImage: string
  spuId: Id | ''
  quantity: number | ''
  skuId: Id | ''
  attrValue: string
  /** The number asked for: 1 until edited, then the typed text. */
  num: number | string
}

/** One entry of a process's content; an entry without `type` shows no content. */
export interface ProcessDataItem {
  content: unknown
  name: string
  type?: 'text' | 'date' | 'list' | string
}

export interface TemplateStartBody {
  /** JSON text of the form's `ProcessDataItem` entries. */
  processData: string
  auditUserId?: Id
}

/** One step of an approval. */
export interface WorkflowTask {
  taskId: Id
}

export type AuditStatus = 'WAIT_AUDIT' | 'AGREE_AUDIT' | 'REJECT_AUDIT'

export interface WorkFlowProcess {
  processId: Id
  processCode: string
  templateName: string
  templateCode?: string
  userName: string
  deptName?: string
  /** The applicant's user id. */
  workflowOwner: Id
  auditStatus: AuditStatus | string
  /** JSON text of `ProcessDataItem` entries; callers decode it before use. */
  processData: string
  startDateTime: number
  /** The steps in order; the last entry is the open step. */
  taskVoList: WorkflowTask[]
  /** Requisition-history summary: the goods, "1" 申领中 / "2" 申领通过 / "3" 申领失败, applicant, time. */
  goods?: string
  state?: string
  user?: string
  created?: string
}

/** A decision on the open step of a process. */
export interface AuditDecision {
  auditStatus: 'AGREE_AUDIT' | 'REJECT_AUDIT'
  /** Empty when agreeing, the typed reason when refusing. */
  remark: string
  auditUserId: Id
}

/** A goods product for the choosers. */
export interface ProductSimple {
  spuId: Id
  name: string
  mainImage: string
  attrValue: string
  skus?: { skuId: Id; quantity: number; attrValue: string }[]
}

export interface ProductSimpleQuery extends PageQuery {
  /** Each product comes with its `skus` (the name is the server's). */
  hasSuks: boolean
  spuType: string
  spuStatus?: string
  onlineShopShow?: boolean
  tenantId?: Id
  queryKey?: string
}

export interface ApproveQuery extends PageQuery {
  isOwner?: boolean
  isAuditor?: boolean
  templateCode?: string
  queryKey?: string
}

export function FatchTemplate(code: string): Promise<WorkflowTemplate> {
  return Request({ url: 'workflow/v1/workflow/audit/' + seg(code) + '/start', method: 'GET' })
}

export function SaveTemplate(code: string, data: TemplateStartBody): Promise<unknown> {
  return Request({ url: 'workflow/v1/workflow/audit/' + seg(code) + '/start', method: 'POST', data })
}

export function FatchProductSimples(query: ProductSimpleQuery): Promise<Paged<ProductSimple>> {
  return Request({ url: 'product/v1/products/product/simples', method: 'GET', data: query })
}

export function FetchWorkFlowProcessId(processId: Id): Promise<WorkFlowProcess> {
  return Request({ url: 'workflow/v1/workflow/audit/' + seg(processId), method: 'GET' })
}

/** Decides one step; the task id is that of the last entry of the process's `taskVoList`. */
export function SaveWorkflowTaskId(data: AuditDecision, processId: Id, taskId: Id): Promise<unknown> {
  return Request({ url: 'workflow/v1/workflow/audit/' + seg(processId) + '/task/' + seg(taskId), method: 'POST', data })
}
