/*
 * Checks that leaving a screen while a request is running takes the loading overlay away at once,
 * and that the reply arriving afterwards neither brings it back nor navigates. Each case opens a
 * screen, holds the request whose path matches its pattern behind a gate, presses the back key,
 * then opens the gate and looks again.
 */
import { expect, it } from 'vitest'
import { frameOf, openScreen, settle, signIn } from '@/test/helpers'
import { backKey, currentPage } from '@/platform/pageStack'
import { isLoading } from '@/platform/toast'
import type { RouteUrl } from '@/config/pages'

async function typeInto(frame: HTMLElement, selector: string, value: string) {
  const el = frame.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await settle(1)
}

async function tapSubmit(frame: HTMLElement) {
  frame.querySelector<HTMLButtonElement>('.submit')!.click()
  await settle()
}

it.each<[string, RouteUrl, RegExp, ((frame: HTMLElement) => Promise<void>) | null]>([
  ['the detail while it loads', '/pages/work/task/detail?memberServiceId=6001', /member\/service\/6001$/, null],
  ['the time screen while it loads', '/pages/work/task/taskTime?memberServiceId=6013', /member\/service\/6013$/, null],
  ['the return screen while it saves', '/pages/work/task/taskReturn?memberServiceId=6013', /\/return$/, async (frame: HTMLElement) => {
    await typeInto(frame, '[aria-label="退回原因"] textarea', '客户不在家')
    await tapSubmit(frame)
  }],
  ['the verification while it looks the code up', '/pages/work/task/writeOff?memberServiceId=6001', /sku\/code\//, async (frame: HTMLElement) => {
    await typeInto(frame, 'input[aria-label="设备编号"]', 'DEV-A7-0001')
    await tapSubmit(frame)
  }],
])('leaving %s takes its overlay along, and the late reply changes nothing', async (_case, url, held, act) => {
  signIn()
  const real = globalThis.fetch
  let release!: () => void
  const gate = new Promise<void>((r) => { release = r })
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // The query is cut off first because some patterns end in $, so a path followed by parameters
    // would not match them.
    if (held.test(String(input).split('?')[0]!)) await gate
    return real(input, init)
  }) as typeof fetch
  const { page } = await openScreen(url)
  if (act) await act(frameOf(page))
  // The overlay has to be up here, with the request still held, or the false expected after the
  // back key would prove nothing.
  expect(isLoading()).toBe(true)
  backKey()
  await settle()
  expect(isLoading()).toBe(false)
  release()
  await settle()
  expect(isLoading()).toBe(false)
  expect(currentPage()?.path).toBe('/pages/index/index')
})
