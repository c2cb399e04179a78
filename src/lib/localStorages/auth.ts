// The session record of the signed-in employee: stored, and read with its ids without loss. Its key, the
// expiry test, JumpLogin and the device id are in session.ts (all the start needs) and come from here too.
// Everything here is synchronous.
import { parseJson, stringifyJson, type Id } from '@/platform/json'
import { setStorageSync } from '@/platform/storage'
import { getToken, isExpired, JumpLogin, TOKEN_KEY, type Expiration } from './session'

export {
  DEV_ID_KEY, expiryTime, getDevId, getToken, isExpired, JumpLogin, LOGIN_PATH, LoginStatusCheck, removeToken, setDevId, TOKEN_KEY,
} from './session'

/**
 * The stored record: the staff record fetched at sign-in with the access token, its expiry and the
 * staff id. Between the two steps of sign-in it holds the sign-in answer alone.
 */
export interface Token {
  accessToken?: string
  expiration?: Expiration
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

export function setToken(record: Token): void {
  setStorageSync(TOKEN_KEY, stringifyJson(record))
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
