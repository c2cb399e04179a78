// The code scanner: a camera view over the whole app that reads bar codes and QR codes.
//
//   const text = await scanCode()   // the decoded (or typed) text, or null when the employee cancelled
//
// Where the camera cannot be opened the view lets the employee type the code; the typed text is the
// result as if it had been scanned. Tests replace `scanner.scan`.
import { createApp, h, type App } from 'vue'
import ScannerView from './ScannerView.vue'
import { currentPage } from './pageStack'
import { openView } from './views'

export type ScanResult = string | null

let open: { app: App; host: HTMLElement; finish: (text: ScanResult) => void } | null = null

/** Mounts the scanner view on the page body and completes when it closes. */
function scanWithCamera(): Promise<ScanResult> {
  // A second tap while the view is open does nothing: only the first caller gets the code.
  if (open) return Promise.resolve(null)
  const page = currentPage()
  return new Promise<ScanResult>((resolve) => {
    let release = () => {}
    const host = document.createElement('div')
    host.className = 'scanner-host'
    document.body.appendChild(host)
    const finish = (text: ScanResult) => {
      if (!open || open.host !== host) return
      const { app } = open
      open = null
      release()
      app.unmount()
      host.remove()
      // Closed because its screen has gone (known once the closing is done): the caller hears nothing more.
      queueMicrotask(() => {
        if (!page || page.alive) resolve(text)
      })
    }
    const app = createApp({ render: () => h(ScannerView, { onDone: finish }) })
    open = { app, host, finish }
    app.mount(host)
    // The back key closes the scanner only; the screen below stays with what it holds. The scanner also
    // closes with its screen.
    release = openView(() => finish(null), page)
  })
}

export const scanner = {
  scan: scanWithCamera,
}

/** Opens the scanner for bar codes and QR codes; null when cancelled. */
export function scanCode(): Promise<ScanResult> {
  return scanner.scan()
}

/** Whether the scanner view is shown now. */
export function isScannerOpen(): boolean {
  return open !== null
}

/** For tests: closes a scanner left open, as a cancel. */
export function closeScanner(): void {
  open?.finish(null)
}
