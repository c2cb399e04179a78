// The demo back office: one Hono app over seeded in-memory state, in-process in tests and over HTTP
// in the dev server and browser tests.
import { Hono } from 'hono'
import { parseBody, refuse, type App, type Db, type Env, type MockModule, type Received } from './core.ts'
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

const modules: MockModule[] = [auth, gis, images, member, cashier, product, shop, appService, workflow, publicService, formData]

/** What a test asks of the next answers. */
export type Fault =
  | { kind: 'status'; status: number; body?: unknown; path?: RegExp }
  | { kind: 'timeout'; path?: RegExp }
  | { kind: 'offline'; path?: RegExp }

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
}

const APP_ID = 'ostrel-admin'
const PUBLIC_PATHS = new Set(['public/v1/oauth/password_token'])

export function createMock(): Mock {
  const db: Db = {}
  const received: Received[] = []
  const faults: Fault[] = []
  const tools = { now: () => Date.now() }
  for (const m of modules) m.seed?.(db)

  const app = new Hono<Env>()

  // Intake: record what arrived, decode the body without loss, then check headers and token.
  app.use('*', async (c, next) => {
    const url = new URL(c.req.url)
    // Read from a copy: a handler may still read the body itself (the picture store reads its form).
    const bodyText = c.req.method === 'GET' ? '' : await c.req.raw.clone().text()
    let bodyValue: unknown
    try {
      bodyValue = parseBody(bodyText)
    } catch {
      bodyValue = undefined
      if (bodyText && url.pathname.startsWith('/api/')) {
        record()
        return refuse(c, '请求体不是有效的JSON')
      }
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
    if (fault?.kind === 'offline') throw new TypeError('Failed to fetch')
    if (fault?.kind === 'timeout') {
      return new Promise<Response>((_, reject) => {
        const signal = init?.signal ?? request.signal
        signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
      })
    }
    const response = await app.fetch(request)
    if (fault?.kind === 'status') {
      const text = fault.body === undefined ? '' : typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body)
      return new Response(text || null, { status: fault.status, headers: { 'content-type': 'application/json' } })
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
  }
}

/**
 * The back office as the dev server and browser tests serve it: one live instance, reset to its seed
 * by POST /__mock/reset, and faults set by POST /__mock/fault.
 */
export function createServedMock(): { fetch(request: Request): Promise<Response> } {
  let mock = createMock()
  return {
    async fetch(request: Request): Promise<Response> {
      const url = new URL(request.url)
      if (url.pathname === '/__mock/reset' && request.method === 'POST') {
        mock = createMock()
        return new Response('{}', { headers: { 'content-type': 'application/json' } })
      }
      if (url.pathname === '/__mock/fault' && request.method === 'POST') {
        const f = (await request.json()) as { kind: Fault['kind']; status?: number; body?: unknown; path?: string }
        const path = f.path ? new RegExp(f.path) : undefined
        mock.failNext(f.kind === 'status' ? { kind: 'status', status: f.status ?? 500, body: f.body, path } : { kind: f.kind, path } as Fault)
        return new Response('{}', { headers: { 'content-type': 'application/json' } })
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
