// The session record as it is stored: its key, its expiry and whether it is live. The page's start script is built
// from the text of these functions (to pick the screen to preload as the app will start on it), so they import
// nothing and call only one another.

export const TOKEN_KEY = '_sysname_user_login_token_key'

/** Epoch milliseconds or a date-time text, as the sign-in answer gives it. */
export type Expiration = number | string | bigint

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

/**
 * The stored record's expiry and access token, or null when the text is no readable record. Neither is an id, so
 * the browser's parser reads them exactly.
 */
export function parseRecord(text: string): { expiration?: Expiration; accessToken?: unknown } | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' ? (value as { expiration?: Expiration }) : null
  } catch {
    return null
  }
}

/** Whether the stored text is a session record that has not expired. */
export function isLiveRecord(text: string, now = Date.now()): boolean {
  const record = parseRecord(text)
  return !!record && !isExpired(record, now)
}
