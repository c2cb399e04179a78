import { describe, expect, it } from 'vitest'
import { routes, type RouteConfig } from '@/config/pages'
import { screenLoader, screenPaths, unbuiltRoutes } from './screens'

const PLACEHOLDERS: string[] = []

describe('screen map', () => {
  // Screens not built yet open a placeholder. Every one of them stands in this list, which may only
  // shrink: delete a line when its screen arrives.
  it('opens a placeholder only for the routes listed as not built yet', () => {
    const unbuilt = unbuiltRoutes()
    expect(unbuilt.filter((r) => !PLACEHOLDERS.includes(r))).toEqual([])
    expect(unbuilt).not.toContain('/pages/login/login')
  })

  it('makes screens of routes only: a shared widget file is none, the two widget routes are', () => {
    const widgetFiles = Object.keys(import.meta.glob('../vq-componet/**/*.vue'))
      .map((file) => file.replace(/^\.\./, '').replace(/\.vue$/, ''))
    const registered = new Set<string>(routes.map((r) => r.path))
    const widgets = widgetFiles.filter((path) => !registered.has(path))
    expect(widgets).toContain('/vq-componet/form/form')
    const screens = screenPaths()
    expect(screens.filter((path) => !registered.has(path))).toEqual([])
    expect(screens.filter((path) => widgets.includes(path))).toEqual([])
    expect(screens).toEqual(expect.arrayContaining(['/vq-componet/nav-bar/nav-bar', '/vq-componet/cart-modal/cart-modal']))
    // Opened by path all the same, a widget gets the placeholder, not itself.
    const unregistered = (path: string) => ({ path, title: '' }) as RouteConfig
    expect(screenLoader(unregistered('/vq-componet/form/form'))).toBe(screenLoader(unregistered('/pages/nowhere')))
  })
})
