// With ?bench in the address the benchmark and the browser tests drive the page stack as taps would.
// It also counts the closed screens whose component is still held (after a garbage collection it runs).
import { getCurrentPages, liveTimerCount, navigateBack, navigateTo, onAnyUnload, reLaunch, redirectTo, switchTab } from '@/platform/pageStack'
import { history } from '@/platform/history'
import { openViewCount } from '@/platform/views'

/** Puts the page stack's controls on `window.__corvane`. */
export function exposeToBench(): void {
  const closed: WeakRef<object>[] = []
  onAnyUnload((page) => { if (page.vm) closed.push(new WeakRef(page.vm)) })
  Object.assign(window, {
    __corvane: {
      navigateTo, navigateBack, redirectTo, switchTab, reLaunch, liveTimerCount, openViewCount,
      scan: () => import('@/platform/scanner').then((m) => void m.scanCode()),
      paths: () => getCurrentPages().map((p) => p.path),
      settled: () => history.settled(),
      closedScreensAlive: () => closed.filter((r) => r.deref()).length,
    },
  })
}
