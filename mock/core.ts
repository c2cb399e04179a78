// Shared equipment of the demo back office: lossless JSON, the record of what was received,
// refusals with an errorMessage, the shape of a service module, and each back office's clock and ids.
import type { Context, Hono } from 'hono'
import { parse, stringify } from 'lossless-json'
import { BUSINESS_ZONE, clockText, wallClock, zoneTime, type WallClock } from './calendar.ts'

export type Id = number | bigint | string

function parseNumber(text: string): number | bigint {
  const n = Number(text)
  if (Number.isSafeInteger(n) || !/^-?\d+$/.test(text)) return n
  return BigInt(text)
}

export function parseBody(text: string): unknown {
  return text ? parse(text, null, parseNumber) : undefined
}

export function encode(value: unknown): string {
  return stringify(value) ?? ''
}

/** Ids compare as decimal text. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
}

/** A decimal text id from a path or query back to the form the store keeps (number, or bigint beyond 2^53). */
export function toId(text: string | undefined): Id {
  if (text === undefined) return ''
  if (!/^-?\d+$/.test(text)) return text
  return parseNumber(text)
}

export interface Received {
  method: string
  /** The path as it arrived, still percent-encoded, for example "/api/member/v1/members/simple/list". */
  rawPath: string
  /** The same path under the API base, still encoded: "member/v1/members/simple/list". */
  path: string
  rawQuery: string
  query: Record<string, string>
  headers: Record<string, string>
  bodyText: string
  body: unknown
}

/** The whole in-memory state of the demo back office; every service module keeps a section of it. */
export type Db = Record<string, unknown>

export type Env = { Variables: { body: unknown; userId: Id | null } }
export type App = Hono<Env>

export interface MockModule {
  /** Seeds this module's section of the state; called anew at every reset. */
  seed?(db: Db): void
  /** Adds this module's routes; paths under "/api/" are checked for headers and token before they run. */
  routes(app: App, db: Db, tools: Tools): void
}

export interface Tools {
  /** The back office's clock (see nowOf). */
  now(): number
}

export function json(c: Context, value: unknown, status = 200): Response {
  return new Response(encode(value), {
    status,
    headers: { 'content-type': 'application/json;charset=utf-8' },
  })
}

/** A refusal as a real server gives it: a 4xx status with an errorMessage. */
export function refuse(c: Context, errorMessage: string, status = 400): Response {
  return json(c, { errorMessage, status }, status)
}

/** The decoded JSON body of the request (set by the intake middleware). */
export function body<T = Record<string, unknown>>(c: Context<Env>): T {
  return (c.get('body') ?? {}) as T
}

/** Fields a body must carry; the first missing one is named in the refusal. */
export function requireFields(c: Context<Env>, fields: string[]): Response | null {
  const b = c.get('body')
  if (!b || typeof b !== 'object' || Array.isArray(b)) return refuse(c, '请求体必须是JSON对象')
  for (const f of fields) {
    const v = (b as Record<string, unknown>)[f]
    if (v === undefined || v === null || v === '') return refuse(c, `缺少参数 ${f}`)
  }
  return null
}

/** One page of a list, as the paged endpoints answer it. */
export function page<T>(c: Context, rows: T[]): { list: T[]; totalCount: number; pageNo: number; pageSize: number } {
  const pageNo = Math.max(1, Number(c.req.query('pageNo') ?? 1) || 1)
  const pageSize = Math.min(100, Math.max(1, Number(c.req.query('pageSize') ?? 10) || 10))
  return { list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), totalCount: rows.length, pageNo, pageSize }
}

/** The clock, its zone and the id counters of one back office: two mocks share none of them. */
interface Equipment {
  fixedNow: number | null
  zone: string
  id: number
  freshId: number
  bigId: bigint
}

const equipment = new WeakMap<Db, Equipment>()

/**
 * A new, empty state with its own clock (standing at `fixedNow` when given), the zone its days are kept in,
 * and id counters.
 */
export function createDb(fixedNow: number | null = null, zone = BUSINESS_ZONE): Db {
  const db: Db = {}
  equipment.set(db, { fixedNow, zone, id: 5000, freshId: 0, bigId: 0n })
  return db
}

function equipmentOf(db: Db): Equipment {
  const e = equipment.get(db)
  if (!e) throw new Error('the state of a back office is made by createDb')
  return e
}

/** The back office's time: the machine's clock, or the time a test fixed. Every module reads time here. */
export function nowOf(db: Db): number {
  return equipmentOf(db).fixedNow ?? Date.now()
}

/** Fixes the clock at ms (it stands there until set again); null returns it to the machine's clock. */
export function setNow(db: Db, ms: number | null): void {
  equipmentOf(db).fixedNow = ms
}

/** A fresh id for a record the server creates. */
export function newId(db: Db): number {
  return ++equipmentOf(db).id
}

/** A fresh id for a record the server creates, away from every seeded id. */
export function freshId(db: Db): number {
  return 3000000000000 + ++equipmentOf(db).freshId
}

/** A fresh id beyond 2^53, for records whose ids the screens must carry without loss. */
export function newBigId(db: Db): bigint {
  return 9007199254760000n + ++equipmentOf(db).bigId
}

export const DAY = 86400000

/** The zone the back office keeps its days in. */
function zoneOf(db: Db): string {
  return equipmentOf(db).zone
}

/** The wall clock of the business zone at a time. */
export function clockOf(db: Db, time: number): WallClock {
  return wallClock(zoneOf(db), time)
}

/** The time the business zone's wall clock reads this (fields out of range carry over). */
export function timeOf(db: Db, year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return zoneTime(zoneOf(db), year, month, day, hour, minute, second)
}

/** The midnight of the business zone that begins the day of a time. */
export function startOfDay(db: Db, time: number): number {
  const w = clockOf(db, time)
  return timeOf(db, w.year, w.month, w.day)
}

/** The time at a wall-clock hour on the business day of `day`, `days` days on. */
export function atHour(db: Db, day: number, hour: number, minute = 0, days = 0): number {
  const w = clockOf(db, day)
  return timeOf(db, w.year, w.month, w.day + days, hour, minute)
}

/** "YYYY-MM-DD" of a time in the business zone, with " HH:mm" when asked. */
export function dayText(db: Db, time: number, withTime = false): string {
  return clockText(clockOf(db, time), withTime)
}

/** Query values a request must carry; the first missing one is named in the refusal. */
export function requireQuery(c: Context<Env>, names: string[]): Response | null {
  for (const n of names) {
    const v = c.req.query(n)
    if (v === undefined || v === '') return refuse(c, `缺少参数 ${n}`)
  }
  return null
}

/** An id as a body may carry it: a number, a bigint or decimal text. */
export function isId(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint' ||
    (typeof value === 'string' && /^\d+$/.test(value))
}
