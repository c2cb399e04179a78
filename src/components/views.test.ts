// The views a screen opens over itself (pickers, sheets, choosers, dialogs, popups) as the employee meets them: each
// closes when another screen covers its screen or its screen is closed, the phone's back key closes the view before
// the screen, and a tap that lands in a view after that (while it slides away) changes nothing.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { history } from '@/platform/history'
import { appVisibility, currentPage, navigateBack, navigateTo, type Page } from '@/platform/pageStack'
import { openViewCount } from '@/platform/views'
import { button, byText, fakeClock, frameOf, openScreen, settle, signIn, tap, toastTexts, until, useMock } from '@/test/helpers'
import type { RoutePath } from '@/config/pages'

/**
 * One way of opening a view and answering it. The members are functions, not elements, because the
 * elements exist only after the screen has been opened and have to be looked up again after each
 * navigation.
 */
interface Kind {
  route: RoutePath
  /** Opens the view from the screen and gets it ready for a pick. */
  open(frame: HTMLElement): Promise<void>
  /** The view's element. */
  view(): HTMLElement
  /** What a tap gives back: a pick or a confirm. */
  pick(view: HTMLElement): Element
}

/**
 * Gives a getter, not an element: the query runs on each call, so `kind.view()` after a navigation
 * reads the document as it is then. The `!` hides a possible null, which `shown` takes as not
 * shown.
 */
const one = (selector: string) => () => document.querySelector<HTMLElement>(selector)!

/**
 * Each entry runs through four tests: the three of the first group and the back key test. The key
 * is the test's name, and 'a choice sheet' is also looked up by it in the last test.
 */
const KINDS: Record<string, Kind> = {
  'a date picker': {
    route: '/pages/work/collect',
    open: (frame) => tap(frame.querySelector('[data-test="day"]')),
    view: one('[data-test="date-picker"]'),
    pick: (view) => button(view, '确认'),
  },
  'the goods chooser': {
    route: '/pages/work/collect',
    open: (frame) => tap(frame.querySelector('[data-test="goods-name"]')),
    view: one('[data-test="product-chooser"]'),
    pick: (view) => view.querySelector('[data-test="chooser-row"]')!,
  },
  'the people sheet': {
    route: '/pages/work/collect',
    // A person is ticked here already, so that the later tap on 确定 has a choice to hand back. The
    // sheet is queried only after the first tap has been awaited.
    async open(frame) {
      await tap(frame.querySelector('[aria-label="添加审批人"]'))
      await tap(one('[data-test="people-sheet"]')().querySelector('[data-test="person"] .tick'))
    },
    view: one('[data-test="people-sheet"]'),
    pick: (view) => button(view, '确定'),
  },
  'a choice sheet': {
    route: '/pages/stocks/instorage',
    // As with the people sheet, a row is chosen before the view counts as ready, so the late 确定
    // would carry a real choice.
    async open(frame) {
      await tap(byText(frame, '采购单', '.van-cell__title > span').closest('.van-cell'))
      await tap(one('.choice-sheet')().querySelector('.choice-sheet-row'))
    },
    view: one('.choice-sheet'),
    pick: (view) => button(view, '确定'),
  },
  'an action sheet': {
    route: '/pages/work/leave',
    open: (frame) => tap(frame.querySelector('[data-test="kind"]')),
    view: one('[data-test="kind-sheet"]'),
    pick: (view) => byText(view, '事假', '.van-action-sheet__name'),
  },
  'an action sheet on a form': {
    route: '/pages/mine/bank/add',
    open: (frame) => tap(frame.querySelector('[data-test="bank"]')),
    view: one('.bank-sheet'),
    pick: (view) => button(view, '中国农业银行'),
  },
  'the payment method sheet': {
    route: '/pages/recharge/rechargeDetail/rechargeDetail',
    open: (frame) => tap(byText(frame, '收款方式').closest('[role="button"]')),
    view: one('[data-test="payment-popup"]'),
    pick: (view) => button(view, '现金支付'),
  },
  'a dialog': {
    route: '/pages/mine/bank/bank',
    open: (frame) => tap(button(frame.querySelector('[data-test="bank-card"]')!, '解绑')),
    view: one('.van-dialog'),
    pick: (view) => button(view, '确认'),
  },
  'a filter popup in the screen': {
    route: '/pages/approve/index',
    open: (frame) => tap(frame.querySelector('[data-test="filter-kind"]')),
    view: one('[data-test="filter-popup"]'),
    pick: (view) => view.querySelectorAll('.option')[1]!,
  },
}

/**
 * Walks from the element up to the root, because a view can be hidden through an ancestor. Only
 * inline `display: none` counts, which is what Vue's `v-show` sets; an element hidden by a
 * stylesheet class would still pass as shown. Null and detached elements give false.
 */
function shown(el: HTMLElement | null): boolean {
  if (!el?.isConnected) return false
  for (let at: HTMLElement | null = el; at; at = at.parentElement) if (at.style.display === 'none') return false
  return true
}

