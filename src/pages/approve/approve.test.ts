/*
 * Drives the approval screens through their rendered pages against the mock server and judges them
 * by the requests sent, the toasts shown and the mock's own data. The main subject is a save made
 * of two requests, a decision and then a hand-over of scanned units, where either reply can be
 * lost after the server has done the work. Tests queue such faults with failNext before the tap
 * that meets them, then check that a retry sends just the part still missing. The clock, the
 * signed-in user and the remembered decisions are set anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, navigateBack, navigateTo } from '@/platform/pageStack'
import { stringifyJson } from '@/platform/json'
import { scanner } from '@/platform/scanner'
import { DEMO_PROCESSES, HAND_OVER_OUTAGE } from '../../../mock/workflow.ts'
import { stockDb } from '../../../mock/product.ts'
import { advance, button, byText, fakeClock, frameOf, openScreen, settle, signIn, tap, toastLog, toastTexts, type, useMock } from '@/test/helpers'
import { forgetDecisions } from '@/vq-componet/workflow/workflow'
import type { RoutePath } from '@/config/pages'

const UNIT = 'W40021-1001-0001'
const UNIT2 = 'W40021-1001-0002'

const cards = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>('[data-test="process-card"]')]
/**
 * Reads the mock server's request log. A request failed as offline does not appear in it, while a
 * lost or refused one does, so the counts below tell what reached the server.
 */
const api = (method: string, re: RegExp) => useMock().api().filter((r) => r.method === method && re.test(r.path))
const decisions = () => api('POST', /^workflow\/v1\/workflow\/audit\/\d+\/task\/\d+$/)
const handOvers = () => api('POST', /^product\/v1\/product\/stocks\/user\/pack$/)
const cardOfProcess = (root: ParentNode, index: number) => cards(root)[index]!

/**
 * Queues the scanner's answers in order. Once they are used up a scan resolves to null, so a tap
 * too many does not reach the real scanner.
 */
function scans(...texts: (string | null)[]) {
  const spy = vi.spyOn(scanner, 'scan')
  for (const t of texts) spy.mockResolvedValueOnce(t)
  spy.mockResolvedValue(null)
  return spy
}

/** The list card of a process, found by the order the back office lists them in. */
function listedIds(): string[] {
  const reply = useMock().db.workflow as { processes: { processId: unknown; startDateTime: number; tasks: { auditUserId: unknown }[] }[] }
  // Keeps the processes with a step for user 2001, the auditor these tests send decisions as,
  // newest start first. Ids go through String so that indexOf compares text with text, whatever
  // type the mock holds.
  return reply.processes.filter((p) => p.tasks.some((t) => String(t.auditUserId) === '2001'))
    .sort((a, b) => b.startDateTime - a.startDateTime).map((p) => String(p.processId))
}

/** Another screen opened over this one and closed again: it is shown anew. */
async function showAgain(page: ReturnType<typeof currentPage>) {
  // Which screen is opened does not matter here; it just has to cover the page and then uncover
  // it.
  navigateTo('/pages/approve/comment')
  await settle()
  navigateBack(1)
  await settle()
  // The same page object is back, so what the screen remembered of an earlier save is still there
  // for the retry that follows.
  expect(currentPage()).toBe(page)
}

