// @vitest-environment jsdom
// jsdom parses markup as the browser does, which the description sanitizer relies on.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { button, fakeClock, frameOf, openScreen, settle, signIn, tap, toastLog, toastTexts, until, useMock } from '@/test/helpers'
import { isLoading } from '@/platform/toast'
import { RESEND_TEXT } from '@/lib/submit'
import type { Fault } from '../../../../mock/index.ts'
import { appVisibility, currentPage, getCurrentPages, navigateBack, navigateTo } from '@/platform/pageStack'
import { history } from '@/platform/history'
import { openViewCount } from '@/platform/views'
import { dialler } from '@/platform/dialler'
import { download } from '@/platform/download'
import { setMemberServiceIdCheck, setMemberServiceIdOrder } from '@/lib/taskHelper'
import { memberDb, type MockService } from '../../../../mock/member.ts'

/** Whether the question before a resend stands on screen. */
function asksResend(): boolean {
  // A van-dialog that was closed can stay in the document with display none, so finding its text
  // is not enough; the inline style decides whether it counts as standing.
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].some((d) => d.style.display !== 'none' && !!d.textContent?.includes(RESEND_TEXT))
}

const DETAIL = '/pages/work/task/detail'

/**
 * Finds the member through the service's memberId, comparing both as strings. The result is the
 * mock's own record, so a test that changes its mobile before opening the screen changes what the
 * screen receives.
 */
function memberOf(id: string) {
  const s = service(id)
  return memberDb(useMock().db).members.find((m) => String(m.id) === String(s.memberId))!
}

/**
 * Ids are compared as strings because one seeded id, 9007199254741001, lies above 2^53 and is odd,
 * so a JavaScript number cannot hold it exactly. Callers edit the returned record to set up a
 * case; an unknown id throws here, which names the wrong id instead of failing later on an
 * undefined property.
 */
function service(id: string): MockService {
  const s = memberDb(useMock().db).services.find((x) => String(x.memberServiceId) === id)
  if (!s) throw new Error('no demo service ' + id)
  return s
}

/**
 * Signs in, then opens the screen. Edits to the mock's records and marks that the first display
 * should show must come before this call; later ones need reshow or an action that reads the
 * service again.
 */
async function openDetail(id: string) {
  signIn()
  const opened = await openScreen(`${DETAIL}?memberServiceId=${id}`)
  return { ...opened, frame: frameOf(opened.page) }
}

/**
 * Labels come in document order and are compared as a whole list, so an extra button fails a test
 * as surely as a missing one, and an empty list means that no step is offered.
 */
function buttons(frame: HTMLElement): string[] {
  return [...frame.querySelectorAll('[data-test="actions"] button')].map((b) => b.textContent?.trim() ?? '')
}

/**
 * Matches the whole path, so the status changes and other services are left out. Its length tells
 * how many times the screen read this record.
 */
function detailRequests(id: string) {
  return useMock().api().filter((r) => r.method === 'GET' && r.path === 'member/v1/member/service/' + id)
}

/**
 * Counts status changes for whatever service they name, so a length of 0 or 1 also rules out one
 * sent for the wrong id.
 */
function statusPuts() {
  return useMock().api().filter((r) => r.method === 'PUT' && r.path.endsWith('/status'))
}

/** Hides and shows the app, as a return from the phone's home screen does. */
async function reshow() {
  // Hiding has to come before showing, since it is the return to view that makes the screen read
  // again. The settle at the end gives that read time to arrive before the caller looks at the
  // screen.
  appVisibility(false)
  appVisibility(true)
  await settle()
}

