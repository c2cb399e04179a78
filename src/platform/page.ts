// What a screen uses of the page framework from inside its own setup.
import { inject, type InjectionKey } from 'vue'
import {
  addHook, clearPageTimer, pageInterval, pageTimeout, setNavigationBarTitle, stopPullDownRefresh,
  type Page, type Query,
} from './pages'

export const PAGE_KEY: InjectionKey<Page> = Symbol('page')

/** The screen this component belongs to. */
export function usePage(): Page {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('usePage outside a screen')
  return page
}

export function onLoad(fn: (query: Query) => void): void {
  addHook(usePage(), 'load', (q) => fn(q as Query))
}
export function onShow(fn: () => void): void {
  addHook(usePage(), 'show', () => fn())
}
export function onHide(fn: () => void): void {
  addHook(usePage(), 'hide', () => fn())
}
export function onUnload(fn: () => void): void {
  addHook(usePage(), 'unload', () => fn())
}
export function onPullDownRefresh(fn: () => void): void {
  addHook(usePage(), 'pullDownRefresh', () => fn())
}
export function onReachBottom(fn: () => void): void {
  addHook(usePage(), 'reachBottom', () => fn())
}

export interface ScreenTimers {
  setTimeout(fn: () => void, ms: number): number
  setInterval(fn: () => void, ms: number): number
  clear(id: number): void
}

/** Timers that belong to this screen: they stop when it is unloaded. */
export function useTimers(page: Page = usePage()): ScreenTimers {
  return {
    setTimeout: (fn, ms) => pageTimeout(page, fn, ms),
    setInterval: (fn, ms) => pageInterval(page, fn, ms),
    clear: (id) => clearPageTimer(page, id),
  }
}

/**
 * Wraps a screen's request so that its reply is dropped once the screen is unloaded:
 * the returned promise then never settles, and the code after it never runs.
 */
export function useAlive(page: Page = usePage()): <T>(work: Promise<T>) => Promise<T> {
  return <T>(work: Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      work.then(
        (value) => { if (page.alive) resolve(value) },
        (error: unknown) => { if (page.alive) reject(error) },
      )
    })
}

/** Title bar and pull-down refresh of this screen. */
export function useTitleBar(page: Page = usePage()) {
  return {
    setTitle: (title: string) => setNavigationBarTitle(title, page),
    stopPullDownRefresh: () => stopPullDownRefresh(page),
  }
}
