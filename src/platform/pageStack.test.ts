/*
 * Drives the page stack's navigation calls against a mounted app in which one probe component
 * stands in for the screen of whichever route is opened. The probe's hooks write to a shared log,
 * and the tests compare that log, the paths on the stack or the rendered DOM with what the calls
 * should leave behind. The stack itself changes at once, but a screen loads and mounts
 * asynchronously, so tests settle before they look at load events, exposed methods or markup.
 * Tests that start by switching to the index tab do so to have a known bottom screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  backKey, getCurrentPages, liveTimerCount, navigateBack, navigateTo, reLaunch, redirectTo, registerScreens,
  startPullDownRefresh, stopPullDownRefresh, switchTab, appVisibility, setNavigationBarTitle, buildUrl, parseUrl,
} from './pageStack'
import { callBelow, onHide, onLoad, onPullDownRefresh, onShow, onUnload, useAlive, useTimers, usePage } from './screenLife'
import { getLevelPages } from '@/lib/urlHelper'
import { isLoading, showLoading } from './toast'
import { screenLoader } from '@/app/screens'
import type { RoutePath } from '@/config/pages'
import { mountApp, settle } from '@/test/helpers'

// Every screen in this suite records its events in one log.
let log: string[] = []
const Probe = defineComponent({
  setup(_, { expose }) {
    const page = usePage()
    // Keeps the last two path segments, so "/pages/work/task/detail" logs as "task/detail".
    const name = page.path.split('/').slice(-2).join('/')
    const timers = useTimers()
    // The query is added as JSON only when it has keys; a screen opened without one logs plain
    // "name:load".
    onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
    onShow(() => log.push(`${name}:show`))
    onHide(() => log.push(`${name}:hide`))
    onUnload(() => log.push(`${name}:unload`))
    onPullDownRefresh(() => log.push(`${name}:refresh`))
    // What is exposed here reaches the tests through page.vm, which stays null until the screen
    // has mounted. The timers are the screen's own, so closing the screen must stop them.
    expose({ ping: () => `pong from ${name}`, startTimers: () => { timers.setTimeout(() => log.push(`${name}:timeout`), 1000); timers.setInterval(() => log.push(`${name}:tick`), 500) } })
    return () => h('div', { class: 'probe' }, name)
  },
})

beforeEach(() => {
  log = []
  // A page takes its loader when it is created, so the probe has to be registered before a screen
  // is opened; pages that exist already keep the loader they got.
  registerScreens(() => () => Promise.resolve({ default: Probe }))
  mountApp()
})
// The registration is module state and outlasts a test, so the app's own loader is put back.
afterEach(() => registerScreens(screenLoader))

const paths = () => getCurrentPages().map((p) => p.path.replace('/pages/', ''))

describe('page stack', () => {
  const A = '/pages/work/task/detail'
  const B = '/pages/work/task/taskTime'
  const C = '/pages/work/task/taskAddress'
  // Each run starts with only the index tab on the stack. Going back is clamped to the screens
  // above the bottom: with four screens navigateBack(2) leaves two, and with two screens
  // navigateBack(5) closes min(5, 1) = 1.
  const cases: { name: string; run: () => void; stack: string[] }[] = [
    { name: 'open puts screens on top', run: () => { navigateTo(A); navigateTo(B) }, stack: ['index/index', 'work/task/detail', 'work/task/taskTime'] },
    { name: 'replace takes the place of the top', run: () => { navigateTo(A); redirectTo(B) }, stack: ['index/index', 'work/task/taskTime'] },
    { name: 'replace on a tab screen keeps the tab below', run: () => { redirectTo(A) }, stack: ['index/index', 'work/task/detail'] },
    { name: 'back n closes n screens', run: () => { navigateTo(A); navigateTo(B); navigateTo(C); navigateBack(2) }, stack: ['index/index', 'work/task/detail'] },
    { name: 'back never closes the bottom screen', run: () => { navigateTo(A); navigateBack(5) }, stack: ['index/index'] },
    { name: 'switching tab closes every screen above the tabs', run: () => { navigateTo(A); navigateTo(B); switchTab('/pages/mine/index') }, stack: ['mine/index'] },
    { name: 'opening a tab route switches to it', run: () => { navigateTo(A); navigateTo('/pages/date/index') }, stack: ['date/index'] },
    { name: 'relaunch drops everything', run: () => { navigateTo(A); reLaunch('/pages/login/login') }, stack: ['login/login'] },
  ]
  it.each(cases)('$name', async ({ run, stack }) => {
    switchTab('/pages/index/index')
    await settle()
    // The calls inside a case follow each other without settling, so screens are also covered or
    // closed before they have mounted.
    run()
    await settle()
    expect(paths()).toEqual(stack)
  })

  it('gives the decoded query as text, encoded when the address is built', async () => {
    switchTab('/pages/index/index')
    // This id is 2^53 + 1, which a double cannot hold: passed through Number it would end in 2.
    // Building the address from the bigint keeps all its digits.
    const url = buildUrl('/pages/work/task/detail', { memberServiceId: 9007199254740993n, code: 'a/b?c#d%e 中', empty: null })
    expect(url).toBe('/pages/work/task/detail?memberServiceId=9007199254740993&code=a%2Fb%3Fc%23d%25e%20%E4%B8%AD')
    const page = navigateTo(url)
    await settle()
    // The null value was left out of the address, so the query has no "empty" key at all, not one
    // with empty text.
    expect(page.query).toEqual({ memberServiceId: '9007199254740993', code: 'a/b?c#d%e 中' })
    expect(log).toContain('task/detail:load{"memberServiceId":"9007199254740993","code":"a/b?c#d%e 中"}')
    // A lone %E4 is an incomplete UTF-8 sequence, on which decodeURIComponent throws; the parser
    // then keeps the raw text instead of failing the whole address.
    expect(parseUrl('pages/x?bad=%E4').query.bad).toBe('%E4')
  })

  it('opens only the route table\'s paths, with or without a query, and switches only to tabs', () => {
    // Never run: it is the typecheck that fails once a wrong path is taken.
    const typed = () => {
      // @ts-expect-error a misspelt path
      navigateTo('/pages/work/task/detial')
      // @ts-expect-error a path of no route, with its query
      redirectTo('/pages/nowhere?memberServiceId=1')
      // @ts-expect-error a path of no route, built
      reLaunch(buildUrl('/pages/nowhere', { id: 1 }))
      // @ts-expect-error a screen that is no tab
      switchTab('/pages/work/task/detail')
      // These two have to compile: a known path with a query written in a template literal, and
      // the `path?query` type that buildUrl returns.
      navigateTo(`/pages/work/task/detail?memberServiceId=${9007199254740993n}`)
      redirectTo(buildUrl('/pages/work/task/detail', { memberServiceId: 1 }))
    }
    expect(typed).toBeTypeOf('function')
  })
})

describe('screen events', () => {
  it('come in order through open, replace, back and tab switches', async () => {
    switchTab('/pages/index/index')
    await settle()
    navigateTo('/pages/work/task/detail?memberServiceId=7')
    await settle()
    // Replacing a pushed screen unloads it before the new one is shown, and the index tab below
    // stays hidden throughout.
    redirectTo('/pages/work/task/taskTime')
    await settle()
    navigateBack()
    await settle()
    switchTab('/pages/date/index')
    await settle()
    switchTab('/pages/index/index')
    await settle()
    // Tapping the tab that is already shown is no change of screen.
    switchTab('/pages/index/index')
    await settle()
    // The whole log is compared, so an extra or misplaced event fails too. Unloading hides first,
    // which puts hide before unload, and the index tab returns with show alone because it was kept
    // alive and loaded only once.
    expect(log).toEqual([
      'index/index:load', 'index/index:show',
      'index/index:hide', 'task/detail:load{"memberServiceId":"7"}', 'task/detail:show',
      'task/detail:hide', 'task/detail:unload', 'task/taskTime:load', 'task/taskTime:show',
      'task/taskTime:hide', 'task/taskTime:unload', 'index/index:show',
      'index/index:hide', 'date/index:load', 'date/index:show',
      'date/index:hide', 'index/index:show',
    ])
  })

  it('keep tab screens and covered screens alive with their state', async () => {
    switchTab('/pages/index/index')
    await settle()
    const detail = navigateTo('/pages/work/task/detail')
    navigateTo('/pages/work/task/taskTime')
    await settle()
    expect(detail.alive).toBe(true)
    // The index tab, the covered detail screen and the one on top are all in the DOM.
    expect(document.querySelectorAll('.probe')).toHaveLength(3)
    switchTab('/pages/mine/index')
    await settle()
    expect(detail.alive).toBe(false)
    // Switching tabs unloads the two pushed screens but only hides the index tab, which therefore
    // remains beside the new one.
    expect([...document.querySelectorAll('.probe')].map((e) => e.textContent)).toEqual(['index/index', 'mine/index'])
  })

  it('render a tab screen covered before it has mounted only once it is on top', async () => {
    switchTab('/pages/index/index')
    // There is no settle before this call, so the index tab is covered while its component is
    // still loading.
    navigateTo('/pages/login/login')
    await settle()
    expect([...document.querySelectorAll('.probe')].map((e) => e.textContent)).toEqual(['login/login'])
    expect(log).not.toContain('index/index:load')
    navigateBack()
    await settle()
    // Going back marks the tab visible before it has mounted, when no show hook can run. Mounting
    // then runs load, followed by show because the page is already visible.
    expect(log.slice(-2)).toEqual(['index/index:load', 'index/index:show'])
  })

  it('show and hide the top screen when the app goes to the background and back', async () => {
    switchTab('/pages/index/index')
    await settle()
    // Drops the load and show of the opening, leaving just the events of the two visibility calls,
    // which run synchronously on a mounted screen.
    log = []
    appVisibility(false)
    appVisibility(true)
    expect(log).toEqual(['index/index:hide', 'index/index:show'])
  })

  it('pull-down refresh runs only on routes that turn it on, and the screen ends it', async () => {
    switchTab('/pages/date/index')
    await settle()
    startPullDownRefresh()
    expect(log).toContain('date/index:refresh')
    // The flag stays true after the hook has returned, since only stopPullDownRefresh lowers it.
    expect(getCurrentPages()[0]!.refreshing.value).toBe(true)
    stopPullDownRefresh()
    expect(getCurrentPages()[0]!.refreshing.value).toBe(false)
    const other = navigateTo('/pages/work/task/detail')
    await settle()
    startPullDownRefresh()
    // Still the one refresh from the date tab: the detail route does not turn refresh on, so the
    // call returns before it sets the flag or runs a hook.
    expect(log.filter((l) => l.endsWith(':refresh'))).toHaveLength(1)
    expect(other.refreshing.value).toBe(false)
  })

  it('sets the title at run time', async () => {
    switchTab('/pages/index/index')
    await settle()
    expect(document.querySelector('.title-bar-title')?.textContent).toBe('首页')
    setNavigationBarTitle('王小明')
    // The title is a ref, so its new text reaches the DOM with Vue's next flush.
    await settle()
    expect(document.querySelector('.title-bar-title')?.textContent).toBe('王小明')
  })
})

describe('title bar', () => {
  it.each<[RoutePath, string | null, boolean]>([
    ['/pages/index/index', '#F8F8F8 #000000', false],
    ['/pages/login/login', null, false],
    ['/pages/bill/billPaySuc/billPaySuc', '#fff #000000', false],
    ['/pages/mine/bank/bank', '#5C78FE #ffffff', true],
    ['/pages/work/payRoll/payrollEmpty', '#5C78FE #000000', true],
  ])('%s: bar and title colours %s, back button %s', async (path, colours, back) => {
    switchTab('/pages/index/index')
    // For the index tab this opens nothing new: the page already shown is returned.
    const page = navigateTo(path)
    await settle()
    // The index tab's frame stays in the DOM under the opened screen, so the lookup is tied to
    // this page's route. A null bar, as on the login screen, gives null colours and no back
    // button.
    const bar = document.querySelector<HTMLElement>(`.page-frame[data-route="${page.path}"] .title-bar`)
    expect(bar ? `${bar.style.background} ${bar.style.color}` : null).toBe(colours)
    expect(!!bar?.querySelector('.title-bar-back')).toBe(back)
  })
})

describe('stack access', () => {
  it('getLevelPages reaches the screens below and their exposed methods', async () => {
    switchTab('/pages/index/index')
    navigateTo('/pages/member/detail?memberId=1')
    await settle()
    expect(getLevelPages(2)?.path).toBe('/pages/index/index')
    navigateTo('/pages/member/edit')
    navigateTo('/pages/work/task/detail')
    await settle()
    expect(getLevelPages(1)?.path).toBe('/pages/work/task/detail')
    // Levels count from the top, starting at 1. The stack is index, member/detail, member/edit,
    // task/detail, so level 3 is member/detail, while 5 and 0 fall outside its four screens.
    const below = getLevelPages(3)
    expect(below?.path).toBe('/pages/member/detail')
    expect((below?.vm?.ping as () => string)()).toBe('pong from member/detail')
    expect(getLevelPages(5)).toBeUndefined()
    expect(getLevelPages(0)).toBeUndefined()
  })

  it('callBelow reaches the screen below by the methods its caller declares; the typecheck holds it to them', async () => {
    // Keeps the expected error out of the test output and records it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    navigateTo('/pages/member/detail?memberId=1')
    navigateTo('/pages/member/edit')
    await settle()
    interface Detail { ping(): string }
    // member/edit is on top, so the call goes to member/detail, whose probe exposes ping.
    expect(callBelow<Detail>('ping')).toBe(true)
    // @ts-expect-error a method the caller did not declare
    expect(callBelow<Detail>('pong')).toBe(false)
    expect(error).toHaveBeenCalledWith('下层页面没有方法 pong')
    // @ts-expect-error an argument the declared method does not take
    callBelow<Detail>('ping', 1)
    // @ts-expect-error nothing declared: nothing to call
    callBelow('ping')
  })
})

describe('back key', () => {
  it('closes the top screen; on a tab screen it leaves the app', async () => {
    switchTab('/pages/index/index')
    navigateTo('/pages/work/task/detail')
    await settle()
    expect(backKey()).toBe('closed')
    expect(paths()).toEqual(['index/index'])
    // With one screen left the key changes nothing and only reports that the app is to be left.
    expect(backKey()).toBe('leave')
    expect(paths()).toEqual(['index/index'])
  })
})

describe('loading overlay', () => {
  it('goes with the screen that put it up, not with another one', async () => {
    switchTab('/pages/index/index')
    const below = navigateTo('/pages/work/task/detail')
    await settle()
    showLoading('加载中...')
    navigateTo('/pages/work/task/taskTime')
    // This closes taskTime, which is not the screen that was on top when the overlay was put up,
    // so the overlay has to survive it.
    navigateBack()
    expect(isLoading()).toBe(true)
    expect(below.alive).toBe(true)
    navigateBack()
    expect(isLoading()).toBe(false)
  })
})

describe('screen timers', () => {
  it('stop when their screen is unloaded, and replies after that are dropped', async () => {
    // The clock has to be faked before the screen starts its timers, or advancing it would not
    // move them.
    vi.useFakeTimers()
    try {
      switchTab('/pages/index/index')
      const page = navigateTo('/pages/work/task/detail')
      // Fires what is pending and lets promises proceed, so that the screen has mounted and
      // page.vm can be called.
      await vi.runOnlyPendingTimersAsync()
      ;(page.vm?.startTimers as () => void)()
      expect(liveTimerCount()).toBe(2)
      // 600 ms passes the 500 ms tick but not the 1000 ms timeout, so both timers are still
      // running when the screen is closed.
      vi.advanceTimersByTime(600)
      expect(log).toContain('task/detail:tick')
      let late = false
      const alive = useAliveFor(page)
      // A plain timer, not one of the screen's, delivers this reply at 2000 ms. Closing the screen
      // does not cancel it, so only the alive guard can keep `late` false.
      const reply = alive(new Promise((r) => setTimeout(r, 2000))).then(() => { late = true })
      navigateBack()
      expect(liveTimerCount()).toBe(0)
      log = []
      // The count above covers rendered screens only; the log staying empty over 5000 ms is what
      // shows that the closed screen's timers were cleared.
      vi.advanceTimersByTime(5000)
      await Promise.resolve()
      expect(log).toEqual([])
      expect(late).toBe(false)
      void reply
    } finally {
      // Done in finally so that a failed check does not leave the fake clock to later tests.
      vi.useRealTimers()
    }
  })
})

/**
 * Hands the page over explicitly, because the test body does not run inside a screen's setup.
 */
function useAliveFor(page: ReturnType<typeof navigateTo>) {
  return useAlive(page)
}
