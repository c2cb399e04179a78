// The app's three toast functions. They look alike; the name records what the caller reports.
import { showTextToast } from '@/platform/toast'

function show(text?: string | null): void {
  if (text) showTextToast(String(text))
}

export const Toast = {
  success: show,
  error: show,
  warning: show,
}

export default Toast
