// Starts the page stack on the entry screen, follows the browser's history and app visibility.
import { entryPath, findRoute, type RouteUrl, type TabPath } from '@/config/pages'
import { history } from './history'
import { appVisibility, currentPage, navigateTo, parseUrl, switchTab, type Query } from './pages'

function urlOfTop(): string {
  const top = currentPage()
  if (!top) return location.pathname + location.search
  const query = new URLSearchParams(top.query).toString()
  return location.pathname + location.search + '#' + top.path + (query ? '?' + query : '')
}

/**
 * Opens the screen an address names over the stack: at the start (a reload, a shared link) and when one is typed or
 * pasted into the address bar while the app runs. A tab is switched to; an address of the screen on top, of no screen
 * or of one no road reaches opens nothing.
 */
export function openAddress(address: string): void {
  if (!address) return
  const { path, query } = parseUrl(address)
  const route = findRoute(path)
  if (!route || route.unreached) return
  const top = currentPage()
  if (top && top.path === path && sameQuery(top.query, query)) return
  // The address is one of the route table's, checked above.
  if (route.tab) switchTab(route.path as TabPath)
  else navigateTo(address as RouteUrl)
}

function sameQuery(a: Query, b: Query): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k])
}

export function startPages(): void {
  const wanted = location.hash.slice(1)
  switchTab(entryPath)
  history.enable(urlOfTop, openAddress)
  openAddress(wanted)
  document.addEventListener('visibilitychange', () => appVisibility(document.visibilityState === 'visible'))
}

/** Runs fn once the first screen has been painted (the splash goes when a screen has mounted). */
export function afterFirstPaint(fn: () => void): void {
  const tick = () => {
    if (document.getElementById('splash')) requestAnimationFrame(tick)
    else requestAnimationFrame(() => setTimeout(fn, 0))
  }
  requestAnimationFrame(tick)
}

/**
 * Loads once: every call gives the same promise, so that a call after the load has ended gets an already
 * settled one (its then runs in the same task, not a task later as a new import() would). A failed load is
 * tried again at the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () => {
    if (loading) return loading
    underWay++
    loading = load().catch((e: unknown) => {
      loading = null
      throw e
    })
    loading.then(ended, ended)
    return loading
  }
}

let underWay = 0
const ended = () => { underWay-- }

/** How many loads of loadOnce have not ended yet (the screen tests wait for them). */
export function loadsUnderWay(): number {
  return underWay
}

/**
 * What a screen needs only once the employee acts (a tap), not to paint: fetched once the first screen
 * has painted, or at the first call if that comes sooner.
 */
export function loadAfterPaint<T>(load: () => Promise<T>): () => Promise<T> {
  const get = loadOnce(load)
  afterFirstPaint(() => void get().catch(() => {}))
  return get
}
