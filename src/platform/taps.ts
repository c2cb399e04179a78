// A tap acts only on a screen the employee has seen. A screen just shown (opened, or uncovered by a back) takes no
// tap until it has settled, as a native page takes none during its opening transition; a tap that began anywhere
// else (on the screen before, on the loading overlay, on a sheet that closed) never ends on one of its buttons. So
// the second tap of a quick double tap, meant for the screen before, never lands on the button that now stands at
// the same place. The page frame's style holds pointer events off for the same time, so that a finger put down in
// that moment starts nothing (no focus, no press, no scroll).
//
// A firm button (`v-firm-tap`: the buttons that pay or take money, the "+" that adds to a cart) asks more: the tap
// began on the button itself, and is not the second tap of a double tap on it.
//
// Clicks that no finger made (a key, a call from code) are not taps and pass.
import type { Directive } from 'vue'

/** How long a screen takes no tap once shown; the page frame's style holds pointer events off as long. */
export const SETTLE_MS = 500
/** A tap on a firm button that begins this soon after the tap before on it is part of the same double tap. */
export const DOUBLE_TAP_MS = 500

/** What the guard needs of a screen (the page stack's screens are such). */
export interface TapScreen {
  readonly alive: boolean
  readonly visible: boolean
  /** When it was last shown, on the tap clock. */
  readonly shownAt: number
}

/** The time base of taps and of a screen's shown moment. */
export const tapClock = (): number => performance.now()

interface Press {
  target: EventTarget | null
  /** The screen it began on; undefined outside any screen (the overlay, a sheet, the tab bar). */
  page: TapScreen | undefined
  at: number
}

/** The finger press under way, or ended and not yet clicked. */
let press: Press | null = null
const frames = new WeakMap<Element, TapScreen>()
/** When the last tap on each firm button began. */
const firm = new WeakMap<Element, { last: number }>()

/** The page frame tells which screen its element is. */
export function registerFrame(el: Element, page: TapScreen): void {
  frames.set(el, page)
}

function pageOf(target: EventTarget | null): TapScreen | undefined {
  const frame = target instanceof Element ? target.closest('.page-frame') : null
  return frame ? frames.get(frame) : undefined
}

/** Whether the screen had been shown long enough when a tap began at `at`. */
export function settledAt(page: TapScreen, at: number): boolean {
  return page.alive && page.visible && at >= page.shownAt + SETTLE_MS
}

function firmOf(target: EventTarget | null): { el: Element; state: { last: number } } | null {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    const state = firm.get(el)
    if (state) return { el, state }
  }
  return null
}

function onPointerDown(event: PointerEvent): void {
  if (!event.isPrimary) return
  press = { target: event.target, page: pageOf(event.target), at: tapClock() }
}

function onPointerCancel(): void {
  press = null
}

/** Whether a click that a finger made may act. */
function admits(event: MouseEvent, from: Press): boolean {
  const page = pageOf(event.target)
  if (page && (from.page !== page || !settledAt(page, from.at))) return false
  const button = firmOf(event.target)
  if (!button) return true
  const { el, state } = button
  const again = from.at - state.last < DOUBLE_TAP_MS
  state.last = from.at
  // A firm button outside the screens (in a sheet) still wants the tap to have begun on itself.
  return !again && from.target instanceof Node && el.contains(from.target)
}

function onClick(event: MouseEvent): void {
  const from = press
  press = null
  // No finger: a key or a call from code.
  if (event.detail === 0 || !from) return
  if (admits(event, from)) return
  event.stopImmediatePropagation()
  event.preventDefault()
}

let guarding = false

/** Starts guarding every tap of the document (once; the page host asks when it is set up). */
export function guardTaps(): void {
  if (guarding || typeof document === 'undefined') return
  guarding = true
  document.addEventListener('pointerdown', onPointerDown, { capture: true, passive: true })
  document.addEventListener('pointercancel', onPointerCancel, { capture: true, passive: true })
  document.addEventListener('click', onClick, true)
}

/**
 * A firm button: it acts only on a tap that began on it, on its own screen once that screen had settled, and a
 * second tap of a double tap on it does nothing.
 */
export const vFirmTap: Directive<Element> = {
  mounted(el) {
    firm.set(el, { last: -Infinity })
  },
  unmounted(el) {
    firm.delete(el)
  },
}
