// What the start needs of the session record: its key, its expiry test, its access token and JumpLogin.
// Nothing here reads an id, so the record is read with the browser's own parser and the lossless one
// stays out of the first load; the ids are read in auth.ts, which comes with the first request.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { currentPage, navigateTo } from '@/platform/pages'

export const TOKEN_KEY = '_sysname_user_login_token_key'
export const DEV_ID_KEY = '_sysname_dev_info_id_key'
export const LOGIN_PATH = '/pages/login/login'

/** Epoch milliseconds or a date-time text, as the sign-in answer gives it. */
export type Expiration = number | string | bigint

export function getToken(): string {
  return getStorageSync(TOKEN_KEY)
}

export function removeToken(): void {
  removeStorageSync(TOKEN_KEY)
}

/** The expiry as epoch milliseconds; NaN when it cannot be read. */
export function expiryTime(expiration: Expiration | undefined): number {
  if (expiration === undefined || expiration === null || expiration === '') return NaN
  if (typeof expiration === 'number' || typeof expiration === 'bigint') return Number(expiration)
  if (/^\d+$/.test(expiration)) return Number(expiration)
  return new Date(expiration.replace(/^(\d{4}-\d\d-\d\d) /, '$1T')).getTime()
}

/** Expired only when the expiry lies strictly before now. */
export function isExpired(record: { expiration?: Expiration }, now = Date.now()): boolean {
  return expiryTime(record.expiration) < now
}

/** Drops the session record and opens the login screen, once however many callers ask at once. */
export function JumpLogin(): void {
  removeToken()
  if (currentPage()?.path === LOGIN_PATH) return
  navigateTo(LOGIN_PATH)
}

/**
 * The stored record's expiry and access token, or null when there is no readable record. Neither is an
 * id, so the browser's parser reads them exactly.
 */
function storedRecord(): { expiration?: Expiration; accessToken?: unknown } | null {
  const text = getToken()
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' ? (value as { expiration?: Expiration }) : null
  } catch {
    return null
  }
}

/** The stored access token, empty when there is none. */
export function storedAccessToken(): string {
  const token = storedRecord()?.accessToken
  return typeof token === 'string' ? token : ''
}

/** Whether an unexpired session record is stored: the app then starts on the Messages tab. */
export function sessionValid(): boolean {
  const record = storedRecord()
  return !!record && !isExpired(record)
}

export function LoginStatusCheck(): void {
  if (!sessionValid()) JumpLogin()
}

export function getDevId(): string {
  return getStorageSync(DEV_ID_KEY)
}

export function setDevId(id: string): void {
  setStorageSync(DEV_ID_KEY, id)
}
