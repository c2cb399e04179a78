/* eslint-disable vue/one-component-per-file -- test equipment: a root and a bare screen */
// Test equipment: the demo back office in-process, the app mounted in the real page stack, sign-in.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { defineComponent, h, watch } from 'vue'
import { createMock, type Mock } from '../../mock/index.ts'
import { authDb, DEMO_ACCOUNT } from '../../mock/auth.ts'
import PageHost from '@/platform/PageHost.vue'
import ToastHost from '@/platform/ToastHost.vue'
import { currentPage, getCurrentPages, navigateTo, registerScreens, switchTab, type Page } from '@/platform/pageStack'
import type { RoutePath, RouteUrl, TabPath } from '@/config/pages'
import { screenLoader } from '@/app/screens'
import { isLoading, loadingText, textToasts } from '@/platform/toast'
import { setToken, type Token } from '@/lib/localStorages/auth'
import { imageUrlConvertFilter } from '@/lib/imageUrl'
import { loadsUnderWay } from '@/platform/loadOnce'

let mock: Mock
const mounted: VueWrapper[] = []

/** A new back office, answering every fetch of the app. */
export function freshMock(): Mock {
  mock = createMock()
  globalThis.fetch = mock.fetch
  return mock
}

export function useMock(): Mock {
  return mock
}

/** Mounts the page host and the toast layer, as the root component does. */
export function mountApp(): VueWrapper {
  const Root = defineComponent({ render: () => [h(PageHost), h(ToastHost)] })
  const wrapper = mount(Root, {
    attachTo: document.body,
    global: { mocks: { imageUrlConvertFilter } },
  })
  mounted.push(wrapper)
  return wrapper
}

export function unmountAll(): void {
  while (mounted.length) mounted.pop()?.unmount()
}

// Taken before any test fakes the clock: compiling a screen's chunk takes real time whatever the clock says.
const realSetTimeout = globalThis.setTimeout
const realNow = Date.now.bind(Date)
const realTick = (ms: number) => new Promise<void>((r) => realSetTimeout(r, ms))

/** One turn: promises, then the timers due now (under the fake clock without moving it). */
async function turn(): Promise<void> {
  await flushPromises()
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  else await realTick(0)
}

/** Lets lazy screens load, replies arrive and the view update. */
export async function settle(rounds = 4): Promise<void> {
  // A tab screen under another screen is not rendered until it is first on top.
  await until(() => getCurrentPages().every((p) => p.mounted || !p.alive || (p.route.tab && p !== currentPage())))
  // A screen's code that comes after its first paint takes real time to compile, whatever the clock says.
  await until(() => loadsUnderWay() === 0)
  for (let i = 0; i < rounds; i++) await turn()
}

/** Waits in real time until the condition holds; the first screen of a file may take seconds to compile. */
export async function until(condition: () => boolean, timeout = 10000): Promise<void> {
  const start = realNow()
  while (!condition()) {
    if (realNow() - start > timeout) throw new Error('condition not met in time')
    await flushPromises()
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    await realTick(5)
  }
}

/**
 * Moves the fake clock on by `step` at a time until the condition holds, waiting in real time between the steps
 * too, for work that runs on the real clock (a QR picture drawn by the back office) before a timed reply.
 */
export async function advanceUntil(condition: () => boolean, step = 1000, timeout = 10000): Promise<void> {
  const start = realNow()
  while (!condition()) {
    if (realNow() - start > timeout) throw new Error('condition not met in time')
    await advance(step)
    await realTick(5)
  }
}

/**
 * The fake clock for screen tests: timers and Date move only when the test says. Call in a test
 * (restored after it by the setup file); `at` fixes the starting time.
 */
export function fakeClock(at?: Date | number | string): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  if (at !== undefined) vi.setSystemTime(new Date(at))
}

/** Moves the fake clock on by ms, running the timers due on the way, then lets the screen react. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/** Stores a valid session record of the demo employee, with a token the back office knows. */
export function signIn(overrides: Partial<Token> = {}): Token {
  const db = authDb(mock.db)
  const staff = db.staff.find((s) => s.mobile === DEMO_ACCOUNT.username)
  if (!staff) throw new Error('demo staff missing')
  const accessToken = 'test-token-' + Math.random().toString(36).slice(2)
  const expiration = mock.now() + 3600_000
  db.tokens.set(accessToken, { userId: staff.ssoUserId, expiration })
  const { password: _p, ssoUserId: _s, ...fields } = staff
  const record: Token = { ...fields, accessToken, expiration, userId: staff.id, ...overrides }
  setToken(record)
  return record
}

