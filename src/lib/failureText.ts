// What a failure shows the employee and what of it goes to the log.
// Shown: the server's errorMessage or the app's own Chinese text, never a reply body, markup or an
// internal error text. Logged: the failure without the access token, passwords or cookies.
import { storedAccessToken } from '@/lib/localStorages/session'
import { showTextToast } from '@/platform/toast'

export const FAILURE_TEXT = '操作失败，请稍后重试'

/** A tag, a comment or a doctype: text holding one is a page, not a message. */
const MARKUP = /<[a-z!/?]/i

/** The failure of a request that was not sent for want of a session: the login screen says enough. */
function notSignedIn(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { notSignedIn?: unknown }).notSignedIn === true
}

/**
 * The text a toast shows for a failure: the server's `errorMessage` when it is plain text, else the
 * fallback; nothing for a request that was not sent because the session had ended.
 */
export function failureText(e: unknown, fallback = FAILURE_TEXT): string {
  if (notSignedIn(e)) return ''
  if (typeof e !== 'object' || e === null || e instanceof Error) return fallback
  const message = (e as { errorMessage?: unknown }).errorMessage
  if (typeof message !== 'string') return fallback
  const text = message.trim()
  return text && !MARKUP.test(text) ? text : fallback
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

/**
 * Whether nothing has told the employee of this failure yet: a refused reply has had its message shown
 * by the request layer and a missing session opens the login screen, but a request that got no reply
 * (or an error of the app's own) has shown nothing.
 */
export function failureUntold(e: unknown): boolean {
  if (e instanceof Error) return true
  const errMsg = typeof e === 'object' && e !== null ? (e as { errMsg?: unknown }).errMsg : undefined
  return typeof errMsg === 'string'
}

/** Shows a failure that nothing has told the employee yet; a refusal's own message was shown already. */
export function tellUntold(e: unknown, fallback = FAILURE_TEXT): void {
  if (failureUntold(e)) showTextToast(failureText(e, fallback))
}

function shownMessage(e: unknown): string {
  const m = e && typeof e === 'object' ? (e as { errorMessage?: unknown }).errorMessage : undefined
  return typeof m === 'string' ? m.trim() : ''
}

/**
 * The warning of a failed request: the server's message or the app's own text, once. Nothing when the
 * session had gone (the login screen opens) or when the request function has shown the same message.
 */
export function warnFailure(e: unknown, fallback: string): void {
  const text = failureText(e, fallback)
  if (text && text !== shownMessage(e)) showTextToast(text)
}