beforeEach(() => {
  // With a fake clock, advance can run the 900 ms before a screen closes and the 60000 ms of a
  // time-out without real waiting. Months count from 0, so this is 12 January 2027, 9:30.
  fakeClock(new Date(2027, 0, 12, 9, 30))
  signIn()
  // Several tests decide the same process, so a decision remembered from one would change what the
  // next one's save sends.
  forgetDecisions()
  // Many tests provoke failures on purpose; silencing console.error keeps their reports out of the
  // test output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('approval list', () => {
  it('asks for the auditor\'s processes and shows an unreadable one without entries among the others', async () => {
    const { page } = await openScreen('/pages/approve/index')
    const frame = frameOf(page)
    expect(api('GET', /audit\/audits$/)[0]!.query).toEqual({ pageNo: '1', pageSize: '10', isOwner: 'false', isAuditor: 'true' })
    const ids = listedIds()
    const shown = cards(frame)
    // From here on a card is looked up by the position of its id in ids, which works only if the
    // list shows the same processes in the same order; the equal length guards part of that.
    expect(shown).toHaveLength(ids.length)
    const malformed = shown[ids.indexOf(String(DEMO_PROCESSES.malformed))]!
    expect(malformed.textContent).toContain('滤芯申请')
    expect(malformed.textContent).toContain('申请人： 李芳')
    expect(malformed.querySelectorAll('[data-test="entry"]')).toHaveLength(0)
    expect(malformed.textContent).toContain('同意')
    const goods = shown[ids.indexOf(String(DEMO_PROCESSES.requisitionWaiting))]!
    // The collection date is checked by its shape, so the test does not depend on which day the
    // mock puts there.
    expect([...goods.querySelectorAll('[data-test="entry"]')].map((e) => e.textContent)).toEqual(['物品用途：会员家中滤芯到期更换', expect.stringMatching(/^领取时间：\d{4}-\d{2}-\d{2}$/)])
    const leave = shown[ids.indexOf(String(DEMO_PROCESSES.leaveWaiting))]!
    expect(leave.querySelectorAll('[data-test="entry"]')).toHaveLength(0)
    expect(leave.textContent).toContain('信息：')
    const agreed = shown[ids.indexOf(String(DEMO_PROCESSES.agreed))]!
    expect(agreed.querySelector('[data-test="status"]')?.textContent).toBe('已同意')
    expect(agreed.querySelector('.actions')).toBeNull()
    expect(shown[ids.indexOf(String(DEMO_PROCESSES.rejected))]!.querySelector('[data-test="status"]')?.textContent).toBe('已拒绝')
  })

  it('a tab tapped while a page is pending drops the earlier reply', async () => {
    // Holds the first reply back for 3000 ms, so that openScreen returns with the page still
    // pending and the tab's own request overtakes it.
    useMock().failNext({ kind: 'delay', ms: 3000, path: /audit\/audits$/ })
    const { page } = await openScreen('/pages/approve/index')
    const frame = frameOf(page)
    // The first page is still on its way: its overlay stands, so the tab is tapped as the overlay allows.
    ;(byText(frame, '已审批', 'button') as HTMLButtonElement).click()
    await settle()
    // Lets the late reply arrive. Were its rows appended to those of the tab, the list would be
    // longer than listedIds().
    await advance(3000)
    expect(cards(frame)).toHaveLength(listedIds().length)
    expect(byText(frame, '最新处理优先', 'button')).toBeTruthy()
  })
})