/** Mounts the app with the Messages tab below and opens the screen on top, then lets it load. */
export async function openScreen(url: RouteUrl, options: { tab?: TabPath } = {}): Promise<{ wrapper: VueWrapper; page: Page }> {
  const wrapper = mountApp()
  switchTab(options.tab ?? '/pages/index/index')
  const page = url.split('?')[0] === (options.tab ?? '/pages/index/index') ? currentPage()! : navigateTo(url)
  await until(() => page.mounted)
  await settle()
  return { wrapper, page }
}

/** Texts of the toasts now shown. */
export function toastTexts(): string[] {
  return textToasts.map((t) => t.text)
}

// Each text toast as it is shown: a new one takes the place of the one standing, so the screen alone cannot tell.
const told: string[] = []
watch(() => textToasts[0], (toast) => { if (toast) told.push(toast.text) }, { flush: 'sync' })

/** Every text toast shown since the test began, in order, also those a later one replaced. */
export function toastLog(): string[] {
  return [...told]
}

/** For the setup: a new test has told nothing yet. */
export function clearToastLog(): void {
  told.splice(0)
}

/** The frame of a screen in the DOM. */
export function frameOf(page: Page): HTMLElement {
  const el = document.querySelector<HTMLElement>(`.page-frame[data-route="${page.path}"]`)
  if (!el) throw new Error('screen not rendered: ' + page.path)
  return el
}

/** The button of a screen with exactly this text. */
export function button(root: ParentNode, text: string): HTMLButtonElement {
  const found = [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error('no button ' + text)
  return found
}

/**
 * Taps an element as a finger would, and lets the screen react. Fails when the loading overlay is up
 * (it takes every tap), when the element is not shown, or when it is disabled.
 */
export async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('tap: no element')
  if (isLoading()) throw new Error(`tap: the loading overlay "${loadingText()}" covers the screen`)
  if (!el.isConnected) throw new Error('tap: element not in the document')
  for (let at: Element | null = el; at; at = at.parentElement) {
    if (at instanceof HTMLElement && (at.hidden || at.inert || at.style.display === 'none' || at.getAttribute('aria-hidden') === 'true')) {
      throw new Error('tap: element is hidden')
    }
  }
  if ((el as HTMLButtonElement).disabled) throw new Error('tap: element is disabled')
  ;(el as HTMLElement).click()
  await settle()
}

/** Types into an input or textarea as the keyboard does. */
export async function type(el: Element | null | undefined, value: string): Promise<void> {
  if (!el) throw new Error('type: no element')
  if (isLoading()) throw new Error(`type: the loading overlay "${loadingText()}" covers the screen`)
  const input = el as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  input.dispatchEvent(new Event('change', { bubbles: true }))
  await settle(1)
}

/** The first element under root whose own text is exactly this text. */
export function byText(root: ParentNode, text: string, selector = '*'): HTMLElement {
  const found = [...root.querySelectorAll<HTMLElement>(selector)].find(
    (e) => e.textContent?.trim() === text && ![...e.children].some((c) => c.textContent?.trim() === text),
  )
  if (!found) throw new Error('no element with text ' + text)
  return found
}

/**
 * Runs a composable inside a real screen on top of the Messages tab (a route of the page list whose
 * screen is swapped for a bare one), and gives what it returned with the screen's page.
 */
export async function inScreen<T>(setup: () => T, route: RoutePath = '/pages/msg/group'): Promise<{ value: T; page: Page }> {
  let value!: T
  const Bare = defineComponent({ setup() { value = setup(); return () => h('div', { class: 'bare-screen' }) } })
  registerScreens((r) => (r.path === route ? () => Promise.resolve({ default: Bare }) : screenLoader(r)))
  try {
    const { page } = await openScreen(route)
    return { value, page }
  } finally {
    registerScreens(screenLoader)
  }
}
