// Push notifications on the web: a client id per installation, the Notification and Badging interfaces,
// and "receive" / "click" events that the service worker forwards to the page.
export interface PushMessage { payload?: unknown; title?: string; content?: string }
type Listener = (message: PushMessage) => void

const CID_KEY = '_sysname_push_client_id_key'
const listeners: Record<'receive' | 'click', Listener[]> = { receive: [], click: [] }
let autoNotification = false

function randomId(): string {
  if (globalThis.crypto?.randomUUID) return globalThis.crypto.randomUUID().replace(/-/g, '')
  return Math.random().toString(16).slice(2) + Date.now().toString(16)
}

/** The push client information of this installation. */
export function getClientInfo(): { clientid: string } {
  try {
    let id = localStorage.getItem(CID_KEY)
    if (!id) {
      id = randomId()
      localStorage.setItem(CID_KEY, id)
    }
    return { clientid: id }
  } catch {
    return { clientid: '' }
  }
}

/** Lets the system show incoming notifications by itself. */
export function setAutoNotification(on: boolean): void {
  autoNotification = on
  if (on && typeof Notification !== 'undefined' && Notification.permission === 'default') {
    Notification.requestPermission().catch(() => {})
  }
}

export function isAutoNotification(): boolean {
  return autoNotification
}

export function onPush(event: 'receive' | 'click', fn: Listener): void {
  listeners[event].push(fn)
}

/** Hands a message to the listeners of an event (the service worker bridge and tests use it). */
export function emitPush(event: 'receive' | 'click', message: PushMessage): void {
  for (const fn of listeners[event]) fn(message)
}

export function setBadge(count: number): void {
  const nav = globalThis.navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
  if (!nav) return
  const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.()
  done?.catch(() => {})
}

/** Closes every notification of the app that the system still shows. */
export function clearNotifications(): void {
  const sw = globalThis.navigator?.serviceWorker
  sw?.getRegistration?.()
    .then((reg) => reg?.getNotifications())
    .then((list) => list?.forEach((n) => n.close()))
    .catch(() => {})
}

/** Registers the service worker that shows pushed notifications and forwards their events. */
export function startPushBridge(): void {
  const sw = globalThis.navigator?.serviceWorker
  if (!sw || !import.meta.env.PROD) return
  sw.register(import.meta.env.BASE_URL + 'sw.js').catch(() => {})
  sw.addEventListener('message', (e: MessageEvent) => {
    const data = e.data as { type?: string; message?: PushMessage } | null
    if (data?.type === 'receive' || data?.type === 'click') emitPush(data.type, data.message ?? {})
  })
}
