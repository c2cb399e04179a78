// Toasts and the loading overlay. Text toasts have a layer of their own, so that hiding the overlay
// never takes a message with it and several messages in a row are all seen, in order.
import { shallowReactive } from 'vue'
import { allowMultipleToast, showLoadingToast, showSuccessToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import { currentPage, onAnyUnload, type Page } from './pages'

export interface TextToast { id: number; text: string }

export const textToasts = shallowReactive<TextToast[]>([])
let nextId = 1
const DURATION = 2000

allowMultipleToast()

/** A short text toast without icon. */
export function showTextToast(text: string, duration = DURATION): void {
  const toast = { id: nextId++, text }
  textToasts.push(toast)
  setTimeout(() => {
    const at = textToasts.indexOf(toast)
    if (at >= 0) textToasts.splice(at, 1)
  }, duration)
}

let loading: ToastWrapperInstance | null = null
/** The screen that put the overlay up: closing it takes the overlay away, even if its reply never comes. */
let owner: Page | undefined
/** Which showing of the overlay stands now, so that an older caller's hide leaves a newer overlay up. */
let shown = 0

onAnyUnload((page) => {
  if (page === owner) hideLoading()
})

/** The loading overlay with a short title; taps do not reach the screen while it is shown. Gives its handle. */
export function showLoading(title: string): number {
  hideLoading()
  owner = currentPage()
  loading = showLoadingToast({ message: title, forbidClick: true, duration: 0, loadingType: 'spinner' })
  loadingTitle = title
  return ++shown
}

let loadingTitle = ''

/** Hides the overlay; with a handle, only if that showing is still the one up. */
export function hideLoading(handle?: number): void {
  if (handle !== undefined && handle !== shown) return
  loading?.close()
  loading = null
  loadingTitle = ''
  owner = undefined
}

/** The title of the overlay now shown, '' when none. */
export function loadingText(): string {
  return loading ? loadingTitle : ''
}

export function isLoading(): boolean {
  return loading !== null
}

/** A success toast with icon over a mask. */
export function showSuccess(text: string): void {
  showSuccessToast({ message: text, forbidClick: true })
}

/** For tests: drop every toast. */
export function resetToasts(): void {
  textToasts.splice(0)
  hideLoading()
}
