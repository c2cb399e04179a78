/*
 * Follows a device verification from the task detail through the look-up of the code, the verify
 * request and the success screen, with the mock backend in place of the server. `openVerification`
 * prepares the service and leaves the verification screen on top; the tests then type or scan a
 * code, save, and compare the input, the toasts, the request log and the mark read by
 * `getMemberServiceIdCheck`. That mark must appear only after a verification that succeeded. The
 * last group covers a first save that fails, where the server may or may not have done the work.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { advance, button, fakeClock, frameOf, openScreen, settle, signIn, tap, toastLog, toastTexts, useMock } from '@/test/helpers'
import { currentPage, getCurrentPages, navigateBack } from '@/platform/pageStack'
import { scanner } from '@/platform/scanner'
import { getMemberServiceIdCheck, setMemberServiceIdOrder } from '@/lib/taskHelper'
import { memberDb } from '../../../../mock/member.ts'
import { DEVICE_CODES } from '../../../../mock/catalogue.ts'
import type { Fault } from '../../../../mock/index.ts'

const DETAIL = '/pages/work/task/detail'
const WRITE_OFF = '/pages/work/task/writeOff'
const ID = '6001' // a first installation with a device

/**
 * Moves the fake clock set before each test, in milliseconds, so no test spends real time on the
 * delay before the screen changes.
 */
const wait = advance

beforeEach(() => fakeClock())

/** A working, settled first installation: its detail offers "核验", which opens the verification on top. */
async function openVerification() {
  // The status and the order mark must be in place before the detail opens, since its "核验" button
  // depends on them. `String` makes the ids comparable whether the mock holds them as numbers or
  // as text.
  memberDb(useMock().db).services.find((s) => String(s.memberServiceId) === ID)!.serviceStatus = 'S_FWZT_GZZ'
  setMemberServiceIdOrder(ID)
  signIn()
  const { page: detail } = await openScreen(`${DETAIL}?memberServiceId=${ID}`)
  await tap(button(frameOf(detail), '核验'))
  const page = currentPage()!
  expect(page.path).toBe(WRITE_OFF)
  const frame = frameOf(page)
  return { detail, page, frame, input: frame.querySelector<HTMLInputElement>('input[aria-label="设备编号"]')! }
}

/** The frame of the screen on top (two detail screens may be on the stack at once). */
function topFrame(): HTMLElement {
  return document.querySelector<HTMLElement>('.page-frame[aria-hidden="false"]')!
}

async function type(input: HTMLInputElement, value: string) {
  // Setting `value` from a script raises no event, so the screen would not notice the text without
  // the `input` event sent after it.
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await settle(1)
}

/**
 * Matches any method, so a verification sent in another way would be counted too.
 */
const verifies = () => useMock().api().filter((r) => r.path.includes('/verify'))
const lookUps = () => useMock().api().filter((r) => r.path.startsWith('product/v1/cashier/products/sku/code/'))

it('without a service id says so', async () => {
  signIn()
  await openScreen(WRITE_OFF)
  // The whole list is compared, so a second toast would fail the test.
  expect(toastTexts()).toEqual(['任务Id不可为空'])
})

