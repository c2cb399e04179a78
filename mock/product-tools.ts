// Small checks and helpers shared by the product, shop, app, workflow and public modules.
import type { Context } from 'hono'
import { body, dayText, refuse, type Db, type Env } from './core.ts'

/** A whole number given as a number, a bigint or decimal text; NaN otherwise. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN
  if (typeof value === 'bigint') return Number(value)
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value)
  return NaN
}

/**
 * A list of units as it travels: a non-empty array of objects holding only `productSkuCode`, without
 * repeats. Gives the codes, or the refusal.
 */
export function unitCodes(c: Context<Env>, field: string): string[] | Response {
  const list = body(c)[field]
  if (!Array.isArray(list) || list.length === 0) return refuse(c, `${field} 不能为空`)
  const codes: string[] = []
  for (const item of list) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) return refuse(c, `${field} 的每一项必须是对象`)
    const keys = Object.keys(item)
    const code = (item as { productSkuCode?: unknown }).productSkuCode
    if (keys.length !== 1 || typeof code !== 'string' || !code) return refuse(c, `${field} 的每一项只能包含 productSkuCode`)
    if (codes.includes(code)) return refuse(c, `条码重复: ${code}`)
    codes.push(code)
  }
  return codes
}

/** The value of the last path segment, decoded once: a unit code may hold "/", "?", "#" or "%". */
export function lastSegment(c: Context): string {
  const path = new URL(c.req.url).pathname
  const raw = path.slice(path.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** An empty 200 answer, as the server gives when it has nothing. */
export function empty(): Response {
  return new Response(null, { status: 200 })
}

export function forbid(c: Context, errorMessage: string): Response {
  return refuse(c, errorMessage, 403)
}

/** "YYYYMMDD" of a time in the business zone, for bill numbers and plan ids. */
export function dayStamp(db: Db, time: number): string {
  return dayText(db, time).replaceAll('-', '')
}
