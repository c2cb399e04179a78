/*
 * Opens the member detail for a signed-in employee and checks header, tabs, paging and action
 * buttons against the mock data; a second group calls the deal record functions of `memberView`
 * directly, with no screen. Follow-ups and deal records load 20 at a time when the bottom is
 * reached, and the tests compare row counts with the page numbers in the request log to show that
 * the two lists stay apart. Mock records and held replies have to be set up before the step that
 * fetches them.
 */
import { describe, expect, it, vi } from 'vitest'
import { button, byText, fakeClock, frameOf, openScreen, settle, signIn, tap, toastTexts, useMock } from '@/test/helpers'
import { holdReply } from '@/test/holdReply'
import { currentPage, reachBottom } from '@/platform/pageStack'
import { dialler } from '@/platform/dialler'
import { memberDb } from '../../../mock/member.ts'
import { dealFoot, dealHead, shownOrder } from './memberView'
import type { Order } from '@/api/member'

const DETAIL = '/pages/member/detail'

async function open(memberId = '10001') {
  signIn()
  const { page } = await openScreen(`${DETAIL}?memberId=${memberId}`)
  return { page, frame: frameOf(page) }
}
const tab = (frame: HTMLElement, name: string) => tap(byText(frame, name, 'button'))
/**
 * Goes from the label up to its cell and down to the value, so a label must be on the open tab
 * before it is read.
 */
function basic(frame: HTMLElement, label: string) {
  return byText(frame, label).closest('.van-cell')!.querySelector('.basic-value')!.textContent
}

describe('member detail', () => {
  it('shows the header, the title and page 1 of the follow-ups; 基本信息 shows the record with balance plus gift', async () => {
    const { page, frame } = await open()
    expect(page.title.value).toBe('王建国')
    expect(frame.querySelector('[data-test="level"]')?.textContent).toBe('金卡会员')
    expect(frame.querySelector('[data-test="sex"]')?.textContent).toBe('♂')
    expect(frame.querySelectorAll('.follow')).toHaveLength(20)
    await tab(frame, '基本信息')
    expect(basic(frame, '会员余额')).toBe('1380.50')
    expect(basic(frame, '性别')).toBe('男')
    expect(basic(frame, '会员卡号')).toBe('88001001')
    expect(basic(frame, '注册时间')).toMatch(/^\d{4}-\d\d-\d\d$/)
  })

  // In floating point 0.1 + 0.2 gives 0.30000000000000004; in cents it is 10 + 20 = 30, shown as
  // 0.30. The last row has no gift, which counts as 0.
  it.each([
    [{ balance: 60, gift: 15.5 }, '75.50'],
    [{ balance: 0.1, gift: 0.2 }, '0.30'],
    [{ balance: 12 }, '12.00'],
  ])('balance %j shows %s, added in cents', async (values, text) => {
    // `gift` is cleared first and `values` applied after it, so a row without a gift does not
    // inherit the one in the mock data. The change must come before the screen fetches the record.
    Object.assign(memberDb(useMock().db).members.find((m) => m.id === 10004)!, { gift: undefined }, values)
    const { frame } = await open('10004')
    await tab(frame, '基本信息')
    expect(basic(frame, '会员余额')).toBe(text)
    expect(basic(frame, '性别')).toBe('女')
  })

  it('a follow-up page that arrives after the switch to 交易记录 is dropped', async () => {
    const { page, frame } = await open()
    const held = holdReply(/member\/activities/)
    reachBottom(page)
    await settle()
    // Without this check the test would also pass if no follow-up page had been asked for at all.
    expect(held.sent).toBe(true)
    await tab(frame, '交易记录')
    held.release()
    await settle()
    expect(frame.querySelectorAll('.follow')).toHaveLength(0)
    expect(frame.querySelectorAll('.deal')).toHaveLength(20)
    // The deal list pages on alone.
    reachBottom(page)
    await settle()
    // Page 2 brings the last 3 records, 20 + 3 = 23. The dropped follow-up page must not have
    // moved the page number of this list.
    expect(frame.querySelectorAll('.deal')).toHaveLength(23)
    const orders = useMock().api().filter((r) => r.path.startsWith('member/v1/members/deal/record/'))
    expect(orders.map((r) => r.query.pageNo)).toEqual(['1', '2'])
  })

  it('shows deal amounts without fraction noise; switching to 基本信息 fetches nothing and back fetches page 1', async () => {
    const { frame } = await open()
    await tab(frame, '交易记录')
    // Three items at 39.9 come to 119.69999999999999 in floating point, so an amount cut off
    // instead of rounded would read 119.69.
    expect(frame.textContent).toContain('实付款：119.7')
    expect(frame.textContent).not.toContain('119.69')
    expect(frame.textContent).toContain('共1件商品')
    const before = useMock().api().length
    await tab(frame, '基本信息')
    expect(useMock().api().length).toBe(before)
    await tab(frame, '交易记录')
    expect(useMock().api().at(-1)?.query.pageNo).toBe('1')
  })

  it('a failed deal page keeps the list; the end of the list asks for the same page again', async () => {
    const { page, frame } = await open()
    await tab(frame, '交易记录')
    useMock().failNext({ kind: 'refuse', status: 500, body: { errorMessage: '服务繁忙' }, path: /deal\/record/ })
    reachBottom(page)
    await settle()
    expect(frame.querySelectorAll('.deal')).toHaveLength(20)
    reachBottom(page)
    await settle()
    const pages = useMock().api().filter((r) => r.path.startsWith('member/v1/members/deal/record/')).map((r) => r.query.pageNo)
    // A failed page does not advance the page number. The refused request is logged as well, so
    // page 2 appears twice, and the list neither skips nor repeats records.
    expect(pages).toEqual(['1', '2', '2'])
    expect(frame.querySelectorAll('.deal')).toHaveLength(23)
  })

  it('the devices tab lists the devices; a row opens the device detail', async () => {
    const { frame } = await open()
    await tab(frame, '设备信息')
    expect(frame.querySelectorAll('.device')).toHaveLength(3)
    await tap(frame.querySelector('.device'))
    expect(currentPage()?.path).toBe('/pages/member/deviceDetail')
    expect(currentPage()?.query).toEqual({ memberId: '10001', memberDeviceId: '7001' })
  })

  // 开单 and 办卡 share one route and are told apart by `billType`. Query values are strings, so
  // `hasCode` is 'false' and not a boolean.
  it.each([
    ['开单', '/pages/bill/billShop/billShop', { memberId: '10001', billType: 'other' }],
    ['办卡', '/pages/bill/billShop/billShop', { memberId: '10001', billType: 'card' }],
    ['充值', '/pages/recharge/rechargeDetail/rechargeDetail', { memberId: '10001' }],
    ['耗卡', '/pages/sellCard/sellCardDetail/sellCardDetail', { memberId: '10001', memberName: '王建国', hasCode: 'false' }],
  ])('"%s" opens %s', async (label, path, query) => {
    const { frame } = await open()
    await tap(button(frame, label))
    expect(currentPage()?.path).toBe(path)
    expect(currentPage()?.query).toEqual(query)
  })

  it('"电话" calls the member', async () => {
    // Stubbed so that no tel: link is really opened.
    const call = vi.spyOn(dialler, 'open').mockImplementation(() => {})
    const { frame } = await open()
    await tap(button(frame, '电话'))
    expect(call).toHaveBeenCalledWith('tel:13512345678')
    expect(toastTexts()).toEqual([])
  })
})

