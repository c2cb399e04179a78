// The page stack: screens addressed by path with text query values, their events and their timers.
import { markRaw, ref, shallowReactive, type Component, type Ref } from 'vue'
import { findRoute, tabBar, type RouteConfig, type RoutePath, type RouteUrl, type TabPath } from '@/config/pages'
import { queryString } from './query'
import { history } from './history'
import { tapClock } from './taps'

export type Query = Record<string, string>
type Hook = (arg?: unknown) => void
export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'
type Loader = () => Promise<{ default: Component }>

export interface Page {
  readonly id: number
  readonly route: RouteConfig
  /** The route path, "/pages/...". */
  readonly path: RoutePath
  /** The decoded query, every value as text. */
  readonly query: Query
  readonly loader: Loader
  readonly title: Ref<string>
  readonly refreshing: Ref<boolean>
  /** The screen's component instance, with what it exposes, once it has mounted. */
  vm: Record<string, unknown> | null
  mounted: boolean
  loaded: boolean
  alive: boolean
  visible: boolean
  /** When the screen last became the one shown (opened or uncovered, not the app coming back): taps wait from here. */
  shownAt: number
  readonly hooks: Record<HookName, Hook[]>
  readonly timers: Map<number, 'timeout' | 'interval'>
}

let screenLoader: (route: RouteConfig) => Loader = () => () => Promise.reject(new Error('no screens registered'))

/** Sets how a route's screen component is found (the app registers its lazy screen chunks). */
export function registerScreens(loader: (route: RouteConfig) => Loader): void {
  screenLoader = loader
}

const state = shallowReactive({
  /** Tab screens stay alive once shown. */
  tabs: [] as Page[],
  /** The page stack, bottom first; the bottom is the current tab screen once a tab has been shown. */
  stack: [] as Page[],
})

let nextId = 1

