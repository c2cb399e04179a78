/*
 * Runs the task, notice and approval message screens against the mock backend and checks both what
 * is drawn and which requests went out. Tests that need their own messages put them into the
 * mock's database before opening the screen, because opening it already asks for the first page.
 * Further pages are driven by reachBottom followed by settle, which lets the reply arrive before
 * anything is asserted. The mock's request log then gives the page numbers asked for and the ids
 * marked as read.
 */
import { describe, expect, it } from 'vitest'
import { advance, byText, fakeClock, frameOf, openScreen, settle, signIn, tap, toastTexts, useMock } from '@/test/helpers'
import { currentPage, reachBottom, type Page } from '@/platform/pageStack'
import { holdReply } from '@/test/holdReply'
import { publicDb, pushRawMessage } from '../../../mock/public.ts'
import { BIG_SERVICE_ID } from '../../../mock/member.ts'

const pageAsks = (type: string) => useMock().api().filter((r) => r.path === 'public/v1/website/messages' && r.query.type === type)
/**
 * Gives one inner list per read request, so the outer length counts requests and the inner lists
 * show which ids went together. Ids become strings so that comparisons do not depend on whether
 * the body carried numbers or text.
 */
const readMarks = () => useMock().api().filter((r) => r.path === 'public/v1/website/messages/read').map((r) => (r.body as { msgIds: unknown[] }).msgIds.map(String))
const cards = (page: Page, selector = '[data-test="task-card"]') => [...frameOf(page).querySelectorAll<HTMLElement>(selector)]
const titles = (page: Page) => cards(page).map((c) => c.querySelector('.card-title')?.textContent)

/** The demo employee's task inbox replaced by n messages, one a minute back from now, newest first. */
function taskInbox(n: number, bad: number[] = []) {
  const db = useMock().db
  // Only task messages are dropped; notices and approvals in the mock's data stay as they were.
  publicDb(db).messages = publicDb(db).messages.filter((m) => m.type !== 'task')
  const now = useMock().now()
  for (let i = 0; i < n; i++) {
    // Ids rise as the messages get older: i = 2 gives id 7003, title 任务3, a time two minutes
    // before now and eid 6003. An index listed in bad gets messageData cut off after the colon,
    // which JSON parsing rejects.
    pushRawMessage(db, {
      id: 7001 + i, type: 'task', title: `任务${i + 1}`, created: now - i * 60000,
      sender: '{"name":"调度中心"}', messageData: bad.includes(i) ? '{"eid":' : `{"eid":${6001 + i},"content":""}`,
    })
  }
}

