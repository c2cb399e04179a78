// A screen's poll: one pending timer at most, re-armed `interval` ms after each run has answered, paused while the
// screen is hidden, stopped when it is unloaded.
//
//   const poll = usePoll(async (run) => {
//     const status = await ask()
//     if (!run.current) return   // paused, restarted or the screen gone since: the answer changes nothing
//     if (done(status)) poll.pause()
//   }, 3000, { immediate: false })
//   poll.resume()          // the first run one interval from now (at once with `immediateCallback`)
//   poll.pause()           // no further run; a run under way is no longer current
//   poll.isActive.value    // true while a run is pending or under way
import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'
import { usePage, useTimers } from './screenLife'
import { addHook, type Page } from './pageStack'

/** What a run is told: whether it is still the poll's live run. */
export interface PollRun {
  /** False once the poll was paused or resumed anew, or its screen unloaded, after this run began. */
  readonly current: boolean
}

export interface PollOptions {
  /** Resume as soon as the poll is made. Default true. */
  immediate?: boolean
  /** Run at once on each resume, instead of one interval later. Default false. */
  immediateCallback?: boolean
  /** Pause while the screen is hidden, and resume when it is shown again if it was active. Default true. */
  pauseWhenHidden?: boolean
  /** The screen it belongs to; the one of the calling setup by default. */
  page?: Page
}

export interface Pausable {
  readonly isActive: Readonly<Ref<boolean>>
  pause(): void
  /** Starts the poll unless it is active; while the screen is hidden, the poll starts when it is shown. */
  resume(): void
}

export function usePoll(fn: (run: PollRun) => unknown, interval: number, options: PollOptions = {}): Pausable {
  const { immediate = true, immediateCallback = false, pauseWhenHidden = true } = options
  const page = options.page ?? usePage()
  const timers = useTimers(page)
  const isActive = ref(false)
  let timer = 0
  // Each pause and resume starts a new generation: a run of an older one neither applies nor re-arms.
  let generation = 0
  let hidden = false
  let resumeOnShow = false

  function arm(mine: number) {
    timer = timers.setTimeout(() => { timer = 0; run(mine) }, interval)
  }

  function run(mine: number) {
    const handle: PollRun = { get current() { return page.alive && mine === generation } }
    let answer: unknown
    try {
      answer = fn(handle)
    } catch (e) {
      answer = Promise.reject(e)
    }
    const next = () => { if (handle.current) arm(mine) }
    Promise.resolve(answer).then(next, (e: unknown) => {
      console.error('轮询出错', e)
      next()
    })
  }

  function pause() {
    generation++
    resumeOnShow = false
    if (timer) timers.clear(timer)
    timer = 0
    isActive.value = false
  }

  function resume() {
    if (isActive.value || !page.alive) return
    if (hidden) {
      resumeOnShow = true
      return
    }
    const mine = ++generation
    isActive.value = true
    if (immediateCallback) run(mine)
    else arm(mine)
  }

  if (pauseWhenHidden) {
    addHook(page, 'hide', () => {
      const was = isActive.value || resumeOnShow
      pause()
      hidden = true
      resumeOnShow = was
    })
    addHook(page, 'show', () => {
      hidden = false
      const was = resumeOnShow
      resumeOnShow = false
      if (was) resume()
    })
  }
  addHook(page, 'unload', pause)
  if (getCurrentScope()) onScopeDispose(pause)
  if (immediate) resume()

  return { isActive: readonly(isActive), pause, resume }
}
