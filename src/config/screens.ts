// Finds each route's screen: one lazy chunk per screen file, a plain notice for a screen not built yet.
import type { Component } from 'vue'
import type { RouteConfig } from './pages'
import { routes } from './pages'

type Loader = () => Promise<{ default: Component }>

const screens = {
  ...import.meta.glob<{ default: Component }>('../pages/**/*.vue'),
  ...import.meta.glob<{ default: Component }>('../vq-componet/*/*.vue'),
}

const unbuilt: Loader = () => import('@/components/UnbuiltScreen.vue')
const blank: Loader = () => import('@/components/BlankScreen.vue')

function fileOf(route: RouteConfig): string {
  return '..' + route.path + '.vue'
}

export function screenLoader(route: RouteConfig): Loader {
  if (route.path === '/App') return blank
  return screens[fileOf(route)] ?? unbuilt
}

/** Routes whose screen is not built yet. */
export function unbuiltRoutes(): string[] {
  return routes.filter((r) => r.path !== '/App' && !screens[fileOf(r)]).map((r) => r.path)
}
