/*
 * Drives the session-bound `Request` and the session-free `GetCurrentGis` against a mock server,
 * checking both what goes out and what the caller gets back. Most tests script the next reply with
 * `failNext`, send a request, then read the sent record through `last()` or `api()` and the screen
 * through the page stack and `toastTexts()`. A `lost` fault with status 200 serves here as a plain
 * scripted success. The mock, the stored sign-in record and the page stack are shared state, so a
 * fault has to be set before the request it is meant for.
 */
import { NotSent, NotSignedIn, Refused, Unknown } from '@/platform/failure'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GetCurrentGis, Request, seg } from './request'
import { getToken, setToken } from './localStorages/auth'
import { buildUrl, getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/pageStack'
import { holdReply } from '@/test/holdReply'
import { mountApp, settle, signIn, toastTexts, useMock } from '@/test/helpers'
import { settings } from '@/config/settings'
import { stringifyJson } from '@/platform/json'

/**
 * Not the sign-in path, so a request to it needs a stored record. The id is 2^53 + 1, which a JS
 * number would round to 9007199254740992.
 */
const SSO = 'shop/v1/users/by/sso/9007199254740993'
const top = () => getCurrentPages().at(-1)?.path

beforeEach(async () => {
  mountApp()
  // A bottom screen that checks no session: every tab screen opens the login screen without one.
  reLaunch('/pages/login/register')
  await settle()
})

describe('Request headers and session', () => {
  it('sends the date, app id and raw token', async () => {
    const { accessToken } = signIn()
    await Request({ url: SSO, method: 'GET' })
    const h = useMock().last()!.headers
    // The shape of `toUTCString()`: English names, a two-digit day, always GMT, whatever the
    // locale or time zone of the machine.
    expect(h['x-vq-date']).toMatch(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d\d (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4} \d\d:\d\d:\d\d GMT$/)
    expect(h['x-app-id']).toBe('ostrel-admin')
    expect(h['x-access-token']).toBe(accessToken)
    // `Request` sets a content type for POST and PUT only. It writes the name as `Content-Type`;
    // the mock's record is read in lower case.
    expect(h['content-type']).toBeUndefined()
  })

  it('sends the password sign-in without token even while an expired record is stored', async () => {
    // Expired by one second. For any other path this record would open the login screen; the
    // sign-in path skips the whole session check, or nobody with a stale record could sign in
    // again.
    setToken({ accessToken: 'old', userId: 1, expiration: Date.now() - 1000 })
    const answer = await Request<{ accessToken: string }>({ url: 'public/v1/oauth/password_token', method: 'post', data: { appId: 'ostrel-admin', username: '13800138000', password: 'corvane2027' } })
    expect(answer.accessToken).toMatch(/^demo-/)
    expect(useMock().last()!.headers['x-access-token']).toBeUndefined()
    expect(useMock().last()!.headers['content-type']).toBe('application/json;charset=utf-8')
    expect(top()).toBe('/pages/login/register')
  })

  it.each([
    ['no record', null],
    ['an expired record', { accessToken: 'old', userId: 1, expiration: Date.now() - 1000 }],
  ])('with %s nothing is sent, one login screen opens and the request fails without errorMessage', async (_n, record) => {
    if (record) setToken(record)
    // Both calls fail before their first `await`, so `JumpLogin` runs twice in a row; the stack
    // checked below must still hold a single login screen.
    const results = await Promise.allSettled([Request({ url: SSO, method: 'GET' }), Request({ url: SSO, method: 'GET' })])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect((results[0] as PromiseRejectedResult).reason).not.toHaveProperty('errorMessage')
    expect(useMock().api()).toHaveLength(0)
    expect(getToken()).toBe('')
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/login/register', '/pages/login/login'])
    expect(toastTexts()).toEqual([])
  })

  // The expiry test sits inside the branch for a record that has an access token, so the past
  // `expiration` is not looked at here. The rejection comes from the server's answer, as the one
  // recorded request shows.
  it('a record without access token is sent without the header and without expiry test', async () => {
    setToken({ userId: 1, expiration: Date.now() - 1000 })
    await expect(Request({ url: SSO, method: 'GET' })).rejects.toMatchObject({ reason: '未登录' })
    expect(useMock().api()).toHaveLength(1)
    expect(useMock().last()!.headers['x-access-token']).toBeUndefined()
  })
})

describe('Request data by method', () => {
  // Columns: method as the caller writes it, data, expected body text, expected raw query,
  // expected JSON content type. GET moves the data into the query, drops the undefined `skip` and
  // escapes reserved characters; DELETE carries a JSON body but gets no content type from
  // `Request`.
  it.each([
    ['GET', { pageNo: 1, code: 'a/b?c#d%中', skip: undefined, id: 'BIG' }, '', 'pageNo=1&code=a%2Fb%3Fc%23d%25%E4%B8%AD&id=9007199254740993', undefined],
    ['post', { id: 'BIG', name: '张' }, '{"id":9007199254740993,"name":"张"}', '', 'application/json;charset=utf-8'],
    ['Put', {}, '{}', '', 'application/json;charset=utf-8'],
    ['DELETE', { ids: [1, 2] }, '{"ids":[1,2]}', '', undefined],
  ])('%s', async (method, data, body, query, type) => {
    signIn()
    useMock().failNext({ kind: 'lost', status: 200, body: {} })
    // Swaps the marker for a real BigInt. Plain `JSON.stringify` throws on a BigInt, so the
    // unquoted digits expected in the body depend on `stringifyJson`.
    const big = (v: unknown) => (v === 'BIG' ? BigInt('9007199254740993') : v)
    await Request({ url: 'member/v1/anything', method, data: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, big(v)])) })
    const r = useMock().last()!
    expect(r.method).toBe(method.toUpperCase())
    expect(r.bodyText).toBe(body)
    expect(r.rawQuery).toBe(query)
    // Any type other than JSON counts as none, so a default added below `Request` for a string
    // body does not fail the DELETE row.
    expect(r.headers['content-type']?.startsWith('application/json') ? r.headers['content-type'] : undefined).toBe(type)
  })

  it('keeps a query the path already holds', async () => {
    signIn()
    useMock().failNext({ kind: 'lost', status: 200, body: [] })
    await Request({ url: 'member/v1/x?a=1', method: 'GET', data: { b: 2 } })
    // The path already has a "?", so `withQuery` joins with "&"; a second "?" would make `b` part
    // of the value of `a`.
    expect(useMock().last()!.rawQuery).toBe('a=1&b=2')
  })
})

