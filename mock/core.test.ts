/*
 * Drives the mock back office through its fetch and checks what the app would see: crafted and
 * lost answers, held replies, its own clock, its days in a time zone, and the control paths under
 * __mock. Most tests set the clock, sign in or fetch a token, arrange one fault and then send a
 * request through call, whose text and parsed JSON are compared. A fault is spent on the request
 * it matches, so it has to be arranged just before that request. Time is faked in two ways: Date
 * alone where requests must settle by themselves, or the whole clock where a test steps through a
 * delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeClock, signIn, useMock } from '@/test/helpers'
import { FetchCheckPlansin } from '@/api/attendance'
import { FetchAppBulletin } from '@/api/message'
import { parseBody } from './core.ts'
import { wallClock, zoneTime } from './calendar.ts'
import { createMock, createServedMock, type Fault } from './index.ts'
import { DEMO_ACCOUNT } from './auth.ts'
import { memberDb } from './member.ts'

/**
 * Month 0 is January, and the hour is read in the process's own zone. The tests using this expect
 * that zone to agree with the back office's: with the process in UTC, 8:30 would be 16:30 in
 * Shanghai, long past the nine o'clock slot.
 */
const at = (day: number, h: number, m = 0) => new Date(2027, 0, day, h, m).getTime()
// The second place of the demo group, within range of the tracker; 2027-01-13 is a Wednesday.
const second = { lon: 121.4737, lat: 31.2304, userAddress: '上海市黄浦区人民大道200号' }
/**
 * A plan id is the day, then 1 for the morning slot or 2 for the evening one, then the user id:
 * 20270113, 1, 2001. It stays far below 2^53, so a plain number holds it exactly.
 */
const onDuty13 = 2027011312001

type Served = (request: Request) => Promise<Response>

/** One raw request as the app sends it, with the back office's answer read as text and as JSON. */
async function call(to: Served, method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json', 'x-app-id': 'ostrel-admin', 'x-vq-date': new Date().toUTCString() }
  // Left out when no token is passed. The bulletin path then answers 401, which several tests take
  // as proof that the server's own answer came back and no fault was left over.
  if (token) headers['x-access-token'] = token
  // A string goes out untouched, since JSON.stringify would wrap it in quotes. That lets a test
  // send malformed JSON, or an integer beyond 2^53 that a number literal would already have
  // rounded.
  const reply = await to(new Request('http://localhost/' + path, {
    method, headers, body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  }))
  // A response body can be read only once, so the JSON is parsed from this text instead of being
  // read from the reply again.
  const text = await reply.text()
  let json: Record<string, unknown> | undefined
  try {
    json = parseBody(text) as Record<string, unknown> | undefined
  } catch {
    // HTML and broken JSON are expected answers here, so a failed parse leaves json undefined and
    // the test still has the status and the text.
    json = undefined
  }
  return { status: reply.status, text, json }
}

/**
 * Each call signs in anew and takes another number from that back office's sequence. A failed
 * login does not throw here: it yields the text 'undefined', which shows up only in the request
 * that uses it.
 */
async function tokenOf(to: Served): Promise<string> {
  const { json } = await call(to, 'POST', 'api/public/v1/oauth/password_token', { appId: 'ostrel-admin', ...DEMO_ACCOUNT })
  return String(json?.accessToken)
}

/**
 * Asks with noon, well inside the day, and returns one entry per slot, morning first. A slot
 * nobody has checked in to gives null, so an untouched workday reads [null, null].
 */
async function plans(to: Served, token: string, day: number) {
  const { json } = await call(to, 'GET', `api/app/v1/check/plans?userId=2001&checkDate=${at(day, 12)}`, undefined, token)
  return (json as unknown as { record: { timeResult: string; userCheckTime: number | null } | null }[]).map((p) => p.record)
}

