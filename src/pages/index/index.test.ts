/*
 * Checks the task row of the messages tab: its unread badge, summary and time, as filled from two
 * separate requests. Each test prepares the mock data or the next reply before opening the screen,
 * since the row asks when it is shown. The cases cover a full row, no messages, a large count, one
 * failed request and no session.
 */
import { describe, expect, it } from 'vitest'
import { fakeClock, frameOf, openScreen, settle, signIn, tap, useMock } from '@/test/helpers'
import { backKey, currentPage, getCurrentPages } from '@/platform/pageStack'
import { publicDb, pushRawMessage } from '../../../mock/public.ts'

/**
 * Looks in the bottom page of the stack, the tab itself, and searches afresh on each call, so it
 * sees the row as last rendered.
 */
const row = (selector: string) => frameOf(getCurrentPages()[0]!).querySelector(`[data-test="task-row"] [data-test="${selector}"]`)

describe('Messages tab', () => {
  it('shows the unread count and the first task message; back from the feed the count is 0', async () => {
    fakeClock()
    signIn()
    const db = useMock().db
    const unread = publicDb(db).messages.filter((m) => m.type === 'task' && String(m.userId) === '2001' && !m.isRead).length
    expect(unread).toBeGreaterThan(0)
    // The year 2099 makes this the newest task message. The time is built from local parts, so
    // 14:07 holds in whatever zone the test runs; sender is JSON text, from which the row takes
    // the name.
    pushRawMessage(db, { id: 7001, type: 'task', title: '新任务', created: new Date(2099, 0, 13, 14, 7).getTime(), sender: '{"name":"调度中心"}', messageData: '{"eid":6001}' })
    await openScreen('/pages/index/index')
    // The pushed message is itself unread, hence one more than the count taken before it.
    expect(row('badge')?.textContent).toBe(String(unread + 1))
    expect(row('summary')?.textContent).toBe('调度中心 给你新建了任务')
    expect(row('time')?.textContent).toBe('14:07')
    // The seeded unread messages are all on the feed's first page.
    await tap(frameOf(currentPage()!).querySelector('[data-test="task-row"]'))
    expect(currentPage()?.path).toBe('/pages/msg/task')
    backKey()
    await settle()
    expect(row('badge')).toBeNull()
  })

  it('without any task message shows "09:10", no summary and no badge', async () => {
    fakeClock()
    signIn()
    const db = useMock().db
    publicDb(db).messages = publicDb(db).messages.filter((m) => m.type !== 'task')
    await openScreen('/pages/index/index')
    expect(row('time')?.textContent).toBe('09:10')
    expect(row('summary')?.textContent).toBe('')
    expect(row('badge')).toBeNull()
  })

  it('shows a count of 100 uncut', async () => {
    fakeClock()
    signIn()
    useMock().failNext({ kind: 'lost', status: 200, body: { unreadCount: 100 }, path: /unread/ })
    await openScreen('/pages/index/index')
    expect(row('badge')?.textContent).toBe('100')
  })

  it('a failed request leaves its fields at their placeholders, the other reply still shows', async () => {
    fakeClock()
    signIn()
    // The pattern ends at "messages", so the request for the unread count is not the one refused.
    useMock().failNext({ kind: 'refuse', status: 500, path: /website\/messages$/ })
    await openScreen('/pages/index/index')
    expect(row('time')?.textContent).toBe('09:10')
    expect(Number(row('badge')?.textContent)).toBeGreaterThan(0)
  })

  it('without a session opens the login screen and asks nothing', async () => {
    fakeClock()
    await openScreen('/pages/index/index')
    expect(currentPage()?.path).toBe('/pages/login/login')
    // askTaskRow returns null when there is no user id, before either request is made.
    expect(useMock().api().filter((r) => r.path.startsWith('public/v1/website'))).toEqual([])
  })
})