describe('Request replies', () => {
  beforeEach(() => { signIn() })

  it.each([
    [200, '{"id":9007199254740993}', '{"id":9007199254740993}'],
    [201, '{"ok":true}', '{"ok":true}'],
    [204, undefined, undefined],
  ])('%d succeeds with the decoded body', async (status, body, expected) => {
    useMock().failNext({ kind: 'lost', status, body })
    const result = await Request({ url: SSO, method: 'GET' })
    // Compared as text, because a rounded id would show up as 9007199254740992. A 204 has no body
    // and must give undefined.
    expect(result === undefined ? undefined : stringifyJson(result)).toBe(expected)
  })

  // Columns: title, status, reply body, toast text, failure class. A 4xx is a definite refusal,
  // while a 5xx leaves open whether the server acted, so it is `Unknown` although a reply came.
  it.each([
    ['400 with errorMessage', 400, { errorMessage: '参数错误' }, '参数错误', Refused],
    ['500 whose body is not JSON', 500, 'Internal Server Error', '服务器端出错', Unknown],
    ['502 with a page', 502, '<html><body>Bad Gateway</body></html>', '网络错误', Unknown],
    ['404 without errorMessage', 404, {}, '请求错误,未找到该资源', Refused],
    ['418, a status without a text of its own', 418, {}, '连接错误418', Refused],
  ])('%s shows one toast and fails with its kind and the body', async (_n, status, body, text, kind) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    useMock().failNext({ kind: 'refuse', status, body })
    const failure = await Request({ url: SSO, method: 'GET' }).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(kind)
    expect(failure).toMatchObject({ status, body })
    expect(toastTexts()).toEqual([text])
    expect(error).toHaveBeenCalled()
    expect(top()).toBe('/pages/login/register')
  })

  it('401 also opens the login screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    useMock().failNext({ kind: 'refuse', status: 401, body: { errorMessage: '登录已过期，请重新登录' } })
    await expect(Request({ url: SSO, method: 'GET' })).rejects.toBeInstanceOf(NotSignedIn)
    // `Request` shows the message before it calls `JumpLogin`, and opening the login screen must
    // neither drop it nor add a second one.
    expect(toastTexts()).toEqual(['登录已过期，请重新登录'])
    expect(top()).toBe('/pages/login/login')
  })

  it('a refusal that arrives after the screen that asked has gone is shown nowhere', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    navigateTo('/pages/work/task/journal')
    await settle()
    useMock().failNext({ kind: 'refuse', status: 400, body: { errorMessage: '迟到的拒绝' } })
    // The hold must be in place before the request starts. `Request` notes the current screen on
    // entry, here the journal, and the reply is released only after `navigateBack` has removed
    // that screen. The caller still gets the `Refused`; only the toast is left out.
    const held = holdReply(/users\/by\/sso/)
    const late = Request({ url: SSO, method: 'GET' }).catch((e: unknown) => e)
    await settle()
    navigateBack()
    held.release()
    expect(await late).toBeInstanceOf(Refused)
    expect(toastTexts()).toEqual([])
  })

  // Here `httpRequest` itself rejects, so `Request` never reaches its status handling, where the
  // message would be shown.
  it('no reply fails as an unknown outcome and shows nothing', async () => {
    useMock().failNext({ kind: 'offline' })
    await expect(Request({ url: SSO, method: 'GET' })).rejects.toMatchObject({ why: 'network', status: 0 })
    expect(toastTexts()).toEqual([])
  })

  it('gives up after 60000 ms', async () => {
    vi.useFakeTimers()
    try {
      useMock().failNext({ kind: 'timeout' })
      const pending = Request({ url: SSO, method: 'GET' })
      // The handler is attached before the clock moves, so the time-out cannot surface as an
      // unhandled rejection.
      const outcome = pending.catch((e: unknown) => e)
      await vi.advanceTimersByTimeAsync(59_999)
      let settled = false
      void outcome.then(() => { settled = true })
      // Lets the `then` callback above run if the outcome had already settled. The clock stands at
      // 59,999 ms here, and the one further millisecond makes 60,000.
      await Promise.resolve()
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      const failure = await outcome
      expect(failure).toBeInstanceOf(Unknown)
      expect(failure).toMatchObject({ why: 'timeout' })
    } finally {
      // Runs even when an expectation fails; otherwise later tests would wait on a clock that
      // nobody advances.
      vi.useRealTimers()
    }
  })

  it('never carries the token, the request headers or the password in a failure or a logged line', async () => {
    const lines: unknown[] = []
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => { lines.push(a) })
    const { accessToken } = signIn()
    useMock().failNext({ kind: 'refuse', status: 400, body: { errorMessage: 'x' } })
    // This request carries the password but no token, as it uses the sign-in path; the offline one
    // below carries the token. Together they cover a refused reply and a missing one.
    const failure = await Request({ url: 'public/v1/oauth/password_token', method: 'POST', data: { appId: 'ostrel-admin', username: 'u', password: 'secret-pass-1' } }).catch((e: unknown) => e)
    useMock().failNext({ kind: 'offline' })
    const failure2 = await Request({ url: SSO, method: 'GET' }).catch((e: unknown) => e)
    const text = JSON.stringify([failure, failure2, lines])
    expect(text).not.toContain(accessToken)
    expect(text).not.toContain('secret-pass-1')
    expect(text).not.toContain('x-vq-date')
    expect(text).not.toContain('x-app-id')
  })

  it('logs a failed reply without the token or a password that the server sends back', async () => {
    const lines: unknown[] = []
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => { lines.push(a) })
    const { accessToken } = signIn()
    // The token appears both inside free text and as a field, and the password one level down, so
    // hiding top-level fields by name would not be enough.
    const body = { errorMessage: '参数错误', detail: 'bad token ' + accessToken, accessToken, form: { password: 'secret-pass-1' } }
    useMock().failNext({ kind: 'refuse', status: 400, body })
    // The thrown failure keeps the body as the server sent it. `Request` hands that same body to
    // `logFailure`, so the hiding happens in the logging alone.
    await expect(Request({ url: SSO, method: 'GET' })).rejects.toMatchObject({ body })
    const text = JSON.stringify(lines)
    expect(text).toContain('参数错误')
    expect(text).not.toContain(accessToken!)
    expect(text).not.toContain('secret-pass-1')
  })
})

