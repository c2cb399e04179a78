// The session record of the signed-in employee, the device id, and JumpLogin, which ends the session.
// Everything here is synchronous.
import { parseJson, stringifyJson, type Id } from '@/platform/json'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { currentPage, navigateTo } from '@/platform/pages'

export const TOKEN_KEY = '_sysname_user_login_token_key'
export const DEV_ID_KEY = '_sysname_dev_info_id_key'
export const LOGIN_PATH = '/pages/login/login'

/**
 * The stored record: the staff record fetched at sign-in with the access token, its expiry and the
 * staff id. Between the two steps of sign-in it holds the sign-in answer alone.
 */
export interface Token {
  accessToken?: string
  /** Epoch milliseconds or a date-time text. */
  expiration?: number | string | bigint
  /** The staff id; in the interim record, the single-sign-on user id. */
  userId?: Id
  /** The employee's branch; missing from the interim record. */
  tenantId?: Id
  realName?: string
  headImage?: string
  /** Epoch milliseconds. */
  joinDate?: number
  deptId?: Id
}

export function getToken(): string {
  return getStorageSync(TOKEN_KEY)
}

export function setToken(record: Token): void {
  setStorageSync(TOKEN_KEY, stringifyJson(record))
}

export function removeToken(): void {
  removeStorageSync(TOKEN_KEY)
}

/** The stored record, read anew each time; nothing when there is none or it is not readable. */
export function readToken(): Token | null {
  const text = getToken()
  if (!text) return null
  try {
    const value = parseJson(text)
    return value && typeof value === 'object' ? (value as Token) : null
  } catch {
    return null
  }
}

/** The expiry as epoch milliseconds; NaN when it cannot be read. */
export function expiryTime(expiration: Token['expiration']): number {
  if (expiration === undefined || expiration === null || expiration === '') return NaN
  if (typeof expiration === 'number' || typeof expiration === 'bigint') return Number(expiration)
  if (/^\d+$/.test(expiration)) return Number(expiration)
  return new Date(expiration.replace(/^(\d{4}-\d\d-\d\d) /, '$1T')).getTime()
}

/** Expired only when the expiry lies strictly before now. */
export function isExpired(record: Token, now = Date.now()): boolean {
  return expiryTime(record.expiration) < now
}

/** Drops the session record and opens the login screen, once however many callers ask at once. */
export function JumpLogin(): void {
  removeToken()
  if (currentPage()?.path === LOGIN_PATH) return
  navigateTo(LOGIN_PATH)
}

export function GetUserId(): Id | undefined {
  const record = readToken()
  if (!record || isExpired(record)) {
    JumpLogin()
    return undefined
  }
  return record.userId
}

export function GetTenantId(): Id | undefined {
  const record = readToken()
  if (!record) {
    JumpLogin()
    return undefined
  }
  return record.tenantId
}

export function LoginStatusCheck(): void {
  const record = readToken()
  if (!record || isExpired(record)) JumpLogin()
}

export function getDevId(): string {
  return getStorageSync(DEV_ID_KEY)
}

export function setDevId(id: string): void {
  setStorageSync(DEV_ID_KEY, id)
}
