// The demo back office: one Hono app over seeded in-memory state, in-process in tests and over HTTP
// in the dev server and browser tests.
import { Hono } from 'hono'
import { stringify } from 'lossless-json'
import { createDb, encode, nowOf, parseBody, refuse, setNow, type App, type Db, type Env, type MockModule, type Received, type Tools } from './core.ts'
import { auth, isValidDate } from './auth.ts'
import { gis } from './gis.ts'
import { images } from './images.ts'
import { member } from './member.ts'
import { cashier } from './cashier.ts'
import { product } from './product.ts'
import { shop } from './shop.ts'
import { appService } from './app.ts'
import { workflow } from './workflow.ts'
import { publicService } from './public.ts'
import { formData } from './formData.ts'
import { BUSINESS_ZONE, isZone } from './calendar.ts'

const modules: MockModule[] = [auth, gis, images, member, cashier, product, shop, appService, workflow, publicService, formData]

/** What a test asks of the next answers. */
export type Fault =
  /**
   * Answered with this status and body (text as given, anything else as JSON) before the handler runs: the request
   * is received (and recorded) but nothing is done.
   */
  | { kind: 'refuse'; status: number; body?: unknown; path?: RegExp }
  /**
   * The handler runs (the server did it), then its reply is lost: answered with this status and body instead, or,
   * without a status, not answered until the request is aborted; with `network`, the connection fails instead.
   */
  | { kind: 'lost'; status?: number; body?: unknown; network?: boolean; path?: RegExp }
  /** No answer until the request is aborted; nothing is done. */
  | { kind: 'timeout'; path?: RegExp }
  | { kind: 'offline'; path?: RegExp }
  /** The request is handled at once; its answer arrives ms later (on the timers, so a fake clock moves it). */
  | { kind: 'delay'; ms: number; path?: RegExp }

export interface Mock {
  app: App
  db: Db
  received: Received[]
  /** Requests to the REST server only (under /api/). */
  api(): Received[]
  last(): Received | undefined
  /** The next request (or the next one whose path matches) meets this fault instead of its answer. */
  failNext(fault: Fault): void
  /** A fetch that answers from this back office in-process. */
  fetch: typeof fetch
  /** The back office's clock, which every module reads. */
  now(): number
  /** Fixes the clock at ms (it stands there until set again); null returns it to the machine's clock. */
  setNow(ms: number | null): void
}

export interface MockOptions {
  /** A clock fixed from the start: the seed is laid out around this time. */
  now?: number
  /** The time zone the company's days are kept in (dates, start of day, plans); Asia/Shanghai unless given. */
  zone?: string
}

const APP_ID = 'ostrel-admin'
const PUBLIC_PATHS = new Set(['public/v1/oauth/password_token'])

/** A crafted answer: text as given, anything else as JSON; no body where the status carries none. */
function crafted(status: number, body: unknown): Response {
  const text = body === undefined ? '' : typeof body === 'string' ? body : encode(body)
  const bodyless = [204, 205, 304].includes(status)
  return new Response(bodyless || !text ? null : text, { status, headers: { 'content-type': 'application/json' } })
}

/** JSON of a state that holds keyed stores: a Map as a record of its entries, a Set as a list. */
function encodeKeyed(value: unknown): string {
  return stringify(value, (_key, v: unknown) => (v instanceof Map ? Object.fromEntries(v) : v instanceof Set ? [...v] : v)) ?? ''
}

