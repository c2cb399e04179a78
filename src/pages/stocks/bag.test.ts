/*
 * Checks what saving scanned units into the employee's pack does when the reply is lost, the save
 * is refused, or a read of the pack fails or is out of date. Each test opens the screen through
 * openWithCodes, arms faults in the mock server with failNext, taps 保存 and taps it again as a
 * retry. The outcome is read from the toasts, from the logged save requests and from the mock's
 * own unit records. A fault has to be armed before the tap that sends the request it is meant for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { scanner } from '@/platform/scanner'
import { stringifyJson } from '@/platform/json'
import { stockDb } from '../../../mock/product.ts'
import { advance, button, fakeClock, frameOf, openScreen, signIn, tap, toastLog, toastTexts, useMock } from '@/test/helpers'
import { expectNoResendQuestion } from './testing'

const CODES = ['W40021-1001-0043', 'W40041-1001-0032']
const packSaves = () => useMock().api().filter((r) => r.path === 'product/v1/product/stocks/user/pack')

async function openWithCodes() {
  const spy = vi.spyOn(scanner, 'scan')
  // One tap on the scan icon keeps scanning until null arrives, so both queued codes are captured
  // and the null default ends the run.
  for (const code of CODES) spy.mockResolvedValueOnce(code)
  spy.mockResolvedValue(null)
  const { page } = await openScreen('/pages/stocks/bag')
  const frame = frameOf(page)
  await tap(frame.querySelector('[aria-label="扫码"]'))
  return { page, frame }
}

/**
 * Reads the mock's stored units and not the screen, so it tells whether a save took effect even
 * when its reply was lost.
 */
const inPack = () => CODES.every((c) => stockDb(useMock().db).units.get(c)?.packUserId === 2001)

beforeEach(() => {
  fakeClock(new Date(2027, 0, 12, 9, 30))
  signIn()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('putting units into the own pack, its reply lost', () => {
  it.each([
    ['in a server error', { kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了' } } as const, '服务器开小差了'],
    ['to a failed connection', { kind: 'lost', network: true } as const, '操作失败，请稍后重试'],
  ])('%s: the retry reads the pack, finds the units there and ends as done without sending again', async (_n, fault, told) => {
    const { page, frame } = await openWithCodes()
    useMock().failNext({ ...fault, path: /user\/pack$/ })
    await tap(button(frame, '保存'))
    expect(toastLog()).toEqual([told])
    expect(inPack()).toBe(true)
    expect(page.alive).toBe(true)
    await tap(button(frame, '保存'))
    expectNoResendQuestion()
    expect(toastLog()).toEqual([told, '操作成功'])
    expect(packSaves()).toHaveLength(1)
    await advance(800)
    expect(page.alive).toBe(false)
  })

  it('refused once, the retry sends again and ends as done', async () => {
    const { page, frame } = await openWithCodes()
    useMock().failNext({ kind: 'refuse', status: 400, body: { errorMessage: '系统繁忙，请稍后重试' }, path: /user\/pack$/ })
    await tap(button(frame, '保存'))
    expect(toastTexts()).toEqual(['系统繁忙，请稍后重试'])
    // Unlike a lost reply, a refusal leaves the units unchanged, so sending again cannot save them
    // twice.
    expect(inPack()).toBe(false)
    await tap(button(frame, '保存'))
    expect(toastLog()).toEqual(['系统繁忙，请稍后重试', '操作成功'])
    expect(packSaves()).toHaveLength(2)
    expect(inPack()).toBe(true)
    await advance(800)
    expect(page.alive).toBe(false)
  })

  it('when the pack cannot be read, nothing is sent; a later tap reads it and ends as done', async () => {
    const { frame } = await openWithCodes()
    useMock().failNext({ kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了' }, path: /user\/pack$/ })
    await tap(button(frame, '保存'))
    // This fault hits the read, whose path ends in pack/v2, not the save ending in user/pack. With
    // the outcome still unknown, the tap must not send a second save.
    useMock().failNext({ kind: 'offline', path: /pack\/v2$/ })
    await tap(button(frame, '保存'))
    expect(packSaves()).toHaveLength(1)
    expect(toastLog()).toEqual(['服务器开小差了', '操作失败，请稍后重试'])
    await tap(button(frame, '保存'))
    expect(toastLog().at(-1)).toBe('操作成功')
    expect(packSaves()).toHaveLength(1)
  })

  it('a retry refused as "当前已分配，不可领用" because the lost try put the units in reads the pack again and ends as done', async () => {
    const { frame } = await openWithCodes()
    useMock().failNext({ kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了' }, path: /user\/pack$/ })
    await tap(button(frame, '保存'))
    // The pack read before the retry answers from before the save, so the retry is sent and refused.
    useMock().failNext({ kind: 'lost', status: 200, body: stringifyJson({ list: [], totalCount: 0 }), path: /pack\/v2$/ })
    await tap(button(frame, '保存'))
    expect(packSaves()).toHaveLength(2)
    // The refusal of the retry is not toasted, because the second read gets the mock's real answer
    // and finds both units.
    expect(toastLog()).toEqual(['服务器开小差了', '操作成功'])
  })
})