describe('task detail', () => {
  it('without an id says so and fetches nothing', async () => {
    signIn()
    await openScreen(DETAIL)
    expect(toastTexts()).toContain('任务Id不可为空')
    // The filter takes the path's beginning rather than a full id, so a request sent with an empty
    // or undefined id would be caught too.
    expect(useMock().api().filter((r) => r.path.startsWith('member/v1/member/service'))).toHaveLength(0)
  })

  it('shows a dispatched first installation with its lines, materials, attachments and next step', async () => {
    const { frame } = await openDetail('6001')
    const s = service('6001')
    const text = frame.textContent ?? ''
    expect(frame.querySelector('[data-test="status-badge"]')?.textContent).toBe('未开始')
    expect(text).toContain('优先级：')
    expect(text).toContain('任务名称：A7净水器首次安装')
    expect(text).toContain('联系人：' + memberOf('6001').memberName)
    expect(text).toContain('联系电话：' + memberOf('6001').mobile)
    expect(frame.querySelector('[data-test="address"]')?.textContent).toContain(s.province + s.city + s.area + s.address)
    expect(text).toContain('附件：')
    expect(text).toContain('A7安装说明书.pdf')
    expect(text).toContain('订单信息')
    expect(text).toContain('本次应换')
    expect(text).toContain('PP棉滤芯 10寸')
    // Looks for a b element inside the description, which shows that the memo's markup is rendered
    // as formatting and not printed as text.
    expect(frame.querySelector('[data-test="description"] b')?.textContent).toBe('RO反渗透净水器 A7')
    expect(buttons(frame)).toEqual(['修改任务', '开始任务'])
    expect(text).not.toContain('回执详情')
  })

  it('shows the defaults of a missing fee and quantity, no order lines, and nothing for missing address parts', async () => {
    const s = service('6003')
    // The type promises a string, hence the cast; the case stands for a record that comes without
    // its city.
    s.city = undefined as unknown as string
    const { frame } = await openDetail('6003')
    const serviceRow = frame.querySelector('[data-test="service"]')?.textContent ?? ''
    // The fee falls back to 0 and the quantity to 1, and the two stand side by side: 0 followed by
    // x1 reads "0x1".
    expect(serviceRow).toContain('0x1')
    expect(frame.textContent).not.toContain('¥')
    expect(serviceRow).toContain('x1')
    expect(frame.querySelector('[data-test="orders"]')).toBeNull()
    // With the city gone, province and area must join directly, with no gap or placeholder between
    // them.
    expect(frame.querySelector('[data-test="address"]')?.textContent).toContain(s.province + s.area + s.address)
    expect(frame.querySelector('[data-test="address"]')?.textContent).not.toMatch(/undefined|null/)
  })

  it('shows a hostile description as formatting only', async () => {
    // Three ways to run script in one memo: an event attribute, a script element and a javascript:
    // link. Each would write its own number to window.hacked, so a leftover value tells which one
    // ran.
    service('6001').memo = '<p>请<i>带</i>工具</p><img src=x onerror="window.hacked=1"><script>window.hacked=2</script><a href="javascript:window.hacked=3">链接</a>'
    const { frame } = await openDetail('6001')
    const description = frame.querySelector('[data-test="description"]')!
    expect(description.querySelector('i')?.textContent).toBe('带')
    expect(description.querySelector('script')).toBeNull()
    expect(description.querySelector('[onerror]')).toBeNull()
    expect(description.innerHTML).not.toMatch(/javascript:|onerror|<script/i)
    // The plain-text form drops the tags but keeps their words: "带" stays within its sentence and
    // the link's label moves to a line of its own.
    expect(frame.querySelector('[data-test="memo"]')?.textContent).toBe('请带工具\n链接')
    expect((window as { hacked?: number }).hacked).toBeUndefined()
  })

  describe('next step from status, type and this phone\'s marks', () => {
    // Columns are id, note, marks set on this phone, badge and buttons. Service 6002 shows how
    // they combine: without marks it offers "结算", and with the order mark it offers nothing, while
    // 6005, which is not a first service, goes on to "填写回执" with the same mark.
    it.each([
      ['6003', 'markless kind, no marks', {}, '工作中', ['填写回执']],
      ['6002', 'first service without device, not settled', {}, '工作中', ['结算']],
      ['6002', 'first service without device, settled', { order: true }, '工作中', []],
      ['6005', 'not a first service, settled', { order: true }, '工作中', ['填写回执']],
      // The server's own isNeedOrder (false here) does not decide the settlement step.
      ['9007199254741001', 'server says no cart, not settled here', {}, '工作中', ['结算']],
      ['6009', 'returned', { order: true }, '已退回', []],
      ['6007', 'closed', {}, '已结单', []],
      ['6014', 'contacted', {}, null, []],
    ])('%s (%s)', async (id, _note, marks: { order?: boolean }, badge, expected) => {
      // Set before the screen opens, so the first display already takes the mark into account.
      if (marks.order) setMemberServiceIdOrder(id)
      const { frame } = await openDetail(id)
      // A missing badge gives undefined, which is turned into null so that null in the table means
      // that no badge is drawn, as for 6014.
      expect(frame.querySelector('[data-test="status-badge"]')?.textContent ?? null).toBe(badge)
      expect(buttons(frame)).toEqual(expected)
    })

    it('a working first installation offers settle, then verify, then the receipt as its marks are set', async () => {
      // Changed before opening, so the first read already finds the service at work; the seeded
      // 6001 is not started and would offer "开始任务" instead.
      service('6001').serviceStatus = 'S_FWZT_GZZ'
      const { frame } = await openDetail('6001')
      expect(buttons(frame)).toEqual(['结算'])
      // The mark is kept apart from the service record, and the open screen takes it up when shown
      // again. The step moves from "结算" to "核验" here, and the check mark below moves it on to
      // "填写回执".
      setMemberServiceIdOrder('6001')
      await reshow()
      expect(buttons(frame)).toEqual(['核验'])
      setMemberServiceIdCheck('6001')
      await reshow()
      expect(buttons(frame)).toEqual(['填写回执'])
    })

    it('a rescheduled service is marked in its name', async () => {
      const { frame } = await openDetail('6008')
      expect(frame.querySelector('[data-test="status-badge"]')?.textContent).toBe('未开始')
      expect(frame.querySelector('[data-test="service-name"]')?.textContent).toBe('滤芯更换 (改约)')
    })
  })

  // The last column tells how the screen opens. With true the new page takes the detail's place,
  // so the stack keeps its length and the detail is gone from it; with false it lies on top, the
  // stack grows by one and going back returns to the detail.
  it.each([
    ['结算', 'as seeded', '6002', '/pages/work/task/submitOrder/cart', { memberServiceId: '6002' }, true],
    ['核验', 'as seeded', '6001', '/pages/work/task/writeOff', { memberServiceId: '6001', orderProductId: '9301' }, false],
    ['核验', 'no order lines', '6001', '/pages/work/task/writeOff', { memberServiceId: '6001', orderProductId: '' }, false],
    ['填写回执', 'as seeded', '6003', '/pages/work/task/callback', { memberServiceId: '6003' }, true],
  ])('"%s" (%s) opens its screen', async (label, lines, id, path, query, replaces) => {
    const s = service(id)
    // Steps such as these are offered for a service at work, so the status is set here whatever
    // the seed holds: 6001, for one, starts out as not started.
    s.serviceStatus = 'S_FWZT_GZZ'
    // Without order lines there is no product id to pass on, and the query must then carry an
    // empty string rather than the word undefined.
    if (lines === 'no order lines') s.orderProductList = []
    // "核验" is offered once the settlement is marked; without this the button would still be "结算"
    // and the lookup below would fail.
    if (label === '核验') setMemberServiceIdOrder(id)
    const { frame } = await openDetail(id)
    // Taken after the detail is open and before the tap, so the difference is the work of the
    // button alone.
    const before = getCurrentPages().length
    await tap(button(frame, label))
    const top = currentPage()!
    expect(top.path).toBe(path)
    expect(top.query).toMatchObject({ ...query, memberId: String(s.memberId) })
    expect(getCurrentPages().length).toBe(replaces ? before : before + 1)
    expect(getCurrentPages().some((p) => p.path === DETAIL)).toBe(!replaces)
  })

  describe('start', () => {
    it('refuses a service whose start lies ahead and sends nothing', async () => {
      const { frame } = await openDetail('6011')
      await tap(button(frame, '开始任务'))
      expect(toastTexts()).toContain('任务未到开始时间')
      // Null, not merely hidden: the confirm is not drawn until it is first opened, so this shows
      // that it never came up.
      expect(frame.querySelector('[data-test="start-confirm"]')).toBeNull()
      expect(statusPuts()).toHaveLength(0)
    })

    it('asks, starts the service and shows its new step', async () => {
      const { frame } = await openDetail('6013')
      await tap(button(frame, '开始任务'))
      const confirm = frame.querySelector('[data-test="start-confirm"]')!
      expect(confirm.textContent).toContain('确定开始当前任务吗？')
      await tap(button(confirm, '开始'))
      const put = statusPuts()
      expect(put).toHaveLength(1)
      expect(put[0]!.path).toBe('member/v1/member/service/6013/status')
      // The new status travels in the query and the body stays empty, so both are checked.
      expect(put[0]!.query).toEqual({ serviceStatus: 'S_FWZT_GZZ' })
      expect(put[0]!.bodyText).toBe('')
      expect(toastTexts()).toContain('任务已开始，请继续完成任务吧~')
      // Once opened, the confirm stays in the document and is hidden by its style, so closing is
      // read from display and not from the element's absence.
      expect(frame.querySelector<HTMLElement>('[data-test="start-confirm"]')?.style.display).toBe('none')
      expect(frame.querySelector('[data-test="status-badge"]')?.textContent).toBe('工作中')
      expect(buttons(frame)).toEqual(['结算'])
    })

    it('"取消" closes the confirm without sending', async () => {
      const { frame } = await openDetail('6013')
      await tap(button(frame, '开始任务'))
      await tap(button(frame.querySelector('[data-test="start-confirm"]')!, '取消'))
      expect(frame.querySelector<HTMLElement>('[data-test="start-confirm"]')?.style.display).toBe('none')
      expect(statusPuts()).toHaveLength(0)
    })

    it('a refused start keeps the confirm open and the status unchanged', async () => {
      const { frame } = await openDetail('6013')
      await tap(button(frame, '开始任务'))
      // Changed only after the confirm is open, so the screen still believes that the task may be
      // started and the refusal has to come from the server.
      service('6013').principalId = 2002 // handed to a colleague meanwhile: the server refuses
      await tap(button(frame.querySelector('[data-test="start-confirm"]')!, '开始'))
      expect(toastTexts()).toContain('该任务不属于当前员工')
      expect(toastTexts()).not.toContain('任务已开始，请继续完成任务吧~')
      expect(frame.querySelector<HTMLElement>('[data-test="start-confirm"]')?.style.display).not.toBe('none')
      expect(frame.querySelector('[data-test="status-badge"]')?.textContent).toBe('未开始')
      expect(service('6013').serviceStatus).toBe('S_FWZT_WKS')
    })

    const startConfirm = (frame: HTMLElement) => frame.querySelector<HTMLElement>('[data-test="start-confirm"]')!

    // The last column is the number of status changes sent after two taps. A lost start was
    // carried out although its reply failed, so the second tap finds the service started and sends
    // nothing more: 1. A refused start changed nothing, so the second tap has to send again: 2.
    it.each([
      ['lost in a server error', { kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了', status: 500 } }, 1],
      ['lost to a failed connection', { kind: 'lost', network: true }, 1],
      ['refused', { kind: 'refuse', status: 400, body: { errorMessage: '系统繁忙，请稍后重试', status: 400 } }, 2],
    ] as [string, Fault, number][])('a start %s, tapped again, ends started once', async (_road, fault, sent) => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      const { frame } = await openDetail('6013')
      await tap(button(frame, '开始任务'))
      // The pattern ends in /status, so the fault meets the status change and leaves the reads of
      // the record alone.
      useMock().failNext({ ...fault, path: /\/status$/ })
      await tap(button(startConfirm(frame), '开始'))
      expect(isLoading()).toBe(false)
      expect(startConfirm(frame).style.display).not.toBe('none')
      // The first try must not claim success: even where the server carried the start out, the
      // screen does not know it yet.
      expect(toastLog()).not.toContain('任务已开始，请继续完成任务吧~')

      await tap(button(startConfirm(frame), '开始'))
      expect(statusPuts()).toHaveLength(sent)
      expect(service('6013').serviceStatus).toBe('S_FWZT_GZZ')
      expect(toastLog()).toContain('任务已开始，请继续完成任务吧~')
      expect(startConfirm(frame).style.display).toBe('none')
      expect(frame.querySelector('[data-test="status-badge"]')?.textContent).toBe('工作中')
      // The record answers whether the first try went through, so the user is not asked before the
      // second.
      expect(asksResend()).toBe(false)
    })

    it('a retry refused because the lost try had started it reads the service again and ends started', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      const { frame } = await openDetail('6013')
      await tap(button(frame, '开始任务'))
      // The first start goes through on the server, but its reply is lost, so the screen still
      // shows the service as not started.
      useMock().failNext({ kind: 'lost', status: 500, path: /\/status$/ })
      await tap(button(startConfirm(frame), '开始'))
      // The read before the retry meets a record from before the start: the retry is sent and refused.
      useMock().failNext({ kind: 'lost', status: 200, body: { memberServiceId: 6013, serviceStatus: 'S_FWZT_WKS' }, path: /member\/service\/6013$/ })
      // This tap runs through four steps: the read returns the outdated record, so the start is
      // sent a second time; the server refuses it because the service is already at work; the
      // service is read once more, now without a fault; and that reading shows the start as done.
      await tap(button(startConfirm(frame), '开始'))
      expect(statusPuts()).toHaveLength(2)
      // The refusal stems from the user's own first try, so its message must not appear beside the
      // success.
      expect(toastLog()).not.toContain('当前状态不可开始任务')
      expect(toastLog()).toContain('任务已开始，请继续完成任务吧~')
      expect(startConfirm(frame).style.display).toBe('none')
      expect(frame.querySelector('[data-test="status-badge"]')?.textContent).toBe('工作中')
    })

    it('keeps the newest reply when an older fetch answers last', async () => {
      const { frame } = await openDetail('6013')
      const real = globalThis.fetch
      let release!: () => void
      // The executor runs at once, so release is assigned before anything uses it; that is why its
      // declaration carries the exclamation mark.
      const gate = new Promise<void>((r) => { release = r })
      let held = false
      globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
        // The reply is fetched before the wait, so it holds the record as it was at the time of
        // asking, although it is handed over last.
        const reply = await real(input, init)
        // The held flag lets one matching read be stopped; the next one for the same path passes
        // straight through and overtakes it.
        if (!held && (init?.method ?? 'GET') === 'GET' && String(input).endsWith('/member/service/6013')) {
          held = true
          await gate
        }
        return reply
      }) as typeof fetch
      await reshow() // this fetch answers with the not-started record, but only later
      service('6013').serviceStatus = 'S_FWZT_GZZ'
      await reshow()
      expect(frame.querySelector('[data-test="status-badge"]')?.textContent).toBe('工作中')
      release()
      await settle()
      // Three reads: the opening, the held one and the newer one. The check after release shows
      // that the held reply, with its not-started status, did not overwrite "工作中".
      expect(detailRequests('6013')).toHaveLength(3)
      expect(frame.querySelector('[data-test="status-badge"]')?.textContent).toBe('工作中')
      expect(buttons(frame)).toEqual(['结算'])
    })

    it('three quick taps on "开始" send one status change', async () => {
      const { frame } = await openDetail('6013')
      await tap(button(frame, '开始任务'))
      const start = button(frame.querySelector('[data-test="start-confirm"]')!, '开始')
      // Clicked directly with no await between, so the screen has no chance to redraw a disabled
      // button; the second and third click must be turned away by the code itself.
      start.click()
      start.click()
      start.click()
      await settle()
      expect(statusPuts()).toHaveLength(1)
    })

    // The start time itself counts as reached. With the start at 09:00:00.000, an offset of -1
    // puts the clock at 08:59:59.999 and brings the toast; 0 opens the confirm, as does 60,000,
    // one minute later.
    it.each([
      ['one millisecond before', -1, false],
      ['exactly at', 0, true],
      ['after', 60_000, true],
    ])('%s the start time the confirm opens: %s', async (_when, offset, opens) => {
      const at = Date.parse('2027-01-04T09:00:00+08:00')
      fakeClock(at + offset)
      service('6013').startDateTime = at
      const { frame } = await openDetail('6013')
      await tap(button(frame, '开始任务'))
      expect(toastTexts().includes('任务未到开始时间')).toBe(!opens)
      // Checked together with the toast above, so each row proves that exactly one of the two
      // answers was given.
      expect(!!frame.querySelector('[data-test="start-confirm"]')).toBe(opens)
    })
  })

  describe('amend menu', () => {
    it.each([
      ['修改任务时间', '确定要修改时间吗？', '/pages/work/task/taskTime'],
      ['修改联系地址', '确定要修改任务地址吗？', '/pages/work/task/taskAddress'],
      ['退回任务', '确定要 退回任务 吗？', '/pages/work/task/taskReturn'],
    ])('"%s" asks first, then opens its screen on top', async (row, line, path) => {
      const { frame } = await openDetail('6013')
      await tap(button(frame, '修改任务'))
      const menu = frame.querySelector('[data-test="amend-menu"]')!
      expect(menu.textContent).toContain('修改任务')
      await tap(button(menu, row))
      const confirm = frame.querySelector('[data-test="amend-confirm"]')!
      expect(confirm.textContent).toContain('温馨提示')
      expect(confirm.textContent).toContain(line)
      expect(confirm.textContent).toContain('记得请添加修改原因')
      await tap(button(confirm, '确定'))
      expect(currentPage()?.path).toBe(path)
      // Compared in full: the amend screens receive the service id and nothing else, and read the
      // rest of the record themselves if they need it.
      expect(currentPage()?.query).toEqual({ memberServiceId: '6013' })
      expect(getCurrentPages().map((p) => p.path)).toContain(DETAIL)
    })

    it('"取消" and the close mark close without opening anything', async () => {
      const { frame, page } = await openDetail('6013')
      await tap(button(frame, '修改任务'))
      await tap(frame.querySelector('[data-test="amend-menu"] [aria-label="关闭"]')!)
      expect(frame.querySelector<HTMLElement>('[data-test="amend-menu"]')?.style.display).toBe('none')
      await tap(button(frame, '修改任务'))
      await tap(button(frame.querySelector('[data-test="amend-menu"]')!, '退回任务'))
      await tap(button(frame.querySelector('[data-test="amend-confirm"]')!, '取消'))
      expect(frame.querySelector<HTMLElement>('[data-test="amend-confirm"]')?.style.display).toBe('none')
      expect(currentPage()).toBe(page)
    })
  })

  describe('contact rows and attachments', () => {
    // Eleven digits are passed to the dialler with a tel: prefix; ten digits or an empty number
    // bring the toast, and the dialler is not touched.
    it.each([
      ['13512345678', 'tel:13512345678'],
      ['1351234567', null],
      ['', null],
    ])('the phone number %j calls %j', async (mobile, address) => {
      // Replaced so that no real call address is opened; what would have been dialled is read from
      // the spy.
      const open = vi.spyOn(dialler, 'open').mockImplementation(() => {})
      memberOf('6001').mobile = mobile
      const { frame } = await openDetail('6001')
      await tap(frame.querySelector('[data-test="member-mobile"]')!)
      if (address) {
        expect(open).toHaveBeenCalledWith(address)
      } else {
        expect(open).not.toHaveBeenCalled()
        expect(toastTexts()).toContain('电话号码格式不正确')
      }
    })

    it('the member name opens the member file and the address row the task map', async () => {
      const { frame } = await openDetail('6001')
      await tap(frame.querySelector('[data-test="member-name"]')!)
      expect(currentPage()?.path).toBe('/pages/member/detail')
      expect(currentPage()?.query).toEqual({ memberId: String(memberOf('6001').id) })
      // The member file lies on top of the detail, so it has to be left before the address row can
      // be tapped on the current page.
      navigateBack()
      await settle()
      await tap(frame.querySelector('[data-test="address"]')!)
      expect(currentPage()?.path).toBe('/pages/work/mapInformation')
      // The map takes the service id under the name taskId, unlike the task screens, which take it
      // as memberServiceId.
      expect(currentPage()?.query.taskId).toBe('6001')
    })

    it('"下载" saves the attachment', async () => {
      const file = { statusCode: 200, file: new Blob(['%PDF']), name: 'A7安装说明书.pdf' }
      const fetchFile = vi.spyOn(download, 'downloadFile').mockResolvedValue(file)
      const save = vi.spyOn(download, 'saveFile').mockResolvedValue(undefined)
      const { frame } = await openDetail('6001')
      const rows = frame.querySelectorAll('.attachment')
      expect(rows).toHaveLength(2)
      expect(rows[0]!.textContent).toContain('A7安装说明书.pdf')
      await tap(button(rows[1]!, '下载'))
      // The attachments come as one string joined by commas, and rows follow its order: the second
      // row, index 1, must fetch the second part.
      expect(fetchFile).toHaveBeenCalledWith(service('6001').attachUrl.split(',')[1])
      expect(save).toHaveBeenCalledWith(file)
      expect(toastTexts()).toContain('下载成功')
    })
  })

  describe('receipt link', () => {
    it('opens the saved receipt of a completed service with its form ids', async () => {
      const { frame } = await openDetail('6006')
      expect(frame.querySelector('[data-test="status-badge"]')?.textContent).toBe('已完成')
      expect(buttons(frame)).toEqual([])
      await tap(button(frame, '回执详情'))
      expect(currentPage()?.path).toBe('/pages/work/task/receiptDetails')
      // The form ids come from the first saved receipt and are passed as strings.
      expect(currentPage()?.query).toEqual({ memberServiceId: '6006', formId: String(service('6006').formDataList[0]!.formId), formDataId: '9501' })
    })

    it('without a saved receipt carries the service id alone', async () => {
      const { frame } = await openDetail('6007')
      await tap(button(frame, '回执详情'))
      // The full comparison shows that the form ids are left out altogether, not sent as empty
      // values.
      expect(currentPage()?.query).toEqual({ memberServiceId: '6007' })
    })
  })

  it('fetches again each time it is shown and keeps its content when a fetch fails', async () => {
    const { frame } = await openDetail('6001')
    expect(detailRequests('6001')).toHaveLength(1)
    // An offline fault keeps the request from being recorded, which is why the count below stays
    // at 1 and reaches 2 with the next showing.
    useMock().failNext({ kind: 'offline', path: /member\/service\/6001$/ })
    await reshow()
    expect(detailRequests('6001')).toHaveLength(1)
    expect(frame.querySelector('[data-test="status-badge"]')?.textContent).toBe('未开始')
    service('6001').serviceName = '改过的名称'
    await reshow()
    expect(detailRequests('6001')).toHaveLength(2)
    expect(frame.querySelector('[data-test="service-name"]')?.textContent?.trim()).toBe('改过的名称')
  })
})