describe('crafted answers', () => {
  // The first id is a bigint because the literal 9007199254740993 would become 9007199254740992 as
  // a number. A string body must come back byte for byte, even when it is not valid JSON. A 204
  // must drop the body it was given, as a Response with that status cannot hold one.
  it.each<[string, Fault, number, string]>([
    ['a 200 with a record, ids beyond 2^53 whole', { kind: 'lost', status: 200, body: { id: 9007199254740993n, bulletinTitle: '改' } }, 200, '{"id":9007199254740993,"bulletinTitle":"改"}'],
    ['a 200 with text, as given', { kind: 'lost', status: 200, body: '<html>网关维护中</html>' }, 200, '<html>网关维护中</html>'],
    ['a 200 with JSON text, as given', { kind: 'lost', status: 200, body: '{"id": 1,}' }, 200, '{"id": 1,}'],
    ['a 500 without a body', { kind: 'refuse', status: 500 }, 500, ''],
    ['a 204, which carries no body', { kind: 'lost', status: 204, body: { id: 1 } }, 204, ''],
  ])('%s', async (_n, fault, status, text) => {
    const mock = useMock()
    mock.failNext(fault)
    expect(await call(mock.fetch, 'GET', 'api/app/v1/bulletin/8201')).toMatchObject({ status, text })
    // Only the next answer: the one after is the server's own.
    expect((await call(mock.fetch, 'GET', 'api/app/v1/bulletin/8201')).status).toBe(401)
  })

  it('reaches the app as a success with the crafted record', async () => {
    signIn()
    // The path keeps the fault for the bulletin request, whatever else might be sent first. The
    // second fetch returns the seeded title, which shows that only the answer was replaced and not
    // the stored record.
    useMock().failNext({ kind: 'lost', status: 200, body: { id: 8201, bulletinTitle: '改过的标题', contents: '', created: 0 }, path: /bulletin/ })
    await expect(FetchAppBulletin(8201)).resolves.toMatchObject({ bulletinTitle: '改过的标题' })
    await expect(FetchAppBulletin(8201)).resolves.toMatchObject({ bulletinTitle: '春节放假及值班安排' })
  })
})

describe('a refused request and a lost reply', () => {
  const follow = { followEmployee: '张晓明', followDate: '2027-01-13', followWay: '电话', content: '回访记录' }
  // Counts what the handler really stored, looking past the reply. Matching the end of the content
  // leaves room for text put in front of it, and the refused case proves that no seeded log ends
  // this way.
  const saved = (mock: ReturnType<typeof useMock>) => memberDb(mock.db).logs.filter((l) => l.content?.endsWith('回访记录')).length

  it.each<[string, Fault, number, number]>([
    ['refuse: answered before the handler, nothing done', { kind: 'refuse', status: 500, body: { errorMessage: '服务繁忙' } }, 500, 0],
    ['lost with a status: the handler ran, its reply replaced', { kind: 'lost', status: 500, body: { errorMessage: '服务繁忙' } }, 500, 1],
  ])('%s', async (_n, fault, status, count) => {
    const { accessToken } = signIn()
    const mock = useMock()
    mock.failNext(fault)
    expect((await call(mock.fetch, 'POST', 'api/member/v1/member/logs', follow, accessToken)).status).toBe(status)
    expect(saved(mock)).toBe(count)
    // Either way the request arrived and is recorded as received.
    expect(mock.api().filter((r) => r.path === 'member/v1/member/logs')).toHaveLength(1)
  })

  it('lost without a status: the handler ran and no answer comes until the request is aborted', async () => {
    const { accessToken } = signIn()
    const mock = useMock()
    mock.failNext({ kind: 'lost' })
    const abort = new AbortController()
    const headers = { 'content-type': 'application/json', 'x-app-id': 'ostrel-admin', 'x-vq-date': new Date().toUTCString(), 'x-access-token': String(accessToken) }
    const reply = mock.fetch('http://localhost/api/member/v1/member/logs', { method: 'POST', headers, body: JSON.stringify(follow), signal: abort.signal })
    // The expectation is attached before the abort, so the rejection has a handler from the moment
    // it happens and is not reported as unhandled.
    const seen = expect(reply).rejects.toMatchObject({ name: 'AbortError' })
    // Real timers run in this test, so this short wait gives the handler time to finish. The log
    // is then counted while the reply is still pending, which shows that saving does not depend on
    // the abort.
    await new Promise((r) => setTimeout(r, 10))
    expect(saved(mock)).toBe(1)
    abort.abort()
    await seen
  })
})

