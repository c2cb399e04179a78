// Starts the page stack on the entry screen, follows the browser's history and app visibility.
import { entryPath, findRoute, type RouteUrl, type TabPath } from '@/config/pages'
import { history } from './history'
import { appVisibility, currentPage, navigateTo, parseUrl, switchTab, type Query } from './pageStack'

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
