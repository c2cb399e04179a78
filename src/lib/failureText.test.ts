/*
 * Checks what the employee is shown of a failure, how often, and what of it reaches the log. The
 * first group feeds failures to `failureText` and compares the text. The second replaces the toast
 * with a list and follows the mark a failure carries once it has been told. The last stores a
 * token and looks for traces of it and of other secrets in the logged copy.
 */
import { describe, expect, it, vi } from 'vitest'
import { FAILURE_TEXT, failureText, holdTelling, logFailure, redactFailure, tellFailure, tellUntold, warnFailure } from './failureText'
import { NotSignedIn, Refused, Unknown } from '@/platform/failure'
import * as toast from '@/platform/toast'
import type { Page } from '@/platform/pageStack'
import { setToken } from '@/lib/localStorages/auth'

describe('failureText', () => {
  // A refusal with status 400, so that the rows differ just in the reply body.
  const refused = (body: unknown) => new Refused(400, body)
  it.each([
    ['the server message', refused({ errorMessage: '库存不足' }), '库存不足'],
    ['the server message trimmed', refused({ errorMessage: '  任务已开始，无法修改 ' }), '任务已开始，无法修改'],
    ['a message with a bare "<"', refused({ errorMessage: '数量不能<1' }), '数量不能<1'],
    ['an empty message', refused({ errorMessage: '' }), FAILURE_TEXT],
    ['a blank message', refused({ errorMessage: '   ' }), FAILURE_TEXT],
    ['a message that is not text', refused({ errorMessage: { code: 1 } }), FAILURE_TEXT],
    ['a message holding markup', refused({ errorMessage: '<b>出错</b>' }), FAILURE_TEXT],
    ['a message holding a page', new Unknown('server', 502, { errorMessage: '<!DOCTYPE html><html><body>502</body></html>' }), FAILURE_TEXT],
    ['an HTML reply body', new Unknown('server', 502, '<html><head><title>502 Bad Gateway</title></head></html>'), FAILURE_TEXT],
    ['a plain-text reply body', new Unknown('server', 500, 'Internal Server Error'), FAILURE_TEXT],
    ['no reply', new Unknown('timeout'), FAILURE_TEXT],
    ['a body without message', refused({}), FAILURE_TEXT],
    ['an internal error', new TypeError("Cannot read properties of undefined (reading 'x')"), FAILURE_TEXT],
    ['an error carrying errorMessage', Object.assign(new Error('boom'), { errorMessage: '内部' }), FAILURE_TEXT],
    ['a reply body that is no failure', { errorMessage: '内部' }, FAILURE_TEXT],
    ['nothing', undefined, FAILURE_TEXT],
    ['a request not sent for want of a session', new NotSignedIn(), ''],
  ])('%s', (_name, failure, text) => {
    expect(failureText(failure)).toBe(text)
  })

  it('takes the caller\'s own text in place of the general one', () => {
    // The caller's text replaces the general one, but the server's message still comes first: the
    // status 500 below gives '服务繁忙', not '获取任务失败'.
    expect(failureText(new Unknown('network'), '获取任务失败')).toBe('获取任务失败')
    expect(failureText(new Unknown('server', 500, { errorMessage: '服务繁忙' }), '获取任务失败')).toBe('服务繁忙')
  })
})

describe('telling a failure once', () => {
  it('a failure the request layer showed is not shown again; one it did not is shown once', () => {
    const shown: string[] = []
    vi.spyOn(toast, 'showTextToast').mockImplementation((t) => { shown.push(t) })
    // The HTML body yields no message, so without the mark that `tellFailure` leaves on the
    // failure, `warnFailure` would show its own fallback as a second toast.
    const told = new Unknown('server', 502, '<html></html>')
    tellFailure(told, '网络错误', undefined)
    warnFailure(told, '操作失败，请稍后重试')
    const untold = new Unknown('network')
    // Shows the fallback and marks the failure as told, so the `tellUntold` call after it stays
    // silent.
    warnFailure(untold, '获取任务失败')
    tellUntold(untold)
    expect(shown).toEqual(['网络错误', '获取任务失败'])
  })

  it('tells nothing for a screen that has gone, or while a save of it holds the messages', () => {
    const shown: string[] = []
    vi.spyOn(toast, 'showTextToast').mockImplementation((t) => { shown.push(t) })
    // `tellFailure` reads just `alive` from a page and uses the object itself as the key of the
    // hold, so these bare objects are enough.
    const gone = { alive: false } as Page
    const held = { alive: true } as Page
    const release = holdTelling(held)
    tellFailure(new Refused(400, { errorMessage: 'a' }), 'a', gone)
    // Dropped, not queued: the release below doesn't bring 'b' back, and the list ends up holding
    // only 'c'.
    tellFailure(new Refused(400, { errorMessage: 'b' }), 'b', held)
    release()
    tellFailure(new Refused(400, { errorMessage: 'c' }), 'c', held)
    expect(shown).toEqual(['c'])
  })
})

describe('logFailure', () => {
  it('logs the failure without token, password, cookie or the access token inside a text', () => {
    // Has to be stored first: `redactFailure` looks up the current token and cuts that exact text
    // out of strings, which is how `echo` below gets cleaned.
    setToken({ accessToken: 'tok-Secret-42', expiration: Date.now() + 60_000, userId: 1 })
    const lines: unknown[][] = []
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => { lines.push(a) })
    // Covers both ways of hiding. A value goes when its key contains a word such as token, passw,
    // cookie or authorization in any letter case, which catches `cfmPassword` and
    // 'x-access-token'. `echo` has a harmless key and loses just the token inside its text.
    // `username` stays readable, and the bigint passes through as it is.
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
    // Without the record of objects already visited, the copy would follow `self` round and round
    // until the depth limit; with it, the second meeting becomes '[…]' at once.
    loop.self = loop
    expect(redactFailure(loop)).toEqual({ errorMessage: 'x', self: '[…]' })
    // An error's message is not enumerable, so copying it like a plain object would give an empty
    // one; name and message are picked out by hand.
    expect(redactFailure(new RangeError('bad'))).toEqual({ name: 'RangeError', message: 'bad' })
    expect(redactFailure('plain')).toBe('plain')
    expect(redactFailure(undefined)).toBeUndefined()
  })
})
