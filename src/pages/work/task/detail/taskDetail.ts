// What the task detail shows of a member-service record and this phone's marks, worked out once per fetch.
import type { MemberService } from '@/api/memberService'
import { nextActions, showsReceiptLink, type StepAction } from '../nextStep'
import {
  addressText, attachList, firstOrderProductId, plainText, priorityLevelText, sanitizeDescription, startText, statusBadge,
  type BadgeKind,
} from '../taskView'

/** One line of a goods card: its picture, name, price and quantity. */
export interface GoodsLine {
  image: unknown
  name: unknown
  price: string
  quantity: string
}

/** This phone's marks for the service: its materials settled here, its device verified here. */
export interface Marks {
  order: boolean
  check: boolean
}

export interface TaskDetail {
  record: MemberService
  startText: string
  badge: { text: string; kind: BadgeKind } | null
  priorityLevelText: string
  /** The service's name, marked where it was rescheduled. */
  name: string
  descriptionHtml: string
  address: string
  attachList: string[]
  orders: GoodsLine[]
  service: GoodsLine[]
  materials: GoodsLine[]
  memoText: string
  receiptLink: boolean
  /** The buttons of the action bar, left to right. */
  actions: StepAction[]
  /** The order line a device verification is for. */
  orderProductId: string
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A goods card's lines from a list of the record, which the server may leave out. */
function linesOf<T>(list: T[] | undefined, line: (item: T) => GoodsLine): GoodsLine[] {
  return Array.isArray(list) ? list.map(line) : []
}

export function taskDetail(record: MemberService, marks: Marks): TaskDetail {
  let orderProductId = ''
  try {
    orderProductId = firstOrderProductId(record.orderProductList)
  } catch (e) {
    console.error(e)
  }
  return {
    record,
    startText: startText(record.startDateTime),
    badge: statusBadge(record.serviceStatus),
    priorityLevelText: priorityLevelText(record.priorityLevel),
    name: `${text(record.serviceName)} ${record.serviceStatus === 'S_FWZT_GY' ? '(改约)' : ''}`,
    descriptionHtml: sanitizeDescription(record.memo),
    address: addressText(record),
    attachList: attachList(record.attachUrl),
    orders: linesOf(record.orderProductList, (l) => ({ image: l.mainImage, name: l.productName, price: text(l.totalPrice), quantity: text(l.quantity) })),
    // The service's own fee and quantity are shown as 0 and 1 where the record leaves them out.
    service: [{ image: record.serviceMainImage, name: record.serviceName, price: text(record.servicePriceFee ?? 0), quantity: text(record.serviceQuantity ?? 1) }],
    materials: linesOf(record.serviceMaterialList, (l) => ({ image: l.mainImage, name: l.productName, price: text(l.priceFee), quantity: text(l.quantity) })),
    memoText: plainText(record.memo),
    receiptLink: showsReceiptLink(record.serviceStatus),
    actions: nextActions({
      serviceStatus: record.serviceStatus,
      serviceType: record.serviceType,
      isFirstService: record.isFirstService,
      isDevice: record.isDevice,
      orderMark: marks.order,
      checkMark: marks.check,
    }),
    orderProductId,
  }
}
