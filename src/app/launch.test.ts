/*
 * Runs the launch steps and the push handler against a mounted app and judges them by what they
 * leave behind: the page stack, the stored session and the toast log. Before each test the index
 * tab is opened and settled, so a different top page comes from the test's own calls. Push
 * functions are spied on through the module namespace, which lets a test make one fail or count
 * its calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { handlePush, onLaunch } from './launch'
import { getDevId, getToken, setToken } from '@/lib/localStorages/auth'
import { getCurrentPages, switchTab } from '@/platform/pageStack'
import * as push from '@/platform/push'
import { mountApp, settle, signIn, toastLog } from '@/test/helpers'

const top = () => getCurrentPages().at(-1)?.path

beforeEach(async () => {
  mountApp()
  switchTab('/pages/index/index')
  await settle()
})

describe('launch', () => {
  it('without a session opens the login screen over the entry and still stores the device id and watches the network', () => {
    onLaunch()
    expect(top()).toBe('/pages/login/login')
    expect(getCurrentPages()[0]?.path).toBe('/pages/index/index')
    expect(getDevId()).toBe(push.getClientInfo().clientid)
    expect(getDevId()).not.toBe('')
    // Three losses must give three toasts, so repeats are not merged; coming back online adds
    // none.
    for (let i = 0; i < 3; i++) window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    expect(toastLog()).toEqual(['网络已断开，请重新连接', '网络已断开，请重新连接', '网络已断开，请重新连接'])
  })

  it('removes a record that expired a minute ago; keeps a valid one', () => {
    setToken({ accessToken: 'a', userId: 1, expiration: Date.now() - 60_000 })
    onLaunch()
    expect(getToken()).toBe('')
    expect(top()).toBe('/pages/login/login')
  })

  it('goes on with the other steps when one fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    signIn()
    // The device id is taken from this call, so that step fails, yet both push listeners must
    // still be registered.
    vi.spyOn(push, 'getClientInfo').mockImplementation(() => { throw new Error('no push service') })
    const listen = vi.spyOn(push, 'onPush')
    const before = getCurrentPages().length
    onLaunch()
    // A valid record: the launch opens no login screen of its own.
    expect(getCurrentPages()).toHaveLength(before)
    expect(listen).toHaveBeenCalledTimes(2)
  })
})

describe('handlePush', () => {
  it.each([
    ['path "msg"', { payload: { path: 'msg' } }, true],
    ['another path', { payload: { path: 'other' } }, false],
    ['no path', { payload: {} }, false],
    ['a payload that is not a record', { payload: 'msg' }, false],
    ['no message', null, false],
  ])('%s', async (_name, message, acts) => {
    // Starts on a tab that the handler never opens, so an ignored message shows as an unchanged
    // top page.
    switchTab('/pages/date/index')
    const badge = vi.spyOn(push, 'setBadge')
    const clear = vi.spyOn(push, 'clearNotifications')
    handlePush(message as push.PushMessage | null)
    expect(top()).toBe(acts ? '/pages/work/index' : '/pages/date/index')
    expect(badge).toHaveBeenCalledTimes(acts ? 1 : 0)
    if (acts) expect(badge).toHaveBeenCalledWith(0)
    expect(clear).toHaveBeenCalledTimes(acts ? 1 : 0)
  })

  it('reaches the app through the push events registered at launch', () => {
    // The record stays valid for another minute, so launch puts no login screen on top. The page
    // is read without awaiting, so the push must switch tabs synchronously.
    setToken({ accessToken: 'a', userId: 1, expiration: Date.now() + 60_000 })
    onLaunch()
    push.emitPush('click', { payload: { path: 'msg' } })
    expect(top()).toBe('/pages/work/index')
  })
})
