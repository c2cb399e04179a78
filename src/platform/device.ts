// Screen orientation and network status.

/** Locks the screen upright where the browser allows it; the layout stays portrait in any case. */
export function lockPortrait(): void {
  const orientation = globalThis.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
  orientation?.lock?.('portrait-primary').catch(() => {})
}

export function onNetworkStatusChange(fn: (status: { isConnected: boolean }) => void): void {
  window.addEventListener('online', () => fn({ isConnected: true }))
  window.addEventListener('offline', () => fn({ isConnected: false }))
}
