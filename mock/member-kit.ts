// Small checks and sums shared by the member and cashier services of the demo back office.
import type { Context } from 'hono'
import { isId, refuse, sameId, timeOf, type Db, type Env } from './core.ts'
import { staffOf, type MockStaff } from './auth.ts'

/** A request that must carry no body at all. */
export function refuseBody(c: Context<Env>): Response | null {
  return c.get('body') === undefined ? null : refuse(c, '该接口不接受请求体')
}

/** A request that must carry no query at all. */
export function refuseQuery(c: Context<Env>): Response | null {
  return new URL(c.req.url).search ? refuse(c, '该接口不接受参数') : null
}

export function isCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1
}

export function isMoney(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v)
}

/** Money is summed in cents, never in binary fractions of a yuan. */
export function cents(yuan: number | undefined): number {
  return Math.round((yuan ?? 0) * 100)
}

export function yuan(cents: number): number {
  return cents / 100
}

/** The signed-in employee of a request (every /api/ route but sign-in has one). */
export function me(db: Db, c: Context<Env>): MockStaff {
  const staff = staffOf(db, c.get('userId'))
  if (!staff) throw new Error('no signed-in employee')
  return staff
}

/** A tenant sent in a query or body must be the signed-in employee's. */
export function checkTenant(db: Db, c: Context<Env>, tenantId: unknown): Response | null {
  if (!isId(tenantId)) return refuse(c, '缺少参数 tenantId')
  return sameId(tenantId, me(db, c).tenantId) ? null : refuse(c, 'tenantId 与当前员工不符', 403)
}

/** "YYYY-MM-DD HH:mm:ss" in the business zone; NaN when it is not of that form. */
export function parseDateTime(db: Db, text: string | undefined): number {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(text ?? '')
  if (!m) return NaN
  const [, y, mo, d, h, mi, s] = m.map(Number) as number[]
  return timeOf(db, y!, mo!, d!, h!, mi!, s!)
}

/** Codes each wrapped in single quotes, comma-joined: "'S_FWZT_QX'" or "'A','B'"; null when not of that form. */
export function quotedCodes(text: string): string[] | null {
  const parts = text.split(',')
  const codes: string[] = []
  for (const p of parts) {
    const m = /^'([A-Z][A-Z0-9_]*)'$/.exec(p.trim())
    if (!m) return null
    codes.push(m[1]!)
  }
  return codes
}
