import { describe, expect, it, vi } from 'vitest'
import { FAILURE_TEXT, failureText, logFailure, redactFailure } from './failureText'
import { setToken } from '@/lib/localStorages/auth'

describe('failureText', () => {
  it.each([
    ['the server message', { errorMessage: '库存不足' }, '库存不足'],
    ['the server message trimmed', { errorMessage: '  任务已开始，无法修改 ' }, '任务已开始，无法修改'],
    ['a message with a bare "<"', { errorMessage: '数量不能<1' }, '数量不能<1'],
    ['an empty message', { errorMessage: '' }, FAILURE_TEXT],
    ['a blank message', { errorMessage: '   ' }, FAILURE_TEXT],
    ['a message that is not text', { errorMessage: { code: 1 } }, FAILURE_TEXT],
    ['a message holding markup', { errorMessage: '<b>出错</b>' }, FAILURE_TEXT],
    ['a message holding a page', { errorMessage: '<!DOCTYPE html><html><body>502</body></html>' }, FAILURE_TEXT],
    ['an HTML reply body', '<html><head><title>502 Bad Gateway</title></head></html>', FAILURE_TEXT],
    ['a plain-text reply body', 'Internal Server Error', FAILURE_TEXT],
    ['the HTTP client failure', { errMsg: 'request:fail timeout' }, FAILURE_TEXT],
    ['a body without message', {}, FAILURE_TEXT],
    ['an internal error', new TypeError("Cannot read properties of undefined (reading 'x')"), FAILURE_TEXT],
    ['an error carrying errorMessage', Object.assign(new Error('boom'), { errorMessage: '内部' }), FAILURE_TEXT],
    ['nothing', undefined, FAILURE_TEXT],
    ['null', null, FAILURE_TEXT],
    ['a request not sent for want of a session', { notSignedIn: true }, ''],
  ])('%s', (_name, failure, text) => {
    expect(failureText(failure)).toBe(text)
  })

  it('takes the caller\'s own text in place of the general one', () => {
    expect(failureText({ errMsg: 'request:fail offline' }, '获取任务失败')).toBe('获取任务失败')
    expect(failureText({ errorMessage: '服务繁忙' }, '获取任务失败')).toBe('服务繁忙')
  })
})

describe('logFailure', () => {
  it('logs the failure without token, password, cookie or the access token inside a text', () => {
    setToken({ accessToken: 'tok-Secret-42', expiration: Date.now() + 60_000, userId: 1 })
    const lines: unknown[][] = []
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => { lines.push(a) })
    const failure = {
      errorMessage: '参数错误',
      echo: 'token was tok-Secret-42, sorry',
      accessToken: 'tok-Secret-42',
      request: { password: 'pass-word-1', newPassword: 'n', cfmPassword: 'c', username: '13800138000' },
      headers: { 'x-access-token': 'tok-Secret-42', 'set-cookie': 'sid=1', 'content-type': 'text/html' },
      list: [{ Authorization: 'Bearer z' }, 7n],
    }
    logFailure('保存失败', failure)
    expect(lines).toHaveLength(1)
    expect(lines[0]).toEqual(['保存失败', {
      errorMessage: '参数错误',
      echo: 'token was [hidden], sorry',
      accessToken: '[hidden]',
      request: { password: '[hidden]', newPassword: '[hidden]', cfmPassword: '[hidden]', username: '13800138000' },
      headers: { 'x-access-token': '[hidden]', 'set-cookie': '[hidden]', 'content-type': 'text/html' },
      list: [{ Authorization: '[hidden]' }, 7n],
    }])
    // The failure itself is left as it was: callers still read it.
    expect(failure.accessToken).toBe('tok-Secret-42')
  })

  it('keeps an error\'s name and message, and survives a value that holds itself', () => {
    const loop: Record<string, unknown> = { errorMessage: 'x' }
    loop.self = loop
    expect(redactFailure(loop)).toEqual({ errorMessage: 'x', self: '[…]' })
    expect(redactFailure(new RangeError('bad'))).toEqual({ name: 'RangeError', message: 'bad' })
    expect(redactFailure('plain')).toBe('plain')
    expect(redactFailure(undefined)).toBeUndefined()
  })
})
