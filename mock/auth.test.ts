/*
 * Tests the mock's request checks and its password sign-in by handing Request objects straight to
 * the app, with no network between. The header cases go through the staff look-up, using tokens
 * placed in the database beforehand, and compare status and message. The sign-in test goes the
 * other way and looks for the issued token in that same database.
 */
import { describe, expect, it } from 'vitest'
import { createMock } from './index.ts'
import { authDb, DEMO_ACCOUNT } from './auth.ts'

/**
 * toUTCString gives the RFC 1123 form the date check wants, while an ISO text is refused.
 */
const DATE = new Date().toUTCString()
/**
 * This id is 2^53 + 1, which a JavaScript number would round, so it travels as text and is stored
 * as a bigint.
 */
const STAFF_PATH = 'http://localhost/api/shop/v1/users/by/sso/9007199254740993'

/**
 * A call with a body is sent as POST, one without as GET.
 */
function call(mock: ReturnType<typeof createMock>, url: string, headers: Record<string, string>, body?: unknown) {
  return mock.app.fetch(new Request(url, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  }))
}

describe('demo back office intake', () => {
  const mock = createMock()
  const db = authDb(mock.db)
  // Tokens point to the single-sign-on id, not to the staff id 2001.
  db.tokens.set('valid', { userId: 9007199254740993n, expiration: Date.now() + 60_000 })
  db.tokens.set('expired', { userId: 9007199254740993n, expiration: Date.now() - 1 })

  // Each refused row spoils one thing in an otherwise valid set of headers.
  it.each([
    ['a valid token', { 'x-app-id': 'ostrel-admin', 'x-vq-date': DATE, 'x-access-token': 'valid' }, 200, undefined],
    ['no token', { 'x-app-id': 'ostrel-admin', 'x-vq-date': DATE }, 401, '未登录'],
    ['an unknown token', { 'x-app-id': 'ostrel-admin', 'x-vq-date': DATE, 'x-access-token': 'nope' }, 401, '登录已过期，请重新登录'],
    ['an expired token', { 'x-app-id': 'ostrel-admin', 'x-vq-date': DATE, 'x-access-token': 'expired' }, 401, '登录已过期，请重新登录'],
    ['a wrong app id', { 'x-app-id': 'other', 'x-vq-date': DATE, 'x-access-token': 'valid' }, 400, 'x-app-id 无效'],
    ['no date', { 'x-app-id': 'ostrel-admin', 'x-access-token': 'valid' }, 400, 'x-vq-date 缺失或格式错误'],
    ['a date not in RFC 1123 form', { 'x-app-id': 'ostrel-admin', 'x-vq-date': new Date().toISOString(), 'x-access-token': 'valid' }, 400, 'x-vq-date 缺失或格式错误'],
  ])('%s → %d', async (_name, headers, status, errorMessage) => {
    const reply = await call(mock, STAFF_PATH, headers)
    expect(reply.status).toBe(status)
    const body = await reply.json() as { errorMessage?: string; realName?: string }
    if (errorMessage) expect(body.errorMessage).toBe(errorMessage)
    else expect(body.realName).toBe('张晓明')
  })

  it('signs in with an expiring token, and answers a wrong password with an empty 200', async () => {
    const headers = { 'x-app-id': 'ostrel-admin', 'x-vq-date': DATE }
    const url = 'http://localhost/api/public/v1/oauth/password_token'
    const good = await call(mock, url, headers, { appId: 'ostrel-admin', ...DEMO_ACCOUNT })
    const answer = JSON.parse(await good.text()) as { accessToken: string; expiration: number }
    expect(answer.expiration).toBeGreaterThan(Date.now())
    expect(db.tokens.has(answer.accessToken)).toBe(true)
    const wrong = await call(mock, url, headers, { appId: 'ostrel-admin', username: DEMO_ACCOUNT.username, password: 'wrongpass1' })
    expect(wrong.status).toBe(200)
    // The body is read as text because an empty one would fail to parse as JSON.
    expect(await wrong.text()).toBe('')
    // A missing password is a bad request, unlike a wrong one.
    const missing = await call(mock, url, headers, { appId: 'ostrel-admin', username: DEMO_ACCOUNT.username })
    expect(missing.status).toBe(400)
  })
})