/** What the employee and the server could tell apart: every screen's text and fields, the toasts, the requests, the stack. */
function seen(page: Page) {
  // Input values are read separately because `textContent` doesn't include them. For a closed
  // screen both the fields and the text are null.
  const fields = page.alive ? [...frameOf(page).querySelectorAll('input')].map((input) => input.value) : null
  // Requests are compared by number, so a late tap that sends one is noticed even when nothing on
  // the screen changes.
  return { screen: page.alive ? frameOf(page).textContent : null, fields, toasts: toastTexts(), requests: useMock().api().length, top: currentPage()?.path }
}

/**
 * Checks that the view is visible and is the one open view before handing it over. Without this a
 * later count of 0 could also mean that the view had never opened.
 */
async function openWithView(kind: Kind) {
  const { page } = await openScreen(kind.route)
  await kind.open(frameOf(page))
  const view = kind.view()
  expect(shown(view)).toBe(true)
  expect(openViewCount()).toBe(1)
  return { page, view }
}

// The clock stands at 12 January 2027, 9:30 (months count from 0). Errors logged during a test are
// kept out of the output and don't fail it.
beforeEach(() => {
  fakeClock(new Date(2027, 0, 12, 9, 30))
  signIn()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe.each(Object.entries(KINDS))('%s', (_name, kind) => {
  it('closes when another screen covers its screen, stays closed on return, and a late tap in it changes nothing', async () => {
    const { page, view } = await openWithView(kind)
    // Taken while the view is still open: the late tap has to land on the element the employee
    // saw, which may not be found once the view has closed.
    const pick = kind.pick(view)
    navigateTo('/pages/mine/info/info')
    await settle()
    expect(openViewCount()).toBe(0)
    expect(shown(kind.view())).toBe(false)
    navigateBack()
    await settle()
    expect(currentPage()).toBe(page)
    // Checked again after the return, since a view that was merely hidden along with its screen
    // would reappear here.
    expect(shown(kind.view())).toBe(false)
    // The snapshot is taken after the return has settled, so a difference can come only from the
    // click below. `click()` dispatches its event even though the element is hidden.
    const before = seen(page)
    ;(pick as HTMLElement).click()
    await settle()
    expect(seen(page)).toEqual(before)
    expect(openViewCount()).toBe(0)
  })

  it('closes when its screen is covered while the app is in the background', async () => {
    const { page } = await openWithView(kind)
    // The document's state and the app's own signal are switched together, so that code reading
    // either one finds the app in the background while the other screen opens.
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    appVisibility(false)
    navigateTo('/pages/mine/info/info')
    state.mockReturnValue('visible')
    appVisibility(true)
    await settle()
    expect(openViewCount()).toBe(0)
    expect(shown(kind.view())).toBe(false)
    navigateBack()
    await settle()
    expect(currentPage()).toBe(page)
    expect(shown(kind.view())).toBe(false)
  })

  it('closes with its screen, and a tap in it after the screen has gone changes nothing', async () => {
    const { page, view } = await openWithView(kind)
    const pick = kind.pick(view)
    navigateBack()
    await settle()
    expect(page.alive).toBe(false)
    expect(openViewCount()).toBe(0)
    expect(shown(kind.view())).toBe(false)
    // The screen is gone, so its text and fields are null both times; the comparison rests on the
    // toasts, the number of requests and the path on top of the stack.
    const before = seen(page)
    ;(pick as HTMLElement).click()
    await settle()
    expect(seen(page)).toEqual(before)
  })
})

describe('the back key', () => {
  // The browser's history as the app follows it; the back key is the browser's own back.
  beforeEach(() => history.enable(() => location.pathname + '#' + (currentPage()?.path ?? '')))

  // Presses back once and waits for its effect. `window.history.back()` returns before the browser
  // has moved, so the view count and the top screen are noted first and polled until one of them
  // changes.
  async function backKey() {
    const views = openViewCount()
    const screens = currentPage()
    window.history.back()
    await until(() => openViewCount() < views || currentPage() !== screens)
    await settle()
  }

  // Two presses, two steps: the first takes the view count from 1 to 0 and leaves the screen on
  // top, the second closes the screen and uncovers the home tab.
  it.each(Object.entries(KINDS))('closes %s first, then the screen', async (_name, kind) => {
    const { page } = await openWithView(kind)
    await backKey()
    expect(openViewCount()).toBe(0)
    expect(shown(kind.view())).toBe(false)
    expect(currentPage()).toBe(page)
    await backKey()
    expect(page.alive).toBe(false)
    expect(currentPage()?.path).toBe('/pages/index/index')
  })

  it('a view stays open while the app is in the background, and the back key still closes it first', async () => {
    const kind = KINDS['a choice sheet']!
    const { page } = await openWithView(kind)
    // The same trip to the background as above but without a navigation: being hidden alone must
    // not close the view or lose its place before the screen in the back order.
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    appVisibility(false)
    state.mockReturnValue('visible')
    appVisibility(true)
    await settle()
    expect(shown(kind.view())).toBe(true)
    expect(openViewCount()).toBe(1)
    await backKey()
    expect(openViewCount()).toBe(0)
    expect(currentPage()).toBe(page)
  })
})
