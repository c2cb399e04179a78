/*
 * Pins down the route table as `build` puts it together: its size, the tab screens and the
 * settings that differ from the usual. The tests read the finished routes, so a path added to or
 * dropped from one of the setting lists shows up here.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, routes, tabBar } from './pages'

describe('page configuration', () => {
  // 127 rows of the page list plus the 3 unreached routes. The set of paths catches a duplicate
  // that replaces another route and so leaves the length at 130.
  it('registers 130 routes, each once', () => {
    expect(routes).toHaveLength(130)
    expect(new Set(routes.map((r) => r.path)).size).toBe(130)
  })

  it('has five tab screens, whose back key leaves the app, Messages first', () => {
    expect(tabBar.list.map((t) => t.text)).toEqual(['消息', '日历', '工作台', '联系人', '我的'])
    // Compares order too: the tab pages must stand in the page list in the same order as in the
    // tab bar.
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
    // Checks just the settings named in the row; others on the route are ignored.
    expect(findRoute(path)).toMatchObject(settings)
  })

  it('turns pull-down refresh on for exactly three routes', () => {
    expect(routes.filter((r) => r.pullDownRefresh).map((r) => r.path)).toEqual([
      '/pages/date/index', '/pages/work/task/list', '/pages/mine/info/editname',
    ])
  })
})
