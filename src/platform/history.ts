// Keeps the browser's history in step with what the app holds, so that the phone's back key or gesture closes
// the newest view or the top screen. Each entry above the bottom one stands for one screen above the bottom
// screen or one view open over the top screen; how many the app holds is asked of the layers that hold them
// (the page stack, the views), never kept here. After every change the entries are put right in one step.
//
// Every entry carries its place among the app's entries of this document, counted from the first one; after a
// reload the current entry keeps its place and becomes the bottom one, and the older entries below it are left.

/** Something that holds entries above the bottom screen: the page stack, the open views. */
export interface Layer {
  /** How many entries it holds now. */
  depth(): number
  /** The back key: closes the newest thing it holds; false when it holds nothing. */
  back(): boolean
}

interface Entry { corvane: number }

/** How long a traversal the app started may take to report back before the browser's own state is taken. */
const TRAVERSAL_MS = 3000

let enabled = false
let currentUrl = () => ''
/** Opens the screen that an address typed into the address bar names, where it names one not on top already. */
let openAddress: (address: string) => void = () => {}
/** Lowest first: the back key asks the highest one first. */
const layers: Layer[] = []
/** Place of the bottom screen's entry. */
let base = 0
/** Place of the browser's current entry as the app last set or saw it. */
let at = 0
let going: { to: number; timer: ReturnType<typeof setTimeout> } | null = null
let scheduled = false

function placeOf(state: unknown): number | null {
  const place = (state as Partial<Entry> | null)?.corvane
  return typeof place === 'number' && Number.isInteger(place) && place >= 0 ? place : null
}

/** The place the app's entries should reach now. */
function wanted(): number {
  return base + layers.reduce((n, layer) => n + Math.max(0, layer.depth()), 0)
}

/** Puts the entries right: adds or steps back over entries, and lets the current one name the top screen. */
function reconcile(): void {
  scheduled = false
  if (!enabled || going) return
  const want = wanted()
  if (want > at) {
    while (at < want) {
      at++
      window.history.pushState({ corvane: at } satisfies Entry, '', currentUrl())
    }
  } else if (want < at) {
    const to = want
    going = { to, timer: setTimeout(giveUp, TRAVERSAL_MS) }
    window.history.go(to - at)
  } else {
    stamp()
  }
}

/**
 * A traversal that never reported back (the browser dropped it): take the browser's own word for where it is,
 * and go on from there.
 */
function giveUp(): void {
  going = null
  at = placeOf(window.history.state) ?? at
  reconcile()
}

function arrived(): void {
  if (going) clearTimeout(going.timer)
  going = null
}

/** The back key, `steps` times: the newest view first, then the top screen. False once nothing is left to close. */
function backSteps(steps: number): boolean {
  for (let i = 0; i < steps; i++) {
    if (![...layers].reverse().some((layer) => layer.back())) return false
  }
  return true
}

function onPopState(event: PopStateEvent): void {
  const to = placeOf(event.state)
  if (to === null) {
    // An address typed by hand or a foreign link: a new entry above the current one. What it names opens over the
    // stack on that entry; an address that names nothing new is stepped back over.
    at++
    openAddress(location.hash.slice(1))
    stamp()
    schedule()
    return
  }
  if (going && to === going.to) {
    at = to
    arrived()
    reconcile()
    return
  }
  // The employee moved: the back key (or the browser's forward button), possibly while a traversal of the app's
  // own is under way, which then lands as many entries further back.
  const from = at
  at = to
  if (going) going.to -= Math.max(0, from - to)
  if (to < from && !backSteps(from - to) && to < base) leave(to)
  else if (!going) reconcile()
}

/**
 * The back key on a single bottom screen with nothing open over it, landing on an entry left from before a
 * reload: the app steps back over those older entries too, so that it is left as from its first entry. Where
 * there is nothing before them, the app stays, with that entry as its bottom one.
 */
function leave(to: number): void {
  base = to
  stamp()
  window.history.go(-(to + 1))
}

/** Lets the current entry carry its place and name the top screen. */
function stamp(): void {
  const url = currentUrl()
  if (placeOf(window.history.state) === at && url === location.pathname + location.search + location.hash) return
  window.history.replaceState({ corvane: at } satisfies Entry, '', url)
}

function schedule(): void {
  if (scheduled) return
  scheduled = true
  queueMicrotask(reconcile)
}

export const history = {
  /**
   * Starts following the browser's history; the current entry becomes the bottom screen's. `url` names the top screen;
   * `open` opens the screen of an address typed while the app runs.
   */
  enable(url: () => string, open: (address: string) => void = () => {}): void {
    if (enabled) return
    enabled = true
    currentUrl = url
    openAddress = open
    base = placeOf(window.history.state) ?? 0
    at = base
    stamp()
    window.addEventListener('popstate', onPopState)
    schedule()
  },
  /** Adds a layer above those already there. */
  track(layer: Layer): void {
    layers.push(layer)
  },
  /** The app changed what it holds, or its top screen: the entries follow once the current task is done. */
  sync(): void {
    schedule()
  },
  /** Whether the entries are in step with what the app holds, with no traversal under way. */
  settled(): boolean {
    return !enabled || (!going && !scheduled && at === wanted())
  },
  reset(): void {
    arrived()
    scheduled = false
  },
}
