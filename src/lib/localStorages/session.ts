// What the start needs of the session record: its key and expiry test (in sessionRecord.ts, which the page's start
// script is built from too), its access token and JumpLogin.
// Nothing here reads an id, so the record is read with the browser's own parser and the lossless one
// stays out of the first load; the ids are read in auth.ts, which comes with the first request.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { currentPage, navigateTo } from '@/platform/pageStack'
import { isLiveRecord, parseRecord, TOKEN_KEY } from './sessionRecord'

export { expiryTime, isExpired, TOKEN_KEY, type Expiration } from './sessionRecord'

export const DEV_ID_KEY = '_sysname_dev_info_id_key'
export const LOGIN_PATH = '/pages/login/login'

export function getToken(): string {
  return getStorageSync(TOKEN_KEY)
}

export function removeToken(): void {
  removeStorageSync(TOKEN_KEY)
}

/** Drops the session record and opens the login screen, once however many callers ask at once. */
export function JumpLogin(): void {
  removeToken()
  if (currentPage()?.path === LOGIN_PATH) return
  navigateTo(LOGIN_PATH)
}

/** The stored access token, empty when there is none. */
export function storedAccessToken(): string {
  const token = parseRecord(getToken())?.accessToken
  return typeof token === 'string' ? token : ''
}

/** Whether an unexpired session record is stored: the app then starts on the Messages tab. */
export function sessionValid(): boolean {
  return isLiveRecord(getToken())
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