/** Splits "path?a=1&b=2" into its path and decoded query. */
export function parseUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?')
  let path = at < 0 ? url : url.slice(0, at)
  if (!path.startsWith('/')) path = '/' + path
  const query: Query = {}
  if (at >= 0) {
    for (const part of url.slice(at + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = decodePart(eq < 0 ? part : part.slice(0, eq))
      query[key] = eq < 0 ? '' : decodePart(part.slice(eq + 1))
    }
  }
  return { path, query }
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** Builds "path?key=value" with every value percent-encoded; undefined and null values are left out. */
export function buildUrl<P extends RoutePath>(path: P, query: Record<string, unknown> = {}): P | `${P}?${string}` {
  const q = queryString(query)
  return q ? `${path}?${q}` : path
}

function createPage(url: string): Page {
  const { path, query } = parseUrl(url)
  const route = findRoute(path)
  if (!route) throw new Error('页面不存在: ' + path)
  return markRaw({
    id: nextId++,
    route,
    path: route.path,
    query,
    loader: screenLoader(route),
    title: ref(route.title),
    refreshing: ref(false),
    vm: null,
    mounted: false,
    loaded: false,
    alive: true,
    visible: false,
    shownAt: -Infinity,
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
    timers: new Map(),
  }) as Page
}

function run(page: Page, name: HookName, arg?: unknown): void {
  for (const hook of [...page.hooks[name]]) {
    try {
      hook(arg)
    } catch (e) {
      console.error(e)
    }
  }
}

function show(page: Page, fromBackground = false): void {
  if (page.visible || !page.alive) return
  page.visible = true
  if (!fromBackground) page.shownAt = tapClock()
  if (page.mounted) run(page, 'show')
  if (typeof document !== 'undefined') document.title = page.title.value || tabTitle(page)
}

function tabTitle(page: Page): string {
  return tabBar.list.find((t) => t.path === page.path)?.text ?? ''
}

/** Hides a screen: covered by another one or closed, or with the whole app sent to the background. */
function hide(page: Page, toBackground = false): void {
  const shown = page.visible
  page.visible = false
  // Covered or closed while the app is in the background (when it is hidden already), what stands over it closes
  // all the same.
  if (!toBackground) for (const fn of hideListeners) fn(page)
  if (shown && page.mounted) run(page, 'hide')
}

const unloadListeners: ((page: Page) => void)[] = []
const hideListeners: ((page: Page) => void)[] = []

/** Lets a platform layer close what stood over a screen once another screen covers it (or it is closed). */
export function onAnyHide(fn: (page: Page) => void): void {
  hideListeners.push(fn)
}

/** Lets a platform layer drop what a screen held once the screen is closed. */
export function onAnyUnload(fn: (page: Page) => void): void {
  unloadListeners.push(fn)
}

function unload(page: Page): void {
  if (!page.alive) return
  hide(page)
  page.alive = false
  for (const fn of unloadListeners) fn(page)
  for (const [id, kind] of page.timers) (kind === 'timeout' ? clearTimeout : clearInterval)(id)
  page.timers.clear()
  if (page.mounted) run(page, 'unload')
}

/** Called by the page frame once the screen component has mounted: load, then show if it is on top. */
export function screenMounted(page: Page, vm: Record<string, unknown> | null): void {
  if (!page.alive || page.mounted) return
  page.vm = vm
  page.mounted = true
  page.loaded = true
  if (typeof document !== 'undefined') document.getElementById('splash')?.remove()
  run(page, 'load', { ...page.query })
  if (page.visible) run(page, 'show')
}

export function currentPage(): Page | undefined {
  return state.stack[state.stack.length - 1]
}

/** The page stack, bottom first. */
export function getCurrentPages(): Page[] {
  return [...state.stack]
}

/** Every screen that is alive and rendered: the tab screens and the screens above them. */
export function renderedPages(): Page[] {
  const above = state.stack.filter((p) => !p.route.tab)
  return [...state.tabs, ...above]
}

/** Opens a screen on top of the stack. */
export function navigateTo(url: RouteUrl): Page {
  const page = createPage(url)
  if (page.route.tab) return showTab(page.path)
  const top = currentPage()
  if (top) hide(top)
  state.stack = [...state.stack, page]
  show(page)
  history.sync()
  return page
}

/** Puts a screen in the place of the current one, so that going back skips the current one. */
export function redirectTo(url: RouteUrl): Page {
  const page = createPage(url)
  if (page.route.tab) return showTab(page.path)
  const top = currentPage()
  // A tab screen is never closed: the new screen then goes on top of it.
  const keepTop = !!top?.route.tab
  const rest = keepTop ? state.stack : state.stack.slice(0, -1)
  if (top && keepTop) hide(top)
  else if (top) unload(top)
  state.stack = [...rest, page]
  show(page)
  history.sync()
  return page
}

/** Closes n screens (at least one screen stays). */
export function navigateBack(n = 1): void {
  const count = Math.min(Math.max(1, Math.floor(n) || 1), state.stack.length - 1)
  if (count <= 0) return
  closeTop(count)
}

function closeTop(count: number): void {
  const closing = state.stack.slice(-count).reverse()
  state.stack = state.stack.slice(0, state.stack.length - count)
  for (const page of closing) unload(page)
  const top = currentPage()
  if (top) show(top)
  history.sync()
}

/** Shows a tab screen and closes every screen above the tabs. */
export function switchTab(path: TabPath): Page {
  return showTab(path)
}

function showTab(path: string): Page {
  const target = parseUrl(path).path
  if (!tabBar.list.some((t) => t.path === target)) throw new Error('不是标签页: ' + target)
  // The tab already shown with nothing above it: it does not become visible again.
  const only = state.stack.length === 1 ? state.stack[0] : undefined
  if (only && only.path === target && only.visible) return only
  for (const page of [...state.stack].reverse()) {
    if (page.route.tab) hide(page)
    else unload(page)
  }
  let tab = state.tabs.find((p) => p.path === target)
  if (!tab) {
    tab = createPage(target)
    state.tabs = [...state.tabs, tab]
  }
  state.stack = [tab]
  show(tab)
  history.sync()
  return tab
}

/** Drops every screen, tab screens included, and opens the given one. */
export function reLaunch(url: RouteUrl): Page {
  for (const page of [...state.stack].reverse()) unload(page)
  for (const page of state.tabs) unload(page)
  state.tabs = []
  state.stack = []
  const target = parseUrl(url).path
  if (findRoute(target)?.tab) return showTab(url)
  const page = createPage(url)
  state.stack = [page]
  show(page)
  history.sync()
  return page
}

/** The phone's back key or gesture: closes the top screen; on the bottom screen the app is left. */
export function backKey(): 'closed' | 'leave' {
  if (state.stack.length <= 1) return 'leave'
  closeTop(1)
  return 'closed'
}

// Each screen above the bottom one stands on a history entry of its own.
history.track({ depth: () => Math.max(0, state.stack.length - 1), back: () => backKey() === 'closed' })

/** App foreground and background reach the screen on top as show and hide. */
export function appVisibility(visible: boolean): void {
  const top = currentPage()
  if (!top) return
  if (visible) show(top, true)
  else hide(top, true)
}

export function setNavigationBarTitle(title: string, page = currentPage()): void {
  if (!page) return
  page.title.value = title
  if (page.visible && typeof document !== 'undefined') document.title = title
}

export function startPullDownRefresh(page = currentPage()): void {
  if (!page || !page.route.pullDownRefresh || !page.alive) return
  page.refreshing.value = true
  run(page, 'pullDownRefresh')
}

export function stopPullDownRefresh(page = currentPage()): void {
  if (page) page.refreshing.value = false
}

export function reachBottom(page: Page): void {
  if (page.alive && page.visible) run(page, 'reachBottom')
}

export function addHook(page: Page, name: HookName, hook: Hook): void {
  page.hooks[name].push(hook)
}

/** Screen timers: they stop when their screen is unloaded. */
export function pageTimeout(page: Page, fn: () => void, ms: number): number {
  if (!page.alive) return 0
  const id = window.setTimeout(() => {
    page.timers.delete(id)
    fn()
  }, ms)
  page.timers.set(id, 'timeout')
  return id
}

export function pageInterval(page: Page, fn: () => void, ms: number): number {
  if (!page.alive) return 0
  const id = window.setInterval(fn, ms)
  page.timers.set(id, 'interval')
  return id
}

export function clearPageTimer(page: Page, id: number): void {
  const kind = page.timers.get(id)
  if (!kind) return
  ;(kind === 'timeout' ? clearTimeout : clearInterval)(id)
  page.timers.delete(id)
}

/** Timers of every screen still running; a closed screen holds none. */
export function liveTimerCount(): number {
  return renderedPages().reduce((n, p) => n + p.timers.size, 0)
}

/** For tests: forget every screen. */
export function resetPages(): void {
  for (const page of [...state.stack, ...state.tabs]) unload(page)
  state.stack = []
  state.tabs = []
  history.reset()
}
