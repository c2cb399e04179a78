// What a screen uses of the page framework from inside its own setup.
import { inject, onUnmounted, type InjectionKey } from 'vue'
import {
  addHook, clearPageTimer, getCurrentPages, pageInterval, pageTimeout, setNavigationBarTitle, stopPullDownRefresh,
  type Page, type Query,
} from './pageStack'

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

/** A reply guard: each call supersedes the ones before it. */
export interface Latest {
  /**
   * Only the newest work's reply is applied: a superseded reply, or one after the screen was unloaded,
   * never settles, and the code after it never runs.
   */
  <T>(work: Promise<T>): Promise<T>
  /** Drops every reply in flight (a restart that sends nothing new). */
  drop(): void
  /** Whether a call is waiting for its reply. */
  readonly pending: boolean
}

/**
 * Also for a widget that may stand outside a screen: it then lives as long as its own component.
 */
export function useLatest(page: Pick<Page, 'alive'> = inject(PAGE_KEY, null) ?? ownLife()): Latest {
  let generation = 0
  let waiting = 0
  const latest = (<T>(work: Promise<T>) => {
    const mine = ++generation
    waiting++
    return new Promise<T>((resolve, reject) => {
      const settle = (apply: () => void) => {
        waiting--
        if (page.alive && mine === generation) apply()
      }
      work.then(
        (value) => settle(() => resolve(value)),
        (error: unknown) => settle(() => reject(error)),
      )
    })
  }) as Latest
  latest.drop = () => { generation++ }
  Object.defineProperty(latest, 'pending', { get: () => waiting > 0 })
  return latest
}

function ownLife(): Pick<Page, 'alive'> {
  const life = { alive: true }
  onUnmounted(() => { life.alive = false })
  return life
}

type Method = (...args: never[]) => unknown

/** One call of a method that `M` names: its name, then its arguments. */
type BelowCall<M> = {
  [K in keyof M & string]: M[K] extends (...args: infer A) => unknown ? [name: K, ...args: A] : never
}[keyof M & string]

/**
 * Calls a method that the screen below this one exposes (a refresh after a save, say). `M` is what the caller
 * expects that screen to expose, `callBelow<{ reload(): void }>('reload')`: a name or arguments it does not name fail
 * the typecheck. Gives whether the screen below has it; a missing method is logged, never thrown.
 */
export function callBelow<M extends object = Record<never, never>>(...call: BelowCall<NoInfer<M>>): boolean {
  const [name, ...args] = call as unknown as [string, ...unknown[]]
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  const fn = below?.vm?.[name]
  if (typeof fn !== 'function') {
    console.error(`下层页面没有方法 ${name}`)
    return false
  }
  try {
    ;(fn as Method).call(below!.vm, ...(args as never[]))
  } catch (e) {
    console.error(e)
  }
  return true
}