export function createMock(options: MockOptions = {}): Mock {
  const zone = options.zone ?? BUSINESS_ZONE
  if (!isZone(zone)) throw new Error(`unknown time zone "${zone}" for the demo back office`)
  const db: Db = createDb(options.now ?? null, zone)
  const received: Received[] = []
  const faults: Fault[] = []
  // Requests a fault refuses: the intake records them, then answers for the handler.
  const refusals = new WeakMap<Request, Response>()
  const tools: Tools = { now: () => nowOf(db) }
  for (const m of modules) m.seed?.(db)

  const app = new Hono<Env>()

  // Intake: record what arrived, decode the body without loss, then check headers and token.
  app.use('*', async (c, next) => {
    const url = new URL(c.req.url)
    // Read from a copy: a handler may still read the body itself (the picture store reads its form).
    const bodyText = c.req.method === 'GET' ? '' : await c.req.raw.clone().text()
    let bodyValue: unknown
    let readable = true
    try {
      bodyValue = parseBody(bodyText)
    } catch {
      bodyValue = undefined
      readable = false
    }
    function record() {
      received.push({
        method: c.req.method,
        rawPath: url.pathname,
        path: url.pathname.replace(/^\/api\//, ''),
        rawQuery: url.search.replace(/^\?/, ''),
        query: Object.fromEntries(url.searchParams),
        headers: Object.fromEntries([...c.req.raw.headers].map(([k, v]) => [k.toLowerCase(), v])),
        bodyText,
        body: bodyValue,
      })
    }
    if (!url.pathname.startsWith('/__mock/')) record()
    const refusal = refusals.get(c.req.raw)
    if (refusal) return refusal
    if (!readable && bodyText && url.pathname.startsWith('/api/')) return refuse(c, '请求体不是有效的JSON')
    c.set('body', bodyValue)
    c.set('userId', null)
    if (url.pathname.startsWith('/api/')) {
      const path = url.pathname.slice(5)
      if (c.req.header('x-app-id') !== APP_ID) return refuse(c, 'x-app-id 无效')
      if (!isValidDate(c.req.header('x-vq-date'))) return refuse(c, 'x-vq-date 缺失或格式错误')
      if (!PUBLIC_PATHS.has(path)) {
        const token = c.req.header('x-access-token')
        if (!token) return refuse(c, '未登录', 401)
        const userId = auth.userOfToken(db, token, tools.now())
        if (userId === null) return refuse(c, '登录已过期，请重新登录', 401)
        c.set('userId', userId)
      }
    }
    await next()
  })

  for (const m of modules) m.routes(app, db, tools)
  app.notFound((c) => refuse(c, `接口不存在: ${c.req.method} ${new URL(c.req.url).pathname}`, 404))
  app.onError((e, c) => {
    console.error(e)
    return refuse(c, '服务器内部错误: ' + (e instanceof Error ? e.message : String(e)), 500)
  })

  function takeFault(url: string): Fault | undefined {
    const at = faults.findIndex((f) => !f.path || f.path.test(url))
    return at < 0 ? undefined : faults.splice(at, 1)[0]
  }

  const mockFetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = input instanceof Request ? input : new Request(String(input), init)
    const fault = takeFault(new URL(request.url).pathname)
    const signal = init?.signal ?? request.signal
    const aborted = () => new DOMException('The operation was aborted.', 'AbortError')
    const never = () =>
      new Promise<Response>((_, reject) => {
        signal?.addEventListener('abort', () => reject(aborted()))
      })
    if (fault?.kind === 'offline') throw new TypeError('Failed to fetch')
    if (fault?.kind === 'timeout') return never()
    if (fault?.kind === 'refuse') refusals.set(request, crafted(fault.status, fault.body))
    const response = await app.fetch(request)
    if (fault?.kind === 'lost') {
      if (fault.network) throw new TypeError('Failed to fetch')
      return fault.status === undefined ? never() : crafted(fault.status, fault.body)
    }
    if (fault?.kind === 'delay') {
      return new Promise<Response>((resolve, reject) => {
        if (signal?.aborted) return reject(aborted())
        const timer = setTimeout(() => resolve(response), fault.ms)
        signal?.addEventListener('abort', () => {
          clearTimeout(timer)
          reject(aborted())
        })
      })
    }
    return response
  }) as typeof fetch

  return {
    app,
    db,
    received,
    api: () => received.filter((r) => r.rawPath.startsWith('/api/')),
    last: () => received[received.length - 1],
    failNext: (fault) => faults.push(fault),
    fetch: mockFetch,
    now: () => nowOf(db),
    setNow: (ms) => setNow(db, ms),
  }
}

const FAULT_KINDS = new Set<string>(['refuse', 'lost', 'timeout', 'offline', 'delay'])

