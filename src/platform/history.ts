// Keeps the browser's history in step with the page stack, so that the phone's back key or gesture
// closes the top screen. Each history entry above the first stands for one screen above the bottom one.
type BackListener = (depth: number) => void

interface Entry { corvane: number; overlay?: true }

let enabled = false
let listener: BackListener = () => {}
/** Depth of a traversal the app started itself and whose popstate has not come yet. */
let pending: number | null = null
const queued: (() => void)[] = []
let currentUrl = () => ''
/** The view over the screens (the scanner) that takes the next back press for itself. */
let overlayBack: (() => void) | null = null
let depthNow = 0

function entry(depth: number): Entry {
  return { corvane: depth }
}

function whenSettled(action: () => void): void {
  if (pending === null) action()
  else queued.push(action)
}

function onPopState(event: PopStateEvent): void {
  const depth = (event.state as Entry | null)?.corvane
  if (typeof depth !== 'number') return
  if (overlayBack && pending === null) {
    const close = overlayBack
    overlayBack = null
    close()
    return
  }
  if (pending !== null) {
    if (depth === pending) {
      pending = null
      window.history.replaceState(entry(depth), '', currentUrl())
      while (queued.length && pending === null) queued.shift()?.()
    }
    return
  }
  listener(depth)
  window.history.replaceState(entry(depth), '', currentUrl())
}

export const history = {
  /** Starts following the browser's history; the current entry becomes the bottom screen's. */
  enable(url: () => string): void {
    if (enabled) return
    enabled = true
    currentUrl = url
    window.history.replaceState(entry(0), '', url())
    window.addEventListener('popstate', onPopState)
  },
  onBack(fn: BackListener): void {
    listener = fn
  },
  push(depth: number): void {
    depthNow = depth
    if (!enabled) return
    whenSettled(() => window.history.pushState(entry(depth), '', currentUrl()))
  },
  replace(depth: number): void {
    depthNow = depth
    if (!enabled) return
    whenSettled(() => window.history.replaceState(entry(depth), '', currentUrl()))
  },
  /** The app itself closed screens: step the browser back over their entries. */
  back(count: number, depth: number): void {
    depthNow = depth
    if (!enabled || count <= 0) return
    whenSettled(() => {
      pending = depth
      window.history.go(-count)
    })
  },
  /**
   * A view over the screens takes the next back press: the back key then closes the view (onBack),
   * not the screen below. Call the returned release when the view closes by itself.
   */
  openOverlay(onBack: () => void): () => void {
    if (!enabled) return () => {}
    const depth = depthNow
    whenSettled(() => window.history.pushState({ corvane: depth, overlay: true } satisfies Entry, '', currentUrl()))
    overlayBack = onBack
    return () => {
      if (overlayBack !== onBack) return
      overlayBack = null
      history.back(1, depth)
    }
  },
  reset(): void {
    pending = null
    queued.length = 0
    overlayBack = null
  },
}
