// A view a screen shows over itself (a sheet, picker, popup or dialog), bound to its `shown` flag: while shown it is
// registered with the view stack, so the back key closes it first and it closes when its screen is covered or closed.
import { getCurrentScope, inject, onScopeDispose, watch, type Ref } from 'vue'
import { PAGE_KEY } from './screenLife'
import { addHook } from './pageStack'
import { openView } from './views'

export interface ViewOptions {
  /**
   * The view stays open under a screen that covers its own (it is hidden with it) and stands again when its screen
   * is shown; the back key on the covering screen closes that screen.
   */
  keep?: boolean
}

function appInBackground(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden'
}

export interface ViewHandle {
  /** Whether the view stands open over its screen now: what it gives back counts only then. */
  readonly open: boolean
  /**
   * Takes the view's root element: a tap that lands in it after the view has closed (while it slides away, or on the
   * element of a screen that has gone) reaches nothing in it. The element keeps its guard when it leaves the page. A plain listener, not Vue's: Vue's handlers drop an event stamped no
   * later than they were bound, which a capturing Vue handler above them would stamp.
   */
  root(el: Element | null): void
}

/**
 * Call in the setup of the component that owns the view (inside a screen; outside one it registers over the screen on
 * top). A view asked to open on a screen that is covered or gone does not open: its flag is put back at once (one
 * asked while the app is in the background opens when it comes back).
 */
export function useView(shown: Ref<boolean>, options: ViewOptions = {}): ViewHandle {
  const page = inject(PAGE_KEY, null)
  let release: (() => void) | null = null
  /** Kept while its screen is hidden, to stand again when the screen is shown. */
  let waiting = false
  const onScreen = () => !page || (page.alive && page.visible)

  function register() {
    release = openView(() => {
      release = null
      // Covered by another screen (also while the app is in the background), only a kept view waits for its screen.
      if (page?.alive && !page.visible && options.keep) waiting = true
      else shown.value = false
    }, page ?? undefined)
  }
  // The app going to the background hides the screen too, but covers nothing: the view (a payment QR code, say) is
  // still there when the employee comes back.
  const mayWait = () => !!page?.alive && !page.visible && (!!options.keep || appInBackground())

  watch(
    shown,
    (now) => {
      waiting = false
      if (now && !release) {
        if (onScreen()) register()
        else if (mayWait()) waiting = true
        else shown.value = false
      } else if (!now && release) {
        const done = release
        release = null
        done()
      }
    },
    // In step with the flag: the back key's entry stands before anything else can happen.
    { immediate: true, flush: 'sync' },
  )
  if (page) {
    addHook(page, 'show', () => {
      if (!waiting) return
      waiting = false
      if (shown.value && !release) register()
    })
  }
  if (getCurrentScope()) {
    onScopeDispose(() => {
      waiting = false
      const done = release
      release = null
      done?.()
    })
  }

  const isOpen = () => release !== null && onScreen()
  const stopClosed = (event: Event) => {
    if (isOpen()) return
    event.stopPropagation()
    event.preventDefault()
  }
  let rootEl: Element | null = null
  return {
    get open() {
      return isOpen()
    },
    root: (el) => {
      if (!el || el === rootEl) return
      rootEl?.removeEventListener('click', stopClosed, true)
      rootEl = el
      rootEl?.addEventListener('click', stopClosed, true)
    },
  }
}
