// Member services: the service tasks dispatched to an employee, their record, status, amendment, return,
// receipt form and device verification.
import { Request, seg } from '@/lib/request'
import type { Id } from '@/platform/json'
import { queryString } from '@/platform/query'
import type { OrderProduct } from './member'
import type { PageQuery, Paged } from './paging'

export { FetchTaskDetail, type Task } from './task'

export type ServiceStatus =
  | 'S_FWZT_YPD' | 'S_FWZT_WKS' | 'S_FWZT_GZZ' | 'S_FWZT_YWC' | 'S_FWZT_YJD' | 'S_FWZT_GY' | 'S_FWZT_TH' | 'S_FWZT_QX' | 'S_FWZT_YLX'

/** One material line of a member service. */
export interface ServiceMaterial {
  spuId: Id
  skuId: Id
  productName: string
  mainImage?: string
  /** Unit price, yuan. */
  priceFee: number
  quantity: number
}

/** A form saved for a service; "S_BDLX_FWHZBD" is the service receipt. */
export interface ServiceFormEntry {
  formType: string
  formId: Id
  formDataId: Id
}

/** One service task at a member's address, assigned to one employee. */
export interface MemberService {
  memberServiceId: Id
  serviceName: string
  serviceStatus: ServiceStatus | string
  /** Planned start, epoch milliseconds. */
  startDateTime: number
  /** 3 high, 2 middle, 1 low, 0 none. */
  priorityLevel: number
  /** Tag names joined by "," (list rows). */
  tags?: string
  /** The task description (rich text). */
  memo?: string
  memberName: string
  memberHeadImage?: string
  serviceType?: string
  memberId?: Id
  memberMobile?: string
  memberTagVos?: { name: string }[]
  principalName?: string
  principalHeadImage?: string
  province?: string
  city?: string
  area?: string
  address?: string
  /** Attachment addresses joined by ","; empty when none. */
  attachUrl?: string
  isFirstService?: boolean
  isDevice?: boolean
  /** The materials are settled through the member's cart. */
  isNeedOrder?: boolean
  serviceMainImage?: string
  /** Yuan; missing shows 0. */
  servicePriceFee?: number
  /** Missing shows 1. */
  serviceQuantity?: number
  orderProductList?: OrderProduct[]
  serviceMaterialList?: ServiceMaterial[]
  formDataList?: ServiceFormEntry[]
}

/** A row of the employee's service list. */
export type MemberServiceRow = Pick<MemberService,
  'memberServiceId' | 'serviceName' | 'serviceStatus' | 'startDateTime' | 'priorityLevel' | 'tags' | 'memo' | 'memberName' | 'memberHeadImage'>

export interface MemberServiceQuery extends PageQuery {
  principalIds: Id
  /** Always "'S_FWZT_QX'", the code inside single quotes. */
  excludeServiceStatus: string
  /** A status code inside single quotes; absent for every status. */
  serviceStatus?: string
  queryKey?: string
  /** "YYYY-MM-DD 00:00:00" */
  startDateTime: string
  /** "YYYY-MM-DD 23:59:59" */
  endDateTime: string
}

/** A field of the receipt form definition. */
export interface FormField {
  key: string
  name: string
  /** "text", "email", "phone", "integer", "price", "title", "decimal", "textarea", "image", "date", or another. */
  type: string
  props?: {
    placeholder?: string
    /** Only the first is read: its required makes the field mandatory. */
    validators?: { required?: boolean }[]
  }
}

/** The definition of the service receipt form. */
export interface MemberServiceConfirmForm {
  id: Id
  fields: FormField[]
}

/** A filled receipt: the definition's id and each field key with its value. */
export interface FormData {
  formId: Id
  data: Record<string, string>
}

/** A new start (with its reason) or a new address (with its reason). */
export type ServiceAmendment =
  | { startDateTime: number; reason: string }
  | { address: string; reason: string }

export interface ServiceReturn {
  returnReason: string
}

export function FetchEmpMemberServices(query: MemberServiceQuery): Promise<Paged<MemberServiceRow>> {
  return Request({ url: 'member/v1/member/service/services', method: 'GET', data: query })
}

export function FetctMemberServicesInfo(query: { memberServiceId: Id }): Promise<MemberService> {
  return Request({ url: 'member/v1/member/service/' + seg(query.memberServiceId), method: 'GET' })
}

export function UpdateMemberServiceStatus(query: { memberServiceId: Id; serviceStatus: ServiceStatus | string }): Promise<unknown> {
  return Request({
    url: 'member/v1/member/service/' + seg(query.memberServiceId) + '/status?' + queryString({ serviceStatus: query.serviceStatus }),
    method: 'PUT',
  })
}

export function UpdateMemberServiceBase(body: ServiceAmendment, memberServiceId: Id): Promise<unknown> {
  return Request({ url: 'member/v1/member/service/' + seg(memberServiceId) + '/base', method: 'PUT', data: body })
}

export function UpdateMemberServicesReturn(body: ServiceReturn, memberServiceId: Id): Promise<unknown> {
  return Request({ url: 'member/v1/member/service/' + seg(memberServiceId) + '/return', method: 'PUT', data: body })
}

/** The receipt form definition; the server needs no service to answer it, so an argument is not sent. */
export function FetchMemberServiceConfirmForm(_ignored?: unknown): Promise<MemberServiceConfirmForm> {
  return Request({ url: 'member/v1/member/service/confirm/form', method: 'GET' })
}

export function SaveMemberServiceFormData(form: FormData, memberServiceId: Id): Promise<unknown> {
  return Request({ url: 'member/v1/member/service/' + seg(memberServiceId) + '/follow', method: 'POST', data: form })
}

/** Verifies the typed or scanned device code against the member service (the path value is the service id). */
export function MemberServiceVerify(query: { memberServiceId: Id; memberDeviceCode: string }): Promise<unknown> {
  return Request({
    url: 'member/v1/members/device/' + seg(query.memberServiceId) + '/verify?' + queryString({ memberDeviceCode: query.memberDeviceCode }),
    method: 'PUT',
  })
}