describe('a delayed answer', () => {
  it('is handled at once and arrives when the clock has moved on by its time', async () => {
    fakeClock(at(13, 8, 30))
    signIn()
    const mock = useMock()
    mock.failNext({ kind: 'delay', ms: 3000, path: /bulletin/ })
    let title: string | undefined
    // Not awaited: the promise cannot settle until the clock is advanced below, so awaiting it
    // here would hang the test.
    void FetchAppBulletin(8201).then((b) => (title = b.bulletinTitle))
    // Another path is not held.
    await expect(FetchAppBulletin(8202)).resolves.toMatchObject({ id: 8202 })
    // One millisecond short of the delay the title must still be missing, although the request is
    // already recorded. The last millisecond, 2999 + 1 = 3000, releases the answer.
    await vi.advanceTimersByTimeAsync(2999)
    expect(title).toBeUndefined()
    expect(mock.api().filter((r) => r.path === 'app/v1/bulletin/8201')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(title).toBe('春节放假及值班安排')
  })

  it('fails as an aborted fetch when it is aborted while held', async () => {
    fakeClock()
    const mock = useMock()
    mock.failNext({ kind: 'delay', ms: 60000 })
    const abort = new AbortController()
    const reply = mock.fetch('http://localhost/api/app/v1/bulletin/8201', { signal: abort.signal })
    const seen = expect(reply).rejects.toMatchObject({ name: 'AbortError' })
    // Only 1000 of the 60000 ms have passed when the abort comes, so the rejection cannot be the
    // delay running out.
    await vi.advanceTimersByTimeAsync(1000)
    abort.abort()
    await seen
  })
})

describe('the clock of the back office', () => {
  it('is the one the modules read, apart from the machine clock, until it is let go', async () => {
    // Only Date is faked. Timers stay real, so requests settle without the test having to advance
    // anything, and the machine clock stands still at the time set next.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(at(13, 8, 30))
    const { accessToken } = signIn()
    const mock = useMock()
    mock.setNow(at(13, 9, 5))
    await FetchCheckPlansin({ userId: 2001, planId: onDuty13, ...second })
    // The machine says 8:30, which would be Normal for the nine o'clock slot. Late at 9:05 can
    // only come from the back office's clock, as the check-in sends no time of its own.
    expect((await plans(mock.fetch, String(accessToken), 13))[0]).toMatchObject({ timeResult: 'Late', userCheckTime: at(13, 9, 5) })
    mock.setNow(null)
    expect(mock.now()).toBe(at(13, 8, 30))
  })

  it('lays out the seed around a clock fixed from the start', async () => {
    // The machine's clock is a week later: the seed follows the back office's clock all the same.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(at(20, 8))
    const mock = createMock({ now: at(13, 8, 30) })
    const token = await tokenOf(mock.fetch)
    // The two workdays before the 13th carry records; the day itself is still open.
    expect((await plans(mock.fetch, token, 12)).map((r) => r?.timeResult)).toEqual(['Normal', 'Normal'])
    expect((await plans(mock.fetch, token, 11)).map((r) => r?.timeResult)).toEqual(['Late', 'Early'])
    expect(await plans(mock.fetch, token, 13)).toEqual([null, null])
    expect((await call(mock.fetch, 'POST', 'api/app/v1/check/plans/in', { userId: 2001, planId: onDuty13, ...second }, token)).status).toBe(200)
    expect((await plans(mock.fetch, token, 13))[0]).toMatchObject({ timeResult: 'Normal', userCheckTime: at(13, 8, 30) })
  })

  it('gives each back office its own ids', async () => {
    const first = createMock()
    const other = createMock()
    const a = await tokenOf(first.fetch)
    // The second part of a token is a running number. Both back offices start at the same one, and
    // the next login on the first is just one higher, so the login on the other did not advance
    // it.
    expect((await tokenOf(other.fetch)).split('-')[1]).toBe(a.split('-')[1])
    expect(Number((await tokenOf(first.fetch)).split('-')[1])).toBe(Number(a.split('-')[1]) + 1)
  })
})

describe('the days of the back office', () => {
  // Shanghai is eight hours ahead of UTC all year: 00:30 on the 13th there is 16:30 on the 12th in UTC,
  // and 23:30 there is already the 14th in Kiritimati (UTC+14).
  const shanghai = (day: number, h: number, m = 0) => Date.UTC(2027, 0, day, h - 8, m)
  const processZone = process.env.TZ
  afterEach(() => {
    process.env.TZ = processZone
  })

  it.each([
    ['UTC', 0, 30],
    ['UTC', 23, 30],
    ['America/Los_Angeles', 0, 30],
    ['Pacific/Kiritimati', 23, 30],
    ['Asia/Shanghai', 0, 30],
  ])('are the Shanghai days with the process in %s at %i:%i on the 13th', async (zone, h, m) => {
    // Set before the back office is created, so that seeding already runs under the foreign zone.
    // Times in this test come from shanghai and not from at, which would shift along with the
    // process.
    process.env.TZ = zone
    const now = shanghai(13, h, m)
    const mock = createMock({ now })
    const token = await tokenOf(mock.fetch)
    const { json } = await call(mock.fetch, 'GET', `api/app/v1/check/plans?userId=2001&checkDate=${now}`, undefined, token)
    // Whatever the hour asked for, checkDate comes back as Shanghai midnight. In the Los Angeles
    // row the process's own clock reads 08:30 on the 12th, and in the Kiritimati row 05:30 on the
    // 14th, yet both must list the 13th.
    expect((json as unknown as { id: number; baseCheckTime: number; checkDate: number }[]).map((p) => [String(p.id), p.checkDate, p.baseCheckTime])).toEqual([
      ['2027011312001', shanghai(13, 0), shanghai(13, 9)],
      ['2027011322001', shanghai(13, 0), shanghai(13, 18)],
    ])
    // Yesterday's slots were seeded, at their Shanghai times.
    const { json: yesterday } = await call(mock.fetch, 'GET', `api/app/v1/check/plans?userId=2001&checkDate=${shanghai(12, 12)}`, undefined, token)
    expect((yesterday as unknown as { record: { userCheckTime: number } }[]).map((p) => p.record.userCheckTime)).toEqual([shanghai(12, 8, 52), shanghai(12, 18, 6)])
    // Only the status is compared, because the rows check in at 00:30 or at 23:30 and would not
    // share one time result.
    expect((await call(mock.fetch, 'POST', 'api/app/v1/check/plans/in', { userId: 2001, planId: onDuty13, ...second }, token)).status).toBe(200)
    // The busy day two days ahead: its 45 services from 08:00, all inside that day's texts.
    const query = new URLSearchParams({
      pageNo: '1', pageSize: '100', principalIds: '2001', excludeServiceStatus: "'S_FWZT_QX'",
      startDateTime: '2027-01-15 00:00:00', endDateTime: '2027-01-15 23:59:59',
    })
    const { json: day } = await call(mock.fetch, 'GET', `api/member/v1/member/service/services?${query}`, undefined, token)
    // Ids 6201 to 6245 are the 45 services of the busy day; the filter drops other services
    // falling on it. A page size of 100 leaves room for them on the first page.
    const busy = (day as { list: { memberServiceId: number; startDateTime: number }[] }).list.filter((s) => s.memberServiceId > 6200 && s.memberServiceId <= 6245)
    expect(busy).toHaveLength(45)
    expect(Math.min(...busy.map((s) => s.startDateTime))).toBe(shanghai(15, 8))
  })

  it('are those of the zone a back office is given', async () => {
    // The same instant as 00:30 on the 13th in Shanghai. Given UTC as its zone, the back office
    // must list the plans of the 12th, with nine and eighteen o'clock read in UTC.
    const mock = createMock({ now: Date.UTC(2027, 0, 12, 16, 30), zone: 'UTC' })
    const token = await tokenOf(mock.fetch)
    const { json } = await call(mock.fetch, 'GET', `api/app/v1/check/plans?userId=2001&checkDate=${mock.now()}`, undefined, token)
    expect((json as unknown as { id: number; baseCheckTime: number }[]).map((p) => [String(p.id), p.baseCheckTime])).toEqual([
      ['2027011212001', Date.UTC(2027, 0, 12, 9)],
      ['2027011222001', Date.UTC(2027, 0, 12, 18)],
    ])
    expect(() => createMock({ zone: 'Mars/Olympus' })).toThrow(/Mars\/Olympus/)
  })

  // The months passed in count from 1, while those of Date.UTC count from 0. New York midnight is
  // still five hours behind UTC, giving 05:00, but three o'clock that morning is four behind,
  // giving 07:00. A fixed offset for the day would fail one of the two.
  it.each([
    ['Shanghai, the day carried over from the 32nd', 'Asia/Shanghai', [2027, 1, 32, 9, 0], Date.UTC(2027, 1, 1, 1)],
    ['New York, the midnight before its clocks go forward', 'America/New_York', [2027, 3, 14, 0, 0], Date.UTC(2027, 2, 14, 5)],
    ['New York, three in the morning, just after they went forward', 'America/New_York', [2027, 3, 14, 3, 0], Date.UTC(2027, 2, 14, 7)],
    ['Berlin, the midnight after its clocks went back', 'Europe/Berlin', [2027, 11, 1, 0, 0], Date.UTC(2027, 9, 31, 23)],
  ])('reads a wall clock in %s', (_n, zone, [y, mo, d, h, mi], time) => {
    expect(zoneTime(zone, y!, mo!, d!, h, mi)).toBe(time)
    // Reads the time back as a round trip. The 32nd of January cannot return as written, so that
    // row expects the 1st of February at nine.
    expect(wallClock(zone, time)).toMatchObject(d === 32 ? { month: 2, day: 1, hour: 9 } : { year: y, month: mo, day: d, hour: h, minute: mi })
  })
})

describe('the served back office', () => {
  const served = () => {
    const mock = createServedMock()
    // Looks fetch up on the mock at each call, so a function replaced by a reset would be picked
    // up too.
    return (r: Request) => mock.fetch(r)
  }

  it('resets around a posted time, fixes its clock, and crafts an answer with whole ids', async () => {
    const to = served()
    // The reset comes before the login, so the token belongs to the state laid out around the
    // posted time.
    expect((await call(to, 'POST', '__mock/reset', { now: at(13, 8, 30) })).status).toBe(200)
    const token = await tokenOf(to)
    expect(await plans(to, token, 13)).toEqual([null, null])
    expect((await call(to, 'POST', '__mock/clock', { now: at(13, 9, 5) })).json).toEqual({ now: at(13, 9, 5) })
    await call(to, 'POST', 'api/app/v1/check/plans/in', { userId: 2001, planId: onDuty13, ...second }, token)
    expect((await plans(to, token, 13))[0]).toMatchObject({ timeResult: 'Late', userCheckTime: at(13, 9, 5) })

    // Sent as text so that the id reaches the server whole. The path arrives as a string and is
    // used as a regular expression, since JSON cannot carry one.
    await call(to, 'POST', '__mock/fault', '{"kind":"lost","status":200,"body":{"id":9007199254740993},"path":"bulletin"}')
    expect((await call(to, 'GET', 'api/app/v1/bulletin/8201', undefined, token)).text).toBe('{"id":9007199254740993}')
  })

  it('holds a reply by a posted delay', async () => {
    fakeClock()
    const to = served()
    await call(to, 'POST', '__mock/fault', { kind: 'delay', ms: 500 })
    let status = 0
    void call(to, 'GET', 'api/app/v1/bulletin/8201').then((r) => (status = r.status))
    await vi.advanceTimersByTimeAsync(499)
    expect(status).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    // The delay holds the server's own answer without changing it: the request had no token, so
    // 401 is what arrives after 499 + 1 ms.
    expect(status).toBe(401)
  })

  // Each row breaks one rule of a control request: a time must be a number, a delay needs its ms,
  // a status must be one a response can have, and a path must compile. The last body is a string,
  // so call sends it as it stands and the parsing itself fails.
  it.each([
    ['a clock without a time', '__mock/clock', {}],
    ['a clock set by text', '__mock/clock', { now: '2027-01-13' }],
    ['a reset at a time that is no number', '__mock/reset', { now: 'today' }],
    ['an unknown fault', '__mock/fault', { kind: 'slow' }],
    ['a delay without its time', '__mock/fault', { kind: 'delay' }],
    ['a status out of range', '__mock/fault', { kind: 'refuse', status: 99 }],
    ['a path that is no regular expression', '__mock/fault', { kind: 'offline', path: '(' }],
    ['a body that is no JSON', '__mock/fault', '{kind:'],
  ])('refuses %s', async (_n, path, body) => {
    const to = served()
    const reply = await call(to, 'POST', path, body)
    expect(reply.status).toBe(400)
    expect(typeof reply.json?.errorMessage).toBe('string')
    // Nothing was set: the next request gets its own answer at once.
    expect((await call(to, 'GET', 'api/app/v1/bulletin/8201')).status).toBe(401)
  })
})
