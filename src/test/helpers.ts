// Test equipment: the demo back office in-process, the app mounted in the real page stack, sign-in.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMock, type Mock } from '../../mock/index.ts'
import { authDb, DEMO_ACCOUNT } from '../../mock/auth.ts'
import PageHost from '@/platform/PageHost.vue'
import ToastHost from '@/platform/ToastHost.vue'
import { currentPage, getCurrentPages, navigateTo, switchTab, type Page } from '@/platform/pages'
import { textToasts } from '@/platform/toast'
import { setToken, type Token } from '@/lib/localStorages/auth'
import { imageUrlConvertFilter } from '@/lib/imageUrl'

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

/** Lets lazy screens load, replies arrive and the view update. */
export async function settle(rounds = 4): Promise<void> {
  await until(() => getCurrentPages().every((p) => p.mounted || !p.alive))
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

/** Waits (in real time) until the condition holds; the first screen of a file may take seconds to compile. */
export async function until(condition: () => boolean, timeout = 10000): Promise<void> {
  const start = Date.now()
  while (!condition()) {
    if (Date.now() - start > timeout) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 5))
  }
}

/** Stores a valid session record of the demo employee, with a token the back office knows. */
export function signIn(overrides: Partial<Token> = {}): Token {
  const db = authDb(mock.db)
  const staff = db.staff.find((s) => s.mobile === DEMO_ACCOUNT.username)
  if (!staff) throw new Error('demo staff missing')
  const accessToken = 'test-token-' + Math.random().toString(36).slice(2)
  const expiration = Date.now() + 3600_000
  db.tokens.set(accessToken, { userId: staff.ssoUserId, expiration })
  const { password: _p, ssoUserId: _s, ...fields } = staff
  const record: Token = { ...fields, accessToken, expiration, userId: staff.id, ...overrides }
  setToken(record)
  return record
}

/** Mounts the app with the Messages tab below and opens the screen on top, then lets it load. */
export async function openScreen(url: string, options: { tab?: string } = {}): Promise<{ wrapper: VueWrapper; page: Page }> {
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

/** Taps an element and lets the screen react. */
export async function tap(el: Element): Promise<void> {
  ;(el as HTMLElement).click()
  await settle()
}
