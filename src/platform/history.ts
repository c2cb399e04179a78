// Keeps the browser's history in step with the page stack, so that the phone's back key or gesture
// closes the top screen. Each history entry above the first stands for one screen above the bottom one.
type BackListener = (depth: number) => void

interface Entry { corvane: number }

let enabled = false
let listener: BackListener = () => {}
/** Depth of a traversal the app started itself and whose popstate has not come yet. */
let pending: number | null = null
const queued: (() => void)[] = []
let currentUrl = () => ''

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
    if (!enabled) return
    whenSettled(() => window.history.pushState(entry(depth), '', currentUrl()))
  },
  replace(depth: number): void {
    if (!enabled) return
    whenSettled(() => window.history.replaceState(entry(depth), '', currentUrl()))
  },
  /** The app itself closed screens: step the browser back over their entries. */
  back(count: number, depth: number): void {
    if (!enabled || count <= 0) return
    whenSettled(() => {
      pending = depth
      window.history.go(-count)
    })
  },
  reset(): void {
    pending = null
    queued.length = 0
  },
}