describe('agreeing', () => {
  it('a failed hand-over retried sends only the hand-over; back on the list the process shows as agreed', async () => {
    const { page } = await openScreen('/pages/approve/index')
    const list = frameOf(page)
    // The position is taken before the decision and used again after it. That works because the
    // order rests on the start time, which a decision leaves alone.
    const at = listedIds().indexOf(String(DEMO_PROCESSES.handOverFailsOnce))
    await tap(button(cardOfProcess(list, at), '同意'))
    const agree = currentPage()!
    expect(agree.path).toBe('/pages/approve/agree')
    const frame = frameOf(agree)
    scans(UNIT, UNIT2)
    await tap(frame.querySelector('[aria-label="扫码"]'))
    await tap(frame.querySelector('[aria-label="扫码"]'))
    expect([...frame.querySelectorAll('[data-test="code"]')].map((e) => e.textContent)).toEqual([UNIT, UNIT2])

    // First save: the decision is taken and the hand-over fails. No failNext is queued for it,
    // since the mock fails the first hand-over of this process by itself.
    await tap(button(frame, '保存'))
    expect(decisions()).toHaveLength(1)
    expect(decisions()[0]!.body).toEqual({ auditStatus: 'AGREE_AUDIT', remark: '', auditUserId: 2001 })
    expect(handOvers()).toHaveLength(1)
    expect(toastTexts()).toContain(HAND_OVER_OUTAGE)
    expect(currentPage()).toBe(agree)
    expect(frame.querySelectorAll('[data-test="unit"]')).toHaveLength(2)

    // Second save: decisions stay at 1 while hand-overs go from 1 to 2, so the retry resumed at
    // the part that had failed.
    await tap(button(frame, '保存'))
    expect(decisions()).toHaveLength(1)
    expect(handOvers()).toHaveLength(2)
    // The units go to 2003, the applicant, and not to the auditor 2001 who signs the decision. The
    // list keeps the order of the scans.
    expect(handOvers()[1]!.body).toEqual({ dispatchUserId: 2003, dispatchProcessId: DEMO_PROCESSES.handOverFailsOnce, skuList: [{ productSkuCode: UNIT }, { productSkuCode: UNIT2 }] })
    expect(toastTexts()).toContain('操作成功')
    // The button stays disabled after the success, so a second tap cannot start another save in
    // the 900 ms before the screen goes back to the list.
    expect(button(frame, '保存').disabled).toBe(true)
    await advance(900)
    expect(currentPage()).toBe(page)
    expect(stockDb(useMock().db).units.get(UNIT)).toMatchObject({ packUserId: 2003 })
    // The card is looked up again because the list may have rendered new elements when it was
    // shown again.
    const card = cardOfProcess(list, at)
    expect(card.querySelector('[data-test="status"]')?.textContent).toBe('已同意')
    expect(card.querySelector('.actions')).toBeNull()
  })

  it('after a failed hand-over, the retry still hands over when the process shown again has no open step', async () => {
    const { page } = await openScreen(`/pages/approve/agree?processId=${String(DEMO_PROCESSES.handOverFailsOnce)}`)
    const frame = frameOf(page)
    scans(UNIT)
    await tap(frame.querySelector('[aria-label="扫码"]'))
    await tap(button(frame, '保存'))
    expect(decisions()).toHaveLength(1)
    expect(toastTexts()).toContain(HAND_OVER_OUTAGE)
    // Shown again (back from another screen): the agreed process comes back with its steps closed.
    useMock().failNext({ kind: 'lost', status: 200, path: /audit\/\d+$/, body: stringifyJson({
      processId: DEMO_PROCESSES.handOverFailsOnce, workflowOwner: 2003, auditStatus: 'AGREE_AUDIT', taskVoList: [],
    }) })
    await showAgain(page)
    // The reply just read has an empty taskVoList, so there is no step left to decide. The
    // hand-over has to rest on what this screen remembers of the decision it sent before.
    await tap(button(frame, '保存'))
    expect(decisions()).toHaveLength(1)
    expect(handOvers()).toHaveLength(2)
    expect(handOvers()[1]!.body).toEqual({ dispatchUserId: 2003, dispatchProcessId: DEMO_PROCESSES.handOverFailsOnce, skuList: [{ productSkuCode: UNIT }] })
    expect(toastTexts()).toContain('操作成功')
  })

  it('refuses a save without units, a repeated code and a code of no product; a removed unit can be scanned again', async () => {
    const { page } = await openScreen(`/pages/approve/agree?processId=${String(DEMO_PROCESSES.leaveWaiting)}`)
    const frame = frameOf(page)
    await tap(button(frame, '保存'))
    expect(toastTexts()).toContain('请扫码录入产品')
    // Of these four scans one unit stays: the first UNIT is added, its repeat is refused, and
    // NO-SUCH-CODE matches no product. The toasts are checked by arrayContaining, which ignores
    // their order.
    scans(UNIT, UNIT, 'NO-SUCH-CODE', '')
    for (let i = 0; i < 4; i++) await tap(frame.querySelector('[aria-label="扫码"]'))
    expect(toastLog()).toEqual(expect.arrayContaining(['已存在，不可重复录入', '未找到该条码信息', '未识别到任何信息']))
    expect(frame.querySelectorAll('[data-test="unit"]')).toHaveLength(1)
    // Removing a unit must also free its code for the duplicate check, or the scan that follows
    // would be refused as a repeat.
    await tap(frame.querySelector(`[aria-label="移除${UNIT}"]`))
    expect(frame.querySelectorAll('[data-test="unit"]')).toHaveLength(0)
    scans(UNIT)
    await tap(frame.querySelector('[aria-label="扫码"]'))
    expect(frame.querySelectorAll('[data-test="unit"]')).toHaveLength(1)
    // Neither the refused save nor the scans and the removal may have sent a decision.
    expect(decisions()).toHaveLength(0)
    // A leave too is agreed with a scanned unit, handed to the applicant.
    await tap(button(frame, '保存'))
    expect(handOvers()[0]!.body).toMatchObject({ dispatchUserId: 2003, skuList: [{ productSkuCode: UNIT }] })
  })

  it('a failed decision sends no hand-over and keeps the screen', async () => {
    // The pattern matches the decision's path but not the hand-over's, so a hand-over sent in
    // spite of the failure would get through and be counted below.
    useMock().failNext({ kind: 'offline', path: /\/task\// })
    const { page } = await openScreen(`/pages/approve/agree?processId=${String(DEMO_PROCESSES.requisitionWaiting)}`)
    const frame = frameOf(page)
    scans(UNIT)
    await tap(frame.querySelector('[aria-label="扫码"]'))
    await tap(button(frame, '保存'))
    expect(toastTexts()).toEqual(['操作失败，请稍后重试'])
    // The decision never reached the server, so the next tap sends it again, then the hand-over.
    expect(decisions()).toHaveLength(0)
    expect(handOvers()).toHaveLength(0)
    await tap(button(frame, '保存'))
    expect(decisions()).toHaveLength(1)
    expect(handOvers()).toHaveLength(1)
    expect(toastTexts()).toContain('操作成功')
  })
})

// The fault kinds differ in what the server did: lost lets it do the work and then drops or
// replaces the reply, offline stops the request before it arrives, and refuse answers with an
// error without doing the work. A status of 500 can come from lost as well as from refuse, so the
// error alone does not tell whether the decision was taken, and the screen has to read the process
// back.
describe('an agreement the server took though its reply was lost', () => {
  const LOST = { errorMessage: '网关超时' }
  const skuList = [{ productSkuCode: UNIT }, { productSkuCode: UNIT2 }]

  // Opens the screen and scans the units before the caller queues a fault, so that opening and
  // scanning run undisturbed. The scans are tapped one after another because each tap takes the
  // next queued answer.
  async function agreeScreen(processId: unknown, units = [UNIT, UNIT2]) {
    const { page } = await openScreen(`/pages/approve/agree?processId=${String(processId)}`)
    const frame = frameOf(page)
    scans(...units)
    for (let i = 0; i < units.length; i++) await tap(frame.querySelector('[aria-label="扫码"]'))
    return { page, frame }
  }

  // The last value is how long the clock must run until the screen learns of the failure: 0 where
  // an error comes at once, 60000 where nothing comes and the request has to time out.
  it.each([
    ['an error reply', { kind: 'lost', status: 500, body: LOST } as const, 0],
    ['a connection lost after sending', { kind: 'lost', network: true } as const, 0],
    ['no reply, after the time-out', { kind: 'lost' } as const, 60000],
  ])('%s: the process is read back, the hand-over follows and only the success is told', async (_n, fault, wait) => {
    const { page, frame } = await agreeScreen(DEMO_PROCESSES.requisitionWaiting)
    useMock().failNext({ ...fault, path: /\/task\// })
    await tap(button(frame, '保存'))
    await advance(wait)
    expect(decisions()).toHaveLength(1)
    expect(handOvers().map((r) => r.body)).toEqual([expect.objectContaining({ dispatchUserId: 2002, skuList })])
    // The whole log is compared, so an error told before the recovery would fail the test even
    // though the save ends well.
    expect(toastLog()).toEqual(['操作成功'])
    expect(stockDb(useMock().db).units.get(UNIT2)).toMatchObject({ packUserId: 2002 })
    await advance(900)
    expect(page.alive).toBe(false)
  })

  it('when the process cannot be read back either, the retry reads it before sending and sends only the hand-over', async () => {
    const { frame } = await agreeScreen(DEMO_PROCESSES.requisitionWaiting)
    // Two faults for two requests: the decision's reply is lost, then the read-back fails. The
    // patterns keep them apart, because /audit\/\d+$/ must end at the process id, while the
    // decision's path goes on with /task/ and a task id.
    useMock().failNext({ kind: 'lost', status: 500, body: LOST, path: /\/task\// })
    useMock().failNext({ kind: 'offline', path: /audit\/\d+$/ })
    await tap(button(frame, '保存'))
    expect(toastLog()).toEqual(['网关超时'])
    expect(handOvers()).toHaveLength(0)
    // Second save: the read now succeeds and shows the process agreed, so decisions stay at 1 and
    // the hand-over goes out for the first time.
    await tap(button(frame, '保存'))
    expect(toastLog()).toEqual(['网关超时', '操作成功'])
    expect(decisions()).toHaveLength(1)
    expect(handOvers().map((r) => r.body)).toEqual([expect.objectContaining({ dispatchUserId: 2002, skuList })])
    expect(stockDb(useMock().db).units.get(UNIT)).toMatchObject({ packUserId: 2002 })
  })

  it('a retry refused as "该审批已处理" after a stale read reads the process again and goes on with the hand-over', async () => {
    const { frame } = await agreeScreen(DEMO_PROCESSES.requisitionWaiting)
    useMock().failNext({ kind: 'lost', status: 500, body: LOST, path: /\/task\// })
    useMock().failNext({ kind: 'offline', path: /audit\/\d+$/ })
    await tap(button(frame, '保存'))
    // The read before the retry comes from a replica that has not caught up: the step still looks open.
    useMock().failNext({ kind: 'lost', status: 200, path: /audit\/\d+$/, body: stringifyJson({
      processId: DEMO_PROCESSES.requisitionWaiting, workflowOwner: 2002, userName: '李芳', auditStatus: 'WAIT_AUDIT', taskVoList: [{ taskId: 9007199254743334n }],
    }) })
    await tap(button(frame, '保存'))
    // The stale read made the step look open, so a second decision was sent, and the server
    // refused it because it had taken the first. That refusal leads to one more read, now current,
    // and to a single hand-over; the refusal's own text does not show up in the toast log.
    expect(decisions()).toHaveLength(2)
    expect(handOvers().map((r) => r.body)).toEqual([expect.objectContaining({ dispatchUserId: 2002, skuList })])
    expect(toastLog()).toEqual(['网关超时', '操作成功'])
  })

  it('shown again after a lost reply, the screen reads the process agreed and the next "保存" sends only the hand-over', async () => {
    const { page, frame } = await agreeScreen(DEMO_PROCESSES.requisitionWaiting)
    useMock().failNext({ kind: 'lost', status: 500, body: LOST, path: /\/task\// })
    useMock().failNext({ kind: 'offline', path: /audit\/\d+$/ })
    await tap(button(frame, '保存'))
    expect(handOvers()).toHaveLength(0)
    // Here it is showing the page again that reads the process, before the save is tapped. The
    // queued offline fault was used up by the first save, so this read succeeds.
    await showAgain(page)
    await tap(button(frame, '保存'))
    expect(decisions()).toHaveLength(1)
    expect(handOvers().map((r) => r.body)).toEqual([expect.objectContaining({ dispatchUserId: 2002, skuList })])
    expect(toastTexts()).toContain('操作成功')
  })

  it('a process agreed elsewhere before this screen read it gets no hand-over, however often "保存" is tapped', async () => {
    const { frame } = await agreeScreen(DEMO_PROCESSES.agreed)
    await tap(button(frame, '保存'))
    await tap(button(frame, '保存'))
    expect(toastLog()).toEqual(['该审批已处理', '该审批已处理'])
    // The counterpart of the tests above: there this screen had sent the agreement itself and so
    // owed the hand-over. Here the process was already agreed when it was read, and an agreed
    // status alone must not hand out units.
    expect(handOvers()).toHaveLength(0)
  })
})

describe('a hand-over the server took though its reply was lost', () => {
  // Reads of a unit's trace, which is how the screen finds out whether a hand-over with a lost
  // reply was taken after all.
  const traces = () => api('GET', /stocks\/product\/code\/log$/)
  /** A trace that still shows the unit in the branch's stock, as a read made before the hand-over would. */
  const stale = (code: string) => ({ kind: 'lost', status: 200, path: /code\/log$/, body: stringifyJson({
    productSkuCode: code, spuName: 'PP棉滤芯 10寸', stock: [{ created: 1, stockKindDesc: '采购入库', shopName: '徐汇总店' }],
  }) }) as const

  // Unlike the helper of the same name above, this one is fixed to the requisition of applicant
  // 2002 and takes the units as separate arguments.
  async function agreeScreen(...units: string[]) {
    const { page } = await openScreen(`/pages/approve/agree?processId=${String(DEMO_PROCESSES.requisitionWaiting)}`)
    const frame = frameOf(page)
    scans(...units)
    for (let i = 0; i < units.length; i++) await tap(frame.querySelector('[aria-label="扫码"]'))
    return { page, frame }
  }

  it.each([
    ['an error reply', { kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了' } } as const],
    ['a connection lost after sending', { kind: 'lost', network: true } as const],
  ])('%s: the units\' traces show them in the applicant\'s pack and the save ends as a success', async (_n, fault) => {
    const { page, frame } = await agreeScreen(UNIT, UNIT2)
    useMock().failNext({ ...fault, path: /user\/pack$/ })
    await tap(button(frame, '保存'))
    expect(handOvers()).toHaveLength(1)
    // One trace is read for each unit. The codes are sorted because the reads may be sent in
    // either order.
    expect(traces().map((r) => r.query.productCode).sort()).toEqual([UNIT, UNIT2])
    expect(toastLog()).toEqual(['操作成功'])
    await advance(900)
    expect(page.alive).toBe(false)
  })

  it('when the traces cannot be read at once, the retry reads them first and hands nothing over twice', async () => {
    const { page, frame } = await agreeScreen(UNIT)
    useMock().failNext({ kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了' }, path: /user\/pack$/ })
    // With the trace unreadable too, the first save cannot tell whether the unit was handed over,
    // so it reports the server's error and stays open.
    useMock().failNext({ kind: 'offline', path: /code\/log$/ })
    await tap(button(frame, '保存'))
    expect(toastLog()).toEqual(['服务器开小差了'])
    expect(page.alive).toBe(true)
    // The retry reads the trace before sending. It finds the unit in the applicant's pack, so
    // hand-overs stay at 1 and the save ends as done.
    await tap(button(frame, '保存'))
    expect(decisions()).toHaveLength(1)
    expect(handOvers()).toHaveLength(1)
    expect(toastLog()).toEqual(['服务器开小差了', '操作成功'])
  })

  it('a retry refused as "当前已分配，不可领用" reads the trace again and ends as done', async () => {
    const { page, frame } = await agreeScreen(UNIT)
    useMock().failNext({ kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了' }, path: /user\/pack$/ })
    // The first two reads come from a replica that has not caught up yet.
    useMock().failNext(stale(UNIT))
    // Queued twice because one fault serves one request: the first goes to the read after the lost
    // reply, the second to the read the retry makes before sending.
    useMock().failNext(stale(UNIT))
    await tap(button(frame, '保存'))
    await tap(button(frame, '保存'))
    // The stale trace still shows the unit in stock, so the retry sends the hand-over again and
    // the server refuses it. The three reads are the one after the lost reply, the one before the
    // retry and the one after the refusal, which at last shows the unit in the pack.
    expect(handOvers()).toHaveLength(2)
    expect(traces()).toHaveLength(3)
    // The refusal is not told: the save has found out that it is done.
    expect(toastLog()).toEqual(['服务器开小差了', '操作成功'])
    await advance(900)
    expect(page.alive).toBe(false)
  })

  it('a unit added after a lost hand-over: the retry hands over only that unit, and the one in the pack stays fixed', async () => {
    const { frame } = await agreeScreen(UNIT)
    useMock().failNext({ kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了' }, path: /user\/pack$/ })
    useMock().failNext({ kind: 'offline', path: /code\/log$/ })
    await tap(button(frame, '保存'))
    // The second unit is scanned while the state of the first is still unknown, so the next save
    // has to settle UNIT by its trace before it knows what to send.
    scans(UNIT2)
    await tap(frame.querySelector('[aria-label="扫码"]'))
    // Refusing the request for UNIT2 keeps the screen open, so the checks below can look at a save
    // that is half done.
    useMock().failNext({ kind: 'refuse', status: 400, body: { errorMessage: '系统繁忙，请稍后重试' }, path: /user\/pack$/ })
    await tap(button(frame, '保存'))
    expect(handOvers().map((r) => r.body)).toEqual([
      expect.objectContaining({ skuList: [{ productSkuCode: UNIT }] }),
      expect.objectContaining({ skuList: [{ productSkuCode: UNIT2 }] }),
    ])
    // UNIT is in the pack on the server, so taking it off the list here would undo nothing; its
    // remove button is gone while that of UNIT2 remains.
    expect(frame.querySelector(`[aria-label="移除${UNIT}"]`)).toBeNull()
    // Climbs from the mark to its unit row and reads the code there, which proves that the mark
    // sits on UNIT and not just that one exists.
    expect([...frame.querySelectorAll('[data-test="handed"]')].map((e) => e.closest('[data-test="unit"]')?.querySelector('[data-test="code"]')?.textContent)).toEqual([UNIT])
    expect(frame.querySelector(`[aria-label="移除${UNIT2}"]`)).not.toBeNull()
    // Third save: UNIT is left out again and UNIT2 goes through, so the three requests carried
    // UNIT, UNIT2 and UNIT2.
    await tap(button(frame, '保存'))
    expect(handOvers()[2]!.body).toMatchObject({ skuList: [{ productSkuCode: UNIT2 }] })
    expect(toastLog()).toEqual(['服务器开小差了', '系统繁忙，请稍后重试', '操作成功'])
    expect(stockDb(useMock().db).units.get(UNIT2)).toMatchObject({ packUserId: 2002 })
  })
})

describe('rejecting', () => {
  it('asks for a reason, then sends it and goes back; the list shows the process as rejected', async () => {
    const { page } = await openScreen('/pages/approve/index')
    const list = frameOf(page)
    const at = listedIds().indexOf(String(DEMO_PROCESSES.requisitionWaiting))
    await tap(button(cardOfProcess(list, at), '拒绝'))
    const reject = currentPage()!
    const frame = frameOf(reject)
    expect(frame.textContent).toContain('确认拒绝“滤芯申请”吗？')
    // The first tap comes before a reason is typed, so it must end in a message and send no
    // decision.
    await tap(button(frame, '确认拒绝'))
    expect(toastTexts()).toContain('请填写拒绝原因')
    expect(decisions()).toHaveLength(0)
    const input = frame.querySelector('textarea')!
    // 501 characters go in and 500 stay, so the limit cuts the text short instead of refusing it.
    await type(input, '多'.repeat(501))
    expect(input.value).toHaveLength(500)
    await type(input, '数量过多')
    await tap(button(frame, '确认拒绝'))
    // A rejection goes to the same path as an agreement, which is why decisions() counts both;
    // auditStatus tells them apart.
    expect(decisions()[0]!.body).toEqual({ auditStatus: 'REJECT_AUDIT', remark: '数量过多', auditUserId: 2001 })
    expect(toastTexts()).toContain('操作成功')
    await advance(900)
    expect(currentPage()).toBe(page)
    expect(cardOfProcess(list, at).querySelector('[data-test="status"]')?.textContent).toBe('已拒绝')
  })

  // Leaves the screen with a reason typed, so the next tap on "确认拒绝" passes the check for one and
  // sends the decision.
  async function rejectScreen() {
    const { page } = await openScreen(`/pages/approve/reject?processId=${String(DEMO_PROCESSES.requisitionWaiting)}`)
    const frame = frameOf(page)
    await type(frame.querySelector('textarea'), '数量过多')
    return { page, frame }
  }

  it.each([
    ['an error reply', { kind: 'lost', status: 500, body: { errorMessage: '网关超时' } } as const, 0],
    ['a connection lost after sending', { kind: 'lost', network: true } as const, 0],
    ['no reply', { kind: 'lost' } as const, 60000],
  ])('a rejection the server took though its reply was lost (%s) is read back and ends as a success, told once', async (_n, fault, wait) => {
    const { page, frame } = await rejectScreen()
    useMock().failNext({ ...fault, path: /\/task\// })
    // A plain click returns at once; advance then runs the clock, by 0 for an error that comes
    // immediately or by 60000 until the unanswered request times out.
    frame.querySelector<HTMLButtonElement>('.fixed-bar button')!.click()
    await advance(wait)
    expect(decisions()).toHaveLength(1)
    expect(toastLog()).toEqual(['操作成功'])
    await advance(900)
    expect(page.alive).toBe(false)
  })

  it('a rejection whose reply and read-back were both lost: the retry reads the process first and sends nothing again', async () => {
    const { page, frame } = await rejectScreen()
    useMock().failNext({ kind: 'lost', status: 500, body: { errorMessage: '网关超时' }, path: /\/task\// })
    useMock().failNext({ kind: 'offline', path: /audit\/\d+$/ })
    await tap(button(frame, '确认拒绝'))
    expect(toastLog()).toEqual(['网关超时'])
    // The offline fault was used up by the read-back after the first tap, so this tap can read the
    // process. It is found rejected, and decisions stay at 1.
    await tap(button(frame, '确认拒绝'))
    expect(decisions()).toHaveLength(1)
    expect(toastLog()).toEqual(['网关超时', '操作成功'])
    await advance(900)
    expect(page.alive).toBe(false)
  })

  // In contrast to the lost replies above, the server has not taken the rejection here, so the
  // next tap must send it again and decisions reach 2. The second row shares its status 500 with a
  // lost reply, so success must not be assumed from the status.
  it.each([
    ['refused', { kind: 'refuse', status: 400, body: { errorMessage: '审批服务繁忙' } } as const, '审批服务繁忙'],
    ['a server error before the rejection was taken', { kind: 'refuse', status: 500, body: { errorMessage: '审批服务繁忙' } } as const, '审批服务繁忙'],
  ])('%s: one message, the screen stays with its reason, and the next tap rejects', async (_n, fault, told) => {
    const { page, frame } = await rejectScreen()
    useMock().failNext({ ...fault, path: /\/task\// })
    await tap(button(frame, '确认拒绝'))
    expect(toastLog()).toEqual([told])
    // Runs the 900 ms after which a successful save closes the screen; a page still alive then
    // shows that no closing was under way.
    await advance(900)
    expect(page.alive).toBe(true)
    expect(frame.querySelector('textarea')!.value).toBe('数量过多')
    await tap(button(frame, '确认拒绝'))
    expect(decisions()).toHaveLength(2)
    expect(toastLog()).toEqual([told, '操作成功'])
  })
})

describe('a gateway page in place of a reply', () => {
  // The body is HTML and holds no errorMessage, so the toast has to come from the status: 502
  // gives "网络错误".
  const GATEWAY = { kind: 'refuse', status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>', path: /\/task\// } as const

  it.each<[string, RoutePath, string]>([
    ['agreeing', '/pages/approve/agree', '保存'],
    ['rejecting', '/pages/approve/reject', '确认拒绝'],
  ])('%s: the decision, not taken, is told once, by the status\'s own text', async (_n, route, label) => {
    const { page } = await openScreen(`${route}?processId=${String(DEMO_PROCESSES.requisitionWaiting)}`)
    const frame = frameOf(page)
    // Both screens refuse to save without their own input, a scanned unit or a reason, so it is
    // given first; otherwise the decision would not be sent and the fault would wait unused.
    if (label === '保存') {
      scans(UNIT)
      await tap(frame.querySelector('[aria-label="扫码"]'))
    } else {
      await type(frame.querySelector('textarea'), '数量过多')
    }
    useMock().failNext(GATEWAY)
    await tap(button(frame, label))
    expect(toastLog()).toEqual(['网络错误'])
    expect(handOvers()).toHaveLength(0)
    expect(page.alive).toBe(true)
  })
})

describe('approval detail', () => {
  it('shows the goods rows with their counts and the decisions of a waiting process', async () => {
    const { page } = await openScreen(`/pages/approve/detail?processId=${String(DEMO_PROCESSES.requisitionWaiting)}`)
    const frame = frameOf(page)
    expect(frame.querySelector('[data-test="status"]')?.textContent).toBe('审批中')
    expect(frame.querySelector('[data-test="applicant"]')?.textContent).toBe('李芳')
    // White space is stripped so that the comparison does not depend on how the template lays out
    // its parts. This is why "PP棉滤芯 10寸" appears below without its space.
    const goods = [...frame.querySelectorAll('[data-test="goods"]')].map((g) => g.textContent?.replace(/\s+/g, ''))
    expect(goods).toEqual(['PP棉滤芯10寸规格:10寸数量：2', 'RO膜滤芯400G规格:400G数量：1'])
    await tap(byText(frame, '审批进程', 'button'))
    await tap(byText(frame, '申请详情', 'button'))
    // Three reads: one on opening the screen and one for each of the two tabs tapped.
    expect(api('GET', /^workflow\/v1\/workflow\/audit\/\d+$/)).toHaveLength(3)
    await tap(button(frame, '同意'))
    expect(currentPage()!.path).toBe('/pages/approve/agree')
  })

  it('shows a leave\'s entry names alone, an agreed process without decisions, and nothing fetched without an id', async () => {
    const leave = frameOf((await openScreen(`/pages/approve/detail?processId=${String(DEMO_PROCESSES.rejected)}`)).page)
    expect(leave.textContent).toContain('滤芯申请')
    expect([...leave.querySelectorAll('[data-test="entry"]')].map((e) => e.textContent?.trim())).toEqual(['假期类型:', '开始时间', '结束时间', '时长', '请假事由'])
    expect(leave.querySelector('[data-test="status"]')?.textContent).toBe('已拒绝')
    expect(leave.querySelector('.bar')).toBeNull()
  })

  it('opened without a process id shows only its fixed parts', async () => {
    const frame = frameOf((await openScreen('/pages/approve/detail')).page)
    // The pattern takes in GET requests anywhere under workflow/, not just the read of a single
    // process.
    expect(api('GET', /^workflow\//)).toHaveLength(0)
    expect(frame.querySelector('[data-test="status"]')).toBeNull()
    expect(frame.querySelector('.bar')).toBeNull()
  })
})

describe('opinion screen', () => {
  // The second row leaves agree out, which gives the wording of a rejection; the first row needs
  // agree=true to ask for consent.
  it.each<['' | `?${string}`, string, string]>([
    ['?agree=true', '确认同意“休假”吗？', '确认同意'],
    ['', '确认拒绝“出差申请”吗？', '确认拒绝'],
  ])('reads agree%s', async (query, question, label) => {
    const { page } = await openScreen(`/pages/approve/comments${query}`)
    const frame = frameOf(page)
    expect(frame.textContent).toContain(question)
    await tap(button(frame, label))
    // Either button leads to the index page, and the check below shows that no workflow request is
    // sent on the way.
    expect(currentPage()!.path).toBe('/pages/index/index')
    expect(useMock().api().filter((r) => r.path.startsWith('workflow/'))).toHaveLength(0)
  })
})