describe('deal record texts', () => {
  // The default `created` of 0 yields no pay deadline, so the time left stays empty unless a test
  // sets a real time.
  const order = (o: Partial<Order>): Order => ({ status: 'S_OS_UNPAID', created: 0, orderMoney: 1, orderProducts: [], ...o })

  // The 30 minutes run from the start of the creation minute: 10:15:40 counts as 10:15:00, the
  // deadline is 10:45:00, and 10:30:20 leaves 14:40. At 10:46 the deadline has passed and the text
  // is empty. `shownOrder` works the text out when called, so it is called again after the clock
  // moves.
  it('an unpaid order created at 10:15:40 has 14分40秒 left at 10:30:20 and nothing at 10:46', () => {
    fakeClock('2027-03-01T10:30:20')
    const created = new Date('2027-03-01T10:15:40').getTime()
    expect(dealHead(shownOrder(order({ created }))).time).toBe('14分40秒')
    vi.setSystemTime(new Date('2027-03-01T10:46:00'))
    expect(dealHead(shownOrder(order({ created })))).toEqual({ time: '', label: '待付款', done: false })
  })

  it.each([
    [{ status: 'S_OS_CANCELED', hasRefund: false }, '共2件商品'],
    [{ status: 'S_OS_CANCELED', hasRefund: true }, ''],
    [{ status: 'S_OS_DONE', orderMoney: 39.9 * 3 }, '实付款：119.7'],
  ])('%j ends with "%s"', (o, foot) => {
    // The foot counts order lines, not quantities; two lines give 共2件商品.
    const lines = [{ orderProductId: 1, productName: 'a', quantity: 1, totalPrice: 1 }, { orderProductId: 2, productName: 'b', quantity: 1, totalPrice: 1 }]
    expect(dealFoot(shownOrder(order({ ...o, orderProducts: lines })))).toBe(foot)
  })

  it('a line without attrs has no attribute text', () => {
    const shown = shownOrder(order({ orderProducts: [{ orderProductId: 1, productName: 'a', quantity: 2, totalPrice: 2, currentUnitPrice: 1 }] }))
    // The price is the unit price 1, not the line total 2.
    expect(shown.lines[0]).toMatchObject({ attrText: '', price: '1', quantity: 2 })
  })
})