it('an id beyond 2^53 and a 16-digit id keep every digit from a reply through a route query into a path and a body', async () => {
  signIn()
  // The reply is given as raw text, since a number literal in the test would already have lost the
  // last digit.
  useMock().failNext({ kind: 'lost', status: 200, body: '{"memberServiceId":9007199254740993,"memberId":1234567890123456}' })
  const reply = await Request<{ memberServiceId: unknown; memberId: unknown }>({ url: 'member/v1/x', method: 'GET' })
  const page = navigateTo(buildUrl('/pages/work/task/detail', { memberServiceId: reply.memberServiceId, memberId: reply.memberId }))
  expect(page.query).toEqual({ memberServiceId: '9007199254740993', memberId: '1234567890123456' })
  useMock().failNext({ kind: 'lost', status: 200, body: {} })
  await Request({ url: 'member/v1/y/' + seg(page.query.memberServiceId), method: 'PUT', data: { memberServiceId: reply.memberServiceId, memberId: reply.memberId, fromQuery: page.query.memberId } })
  const r = useMock().last()!
  expect(r.rawPath).toBe('/api/member/v1/y/9007199254740993')
  // Ids taken from the reply go back as unquoted numbers, while `fromQuery` is quoted because a
  // route query holds strings.
  expect(r.bodyText).toBe('{"memberServiceId":9007199254740993,"memberId":1234567890123456,"fromQuery":"1234567890123456"}')
  expect(String((r.body as { memberServiceId: unknown }).memberServiceId)).toBe('9007199254740993')
})

