/*
 * Drives the login screen through its DOM against the mocked server and reads the outcome from the
 * toasts, the request log, the stored record and the page stack. The setup hook opens a fresh
 * screen and puts it in `screen` and `wrapper`, which `fill` and `tapLogin` read, so neither
 * helper works before the hook has run. A successful run goes from the token request to an interim
 * record, then to the staff fetch, the full record and the Messages tab. Faults and held replies
 * must be registered before the tap whose request they are meant to hit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { currentPage, getCurrentPages, navigateBack } from '@/platform/pageStack'
import { isLoading } from '@/platform/toast'
import { readToken, setToken } from '@/lib/localStorages/auth'
import { RESEND_TEXT } from '@/lib/submit'
import { holdReply } from '@/test/holdReply'
import { frameOf, openScreen, settle, toastTexts, until, useMock } from '@/test/helpers'

let screen: HTMLElement
let wrapper: VueWrapper

/**
 * Clicks the agreement box only when its state differs from `agree`, so filling again with the
 * same value does not untick it. On a fresh screen with `agree` true, aria-checked is 'false', the
 * comparison gives false !== true, and one click ticks it.
 */
async function fill(account: string, password: string, agree: boolean) {
  // The route in the selector keeps inputs of other page frames out; the account has to be the
  // first input and the password the second.
  const [acc, pwd] = wrapper.findAll('.page-frame[data-route="/pages/login/login"] input')
  await acc!.setValue(account)
  await pwd!.setValue(password)
  const tick = screen.querySelector<HTMLButtonElement>('[role="checkbox"]')!
  if ((tick.getAttribute('aria-checked') === 'true') !== agree) tick.click()
  await settle(1)
}

async function tapLogin() {
  screen.querySelector<HTMLButtonElement>('.submit')!.click()
  await settle()
}

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  const opened = await openScreen('/pages/login/login')
  wrapper = opened.wrapper
  // Stays bound to the frame opened here, even after a test moves on to another page.
  screen = frameOf(opened.page)
})

describe('login checks', () => {
  // The second account has all 11 digits and is still refused, so length alone does not make it
  // valid. Likewise 'abcd 1234' is longer than 'abc1234' but contains a space. The last row has
  // well-formed fields and lacks only the tick.
  it.each([
    ['', 'abcd1234', true, '账号不能为空'],
    ['12800138000', 'abcd1234', true, '账号格式不正确'],
    ['13800138000', '', true, '密码不能为空'],
    ['13800138000', 'abc1234', true, '密码格式不正确'],
    ['13800138000', 'abcd 1234', true, '密码格式不正确'],
    ['13800138000', 'corvane2027', false, '请同意《Corvane用户注册协议及隐私政策》'],
  ])('%j / %j / agreed %s → %s, nothing sent', async (account, password, agree, text) => {
    await fill(account, password, agree)
    await tapLogin()
    // Comparing the whole list also proves that one failed check does not let a second message
    // through.
    expect(toastTexts()).toEqual([text])
    expect(useMock().api()).toHaveLength(0)
  })

  it('limits the account to 11 and the password to 20 characters; the clear control empties the password', async () => {
    const [acc, pwd] = screen.querySelectorAll('input')
    expect(acc!.maxLength).toBe(11)
    expect(pwd!.maxLength).toBe(20)
    expect(pwd!.type).toBe('password')
    await fill('13800138000', 'secret', false)
    screen.querySelector<HTMLButtonElement>('.clear')!.click()
    await settle(1)
    expect(pwd!.value).toBe('')
    // The clear control goes away together with the text, so an empty field offers nothing to
    // clear.
    expect(screen.querySelector('.clear')).toBeNull()
  })
})

