// Toasts and the loading overlay. Text toasts have a layer of their own, so that hiding the overlay
// never takes a message with it; as on a phone, one text toast stands at a time and a new one replaces it.
// Vant's toasts are not in the first load: they are fetched once the first screen has painted
// (loadToasts), and until they have come a plain mask of the toast layer stands for the overlay.
import { shallowReactive, shallowRef } from 'vue'
import type { ToastWrapperInstance } from 'vant'
import { currentPage, onAnyUnload, type Page } from './pages'

export interface TextToast { id: number; text: string }

export const textToasts = shallowReactive<TextToast[]>([])
let nextId = 1
const DURATION = 2000

type VantToasts = typeof import('./vantToast')
let vant: VantToasts | null = null
let fetching: Promise<VantToasts> | null = null

/** Fetches Vant's toasts (once; again after a failed fetch). */
export function loadToasts(): Promise<VantToasts> {
  fetching ??= import('./vantToast').then(
    (mod) => (vant = mod),
    (e: unknown) => {
      fetching = null
      throw e
    },
  )
  return fetching
}

/** The overlay's title while Vant's toast is still being fetched; null when that mask is not needed. */
export const overlayStandIn = shallowRef<string | null>(null)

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

let loading: ToastWrapperInstance | null = null
let up = false
let loadingTitle = ''
/** The screen that put the overlay up: closing it takes the overlay away, even if its reply never comes. */
let owner: Page | undefined
/** Which showing of the overlay stands now, so that an older caller's hide leaves a newer overlay up. */
let shown = 0

onAnyUnload((page) => {
  if (page === owner) hideLoading()
})

function vantLoading(v: VantToasts, title: string): ToastWrapperInstance {
  return v.showLoadingToast({ message: title, forbidClick: true, duration: 0, loadingType: 'spinner' })
}

/**
 * The loading overlay with a short title; taps do not reach the screen while it is shown. Gives its handle.
 * It belongs to `page` (the screen on top when not given): closing that screen takes it down.
 */
export function showLoading(title: string, page: Page | undefined = currentPage()): number {
  hideLoading()
  owner = page
  up = true
  loadingTitle = title
  const handle = ++shown
  if (vant) {
    loading = vantLoading(vant, title)
  } else {
    overlayStandIn.value = title
    loadToasts().then(
      (v) => {
        if (!up || handle !== shown) return
        loading = vantLoading(v, title)
        overlayStandIn.value = null
      },
      // The stand-in stays until the overlay is hidden.
      (e: unknown) => console.error(e),
    )
  }
  return handle
}

/** Hides the overlay; with a handle, only if that showing is still the one up. */
export function hideLoading(handle?: number): void {
  if (handle !== undefined && handle !== shown) return
  loading?.close()
  loading = null
  up = false
  loadingTitle = ''
  owner = undefined
  overlayStandIn.value = null
}

/** The title of the overlay now shown, '' when none. */
export function loadingText(): string {
  return up ? loadingTitle : ''
}

export function isLoading(): boolean {
  return up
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
