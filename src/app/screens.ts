// Finds each route's screen: one lazy chunk per screen file, a plain notice for a screen not built yet.
// Only routes are screens: a widget file is never one merely for lying beside the screen files.
import type { Component } from 'vue'
import { routes, type RouteConfig } from '@/config/pages'

type Loader = () => Promise<{ default: Component }>

const pageFiles: Record<string, Loader> = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

/** The routes that live among the shared widgets, each named here on its own. */
const widgetScreens: Record<string, Loader> = {
  '/vq-componet/nav-bar/nav-bar': () => import('@/vq-componet/nav-bar/nav-bar.vue'),
  '/vq-componet/cart-modal/cart-modal': () => import('@/vq-componet/cart-modal/cart-modal.vue'),
}

const unbuilt: Loader = () => import('@/components/UnbuiltScreen.vue')
const blank: Loader = () => import('@/components/BlankScreen.vue')

function fileOf(route: RouteConfig): Loader | undefined {
  return widgetScreens[route.path] ?? pageFiles['..' + route.path + '.vue']
}

/** The built screens by route path. */
const screens: ReadonlyMap<string, Loader> = new Map(
  routes.flatMap((r): [string, Loader][] => {
    const loader = r.path === '/App' ? undefined : fileOf(r)
    return loader ? [[r.path, loader]] : []
  }),
)

/** The route paths that have a screen file. */
export function screenPaths(): string[] {
  return [...screens.keys()]
}

export function screenLoader(route: RouteConfig): Loader {
  if (route.path === '/App') return blank
  return screens.get(route.path) ?? unbuilt
}

/** Routes whose screen is not built yet. */
export function unbuiltRoutes(): string[] {
  return routes.filter((r) => r.path !== '/App' && !screens.has(r.path)).map((r) => r.path)
}
