// The loading overlay as one screen's own: a reply dropped because the screen was closed never hides
// it, so closing the screen while it holds the overlay takes the overlay away with it.
import { hideLoading, showLoading } from '@/platform/toast'
import { onUnload } from '@/platform/page'

export function useOverlay() {
  let held = false
  onUnload(() => {
    if (held) hideLoading()
    held = false
  })
  return {
    show(title: string) {
      held = true
      showLoading(title)
    },
    hide() {
      held = false
      hideLoading()
    },
  }
}
