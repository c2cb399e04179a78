// Toasts and the loading overlay. Text toasts have a layer of their own, so that hiding the overlay
// never takes a message with it; as on a phone, one text toast stands at a time and a new one replaces it.
// The loading overlay goes up and down with every screen read, so it is the toast layer's own mask and box:
// one element put in and taken out, with no toast app made, no transition and no class set on the page (which
// would restyle every screen). Vant's success toasts are not in the first load: they are fetched once the
// first screen has painted (loadToasts).
import { shallowReactive, shallowRef } from 'vue'
import { currentPage, onAnyUnload, type Page } from './pageStack'
import { loadOnce } from './loadOnce'

export interface TextToast { id: number; text: string }

export const textToasts = shallowReactive<TextToast[]>([])
let nextId = 1
const DURATION = 2000

type VantToasts = typeof import('./vantToast')
let vant: VantToasts | null = null

/** Fetches Vant's toasts (once; again after a failed fetch). */
export const loadToasts: () => Promise<VantToasts> = loadOnce(() => import('./vantToast').then((mod) => (vant = mod)))

/** The loading overlay's title while it is up ('' for one without a title); null while it is down. */
export const loadingOverlay = shallowRef<string | null>(null)

let standing: ReturnType<typeof setTimeout> | undefined

/** A short text toast without icon, in the place of the one standing. */
export function showTextToast(text: string, duration = DURATION): void {
  clearTimeout(standing)
  textToasts.splice(0, textToasts.length, { id: nextId++, text })
  standing = setTimeout(() => {
    standing = undefined
    textToasts.splice(0)
  }, duration)
}

/** The screen that put the overlay up: closing it takes the overlay away, even if its reply never comes. */
let owner: Page | undefined
/** Which showing of the overlay stands now, so that an older caller's hide leaves a newer overlay up. */
let shown = 0

onAnyUnload((page) => {
  if (page === owner) hideLoading()
})

/**
 * The loading overlay with a short title; taps do not reach the screen while it is shown. Gives its handle.
 * It belongs to `page` (the screen on top when not given): closing that screen takes it down.
 */
export function showLoading(title: string, page: Page | undefined = currentPage()): number {
  owner = page
  loadingOverlay.value = title
  return ++shown
}

/** Hides the overlay; with a handle, only if that showing is still the one up. */
export function hideLoading(handle?: number): void {
  if (handle !== undefined && handle !== shown) return
  owner = undefined
  loadingOverlay.value = null
}

/** The title of the overlay now shown, '' when none. */
export function loadingText(): string {
  return loadingOverlay.value ?? ''
}

export function isLoading(): boolean {
  return loadingOverlay.value !== null
}

/** A success toast with icon over a mask, for `duration` ms. */
export function showSuccess(text: string, duration = DURATION): void {
  const show = (v: VantToasts) => v.showSuccessToast({ message: text, forbidClick: true, duration })
  if (vant) show(vant)
  else loadToasts().then(show, (e: unknown) => {
    console.error(e)
    showTextToast(text, duration)
  })
}

/** For tests: drop every toast. */
export function resetToasts(): void {
  clearTimeout(standing)
  standing = undefined
  textToasts.splice(0)
  hideLoading()
}
