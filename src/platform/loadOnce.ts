// Code and data fetched once, by whoever asks first, and what waits until the first screen has painted.

/** Runs fn once the first screen has been painted (the splash goes when a screen has mounted). */
export function afterFirstPaint(fn: () => void): void {
  const tick = () => {
    if (document.getElementById('splash')) requestAnimationFrame(tick)
    else requestAnimationFrame(() => setTimeout(fn, 0))
  }
  requestAnimationFrame(tick)
}

/**
 * Loads once: every call gives the same promise, so that a call after the load has ended gets an already
 * settled one (its then runs in the same task, not a task later as a new import() would). A failed load is
 * tried again at the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () => {
    if (loading) return loading
    underWay++
    loading = load().catch((e: unknown) => {
      loading = null
      throw e
    })
    loading.then(ended, ended)
    return loading
  }
}

let underWay = 0
const ended = () => { underWay-- }

/** How many loads of loadOnce have not ended yet (the screen tests wait for them). */
export function loadsUnderWay(): number {
  return underWay
}

/**
 * What a screen needs only once the employee acts (a tap), not to paint: fetched once the first screen
 * has painted, or at the first call if that comes sooner.
 */
export function loadAfterPaint<T>(load: () => Promise<T>): () => Promise<T> {
  const get = loadOnce(load)
  afterFirstPaint(() => void get().catch(() => {}))
  return get
}