// Last in the file: once the app follows the browser's history, it does so for every test after.
describe('the amend menu as a view of the detail', () => {
  // The browser's history as the app follows it: the back key is the browser's own back.
  beforeEach(() => history.enable(() => location.pathname + '#' + (currentPage()?.path ?? '')))

  const menu = (frame: HTMLElement) => frame.querySelector<HTMLElement>('[data-test="amend-menu"]')!

  it('the back key closes the menu and leaves the detail on top', async () => {
    const { frame, page } = await openDetail('6013')
    await tap(button(frame, '修改任务'))
    expect(openViewCount()).toBe(1)
    window.history.back()
    // The browser's back works asynchronously, so the view's closing is awaited before the screen
    // is checked.
    await until(() => openViewCount() === 0)
    await settle()
    expect(menu(frame).style.display).toBe('none')
    expect(currentPage()).toBe(page)
  })

  it('closes when another screen covers the detail, and a row tapped after that opens nothing', async () => {
    const { frame, page } = await openDetail('6013')
    await tap(button(frame, '修改任务'))
    // Held from before the menu closes, so that the same element can be tapped later, when it is
    // hidden.
    const row = button(menu(frame), '退回任务')
    navigateTo('/pages/mine/info/info')
    await settle()
    expect(openViewCount()).toBe(0)
    navigateBack()
    await settle()
    expect(currentPage()).toBe(page)
    expect(menu(frame).style.display).toBe('none')
    // A click sent from code reaches a hidden element as well, like a tap that lands just as the
    // menu goes away; it must open neither the confirm nor a screen.
    row.click()
    await settle()
    expect(openViewCount()).toBe(0)
    expect(frame.querySelector('[data-test="amend-confirm"]')).toBeNull()
    expect(currentPage()).toBe(page)
  })
})
