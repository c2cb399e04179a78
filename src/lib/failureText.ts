// What a failure shows the employee and what of it goes to the log.
// Shown: the server's errorMessage or the app's own Chinese text, never a reply body, markup or an
// internal error text. Logged: the failure without the access token, passwords or cookies.
import { storedAccessToken } from '@/lib/localStorages/session'
import { showTextToast } from '@/platform/toast'
import { Failure, NotSignedIn } from '@/platform/failure'
import type { Page } from '@/platform/pageStack'

export const FAILURE_TEXT = '操作失败，请稍后重试'

/**
 * The text a toast shows for a failure: the server's plain `errorMessage`, else the fallback; nothing for a
 * request that was not sent because the session had ended (the login screen says enough).
 */
export function failureText(e: unknown, fallback = FAILURE_TEXT): string {
  if (e instanceof NotSignedIn) return ''
  if (e instanceof Failure) return e.reason || fallback
  return fallback
}

/** Status texts shown for a failed reply that brings no errorMessage of its own. */
export function statusText(status: number): string {
  const texts: Record<number, string> = {
    400: '错误请求', 401: '未授权，请重新登录', 403: '拒绝访问', 404: '请求错误,未找到该资源',
    405: '请求方法未允许', 408: '请求超时', 500: '服务器端出错', 501: '网络未实现', 502: '网络错误',
    503: '服务不可用', 504: '网络超时', 505: 'http版本不支持该请求',
  }
  return texts[status] ?? '连接错误' + status
}

/** What the request layer shows for a failed reply: the server's message, else the status's own text. */
export function replyText(e: Failure): string {
  return e.reason || (e.status ? statusText(e.status) : '')
}

/** Screens whose saves are under way: their requests' refusals wait for the save to tell its outcome once. */
const holding = new Map<Page, number>()

/** Holds the request layer's messages for a screen until the returned release is called. */
export function holdTelling(page: Page): () => void {
  holding.set(page, (holding.get(page) ?? 0) + 1)
  let released = false
  return () => {
    if (released) return
    released = true
    const left = (holding.get(page) ?? 1) - 1
    if (left > 0) holding.set(page, left)
    else holding.delete(page)
  }
}

/**
 * Shows a failure's message for the screen that asked: nothing once that screen has gone (a late reply tells
 * nobody) or while a save of it holds the messages.
 */
export function tellFailure(e: Failure, text: string, asker: Page | undefined): void {
  if (!text || e.told) return
  if (asker && (!asker.alive || holding.has(asker))) return
  e.told = text
  showTextToast(text)
}

const SECRET_KEY = /token|passw|pwd|secret|authorization|cookie/i
const HIDDEN = '[hidden]'
const MAX_DEPTH = 6

/**
 * A copy of a failure that can be logged: values under token, password, secret, authorization and
 * cookie keys are hidden, the access token is cut out of any text, and an error keeps its name and
 * message only.
 */
export function redactFailure(e: unknown): unknown {
  const token = storedAccessToken()
  const seen = new WeakSet<object>()
  const walk = (value: unknown, depth: number): unknown => {
    if (typeof value === 'string') return token && value.includes(token) ? value.split(token).join(HIDDEN) : value
    if (typeof value !== 'object' || value === null) return value
    if (value instanceof Failure) return { name: value.name, status: value.status, body: walk(value.body, depth + 1) }
    if (value instanceof Error) return { name: value.name, message: walk(value.message, depth + 1) }
    if (seen.has(value) || depth >= MAX_DEPTH) return '[…]'
    seen.add(value)
    if (Array.isArray(value)) return value.map((item) => walk(item, depth + 1))
    const copy: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(value)) {
      copy[key] = SECRET_KEY.test(key) ? HIDDEN : walk(item, depth + 1)
    }
    return copy
  }
  return walk(e, 0)
}

/** Writes a failure at level error, redacted. */
export function logFailure(label: string, e: unknown): void {
  console.error(label, redactFailure(e))
}

/** Whether nothing has told the employee of this failure yet (a missing session opens the login screen instead). */
export function failureUntold(e: unknown): boolean {
  if (e instanceof NotSignedIn) return false
  if (e instanceof Failure) return !e.told
  return true
}

/** Shows a failure that nothing has told the employee yet, once. */
export function tellUntold(e: unknown, fallback = FAILURE_TEXT): void {
  if (!failureUntold(e)) return
  const text = failureText(e, fallback)
  if (e instanceof Failure) e.told = text
  showTextToast(text)
}

/**
 * The warning of a failed request: the server's message or the app's own text, once. Nothing when the session
 * had gone (the login screen opens) or when the employee has been told of this failure already.
 */
export function warnFailure(e: unknown, fallback: string): void {
  tellUntold(e, fallback)
}
