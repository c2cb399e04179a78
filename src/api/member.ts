// Member file: record, balance, deal records, follow-up log, devices, search, levels, create and change,
// and the look-up of a member by a scanned member code.
import { Request, seg } from '@/lib/request'
import type { Id } from '@/platform/json'
import type { PageQuery, Paged } from './paging'

/** A customer of the company. */
export interface Member {
  id: Id
  /** The name the member is known by. */
  memberName: string
  realName?: string
  /** 1 male; any other value female. */
  sex?: number
  mobile: string
  wechatAccount?: string
  memberCardNo?: string
  /** Name of the member's level. */
  level?: string
  levelId?: Id
  headImage?: string
  /** Epoch milliseconds. */
  created?: number
  remark?: string
  memberEmps?: { empId: Id; empRealName: string }[]
  /** Yuan; a missing value counts as 0. */
  balance?: number
  /** Gift balance (yuan); a missing value counts as 0. */
  gift?: number
}

/** One row of a member search. */
export interface MemberSimple {
  id: Id
  memberName: string
  mobile: string
  headImage?: string
}

export interface MemberBalance {
  balance: number
  gift: number
}

export interface MemberLevel {
  id: Id
  level: string
}

/** One entry of a member's follow-up log. */
export interface MemberActivity {
  /** "maintain_log" for a follow-up. */
  type: string
  created: number
  creator: string
  headImage?: string
  plId: Id
  maintainLogVo?: { logTypeDesc: string; content: string }
}

export type OrderStatus = 'S_OS_UNPAID' | 'S_OS_UNDELIVERED' | 'S_OS_DELIVERED' | 'S_OS_DYZ' | 'S_OS_CANCELED' | 'S_OS_DONE'

/** One line of an order (also the order lines of a member service). */
export interface OrderProduct {
  orderProductId: Id
  productName: string
  mainImage?: string
  currentUnitPrice?: number
  quantity: number
  totalPrice: number
  attrs?: { attrValueName: string }[]
}

/** One deal record (order) of a member. */
export interface Order {
  id?: Id
  orderId?: Id
  orderSn?: string
  status: OrderStatus | string
  created: number
  payTime?: number
  orderMoney: number
  hasRefund?: boolean
  /** Shown for an order without lines. */
  orderTitle?: string
  orderProducts: OrderProduct[]
}

export type DeviceStatus = 'S_SBZT_YQY' | 'S_SBZT_YFT'

/** A device installed at a member. */
export interface MemberDevice {
  memberDeviceId: Id
  deviceId: Id
  deviceCode: string
  deviceName: string
  deviceStatus: DeviceStatus | string
  deviceStatusName: string
  deviceCategoryName?: string
  /** May be empty. */
  deviceSubCategoryName?: string
  startDateTime?: number
  endDateTime?: number
  /** The service product that renews the device. */
  renewSpuId?: Id
  wechatAccount?: string
}

/** A row of a member's device list: at least the installation and the name. */
export type MemberDeviceRow = Pick<MemberDevice, 'memberDeviceId' | 'deviceName'> & Partial<MemberDevice>

/** Body of a new member or a change of one. */
export interface MemberBody {
  memberName: string
  /** "1" male, "2" female. */
  sex: '1' | '2' | string
  headImage: string
  wechatAccount: string
  levelId: Id
  realName: string
  remark: string
  /** Digits; sent only when given. */
  memberCardNo?: string
  /** Assigned employees; always sent, empty for a new member. */
  empIds: Id[]
  /** New members only. */
  mobile?: string
}

/** A search by text, or one member by id. */
export interface MemberSimpleQuery extends PageQuery {
  searchKey?: string
  memberId?: Id
}

export interface MemberActivityQuery extends PageQuery {
  memberId: Id
  type: string
}

/** A follow-up an employee wrote about a member contact. */
export interface MemberLog {
  plId: Id
  /** Epoch milliseconds. */
  created?: number
  creator?: string
  creatorHeadImage?: string
  content?: string
}

export interface MemberLogQuery extends PageQuery {
  /** The employee whose follow-ups are read. */
  userId: Id
}

/** A new follow-up; the server writes the signed-in employee as its writer and the time of saving. */
export interface MemberLogBody {
  /** The employee who followed up, as chosen on the form. */
  followEmployee: string
  /** "YYYY-MM-DD"; empty when not chosen. */
  followDate: string
  followWay: string
  content: string
}

export function FetchMemberDetail(memberId: Id): Promise<Member> {
  return Request({ url: 'member/v1/members/' + seg(memberId), method: 'GET' })
}

export function FetchMemberBalance(query: { memberId: Id }): Promise<MemberBalance> {
  return Request({ url: 'member/v1/member/balance', method: 'GET', data: query })
}

export function FetchMemberOrders(query: PageQuery, memberId: Id): Promise<Paged<Order>> {
  return Request({ url: 'member/v1/members/deal/record/' + seg(memberId), method: 'GET', data: query })
}

export function FetchMemberActivies(query: MemberActivityQuery): Promise<Paged<MemberActivity>> {
  return Request({ url: 'member/v1/member/activities', method: 'GET', data: query })
}

export function SaveMemberLog(body: MemberLogBody): Promise<{ plId: Id }> {
  return Request({ url: 'member/v1/member/logs', method: 'POST', data: body })
}

/** The follow-ups an employee wrote, newest first; an empty list ends the paging. */
export function FetchMemberLogs(query: MemberLogQuery): Promise<Paged<MemberLog>> {
  return Request({ url: 'member/v1/member/logs', method: 'GET', data: query })
}

export function FetchMemberSimpleList(query: MemberSimpleQuery): Promise<Paged<MemberSimple>> {
  return Request({ url: 'member/v1/members/simple/list', method: 'GET', data: query })
}

export function FetchMemberLevelList(): Promise<MemberLevel[]> {
  return Request({ url: 'member/v1/member/levels', method: 'GET' })
}

export function SaveMember(body: MemberBody): Promise<{ memberId: Id }> {
  return Request({ url: 'member/v1/members', method: 'POST', data: body })
}

export function UpdateMember(body: MemberBody, memberId: Id): Promise<unknown> {
  return Request({ url: 'member/v1/members/' + seg(memberId), method: 'PUT', data: body })
}

/** The member of a scanned member code; nothing when no member has it. */
export function FetchMemberByWxcode(code: string): Promise<Member | undefined> {
  return Request({ url: 'member/v1/members/' + seg(code) + '/by/wx/code', method: 'GET' })
}

export function FetchMemberDevices(query: PageQuery, memberId: Id): Promise<Paged<MemberDeviceRow>> {
  return Request({ url: 'member/v1/members/' + seg(memberId) + '/devices', method: 'GET', data: query })
}

export function FetchMemberDeviceDetail(query: { memberDeviceId: Id }): Promise<MemberDevice> {
  return Request({ url: 'member/v1/members/device/' + seg(query.memberDeviceId), method: 'GET' })
}