describe('sign-in', () => {
  it('stores the staff record with token, expiry and staff id, and switches to the Messages tab', async () => {
    await fill('13800138000', 'corvane2027', true)
    await tapLogin()
    const record = readToken()!
    // Ids are compared as strings, so the check does not depend on the type in which the record
    // holds them.
    expect(String(record.userId)).toBe('2001')
    expect(String(record.tenantId)).toBe('1001')
    expect(record.realName).toBe('张晓明')
    expect(record.accessToken).toMatch(/^demo-/)
    expect(record.expiration).toBeGreaterThan(Date.now())
    // The login must be gone from the stack, or the back key would lead a signed-in employee to it
    // again.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/index/index'])
    expect(isLoading()).toBe(false)
    // The staff fetch carried the single-sign-on id with every digit.
    const staffCall = useMock().api().find((r) => r.path.startsWith('shop/v1/users/by/sso/'))!
    // This id is 2^53 + 1, which a JavaScript number cannot hold: parsed as a number it would
    // become 9007199254740992 and ask for another person.
    expect(staffCall.path).toBe('shop/v1/users/by/sso/9007199254740993')
    expect(staffCall.headers['x-access-token']).toBe(record.accessToken)
  })

  it('a wrong password gets "登录名或密码不正确." and stores nothing', async () => {
    await fill('13800138000', 'wrong12345', true)
    await tapLogin()
    expect(toastTexts()).toEqual(['登录名或密码不正确.'])
    expect(readToken()).toBeNull()
    expect(isLoading()).toBe(false)
    expect(getCurrentPages().at(-1)?.path).toBe('/pages/login/login')
  })

  it('a failed sign-in shows the server text, hides the overlay and stores nothing', async () => {
    // No path is named, so the fault is not tied to one endpoint. The empty store below shows that
    // the token request met it, since a failed staff fetch would leave the interim record.
    useMock().failNext({ kind: 'refuse', status: 503, body: { errorMessage: '系统维护中' } })
    await fill('13800138000', 'corvane2027', true)
    await tapLogin()
    expect(toastTexts()).toEqual(['系统维护中'])
    expect(readToken()).toBeNull()
    expect(isLoading()).toBe(false)
  })

  it('a failed staff fetch leaves the interim record; a second tap starts over', async () => {
    useMock().failNext({ kind: 'offline', path: /users\/by\/sso/ })
    await fill('13800138000', 'corvane2027', true)
    await tapLogin()
    const interim = readToken()!
    // Until the staff record arrives, `userId` holds the single-sign-on id and there is no tenant;
    // the finished record has 2001 here instead.
    expect(String(interim.userId)).toBe('9007199254740993')
    expect(interim.tenantId).toBeUndefined()
    expect(isLoading()).toBe(false)
    expect(getCurrentPages().at(-1)?.path).toBe('/pages/login/login')

    await tapLogin()
    // The Messages tab, shown once signed in, asks its own messages.
    const calls = useMock().api().map((r) => r.path.replace(/\/\d+$/, '/:id')).filter((p) => !p.startsWith('public/v1/website/'))
    // The staff fetch that went offline is not in the log, so two taps show two token requests but
    // one staff fetch. The second tap asks for a new token and does not build on the interim one.
    expect(calls).toEqual(['public/v1/oauth/password_token', 'public/v1/oauth/password_token', 'shop/v1/users/by/sso/:id'])
    expect(String(readToken()!.userId)).toBe('2001')
  })

  // The toast takes the server's `errorMessage` when an answer has one; a dropped connection has
  // no body, so the general text appears.
  it.each([
    ['refused', { kind: 'refuse', status: 400, body: { errorMessage: '系统繁忙' } }, '系统繁忙'],
    ['lost in a server error', { kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了' } }, '服务器开小差了'],
    ['lost to a failed connection', { kind: 'lost', network: true }, '操作失败，请稍后重试'],
  ] as const)('a sign-in %s says so once; the next tap signs in without asking', async (_n, fault, text) => {
    useMock().failNext({ ...fault, path: /password_token$/ })
    await fill('13800138000', 'corvane2027', true)
    await tapLogin()
    expect(toastTexts()).toEqual([text])
    expect(readToken()).toBeNull()
    expect(isLoading()).toBe(false)
    await tapLogin()
    // Signing in again only grants another token: nothing to ask.
    expect(document.body.textContent).not.toContain(RESEND_TEXT)
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/index/index'])
    // Unlike an offline request, a refused or lost one is logged, hence one entry for each of the
    // two taps.
    expect(useMock().api().filter((r) => r.path === 'public/v1/oauth/password_token')).toHaveLength(2)
    expect(String(readToken()!.userId)).toBe('2001')
  })

  it('an answer that comes after the back key closed the screen stores nothing behind the fresh login', async () => {
    await fill('13800138000', 'corvane2027', true)
    const held = holdReply(/password_token$/)
    screen.querySelector<HTMLButtonElement>('.submit')!.click()
    // The request must be on its way before the screen closes, otherwise there would be no late
    // answer to test.
    await until(() => held.sent)
    // The reopened login has the same path, so only comparing the page objects tells the new
    // screen from the closed one.
    const first = currentPage()
    navigateBack()
    // The Messages tab finds no session and opens the login once more.
    await until(() => currentPage()?.path === '/pages/login/login' && currentPage() !== first)
    held.release()
    await settle()
    expect(readToken()).toBeNull()
    // The late token must not start the staff fetch either, as that would go on to store a record
    // for a screen that is gone.
    expect(useMock().api().some((r) => r.path.startsWith('shop/v1/users/by/sso/'))).toBe(false)
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/index/index', '/pages/login/login'])
    expect(isLoading()).toBe(false)
    expect(toastTexts()).toEqual([])
  })

  it('an empty staff answer also leaves the interim record', async () => {
    // A status of 200 is not enough: without a staff record in the answer the sign-in stops and
    // the login stays in front.
    useMock().failNext({ kind: 'lost', status: 200, path: /users\/by\/sso/ })
    await fill('13800138000', 'corvane2027', true)
    await tapLogin()
    expect(String(readToken()!.userId)).toBe('9007199254740993')
    expect(getCurrentPages().at(-1)?.path).toBe('/pages/login/login')
  })

  it('signs in anew over an expired record', async () => {
    // The record ran out one second ago, so its token must be replaced.
    setToken({ accessToken: 'old', userId: 1, expiration: Date.now() - 1000 })
    await fill('13800138000', 'corvane2027', true)
    await tapLogin()
    expect(readToken()!.accessToken).not.toBe('old')
  })
})

describe('one sign-in at a time', () => {
  it('opens with the agreement unticked', () => {
    expect(screen.querySelector('[role="checkbox"]')!.getAttribute('aria-checked')).toBe('false')
  })

  it('Enter in the password field while a sign-in is under way starts no second one', async () => {
    await fill('13800138000', 'corvane2027', true)
    // The delay keeps the first sign-in open while both Enter keys arrive; three triggers must
    // still give one token request.
    useMock().failNext({ kind: 'delay', ms: 50, path: /password_token$/ })
    const pwd = screen.querySelector<HTMLInputElement>('input[type="password"]')!
    screen.querySelector<HTMLButtonElement>('.submit')!.click()
    pwd.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }))
    pwd.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }))
    // The delayed reply may outlast one `settle`, so the test waits for the tab itself.
    await until(() => getCurrentPages()[0]?.path === '/pages/index/index')
    await settle()
    expect(useMock().api().filter((r) => r.path === 'public/v1/oauth/password_token')).toHaveLength(1)
  })
})
