/*
 * Drives the page stack and the views and checks that the browser's history keeps in step: how far
 * above the bottom entry it stands, and which screen the address names. The tests share one
 * browser history and one enabled `history` object, so each starts by going back to a single tab
 * screen. A test changes the stack or moves the browser, awaits entry() so that the queued
 * reconcile and its traversals can finish, then compares place, hash and stack.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { history } from './history'
import { openAddress } from './stackStart'
import { currentPage, getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, resetPages, switchTab } from './pageStack'
import { openView, openViewCount } from './views'

const A = '/pages/work/task/detail'
const B = '/pages/work/task/taskTime'
const C = '/pages/work/task/taskAddress'
const MINE = '/pages/mine/index'

let base = 0

/** Lets the entries follow (the browser's own traversals included) and gives where the browser stands. */
async function entry(): Promise<{ place: number; hash: string }> {
  // The reconcile is queued as a microtask, and a step back reports through popstate, which may
  // rename the entry again; five turns leave room for that.
  for (let i = 0; i < 5; i++) await Promise.resolve()
  const state = window.history.state as { corvane: number }
  return { place: state.corvane - base, hash: location.hash.slice(1) }
}

const paths = () => getCurrentPages().map((p) => p.path)

beforeAll(() => {
  // The address is built from the path alone, so a typed query reaches the page's query but not
  // the hash.
  history.enable(() => location.pathname + '#' + (currentPage()?.path ?? ''), openAddress)
  base = (window.history.state as { corvane: number }).corvane
})

beforeEach(async () => {
  resetPages()
  switchTab('/pages/index/index')
  await entry()
})

describe('history entries', () => {
  it.each([
    { name: 'open', run: () => { navigateTo(A); navigateTo(B) }, place: 2, hash: B },
    { name: 'replace', run: () => { navigateTo(A); redirectTo(B) }, place: 1, hash: B },
    { name: 'replace on a tab screen', run: () => { redirectTo(A) }, place: 1, hash: A },
    { name: 'back n', run: () => { navigateTo(A); navigateTo(B); navigateTo(C); navigateBack(2) }, place: 1, hash: A },
    { name: 'tab switch', run: () => { navigateTo(A); navigateTo(B); switchTab(MINE) }, place: 0, hash: MINE },
    { name: 'tab switch from a tab', run: () => { switchTab(MINE) }, place: 0, hash: MINE },
    { name: 'relaunch', run: () => { navigateTo(A); reLaunch('/pages/login/login') }, place: 0, hash: '/pages/login/login' },
    { name: 'a view', run: () => { navigateTo(A); openView(() => {}) }, place: 2, hash: A },
    { name: 'a view covered by a screen', run: () => { navigateTo(A); openView(() => {}); navigateTo(B) }, place: 2, hash: B },
  ])('$name: one entry per screen above the bottom and per view, the address naming the top', async ({ run, place, hash }) => {
    // The calls of one run share a task, so a single reconcile sees only their end state: three
    // screens opened and two closed push one entry, place 1.
    run()
    expect(await entry()).toEqual({ place, hash })
  })
})

describe('the back key', () => {
  it('closes the newest view first, then the top screen', async () => {
    navigateTo(A)
    const closed: string[] = []
    const outer = openView(() => closed.push('sheet'))
    openView(() => closed.push('picker'))
    await entry()
    // Sheet and picker stand over A at places 2 and 3, and stepping from 3 to 2 closes one of
    // them. The check right after back() relies on popstate arriving synchronously here.
    window.history.back()
    expect(closed).toEqual(['picker'])
    expect(await entry()).toEqual({ place: 2, hash: A })
    window.history.back()
    expect(closed).toEqual(['picker', 'sheet'])
    expect(openViewCount()).toBe(0)
    // Releasing a view the back key has already closed must change nothing: the next back still
    // goes from 1 to 0 and closes A.
    outer()
    window.history.back()
    expect(await entry()).toEqual({ place: 0, hash: '/pages/index/index' })
    expect(paths()).toEqual(['/pages/index/index'])
  })

  it('after a view closed by itself closes the screen, and the forward button opens nothing again', async () => {
    navigateTo(A)
    const release = openView(() => {})
    await entry()
    release()
    expect(await entry()).toEqual({ place: 1, hash: A })
    window.history.back()
    expect(paths()).toEqual(['/pages/index/index'])
    // Forward lands on place 1 while the app holds nothing above the bottom, so reconcile steps
    // back by one to 0.
    window.history.forward()
    expect(await entry()).toEqual({ place: 0, hash: '/pages/index/index' })
    expect(paths()).toEqual(['/pages/index/index'])
  })
})

describe('a traversal that never reports back', () => {
  it('is given up after a while, and the entries are put right from where the browser stands', async () => {
    // Only the timers are faked, because entry() and the queued reconcile need real microtasks.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      navigateTo(A)
      navigateTo(B)
      await entry()
      const go = vi.spyOn(window.history, 'go').mockImplementationOnce(() => {})
      navigateBack()
      await entry()
      expect(history.settled()).toBe(false)
      // Meanwhile the employee opens another screen: it waits for the traversal, not for ever.
      navigateTo(C)
      await vi.advanceTimersByTimeAsync(3000)
      // Giving up reads place 2 from the browser, and A and C also want 2, so the entry is only
      // renamed to C and no second go() is needed.
      expect(go).toHaveBeenCalledTimes(1)
      expect(history.settled()).toBe(true)
      expect(await entry()).toEqual({ place: 2, hash: C })
      expect(paths()).toEqual(['/pages/index/index', A, C])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('an address typed into the address bar while the app runs', () => {
  /** The browser's own entry for a typed address: pushed without the app's mark, then reported. */
  function typed(address: string) {
    window.history.pushState(null, '', '#' + address)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  }

  // The typed entry counts as place 2, over A at 1. C fills it; MINE wants 0, so the app steps
  // back two; an address that opens nothing wants 1, so it steps back one.
  it.each([
    { name: 'a screen opens over the stack', address: C + '?memberServiceId=6001', stack: [A, C], place: 2, hash: C },
    { name: 'a tab is switched to', address: MINE, stack: [MINE], place: 0, hash: MINE },
    { name: 'the screen on top opens nothing', address: A, stack: [A], place: 1, hash: A },
    { name: 'no screen opens nothing', address: '/pages/nowhere', stack: [A], place: 1, hash: A },
  ])('$name, and the entries follow', async ({ address, stack, place, hash }) => {
    navigateTo(A)
    await entry()
    typed(address)
    expect(await entry()).toEqual({ place, hash })
    expect(paths()).toEqual(stack[0] === MINE ? stack : ['/pages/index/index', ...stack])
  })

  it('the screen it opened closes with the back key, back to where the employee was', async () => {
    navigateTo(A)
    const closed: string[] = []
    openView(() => closed.push('sheet'))
    await entry()
    typed(C + '?memberServiceId=6001')
    expect(closed).toEqual(['sheet'])
    // The typed entry was place 3, above A and the sheet; opening C closes the sheet, so 2 is
    // wanted and the app steps back one.
    expect(await entry()).toEqual({ place: 2, hash: C })
    expect(currentPage()?.query).toEqual({ memberServiceId: '6001' })
    window.history.back()
    expect(await entry()).toEqual({ place: 1, hash: A })
    expect(paths()).toEqual(['/pages/index/index', A])
  })
})
