/*
 * Exercises the stored session record through the real storage and page stack: saving, reading,
 * expiry and the jump to the login screen. The date is frozen so that expiries can be placed to
 * the millisecond around it, and each test starts on the register screen, so that a login screen
 * on top shows that a session check failed. Ids are followed through storage as numbers, bigints
 * and text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  GetTenantId, GetUserId, LoginStatusCheck, getDevId, getToken, readToken, removeToken, setDevId, setToken, TOKEN_KEY, type Token,
} from './auth'
import { getCurrentPages, reLaunch } from '@/platform/pageStack'
import { mountApp, settle } from '@/test/helpers'

const NOW = new Date('2027-01-01T08:00:00Z').getTime()
const full = { accessToken: 't1', userId: 2001, tenantId: 1001, realName: '张晓明' }
const top = () => getCurrentPages().at(-1)?.path

beforeEach(async () => {
  // Only `Date` is faked; real timers keep running, so mounting and settling are not held up by a
  // stopped clock.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  mountApp()
  // A bottom screen that checks no session: every tab screen opens the login screen without one.
  reLaunch('/pages/login/register')
  await settle()
})
afterEach(() => vi.useRealTimers())

describe('session record', () => {
  it('is stored as JSON text under its key, read anew each time, and removed', () => {
    expect(getToken()).toBe('')
    setToken({ ...full, expiration: NOW + 1000 })
    expect(JSON.parse(localStorage.getItem(TOKEN_KEY)!)).toMatchObject(full)
    // Written past `setToken` on purpose: a record cached in memory would still give the old name.
    localStorage.setItem(TOKEN_KEY, JSON.stringify({ ...full, realName: '改了', expiration: NOW + 1000 }))
    expect(readToken()?.realName).toBe('改了')
    removeToken()
    expect(getToken()).toBe('')
  })

  type Case = { name: string; record: Token | null; userId: unknown; tenantId: unknown; login: boolean }
  // `login` tells whether GetUserId is expected to open the login screen. The cases sit on both
  // sides of the strict comparison: an expiry equal to NOW still counts as live, one a second
  // earlier does not, and the text expiry lies an hour before NOW.
  const cases: Case[] = [
    { name: 'valid record', record: { ...full, expiration: NOW + 60_000 }, userId: 2001, tenantId: 1001, login: false },
    { name: 'expired one second ago', record: { ...full, expiration: NOW - 1000 }, userId: undefined, tenantId: 1001, login: true },
    { name: 'expiry exactly now is not expired', record: { ...full, expiration: NOW }, userId: 2001, tenantId: 1001, login: false },
    { name: 'expiry as date-time text', record: { ...full, expiration: '2027-01-01T07:00:00Z' }, userId: undefined, tenantId: 1001, login: true },
    { name: 'interim record after the first sign-in step', record: { accessToken: 't', userId: 9007199254740993n, expiration: NOW + 60_000 }, userId: 9007199254740993n, tenantId: undefined, login: false },
    { name: 'no record', record: null, userId: undefined, tenantId: undefined, login: true },
  ]
  it.each(cases)('$name', async ({ record, userId, tenantId, login }) => {
    if (record) setToken(record)
    expect(GetUserId()).toEqual(userId)
    // The jump happens synchronously inside GetUserId, so the top page can be read without
    // settling. It also removes the record, which is why an expired one has to be stored again
    // before the tenant is read.
    expect(top() === '/pages/login/login').toBe(login)
    // GetTenantId tests no expiry: it reads the tenant even of an expired record, and opens nothing then.
    if (record) setToken(record)
    const before = getCurrentPages().length
    expect(GetTenantId()).toEqual(tenantId)
    // Without a record GetTenantId asks for the login screen as well, so the unchanged page count
    // is claimed only for cases that have one.
    if (record) expect(getCurrentPages().length).toBe(before)
  })

  it('keeps ids beyond 2^53 exact through a save and a reload, and the start check keeps such a record', () => {
    // Two ids are bigints beyond 2^53 and the third is text, so the round trip must keep both the
    // digits and the type.
    const big = { ...full, userId: 12345678901234567891n, tenantId: 9007199254740993n, deptId: '9007199254740995', expiration: NOW + 60_000 }
    setToken(big)
    // The id is written as bare digits, not as quoted text, so that reading it back gives a bigint
    // again.
    expect(getToken()).toContain('"userId":12345678901234567891')
    // This check reads the record with the browser's parser, which rounds such ids, but it looks
    // at the expiry alone and writes nothing back.
    LoginStatusCheck()
    expect(top()).toBe('/pages/login/register')
    expect(readToken()).toEqual(big)
    expect([GetUserId(), GetTenantId()]).toEqual([12345678901234567891n, 9007199254740993n])
    // Saved again as read, the record is the same text.
    const text = getToken()
    setToken(readToken()!)
    expect(getToken()).toBe(text)
  })

  it('LoginStatusCheck removes an expired record and opens one login screen', () => {
    // One millisecond past is already expired, as the expiry lies strictly before now.
    setToken({ ...full, expiration: NOW - 1 })
    LoginStatusCheck()
    // The record is gone by now, so the check fails again, but the jump stops because the login
    // screen is already the current page.
    LoginStatusCheck()
    expect(getToken()).toBe('')
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/login/register', '/pages/login/login'])
  })

  it('keeps the device id', () => {
    expect(getDevId()).toBe('')
    setDevId('cid-1')
    setDevId('cid-2')
    expect(getDevId()).toBe('cid-2')
  })
})