describe('seg', () => {
  it.each([
    ['a/b?c#d%e', 'a%2Fb%3Fc%23d%25e'],
    ['滤芯 01', '%E6%BB%A4%E8%8A%AF%2001'],
    ['9007199254740993', '9007199254740993'],
  ])('%j fills one segment as %j', async (value, expected) => {
    expect(seg(value)).toBe(expected)
    signIn()
    useMock().failNext({ kind: 'lost', status: 200, body: {} })
    await Request({ url: 'product/v1/products/code/' + seg(value), method: 'GET' })
    // The escaped value must arrive as it left `seg`: a second encoding would turn "%2F" into
    // "%252F", and a decoded slash would split the segment in two.
    expect(useMock().last()!.rawPath).toBe('/api/product/v1/products/code/' + expected)
  })
})

it.each(['..', '.', ''])('a path value %j that would not stand as a segment of its own is refused unsent', async (value) => {
  // Signed in first, because the session check comes before the path check and would otherwise
  // fail with `NotSignedIn`. `seg` cannot help with these values: encoding leaves dots as they are
  // and an empty string empty.
  signIn()
  await expect(Request({ url: 'product/v1/products/code/' + seg(value), method: 'GET' })).rejects.toBeInstanceOf(NotSent)
  expect(useMock().api()).toHaveLength(0)
})

describe('GetCurrentGis', () => {
  it('asks the location server without session and never opens the login screen', async () => {
    const fixes = await GetCurrentGis({ acc: settings.gisAcc, number: settings.gisNumber })
    expect(fixes[0]).toMatchObject({ gis_jd: expect.anything(), gis_wd: expect.anything() })
    const r = useMock().last()!
    expect(r.rawPath).toBe('/gis/client/getgis.php')
    expect(r.query).toEqual({ acc: settings.gisAcc, number: settings.gisNumber })
    expect(r.headers['x-access-token']).toBeUndefined()
    expect(top()).toBe('/pages/login/register')
  })

  it('fails on an unknown tracker', async () => {
    // `plainRequest` resolves on status 200 only. Any defined reason passes, so the kind of
    // failure is left open.
    await expect(GetCurrentGis({ acc: 'x', number: 'y' })).rejects.toBeDefined()
  })
})
