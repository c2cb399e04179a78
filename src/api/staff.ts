// Staff, account, certification, bank-card and pack service functions.
import { Request, seg } from '@/lib/request'
import type { Id } from '@/platform/json'
import type { PageQuery, Paged } from './paging'
import type { ApproveQuery, WorkFlowProcess } from './workflow'

/** An employee. */
export interface Staff {
  id: Id
  tenantId: Id
  realName?: string
  headImage?: string
  /** Epoch milliseconds. */
  joinDate?: number
  deptId?: Id
}

/** A colleague row for choosers. */
export interface UserSimple {
  id?: Id
  realName: string
  headImage: string
}

/** Attestation states: "" nothing submitted, under review, attested, rejected. */
export type CertificationStatus = '' | 'S_CWSF_WAIT' | 'S_CWSF_SUCCESS' | 'T_C_YJJ'

export interface Certification {
  certificationName: string
  idCardNo: string
  idCardFrontImage: string
  idCardBackImage: string
  /** Read only, never sent. */
  certificationStatus?: CertificationStatus | string
}

export type CertificationBody = Omit<Certification, 'certificationStatus'>

export interface BankCard {
  id: Id
  /** The bank's name, matching a `BankCardBankCode.bankCardName`. */
  bankCardCode: string
  bankCardNo: string
  /** 0 and false both mean not default. */
  isDefault?: boolean | number
  reallyName: string
  idCardNo: string
  phone: string
}

export interface BankCardBody {
  bankCardCode: string
  reallyName: string
  idCardNo: string
  bankCardNo: string
  phone: string
  isDefault: boolean
}

/** A bank that cards may belong to; `style` is JSON text with `color` and `icon`. */
export interface BankCardBankCode {
  bankCardName: string
  style: string
}

/** A row of a personal pack: per SKU (with a count) or per unit (with its code). */
export interface UserStocksPack {
  skuId?: Id
  spuName: string
  attrInfo?: string
  skuMainImage?: string
  productSkuCodeCount?: number
  productSkuCode?: string
}

/** The stock status of units allocated to a pack, sent with its single quotes. */
export const PACK_STOCK_STATUS = "'S_CKLX_FPWXH'"

export interface PackQuery extends PageQuery {
  skuStockStatus: string
}

export interface StaffQuery extends PageQuery {
  queryKey?: string
  userKind?: string
}

export function DetailStaff(id: Id): Promise<Staff> {
  return Request({ url: 'shop/v1/users/' + seg(id), method: 'GET' })
}

export function Updatepassword(id: Id, data: { newPassword: string; cfmPassword: string }): Promise<unknown> {
  return Request({ url: 'shop/v1/users/' + seg(id) + '/password', method: 'PUT', data })
}

export function UpdateSimpleStaff(id: Id, data: { realName: string }): Promise<unknown> {
  return Request({ url: 'shop/v1/users/simple/' + seg(id), method: 'PUT', data })
}

export function FetchUserSimple(): Promise<UserSimple[]> {
  return Request({ url: 'shop/v1/users/simple', method: 'GET' })
}

export function FetchStaffs(query: StaffQuery): Promise<Paged<Staff> | undefined> {
  return Request({ url: 'shop/v1/users', method: 'GET', data: query })
}

/** The attestation status as bare code text; the empty text while nothing was submitted. */
export function FetchCertification(): Promise<CertificationStatus | string> {
  return Request({ url: 'shop/v1/certification', method: 'GET' })
}

export function FetchCertificationEdit(): Promise<Certification | undefined> {
  return Request({ url: 'shop/v1/certification/edit', method: 'GET' })
}

export function SaveCertification(data: CertificationBody): Promise<unknown> {
  return Request({ url: 'shop/v1/certification', method: 'PUT', data })
}

export function FetchBankCardBankCode(query: { bankCardName: string }): Promise<BankCardBankCode[]> {
  return Request({ url: 'shop/v1/bank/card/bank/code', method: 'GET', data: query })
}

export function FetchBankCard(query: PageQuery): Promise<Paged<BankCard>> {
  return Request({ url: 'shop/v1/bank/card', method: 'GET', data: query })
}

export function SaveBankCard(data: BankCardBody): Promise<unknown> {
  return Request({ url: 'shop/v1/bank/card', method: 'POST', data })
}

/** Makes the card the default card. */
export function UpdateBankCardBankUnbind(data: { isDefault: true }, id: Id): Promise<unknown> {
  return Request({ url: 'shop/v1/bank/card/unbind/' + seg(id), method: 'PUT', data })
}

/** Removes the card from the employee; the body is an empty JSON object. */
export function UpdateBankCardRemove(id: Id): Promise<unknown> {
  return Request({ url: 'shop/v1/bank/card/remove/' + seg(id), method: 'PUT', data: {} })
}

export function FetchUserStocksPackDetailList(query: PackQuery, id: Id): Promise<Paged<UserStocksPack>> {
  return Request({ url: 'product/v1/product/stocks/user/' + seg(id) + '/pack/v2', method: 'GET', data: query })
}

export function FetchBagList(query: PackQuery & { skuId: Id }, id: Id): Promise<Paged<UserStocksPack>> {
  return Request({ url: 'product/v1/product/stocks/user/' + seg(id) + '/pack', method: 'GET', data: query })
}

/** The approvals list endpoint, as the requisition history calls it. */
export function FetchWorkflowList(query: ApproveQuery): Promise<Paged<WorkFlowProcess>> {
  return Request({ url: 'workflow/v1/workflow/audit/audits', method: 'GET', data: query })
}
