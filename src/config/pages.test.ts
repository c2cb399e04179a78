import { describe, expect, it } from 'vitest'
import { findRoute, routes, tabBar, type RouteConfig } from './pages'
import { screenLoader, screenPaths, unbuiltRoutes } from './screens'

const PLACEHOLDERS: string[] = []

describe('page configuration', () => {
  it('registers 130 routes, each once', () => {
    expect(routes).toHaveLength(130)
    expect(new Set(routes.map((r) => r.path)).size).toBe(130)
  })

  it('has five tab screens, whose back key leaves the app, Messages first', () => {
    expect(tabBar.list.map((t) => t.text)).toEqual(['消息', '日历', '工作台', '联系人', '我的'])
    expect(routes.filter((r) => r.tab).map((r) => r.path)).toEqual(tabBar.list.map((t) => t.path))
    expect(findRoute('/pages/index/index')?.title).toBe('首页')
  })

  it.each([
    ['/pages/mine/index', { titleBar: 'none', barColor: '#5C78FE', titleColor: '#ffffff' }],
    ['/pages/login/login', { titleBar: 'none' }],
    ['/pages/bill/billPaySuc/billPaySuc', { titleBar: 'noBack' }],
    ['/pages/work/payRoll/payrollEmpty', { barColor: '#5C78FE', titleColor: '#000000' }],
    ['/pages/work/task/list', { pullDownRefresh: true, title: '任务' }],
    ['/pages/mine/info/editname', { pullDownRefresh: true }],
    ['/pages/work/task/writeOff', { title: '' }],
  ])('%s', (path, settings) => {
    expect(findRoute(path)).toMatchObject(settings)
  })

  it('turns pull-down refresh on for exactly three routes', () => {
    expect(routes.filter((r) => r.pullDownRefresh).map((r) => r.path)).toEqual([
      '/pages/date/index', '/pages/work/task/list', '/pages/mine/info/editname',
    ])
  })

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
