/*
 * Exercises the mocked message and code-table routes through the app's own API functions, with one
 * direct Request call. Each test starts signed in, and the expectations rely on that employee
 * being 2001: messages for 2001 are served, those for 2002 refused. They also rely on seeded data,
 * such as a first page of two unread task messages led by a fixed demo id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signIn, useMock } from '@/test/helpers'
import { Request } from '@/lib/request'
import { FetchMessages, FetchMessagesUnread, uptadeMessages } from '@/api/message'
import { FetchSysCode } from '@/api/system'
import { DEMO_MESSAGES } from './public.ts'
import { memberDb } from './member.ts'

beforeEach(() => {
  signIn()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('messages', () => {
  it('lowers the unread count by the messages marked read', async () => {
    const before = (await FetchMessagesUnread({ type: 'task' })).unreadCount
    const page = await FetchMessages({ type: 'task', pageNo: 1, pageSize: 2, userId: 2001 })
    expect(page.list.map((m) => ('isRead' in m ? m.isRead : undefined))).toEqual([false, false])
    await uptadeMessages({ msgIds: page.list.map((m) => m.id) })
    // The drop is exactly 2 because both messages on the page were asserted unread; one already
    // read would not lower the count.
    expect((await FetchMessagesUnread({ type: 'task' })).unreadCount).toBe(before - 2)
    const again = await FetchMessages({ type: 'task', pageNo: 1, pageSize: 2, userId: 2001 })
    expect(again.list.map((m) => ('isRead' in m ? m.isRead : undefined))).toEqual([true, true])
  })

  it('leads each task message to a member service of the employee, by an id kept whole', async () => {
    const { list } = await FetchMessages({ type: 'task', pageNo: 1, pageSize: 50, userId: 2001 })
    expect(list[0]!.id).toBe(DEMO_MESSAGES.taskUnread)
    const own = memberDb(useMock().db).services.filter((s) => s.principalId === 2001).map((s) => String(s.memberServiceId))
    for (const m of list) {
      // The digits come from the raw text because JSON.parse could round an eid beyond 2^53, which
      // would then match no service.
      const eid = /"eid":(\d+)/.exec(m.messageData)?.[1]
      expect(own).toContain(eid)
      expect(JSON.parse(m.sender)).toHaveProperty('name')
    }
  })

  // The last case builds its URL by hand to leave userId out, and shows that a missing parameter
  // is reported before ownership is checked.
  it.each([
    ['an empty list of ids', () => uptadeMessages({ msgIds: [] }), 'msgIds 不能为空'],
    ['the messages of another employee', () => FetchMessages({ type: 'task', pageNo: 1, pageSize: 10, userId: 2002 }), '只能查看自己的消息'],
    ['an unknown type', () => FetchMessagesUnread({ type: 'notice' }), 'type 无效'],
    ['a page without its employee', () => Request({ url: 'public/v1/website/messages?type=task&pageNo=1&pageSize=10', method: 'GET' }), '缺少参数 userId'],
  ])('refuses %s', async (_n, call, message) => {
    await expect(call()).rejects.toMatchObject({ reason: message })
  })
})

describe('code table', () => {
  it('gives a family without the code left out', async () => {
    const tabs = await FetchSysCode({ typeCode: 'FWZT', excludeSysCode: 'S_FWZT_YLX' })
    expect(tabs.map((t) => t.sysCode)).toEqual(['S_FWZT_YPD', 'S_FWZT_WKS', 'S_FWZT_GZZ', 'S_FWZT_YWC', 'S_FWZT_YJD', 'S_FWZT_GY', 'S_FWZT_TH'])
    expect(tabs[2]).toMatchObject({ sysName: '进行中' })
  })
})