describe('task feed', () => {
  it('a page with one malformed message shows the others, marks the whole page read and goes on to the next page', async () => {
    // Mid-morning: the inbox's fourteen minutes stay inside one day, which the feed's day headings would split.
    fakeClock(new Date(2027, 0, 13, 10, 0))
    signIn()
    // Fourteen messages make one full page of ten and a second page of four. Index 2 is the
    // malformed one, shown as 任务3 with id 7003.
    taskInbox(14, [2])
    const { page } = await openScreen('/pages/msg/task')
    expect(cards(page)).toHaveLength(10)
    const bad = cards(page).find((c) => c.textContent?.includes('任务3'))!
    expect(bad.textContent).toContain('调度中心  给你建立了新的任务')
    // Without a readable eid there is no task to open, so the card keeps its text but has no
    // button; the other nine have one.
    expect(bad.querySelector('button')).toBeNull()
    expect(cards(page).filter((c) => c.querySelector('button')?.textContent === '查看详情')).toHaveLength(9)
    // One request covers the whole page, 7001 to 7010, including the malformed 7003.
    expect(readMarks()).toEqual([Array.from({ length: 10 }, (_, i) => String(7001 + i))])

    reachBottom(page)
    await settle()
    // The older page goes in front of the first one.
    expect(titles(page)).toEqual([11, 12, 13, 14, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((i) => `任务${i}`))
    expect(readMarks()[1]).toEqual(['7011', '7012', '7013', '7014'])
    // The second page held only four messages, yet the next end still asks for page 3. That page
    // is empty, which stops the feed: the end reached after it asks nothing, and no read request
    // is sent for an empty page.
    reachBottom(page)
    await settle()
    reachBottom(page)
    await settle()
    expect(pageAsks('task').map((r) => r.query.pageNo)).toEqual(['1', '2', '3'])
    expect(readMarks()).toHaveLength(2)
  })

  it('groups the messages by day and minute', async () => {
    fakeClock(new Date(2027, 0, 13, 10, 0))
    signIn()
    const db = useMock().db
    publicDb(db).messages = publicDb(db).messages.filter((m) => m.type !== 'task')
    const msg = (id: number, created: Date) => pushRawMessage(db, { id, type: 'task', title: `t${id}`, created: created.getTime(), sender: '{"name":"李芳"}', messageData: '{"eid":6001}' })
    msg(1, new Date(2027, 0, 13, 9, 5))
    // Forty seconds after the first message but within the same minute, so both fall under 09:05.
    msg(2, new Date(2027, 0, 13, 9, 5, 40))
    msg(3, new Date(2027, 0, 12, 12, 0))
    // With the clock at 10:00 on the 13th, the 12:00 message is 22 hours old and is headed 昨天,
    // while this one is 24 hours and one minute old and gets its date. Both are from the 12th, so
    // one calendar day can appear under two headings.
    msg(4, new Date(2027, 0, 12, 9, 59))
    const { page } = await openScreen('/pages/msg/task')
    const days = [...frameOf(page).querySelectorAll('[data-test="feed-day"]')].map((d) => ({
      day: d.querySelector('.day-label')?.textContent,
      minutes: [...d.querySelectorAll('[data-test="feed-minute"]')].map((m) => [m.querySelector('.minute-label')?.textContent, m.querySelectorAll('[data-test="feed-item"]').length]),
    }))
    expect(days).toEqual([
      { day: '今天', minutes: [['09:05', 2]] },
      { day: '昨天', minutes: [['12:00', 1]] },
      { day: '2027-01-12', minutes: [['09:59', 1]] },
    ])
  })

  it('"查看详情" opens the task of an eid beyond 2^53 with every digit', async () => {
    fakeClock()
    signIn()
    const db = useMock().db
    publicDb(db).messages = publicDb(db).messages.filter((m) => m.type !== 'task')
    // The id is written into the JSON as a bare number, not a quoted string, so a plain JSON.parse
    // would already round it.
    pushRawMessage(db, { id: 7100, type: 'task', title: '净水器维修（月结客户）', sender: '{"name":"李芳"}', messageData: `{"eid":${String(BIG_SERVICE_ID)}}` })
    const { page } = await openScreen('/pages/msg/task')
    await tap(byText(frameOf(page), '查看详情', 'button'))
    expect(currentPage()?.path).toBe('/pages/work/task/detail')
    // Above 2^53 a double holds only even integers, so this odd id would come out changed if it
    // passed through a number anywhere between the message and the page's query.
    expect(currentPage()?.query.memberServiceId).toBe('9007199254741001')
  })

  it('reaching the end while a page loads asks nothing more and marks nothing twice', async () => {
    fakeClock()
    signIn()
    taskInbox(25)
    const { page } = await openScreen('/pages/msg/task')
    // Set up after the first page has loaded, so it is page 2 that is held. The pattern ends at
    // messages, which leaves the read requests out.
    const held = holdReply(/website\/messages$/)
    reachBottom(page)
    await settle()
    expect(held.sent).toBe(true)
    // Two more ends are reached while page 2 is still held; they must neither repeat page 2 nor
    // queue page 3.
    reachBottom(page)
    reachBottom(page)
    await settle()
    held.release()
    await settle()
    expect(pageAsks('task').map((r) => r.query.pageNo)).toEqual(['1', '2'])
    expect(readMarks()).toHaveLength(2)
    // Two pages of ten out of 25 messages; a doubled reply would show as more cards.
    expect(cards(page)).toHaveLength(20)
  })

  it('a failed page keeps what is shown and is asked again at the next end', async () => {
    fakeClock()
    signIn()
    taskInbox(15)
    const { page } = await openScreen('/pages/msg/task')
    // Armed only once page 1 is on screen, so the refusal falls on page 2.
    useMock().failNext({ kind: 'refuse', status: 500, body: { errorMessage: '服务繁忙' }, path: /website\/messages$/ })
    reachBottom(page)
    await settle()
    expect(toastTexts()).toContain('服务繁忙')
    expect(cards(page)).toHaveLength(10)
    reachBottom(page)
    await settle()
    // The page number does not advance on failure: page 2 is asked twice, and the retry brings the
    // remaining five messages.
    expect(pageAsks('task').map((r) => r.query.pageNo)).toEqual(['1', '2', '2'])
    expect(cards(page)).toHaveLength(15)
  })

  it('with no task message shows "暂无数据" and marks nothing', async () => {
    fakeClock()
    signIn()
    taskInbox(0)
    const { page } = await openScreen('/pages/msg/task')
    expect(frameOf(page).textContent).toContain('暂无数据')
    expect(readMarks()).toEqual([])
  })

  it('a page that arrives after the feed was closed marks nothing', async () => {
    fakeClock()
    signIn()
    taskInbox(3)
    // Must be set before the screen opens, since opening sends the request to be delayed.
    useMock().failNext({ kind: 'delay', ms: 2000, path: /website\/messages$/ })
    await openScreen('/pages/msg/task')
    const { backKey } = await import('@/platform/pageStack')
    backKey()
    // Lets the delayed reply come due after the page has closed; without this step the check would
    // pass merely because nothing had arrived yet.
    await advance(2000)
    expect(readMarks()).toEqual([])
  })
})

describe('notice feed and detail', () => {
  it('lists the notices and opens one whose text holds markup, shown as text', async () => {
    fakeClock()
    signIn()
    const { page } = await openScreen('/pages/msg/notice')
    const notice = cards(page, '[data-test="notice-card"]').find((c) => c.textContent?.includes('春节放假及值班安排'))!
    expect(notice.textContent).toContain('春节假期2月5日至2月12日')
    await tap(byText(notice, '查看详情', 'button'))
    const detail = currentPage()!
    expect(detail.path).toBe('/pages/msg/noticeDetail')
    expect(detail.query.taskId).toBe('8201')
    const text = frameOf(detail).querySelector('[data-test="contents"]')!
    // The angle brackets are part of the expected text, so the name between them must reach the
    // reader literally.
    expect(text.textContent).toContain('2月5日-8日 <李芳>')
    expect(text.querySelector('李芳')).toBeNull()
    expect(frameOf(detail).querySelector('[data-test="title"]')?.textContent).toBe('春节放假及值班安排')
  })

  it('opens a notice id beyond 2^53 whole', async () => {
    fakeClock()
    signIn()
    const { page } = await openScreen('/pages/msg/noticeDetail?taskId=9007199254744444')
    expect(frameOf(page).querySelector('[data-test="title"]')?.textContent).toBe('上门服务安全作业规范（2027版）')
  })

  it('without taskId says "任务Id不可为空" and asks nothing', async () => {
    fakeClock()
    signIn()
    await openScreen('/pages/msg/noticeDetail')
    expect(toastTexts()).toContain('任务Id不可为空')
    // Only bulletin requests are ruled out; other traffic from signing in or opening the page does
    // not matter here.
    expect(useMock().api().filter((r) => r.path.startsWith('app/v1/bulletin'))).toEqual([])
  })
})

describe('approval feed', () => {
  it('reads and marks its first page, shows the sample card, and pages no further', async () => {
    fakeClock()
    signIn()
    const db = useMock().db
    pushRawMessage(db, { id: 7301, type: 'approve', title: '审批', sender: '{"name":"王强"}', messageData: '{"eid":1}' })
    const { page } = await openScreen('/pages/msg/approve')
    expect(frameOf(page).textContent).toContain('提交的“调休”待你审批')
    // The outer list is exact, so there is a single read request, while arrayContaining allows
    // other approval messages from the mock's data beside 7301.
    expect(readMarks()).toEqual([expect.arrayContaining(['7301'])])
    reachBottom(page)
    await settle()
    // Unlike the task feed, reaching the end here sends no request for a second page.
    expect(pageAsks('approve')).toHaveLength(1)
    await tap(byText(frameOf(page), '点击卡片查看详情', 'button'))
    expect(currentPage()?.path).toBe('/pages/approve/detail')
  })
})
