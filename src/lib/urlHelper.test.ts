/*
 * Calls the navigation functions against the real page stack and compares the paths and queries
 * left on it. Each case starts from one known bottom screen, so an expected stack can be written
 * out in full. A jump either pushes a screen, replaces the top one or, without an id, leaves the
 * stack alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { JumpHome, JumpLogin, JumpMemberDetail, JumpMemberServiceDetail, JumpTaskNitice, getLevelPages } from './urlHelper'
import { getToken, setToken } from './localStorages/auth'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, switchTab } from '@/platform/pageStack'
import { mountApp, settle, signIn } from '@/test/helpers'

/**
 * Turns each page back into its path and query, bottom screen first, so one comparison covers
 * which screens are open, their order and their ids.
 */
const stack = () => getCurrentPages().map((p) => p.path + (Object.keys(p.query).length ? '?' + new URLSearchParams(p.query) : ''))

beforeEach(async () => {
  mountApp()
  // A bottom screen that checks no session: every tab screen opens the login screen without one.
  reLaunch('/pages/login/register')
  await settle()
})

describe('navigation functions', () => {
  it('open their screens with the id as query text', () => {
    JumpTaskNitice(42)
    // The bigint is beyond what a number holds exactly; the digits must reach the query unchanged.
    JumpMemberServiceDetail(9007199254740993n)
    JumpMemberDetail('1234567890123456')
    expect(stack()).toEqual([
      '/pages/login/register', '/pages/msg/noticeDetail?taskId=42',
      '/pages/work/task/detail?memberServiceId=9007199254740993', '/pages/member/detail?memberId=1234567890123456',
    ])
    expect(getCurrentPages().at(-1)?.query.memberId).toBe('1234567890123456')
  })

  it('replace: going back from the new task detail skips the replaced screen', () => {
    JumpMemberServiceDetail(1)
    navigateTo('/pages/work/task/writeSuccessful')
    // Replaces `writeSuccessful` on top, not the detail screen below it, so the stack keeps three
    // entries and two of them are the same detail.
    JumpMemberServiceDetail(1, true)
    expect(stack()).toEqual(['/pages/login/register', '/pages/work/task/detail?memberServiceId=1', '/pages/work/task/detail?memberServiceId=1'])
    navigateBack()
    expect(stack()).toEqual(['/pages/login/register', '/pages/work/task/detail?memberServiceId=1'])
  })

  it.each([
    ['JumpMemberDetail', () => JumpMemberDetail(''), 'memberId'],
    ['JumpMemberServiceDetail', () => JumpMemberServiceDetail(0, true), 'memberServiceId'],
    ['JumpTaskNitice', () => JumpTaskNitice(undefined), 'taskId'],
  ])('%s without an id opens nothing and logs one error line', (name, call, key) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    call()
    expect(stack()).toEqual(['/pages/login/register'])
    expect(error).toHaveBeenCalledTimes(1)
    expect(error).toHaveBeenCalledWith(`${name}缺少${key}参数 lib/urlHelper`)
  })

  it('JumpLogin removes the record and opens one login screen however many ask', () => {
    // The record is still valid for a second, so the empty token below comes from `JumpLogin` and
    // not from expiry.
    setToken({ accessToken: 'x', expiration: Date.now() + 1000, userId: 1 })
    JumpLogin()
    JumpLogin()
    JumpLogin()
    expect(getToken()).toBe('')
    expect(stack()).toEqual(['/pages/login/register', '/pages/login/login'])
  })

  it('JumpHome switches to the Messages tab and closes the screens above', () => {
    // Needed because a tab screen without a session would open the login screen and change the
    // stack.
    signIn()
    switchTab('/pages/mine/index')
    navigateTo('/pages/login/login')
    JumpHome()
    expect(stack()).toEqual(['/pages/index/index'])
  })

  it('getLevelPages counts the current screen as 1', () => {
    navigateTo('/pages/member/detail?memberId=1')
    // Two screens are open, so 2 is the bottom one. After the next push there are three, and 5 is
    // past the end.
    expect(getLevelPages(2)?.path).toBe('/pages/login/register')
    navigateTo('/pages/member/edit')
    expect(getLevelPages(1)?.path).toBe('/pages/member/edit')
    expect(getLevelPages(5)).toBeUndefined()
  })
})
