// The submit routine and the overlay for reads: one place where a screen's overlay goes up and comes down,
// so that no exit of a request leaves it standing or lets a second tap send the same thing twice.
import { ref, type Ref } from 'vue'
import Toast from '@/lib/toast'
import { logFailure } from '@/lib/failureText'
import { hideLoading, showLoading, showSuccess } from '@/platform/toast'
import { currentPage, navigateBack, redirectTo, type Page } from '@/platform/pages'
import { useAlive, usePage, useTimers } from '@/platform/page'

/**
 * Runs a read under the loading overlay; the overlay comes down however the work ends. The read belongs to
 * `page` (the screen on top when not given): once that screen has gone, its reply never settles, so nothing
 * after it runs, sends or shows.
 */
export function withOverlay<T>(title: string, work: () => Promise<T>, page: Page | undefined = currentPage()): Promise<T> {
  const handle = showLoading(title, page)
  let running: Promise<T>
  try {
    running = work()
  } catch (error) {
    running = Promise.reject(error)
  }
  const done = running.finally(() => hideLoading(handle))
  return page ? useAlive(page)(done) : done
}

/** Where a screen goes once its save has succeeded. */
export type After = (
  | { back: number; wait: number }
  | { redirect: string; wait: number }
  | { then: () => void; wait?: number }
) & {
  /** The overlay stands through the wait and comes down only as the screen leaves; else it comes down at once. */
  holdOverlay?: boolean
}

export interface SubmitOptions {
  /** Overlay title while the request is under way; none when empty. */
  overlay?: string
  /** Checked before anything is sent: the first problem is shown and nothing is sent. */
  check?: () => string
  /** Logged with the failure (the request layer has already shown the server's message). */
  failLog: string
  /** A text toast on success. */
  success?: string
  /** The toast with icon over a mask on success. */
  successIcon?: string
  /** How long that toast stands, in ms; 2000 when not given. */
  successIconMs?: number
  /** Where to go after success; until then the screen stays busy, so nothing is sent twice. */
  after?: After
  /** Runs on failure, after the overlay is down (an own message, a reset of the form). */
  failed?: (error: unknown) => void
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; error?: unknown }

export interface Submit {
  /** True from the first tap until the request has failed, or, after success, until the screen has left. */
  readonly busy: Ref<boolean>
  /** True once a success is leaving the screen. */
  readonly leaving: Ref<boolean>
  /**
   * Sends once: a call while busy, or a failed check, sends nothing and gives `{ ok: false }`.
   * A reply after the screen was closed never settles, so nothing after it runs.
   */
  run<T>(send: () => Promise<T>, options: SubmitOptions): Promise<Outcome<T>>
}

export function useSubmit(): Submit {
  const page = usePage()
  const timers = useTimers(page)
  const busy = ref(false)
  const leaving = ref(false)

  async function run<T>(send: () => Promise<T>, options: SubmitOptions): Promise<Outcome<T>> {
    if (busy.value) return { ok: false }
    const problem = options.check?.() ?? ''
    if (problem) {
      Toast.error(problem)
      return { ok: false }
    }
    busy.value = true
    const handle = options.overlay ? showLoading(options.overlay, page) : undefined
    let value: T
    try {
      value = await send()
    } catch (error) {
      if (!page.alive) return new Promise<never>(() => {})
      if (handle !== undefined) hideLoading(handle)
      busy.value = false
      logFailure(options.failLog, error)
      options.failed?.(error)
      return { ok: false, error }
    }
    if (!page.alive) return new Promise<never>(() => {})
    const hide = () => { if (handle !== undefined) hideLoading(handle) }
    if (!options.after?.holdOverlay) hide()
    if (options.successIcon) showSuccess(options.successIcon, options.successIconMs)
    if (options.success) Toast.success(options.success)
    leave(options.after, hide)
    return { ok: true, value }
  }

  function leave(after: After | undefined, hide: () => void) {
    if (!after) {
      busy.value = false
      return
    }
    leaving.value = true
    const go = () => {
      hide()
      if ('back' in after) navigateBack(after.back)
      else if ('redirect' in after) redirectTo(after.redirect)
      else {
        // A step that keeps the screen (a refresh, a screen opened on top) frees it again.
        after.then()
        if (page.alive) {
          leaving.value = false
          busy.value = false
        }
      }
    }
    if (after.wait) timers.setTimeout(go, after.wait)
    else go()
  }

  return { busy, leaving, run }
}
