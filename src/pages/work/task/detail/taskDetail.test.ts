/*
 * Checks taskDetail as a plain function from a record and marks to what the screen shows. Each
 * case builds a record through one helper, overrides the fields it is about and compares the
 * derived output. The cases cover the goods lines with their defaults, lists that are absent, the
 * suffix of the name and the choice of action buttons. No screen is mounted and no request is
 * sent.
 */
import { describe, expect, it } from 'vitest'
import type { MemberService } from '@/api/memberService'
import { taskDetail, type Marks } from './taskDetail'

const NO_MARKS: Marks = { order: false, check: false }

/**
 * The overrides are spread last, so a case can replace any default, even with null. The default
 * status is the working one, where the marks decide the action.
 */
function record(part: Partial<MemberService> = {}): MemberService {
  return { memberServiceId: '1', serviceName: '滤芯更换', serviceStatus: 'S_FWZT_GZZ', startDateTime: 0, priorityLevel: 2, memberName: '王建国', ...part }
}

describe('goods cards', () => {
  it('an order line shows its total, a material line its unit price, each with its picture, name and quantity', () => {
    const shown = taskDetail(record({
      orderProductList: [{ orderProductId: '9301', productName: 'A7', mainImage: 'a7.png', currentUnitPrice: 1, quantity: 2, totalPrice: 5998 }],
      serviceMaterialList: [{ spuId: '1', skuId: '2', productName: 'PP棉', mainImage: 'pp.png', priceFee: 39.9, quantity: 3 }],
    }), NO_MARKS)
    // The order price comes from totalPrice, 5998, and not from currentUnitPrice times quantity,
    // which would give 2. Both numbers become text.
    expect(shown.orders).toEqual([{ image: 'a7.png', name: 'A7', price: '5998', quantity: '2' }])
    expect(shown.materials).toEqual([{ image: 'pp.png', name: 'PP棉', price: '39.9', quantity: '3' }])
    expect(shown.orderProductId).toBe('9301')
  })

  it.each([
    ['left out', {}, '0', '1'],
    ['given as nothing', { servicePriceFee: null, serviceQuantity: null }, '0', '1'],
    ['given as 0', { servicePriceFee: 0, serviceQuantity: 0 }, '0', '0'],
    ['given', { servicePriceFee: 365, serviceQuantity: 2 }, '365', '2'],
  ])('the service line with its fee and quantity %s', (_case, part, price, quantity) => {
    const shown = taskDetail(record({ serviceMainImage: 's.png', ...(part as Partial<MemberService>) }), NO_MARKS)
    // The defaults come from ??, so only null and undefined fall back to 0 and 1; a quantity of 0
    // stays '0'.
    expect(shown.service).toEqual([{ image: 's.png', name: '滤芯更换', price, quantity }])
  })

  it.each([[undefined], [null], ['']])('lists the server leaves out (%j) show no lines', (list) => {
    const shown = taskDetail(record({ orderProductList: list as never, serviceMaterialList: list as never }), NO_MARKS)
    expect(shown.orders).toEqual([])
    expect(shown.materials).toEqual([])
    expect(shown.orderProductId).toBe('')
  })
})

it.each([
  ['S_FWZT_GY', '滤芯更换 (改约)'],
  ['S_FWZT_WKS', '滤芯更换 '],
])('the name of a service in %s reads %j', (serviceStatus, name) => {
  // The name keeps the space before an empty suffix, hence the trailing blank in the second row.
  expect(taskDetail(record({ serviceStatus }), NO_MARKS).name).toBe(name)
})

it.each([
  [{ order: false, check: false }, ['settle']],
  [{ order: true, check: false }, ['verify']],
  [{ order: false, check: true }, ['settle']],
  [{ order: true, check: true }, ['receipt']],
])('a working first installation with the marks %j offers %j', (marks, actions) => {
  expect(taskDetail(record({ isFirstService: true, isDevice: true }), marks).actions).toEqual(actions)
})
