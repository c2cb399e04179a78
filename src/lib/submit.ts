// The submit routine and the overlay for reads: one place where a screen's overlay goes up and comes down,
// so that no exit of a request leaves it standing or lets a second tap send the same thing twice.
import { ref, type Ref } from 'vue'
import Toast from '@/lib/toast'
import { holdTelling, logFailure, replyText, tellFailure } from '@/lib/failureText'
import { Failure, NotSent, NotSignedIn, Refused, Unknown } from '@/platform/failure'
import { confirmOnScreen } from '@/platform/confirm'
import { hideLoading, showLoading, showSuccess } from '@/platform/toast'
import { currentPage, navigateBack, redirectTo, type Page } from '@/platform/pageStack'
import type { RouteUrl } from '@/config/pages'
import { useAlive, usePage, useTimers } from '@/platform/screenLife'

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
  | { redirect: RouteUrl; wait: number }
  | { then: () => void; wait?: number }
) & {
  /** The overlay stands through the wait and comes down only as the screen leaves; else it comes down at once. */
  holdOverlay?: boolean
}

/** Asked before a save whose last try's outcome is not known is sent again. */
export const RESEND_TEXT = '上次提交结果未知，可能已经成功，确定再次提交吗？'

/** What a save that got no answer at all says, where its screen has said nothing of its own. */
export const UNKNOWN_TEXT = '网络异常，结果未知，请稍后重试'

/**
 * Reads what the server holds of this save: true (or the value the save would have given) when it is done there
 * already, false when it is not.
 */
export type DoneRead<T> = () => Promise<boolean | { value: T }>

export interface SubmitOptions<T = unknown> {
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
  /**
   * Tells whether the server holds this save already. Read before a save whose last try's outcome was unknown is
   * sent again, and after a refusal (a retry refused because the first try did it): found done, the save ends as
   * on success.
   */
  done?: DoneRead<T>
  /**
   * Without `done`, a save whose last try's outcome was unknown is sent again only once the employee confirms;
   * 'safe' sends it again at once (sending twice does no harm).
   */
  resend?: 'ask' | 'safe'
  /** The record this save is for: a last unknown try counts only for the same record. */
  key?: string
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; error?: unknown }

export interface Submit {
  /** True from the first tap until the request has failed, or, after success, until the screen has left. */
  readonly busy: Ref<boolean>
  /** True once a success is leaving the screen. */
  readonly leaving: Ref<boolean>
  /** True while the last try's outcome is not known: the next try first reads (or asks). */
  readonly outcomeUnknown: Ref<boolean>
  /**
   * Sends once: a call while busy, or a failed check, sends nothing and gives `{ ok: false }`.
   * A reply after the screen was closed never settles, so nothing after it runs.
   */
  run<T>(send: () => Promise<T>, options: SubmitOptions<T>): Promise<Outcome<T>>
}

const never = <T>() => new Promise<T>(() => {})

async function readDone<T>(done: DoneRead<T>): Promise<{ value: T } | null> {
  const found = await done()
  if (found === false) return null
  return found === true ? { value: undefined as T } : found
}

export function useSubmit(): Submit {
  const page = usePage()
  const timers = useTimers(page)
  const busy = ref(false)
  const leaving = ref(false)
  const outcomeUnknown = ref(false)
  /** The record whose last try's outcome is not known. */
  let unknownKey: string | null = null

  async function run<T>(send: () => Promise<T>, options: SubmitOptions<T>): Promise<Outcome<T>> {
    if (busy.value) return { ok: false }
    const problem = options.check?.() ?? ''
    if (problem) {
      Toast.error(problem)
      return { ok: false }
    }
    busy.value = true
    const key = options.key ?? ''
    let handle = options.overlay ? showLoading(options.overlay, page) : undefined
    const hide = () => { if (handle !== undefined) hideLoading(handle) }
    // The request layer's messages wait: a try that turns out done shows only its success.
    const release = holdTelling(page)
    let value: T
    try {
      const settled = await settle(send, options, key, () => {
        hide()
        handle = undefined
      }, () => {
        if (options.overlay) handle = showLoading(options.overlay, page)
      })
      if (!settled) {
        release()
        if (!page.alive) return never()
        busy.value = false
        return { ok: false }
      }
      value = settled.value
    } catch (error) {
      release()
      if (!page.alive) return never()
      hide()
      busy.value = false
      logFailure(options.failLog, error)
      tellReplyFailure(error)
      options.failed?.(error)
      // No answer came: the employee must hear that the save may or may not have gone through.
      if (error instanceof Unknown && !error.told) tellFailure(error, UNKNOWN_TEXT, page)
      return { ok: false, error }
    }
    release()
    if (!page.alive) return never()
    if (!options.after?.holdOverlay) hide()
    if (options.successIcon) showSuccess(options.successIcon, options.successIconMs)
    if (options.success) Toast.success(options.success)
    leave(options.after, hide)
    return { ok: true, value }
  }

  /**
   * Sends once, or not at all where the server shows the save done; null when the employee declined to send
   * again. Keeps `unknownKey` to what the server has told.
   */
  async function settle<T>(
    send: () => Promise<T>, options: SubmitOptions<T>, key: string, overlayDown: () => void, overlayUp: () => void,
  ): Promise<{ value: T } | null> {
    if (unknownKey === key) {
      if (options.done) {
        const found = await readDone(options.done)
        if (found) return forget(found)
      } else if (options.resend !== 'safe') {
        overlayDown()
        const yes = await confirmOnScreen({ message: RESEND_TEXT }, page)
        if (!yes || !page.alive) return null
        overlayUp()
      }
    }
    try {
      return forget({ value: await send() })
    } catch (error) {
      if (error instanceof Unknown) {
        unknownKey = key
        outcomeUnknown.value = true
        throw error
      }
      if (error instanceof Refused && !(error instanceof NotSent) && options.done) {
        // Refused because an earlier try did it: read again and go on from there.
        const found = await readDone(options.done).catch(() => null)
        if (found) return forget(found)
      }
      if (error instanceof Refused && unknownKey === key) forget(null)
      throw error
    }
  }

  function forget<V>(result: V): V {
    unknownKey = null
    outcomeUnknown.value = false
    return result
  }

  /** A refused or broken reply's message, as the request layer would have shown it, now that no read saved it. */
  function tellReplyFailure(error: unknown) {
    if (!(error instanceof Failure) || error instanceof NotSignedIn || !error.status) return
    tellFailure(error, replyText(error), page)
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

  return { busy, leaving, outcomeUnknown, run }
}