describe('device verification', () => {
  it('an empty code sends nothing', async () => {
    const { frame, input } = await openVerification()
    expect(frame.textContent).toContain('此订单为初次安装订单，请扫描设备号')
    expect(input.maxLength).toBe(20)
    await tap(button(frame, '保存'))
    expect(toastTexts()).toContain('设备号不可为空')
    expect(lookUps()).toHaveLength(0)
  })

  // In the first case the mock answers normally and simply knows no such code; in the second the
  // look-up itself fails with a 500. The messages differ, but either way the flow ends before a
  // verify request.
  it.each([
    ['a code no product carries', null, '未找到该条码信息'],
    ['a failed look-up', { kind: 'refuse' as const, status: 500, path: /sku\/code\// }, '条码信息输入有误'],
  ])('%s clears the input and asks no verification', async (_case, fault, message) => {
    const { frame, input } = await openVerification()
    if (fault) useMock().failNext(fault)
    await type(input, 'NO-SUCH-0001')
    await tap(button(frame, '保存'))
    expect(lookUps()).toHaveLength(1)
    expect(toastTexts()).toContain(message)
    expect(input.value).toBe('')
    expect(verifies()).toHaveLength(0)
    expect(getMemberServiceIdCheck(ID)).toBe('')
  })

  // The code belongs to a product, so the look-up passes and the refusal comes from the verify
  // request. Unlike a failed look-up, this keeps the typed code and leaves the button usable for
  // another try.
  it('a product code the server refuses for this service stays in the input and sets no mark', async () => {
    const { frame, page, input } = await openVerification()
    await type(input, 'PP10-0001')
    await tap(button(frame, '保存'))
    expect(verifies()).toHaveLength(1)
    expect(toastTexts()).toContain('设备编号与订单商品不符')
    expect(input.value).toBe('PP10-0001')
    expect(getMemberServiceIdCheck(ID)).toBe('')
    expect(button(frame, '保存').disabled).toBe(false)
    // A verified code has left the screen after the same 250 ms, so still being here shows that no
    // change of screen was under way.
    await wait(250)
    expect(currentPage()).toBe(page)
  })

  it('a verified code sets the mark and leads through the success screen back to the service', async () => {
    const { frame, detail, input } = await openVerification()
    const code = DEVICE_CODES[0]!
    await type(input, code)
    await tap(button(frame, '保存'))
    const put = verifies()
    expect(put).toHaveLength(1)
    expect(put[0]!.method).toBe('PUT')
    expect(put[0]!.path).toBe(`member/v1/members/device/${ID}/verify`)
    expect(put[0]!.query).toEqual({ memberDeviceCode: code })
    expect(getMemberServiceIdCheck(ID)).toBe(ID)
    expect(toastTexts()).toContain('操作成功')
    // The screen stays up for a moment after the success; the disabled button keeps a second tap
    // from sending the verification again.
    expect(button(frame, '保存').disabled).toBe(true)

    await wait(250)
    await settle()
    const success = currentPage()!
    expect(success.path).toBe('/pages/work/task/writeSuccessful')
    expect(success.query).toEqual({ memberServiceId: ID })
    // The success screen takes the place of the verification screen, so going back cannot land on
    // a form already used.
    expect(getCurrentPages().map((p) => p.path)).not.toContain(WRITE_OFF)
    expect(frameOf(success).textContent).toContain('操作成功')

    await tap(button(frameOf(success), '回到当前任务'))
    const again = currentPage()!
    expect(again.path).toBe(DETAIL)
    // Compared as page objects, since both have the same path: the button opens a second detail
    // instead of returning to the first.
    expect(again).not.toBe(detail)
    expect(topFrame().querySelector('[data-test="actions"]')?.textContent?.trim()).toBe('填写回执')

    // The stack is now first detail, success screen, second detail, so two steps back reach the
    // first detail.
    navigateBack()
    navigateBack()
    await settle()
    expect(currentPage()).toBe(detail)
    // The first detail was loaded before the verification, yet on return it must offer the next
    // step and not "核验" again.
    expect(topFrame().querySelector('[data-test="actions"]')?.textContent?.trim()).toBe('填写回执')
  })

  it('a scan replaces a half-typed code; a cancelled scan changes nothing', async () => {
    const { frame, input } = await openVerification()
    // The first scan gives a code and the second gives null, which is how a cancelled scan is
    // reported.
    const scan = vi.spyOn(scanner, 'scan').mockResolvedValueOnce(DEVICE_CODES[1]!).mockResolvedValueOnce(null)
    await type(input, 'DEV-')
    await tap(frame.querySelector('[aria-label="扫码"]')!)
    expect(input.value).toBe(DEVICE_CODES[1])
    await tap(frame.querySelector('[aria-label="扫码"]')!)
    // Shows that the second tap really did scan, so the unchanged input comes from the cancelled
    // result.
    expect(scan).toHaveBeenCalledTimes(2)
    expect(input.value).toBe(DEVICE_CODES[1])
  })
})

describe('a verification whose reply was lost', () => {
  // Both helpers read the mock's data at the moment of the call, so they show what the server did
  // even when its reply never arrived.
  const service = () => memberDb(useMock().db).services.find((s) => String(s.memberServiceId) === ID)!
  const devicesWith = (code: string) => memberDb(useMock().db).devices.filter((d) => d.deviceCode === code)

  // The last value is the number of verify requests after both saves. With a lost reply the server
  // has already done the work, so the second save must recognise that and send nothing: 1. After a
  // refusal nothing was done, so it must send again: 2.
  it.each([
    ['lost in a server error', { kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了', status: 500 } }, 1],
    ['lost to a failed connection', { kind: 'lost', network: true }, 1],
    ['refused', { kind: 'refuse', status: 400, body: { errorMessage: '系统繁忙，请稍后重试', status: 400 } }, 2],
  ] as [string, Fault, number][])('%s, saved again, verifies once and goes on to the success screen', async (_road, fault, sent) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { frame, page, input } = await openVerification()
    const code = DEVICE_CODES[0]!
    await type(input, code)
    // The pattern ends at `/verify`, so the product look-up that comes first still succeeds and
    // the fault hits the verification.
    useMock().failNext({ ...fault, path: /\/verify$/ })
    await tap(button(frame, '保存'))
    await wait(250)
    expect(currentPage()).toBe(page)
    expect(input.value).toBe(code)
    // No mark yet, even where the server has done the work: the screen knows only that the request
    // failed.
    expect(getMemberServiceIdCheck(ID)).toBe('')

    await tap(button(frame, '保存'))
    expect(verifies()).toHaveLength(sent)
    expect(getMemberServiceIdCheck(ID)).toBe(ID)
    expect(toastLog()).toContain('操作成功')
    // One device and one log entry in each case show that saving twice did not install the device
    // twice.
    expect(devicesWith(code)).toHaveLength(1)
    expect(service().log.filter((l) => l.what.startsWith('核验设备'))).toHaveLength(1)
    await wait(250)
    expect(currentPage()?.path).toBe('/pages/work/task/writeSuccessful')
  })

  it('a refusal for a device the member had before is not taken for a verification', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { frame, page, input } = await openVerification()
    const code = DEVICE_CODES[0]!
    const mdb = memberDb(useMock().db)
    // The member owns this code before anything is saved here. Finding the device among the
    // member's own is therefore no proof that this service was verified, and the refusal has to
    // stand. The copied row fills the fields that do not matter.
    mdb.devices.push({ ...mdb.devices[0]!, memberId: service().memberId, memberDeviceId: 99001, deviceCode: code })
    await type(input, code)
    await tap(button(frame, '保存'))
    expect(toastTexts()).toContain('该设备已被安装')
    expect(getMemberServiceIdCheck(ID)).toBe('')
    await wait(250)
    expect(currentPage()).toBe(page)
  })
})