/** A fault as a browser test posts it (path as the text of a regular expression); a refusal text when it is not one. */
function servedFault(value: unknown): Fault | string {
  if (!value || typeof value !== 'object') return '故障须为JSON对象'
  const f = value as { kind?: unknown; status?: unknown; body?: unknown; ms?: unknown; path?: unknown }
  if (typeof f.kind !== 'string' || !FAULT_KINDS.has(f.kind)) return 'kind 须为 refuse、lost、timeout、offline 或 delay'
  let path: RegExp | undefined
  if (f.path !== undefined) {
    if (typeof f.path !== 'string') return 'path 须为正则表达式文本'
    try {
      path = new RegExp(f.path)
    } catch {
      return 'path 不是有效的正则表达式'
    }
  }
  const badStatus = (status: unknown) => typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599
  if (f.kind === 'refuse') {
    const status = f.status ?? 500
    if (badStatus(status)) return 'status 须为200到599的整数'
    return { kind: 'refuse', status: status as number, body: f.body, path }
  }
  if (f.kind === 'lost') {
    if (f.status !== undefined && badStatus(f.status)) return 'status 须为200到599的整数'
    return { kind: 'lost', status: f.status as number | undefined, body: f.body, path }
    // A failed connection after the handler ran is played in the browser (a route that fetches, then aborts).
  }
  if (f.kind === 'delay') {
    if (typeof f.ms !== 'number' || !Number.isFinite(f.ms) || f.ms < 0) return 'ms 须为非负毫秒数'
    return { kind: 'delay', ms: f.ms, path }
  }
  return { kind: f.kind as 'timeout' | 'offline', path }
}

/** A time as a browser test posts it: milliseconds, or null for the machine's clock. */
function servedTime(value: unknown): number | null | string {
  if (value === null) return null
  return typeof value === 'number' && Number.isFinite(value) ? value : 'now 须为毫秒时间或 null'
}

/**
 * The back office as the dev server and browser tests serve it: one live instance, reset to its seed
 * by POST /__mock/reset (optionally {now}: seeded around a clock fixed there), its clock fixed by
 * POST /__mock/clock {now} (milliseconds, or null for the machine's clock), and faults set by
 * POST /__mock/fault (a Fault with path as the text of a regular expression).
 */
export function createServedMock(options: { zone?: string } = {}): { fetch(request: Request): Promise<Response> } {
  const zone = options.zone
  let mock = createMock({ zone })
  const answer = (value: unknown) => new Response(encode(value), { headers: { 'content-type': 'application/json' } })
  const refusal = (errorMessage: string) =>
    new Response(encode({ errorMessage, status: 400 }), { status: 400, headers: { 'content-type': 'application/json' } })
  // Read without loss: a crafted body may carry ids beyond 2^53.
  async function posted(request: Request): Promise<{ value: unknown } | string> {
    try {
      return { value: parseBody(await request.text()) }
    } catch {
      return '请求体不是有效的JSON'
    }
  }
  return {
    async fetch(request: Request): Promise<Response> {
      const url = new URL(request.url)
      if (url.pathname === '/__mock/reset' && request.method === 'POST') {
        const b = await posted(request)
        if (typeof b === 'string') return refusal(b)
        const at = b.value === undefined ? null : servedTime((b.value as { now?: unknown } | null)?.now ?? null)
        if (typeof at === 'string') return refusal(at)
        mock = createMock(at === null ? { zone } : { now: at, zone })
        return answer({})
      }
      if (url.pathname === '/__mock/clock' && request.method === 'POST') {
        const b = await posted(request)
        if (typeof b === 'string') return refusal(b)
        const at = servedTime((b.value as { now?: unknown } | undefined)?.now)
        if (typeof at === 'string') return refusal(at)
        mock.setNow(at)
        return answer({ now: mock.now() })
      }
      if (url.pathname === '/__mock/fault' && request.method === 'POST') {
        const b = await posted(request)
        if (typeof b === 'string') return refusal(b)
        const fault = servedFault(b.value)
        if (typeof fault === 'string') return refusal(fault)
        mock.failNext(fault)
        return answer({})
      }
      if (url.pathname === '/__mock/state') {
        // What the back office holds, to compare two roads by; sessions and stored pictures differ by nature.
        // Keyed stores (the stock units, attendance records, attestations) are listed as plain records.
        const { auth: _auth, images: _images, ...held } = mock.db
        return new Response(encodeKeyed(held), { headers: { 'content-type': 'application/json' } })
      }
      if (url.pathname === '/__mock/received') {
        return new Response(JSON.stringify(mock.received.slice(-200), (_, v: unknown) => (typeof v === 'bigint' ? v.toString() : v)), {
          headers: { 'content-type': 'application/json' },
        })
      }
      return mock.fetch(request)
    },
  }
}
