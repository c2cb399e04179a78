/*
 * Drives the receipt form of one service from the detail screen through saving, and checks both
 * what the mock server received and what the screens show. A submit is two requests in a fixed
 * order: a POST to /follow that saves the receipt, then a PUT to /status that completes the
 * service. Many tests break one of the two and submit again, and the rule behind them is that the
 * service ends completed with one saved receipt. Requests are counted in the mock's log, while
 * saved receipts and the service status are read from its database.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance, button, fakeClock, frameOf, openScreen, settle, signIn, tap, toastLog, toastTexts, until, useMock } from '@/test/helpers'
import { currentPage, getCurrentPages, navigateBack, navigateTo } from '@/platform/pageStack'
import { isLoading } from '@/platform/toast'
import { RESEND_TEXT } from '@/lib/submit'
import type { Fault } from '../../../../mock/index.ts'
import { imagePicker } from '@/platform/imagePicker'
import { memberDb, savedForms, type MockService } from '../../../../mock/member.ts'

/** Whether the question before a resend stands on screen. */
function asksResend(): boolean {
  // A dialog that stays in the document with display none does not count, so a question already
  // closed is not taken for an open one.
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].some((d) => d.style.display !== 'none' && !!d.textContent?.includes(RESEND_TEXT))
}

const DETAIL = '/pages/work/task/detail'
const CALLBACK = '/pages/work/task/callback'
const ID = '6003' // a working service that needs neither mark

function service(id = ID): MockService {
  // Looks the record up afresh on each call, so a status checked after a submit is the one the
  // server side holds, not the one a screen shows. The id is compared as a string, so a numeric id
  // matches too.
  return memberDb(useMock().db).services.find((x) => String(x.memberServiceId) === id)!
}


/** The detail, then "填写回执", which puts the receipt form in its place; the form starts 500 ms later. */
async function openReceipt() {
  signIn()
  const { page: detail } = await openScreen(`${DETAIL}?memberServiceId=${ID}`)
  await tap(button(frameOf(detail), '填写回执'))
  const page = currentPage()!
  expect(page.path).toBe(CALLBACK)
  // The form page is current right after the tap, but its rows come later, so filling has to wait
  // for the first row.
  await until(() => !!document.querySelector('.custom-form .form-row'))
  await settle()
  return { page, frame: frameOf(page) }
}

async function fill(frame: HTMLElement, label: string, value: string) {
  // The label must match exactly. A row that is missing or renamed then fails here with its label
  // instead of as a missing value in some later check.
  const row = [...frame.querySelectorAll('.form-row')].find((r) => r.querySelector('.form-label')?.textContent === label)
  const input = row?.querySelector('input')
  if (!input) throw new Error('no input ' + label)
  input.value = value
  // Setting value from code fires no event, so the input event is dispatched by hand for the form
  // to take the text over.
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await settle(1)
}

/** Fills every mandatory field: texts, a picture from the picker and today from the date picker. */
async function fillReceipt(frame: HTMLElement) {
  await fill(frame, '客户姓名', '张三')
  await fill(frame, '联系电话', '13912345678')
  await fill(frame, '收费金额', '150.00')
  await fill(frame, '客户意见', '很好')
  const file = new File([new Uint8Array([137, 80, 78, 71])], 'site.png', { type: 'image/png' })
  // The picker is stubbed, so the tap on the photo field gets this file without a real chooser.
  vi.spyOn(imagePicker, 'pick').mockResolvedValue({ file, name: file.name })
  await tap(frame.querySelector('[aria-label="现场照片"]')!)
  await tap(frame.querySelector('.form-date')!)
  // The picker is looked up in the document, not in the frame, and confirmed without scrolling, so
  // the field takes the date the picker opens on.
  await tap(document.querySelector('.van-picker__confirm')!)
}

/**
 * Requests failed as 'offline' do not show up in this log, while refused and lost ones do. The
 * counts expected below rest on that: an offline try followed by a good one counts as 1, a refused
 * try followed by a good one as 2.
 */
const follows = () => useMock().api().filter((r) => r.method === 'POST' && r.path.endsWith('/follow'))
const statusPuts = () => useMock().api().filter((r) => r.method === 'PUT' && r.path.endsWith('/status'))

describe('service receipt', () => {
  it('a receipt that fails the form\'s check is not sent', async () => {
    const { frame } = await openReceipt()
    expect(frame.textContent).toContain('客户姓名')
    await tap(button(frame, '提交'))
    expect(toastTexts().join()).toContain('客户姓名不可为空')
    expect(follows()).toHaveLength(0)
    expect(statusPuts()).toHaveLength(0)
  })

  it('saves the receipt, then completes the service and shows it in place of the form', async () => {
    const { frame } = await openReceipt()
    await fillReceipt(frame)
    await tap(button(frame, '提交'))
    expect(follows()).toHaveLength(1)
    const body = follows()[0]!.body as { formId: unknown; data: Record<string, string> }
    expect(body.data).toMatchObject({ customerName: '张三', contactPhone: '13912345678', chargeFee: '150.00', comment: '很好' })
    // The photo field carries a stored path, not file data, so the upload has to be done before
    // the receipt is sent.
    expect(body.data.sitePhoto).toMatch(/^upload\/.+\.png$/)
    expect(body.data.serviceDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(statusPuts()).toHaveLength(1)
    expect(statusPuts()[0]!.query).toEqual({ serviceStatus: 'S_FWZT_YWC' })
    // The order matters: if the service were completed first and the save then failed, it would
    // stand completed without a receipt.
    expect(useMock().api().indexOf(follows()[0]!)).toBeLessThan(useMock().api().indexOf(statusPuts()[0]!))

    const detail = currentPage()!
    expect(detail.path).toBe(DETAIL)
    // The form must have left the stack, or going back from the detail would lead to a form whose
    // receipt is already saved.
    expect(getCurrentPages().map((p) => p.path)).not.toContain(CALLBACK)
    const detailFrame = frameOf(detail)
    expect(detailFrame.querySelector('[data-test="status-badge"]')?.textContent).toBe('已完成')

    // The saved receipt reads back with what was entered.
    await tap(button(detailFrame, '回执详情'))
    expect(currentPage()?.path).toBe('/pages/work/task/receiptDetails')
    await until(() => (frameOf(currentPage()!).textContent ?? '').includes('张三'))
    await settle()
    const view = frameOf(currentPage()!).textContent ?? ''
    expect(view).toContain('张三')
    expect(view).toContain('13912345678')
    expect(view).toContain(body.data.serviceDate)
    expect(frameOf(currentPage()!).querySelector('.view-picture img')?.getAttribute('src')).toContain(body.data.sitePhoto)
  })

  it('after a failed status change, "提交" again only retries the status: one service, one saved receipt', async () => {
    const { frame, page } = await openReceipt()
    await fillReceipt(frame)
    // Only the second step fails, so the server already holds the receipt while the service is
    // still S_FWZT_GZZ. Sending the whole submit again would leave two receipts for one service.
    useMock().failNext({ kind: 'offline', path: /\/status$/ })
    await tap(button(frame, '提交'))
    expect(follows()).toHaveLength(1)
    expect(currentPage()).toBe(page)
    expect(service().serviceStatus).toBe('S_FWZT_GZZ')

    await tap(button(frame, '提交'))
    expect(follows()).toHaveLength(1)
    expect(statusPuts()).toHaveLength(1)
    expect(savedForms(useMock().db).filter((f) => String(f.memberServiceId) === ID)).toHaveLength(1)
    expect(service().serviceStatus).toBe('S_FWZT_YWC')
    expect(currentPage()?.path).toBe(DETAIL)
  })

  it('a failed save stays, changes no status, and is sent again in full', async () => {
    const { frame, page } = await openReceipt()
    await fillReceipt(frame)
    useMock().failNext({ kind: 'offline', path: /\/follow$/ })
    await tap(button(frame, '提交'))
    // The status change waits for a successful save, so a failure in the first step leaves the
    // service as it was and the whole submit can be repeated.
    expect(statusPuts()).toHaveLength(0)
    expect(currentPage()).toBe(page)
    await tap(button(frame, '提交'))
    expect(follows()).toHaveLength(1)
    expect(statusPuts()).toHaveLength(1)
    expect(currentPage()?.path).toBe(DETAIL)
  })
})

describe('a receipt whose reply was lost or refused', () => {
  // A lost fault lets the server do its work and replaces the reply, while a refusal keeps the
  // work from being done. To the form both are failures, and it has to find out which one it met
  // before it sends anything again.
  const LOST_500: Fault = { kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了', status: 500 } }
  const LOST_NETWORK: Fault = { kind: 'lost', network: true }
  const REFUSED: Fault = { kind: 'refuse', status: 400, body: { errorMessage: '系统繁忙，请稍后重试', status: 400 } }
  const receipts = () => savedForms(useMock().db).filter((f) => String(f.memberServiceId) === ID)

  /** The receipt form from the detail's "填写回执", on the fake clock. */
  async function openOnClock() {
    signIn()
    const { page: detail } = await openScreen(`${DETAIL}?memberServiceId=${ID}`)
    await tap(button(frameOf(detail), '填写回执'))
    const page = currentPage()!
    // On the fake clock the form's 500 ms start passes only when it is advanced by hand, so the
    // caller has to install the clock before calling this.
    await advance(500)
    const frame = frameOf(page)
    await until(() => !!frame.querySelector('.custom-form .form-row'))
    return { page, frame }
  }

  const nameInput = (frame: HTMLElement) => frame.querySelector<HTMLInputElement>('.form-row input')!
  const heldNote = (frame: HTMLElement) => frame.querySelector('[data-test="held-note"]')

  // The end state shared by the retry tests, checked on the screen and in the mock's records. The
  // name tells which version of the receipt was saved, so an edit made after the first save would
  // show up here.
  function expectCompleted(name = '张三') {
    expect(currentPage()?.path).toBe(DETAIL)
    expect(frameOf(currentPage()!).querySelector('[data-test="status-badge"]')?.textContent).toBe('已完成')
    expect(service().serviceStatus).toBe('S_FWZT_YWC')
    expect(receipts()).toHaveLength(1)
    expect(receipts()[0]!.data.customerName).toBe(name)
  }

  // The two counts cover both taps together. A refused save did nothing, so the receipt goes out
  // twice; a lost save is found on the server and goes out once. A lost status change is found
  // done, giving 1 PUT, and a refused one is sent again, giving 2. The form is held only when the
  // save itself was answered, because after a lost or refused save it does not yet know of a
  // stored receipt.
  it.each([
    // step that fails, road, receipts sent, status changes sent, held read-only after the failure
    ['save', 'lost in a server error', /\/follow$/, LOST_500, 1, 1, false],
    ['save', 'lost to a failed connection', /\/follow$/, LOST_NETWORK, 1, 1, false],
    ['save', 'refused', /\/follow$/, REFUSED, 2, 1, false],
    ['status change', 'lost in a server error', /\/status$/, LOST_500, 1, 1, true],
    ['status change', 'lost to a failed connection', /\/status$/, LOST_NETWORK, 1, 1, true],
    ['status change', 'refused', /\/status$/, REFUSED, 1, 2, true],
  ] as const)('its %s %s, "提交" again ends completed with one receipt', async (_step, _road, path, fault, sent, changes, heldAfter) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fakeClock()
    const { page, frame } = await openOnClock()
    await fillReceipt(frame)
    useMock().failNext({ ...fault, path })
    await tap(button(frame, '提交'))
    expect(currentPage()).toBe(page)
    expect(isLoading()).toBe(false)
    expect(!!heldNote(frame)).toBe(heldAfter)
    // The note and the read-only inputs go together: a form that stayed editable could show values
    // that differ from the saved receipt.
    expect(nameInput(frame).readOnly).toBe(heldAfter)

    await tap(button(frame, '提交'))
    expectCompleted()
    expect(follows()).toHaveLength(sent)
    expect(statusPuts()).toHaveLength(changes)
    // No question: the server told what the lost try had done.
    expect(asksResend()).toBe(false)
  })

  it('a held receipt is read-only: after a 503 on its status change an edited name is not sent', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fakeClock()
    const { frame } = await openOnClock()
    await fillReceipt(frame)
    useMock().failNext({ kind: 'refuse', status: 503, path: /\/status$/ })
    await tap(button(frame, '提交'))
    expect(heldNote(frame)?.textContent).toBe('回执已保存，不可修改')
    expect(nameInput(frame).readOnly).toBe(true)
    // The read-only attribute stops a user but not a script, so this puts a new name into the
    // field all the same. The saved name and the single POST below show that the edit goes
    // nowhere.
    await fill(frame, '客户姓名', '李四')
    await tap(button(frame, '提交'))
    expectCompleted('张三')
    expect(follows()).toHaveLength(1)
    expect(statusPuts()).toHaveLength(2)
  })

  it('a status change refused because the lost try did it is read again and ends completed, without the refusal', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fakeClock()
    const { frame } = await openOnClock()
    await fillReceipt(frame)
    useMock().failNext({ ...LOST_500, path: /\/status$/ })
    await tap(button(frame, '提交'))
    // The read before the retry meets a record from before the change; the server then refuses the retry.
    useMock().failNext({ kind: 'lost', status: 200, body: { memberServiceId: 6003, serviceStatus: 'S_FWZT_GZZ', formDataList: [] }, path: /member\/service\/6003$/ })
    await tap(button(frame, '提交'))
    // The first PUT completed the service and lost its reply. The second is sent because the
    // doctored read still says S_FWZT_GZZ, and it is refused since the service is already
    // completed. Showing that refusal would tell the user of a failure although the work is done.
    expect(statusPuts()).toHaveLength(2)
    expectCompleted()
    expect(toastLog()).not.toContain('任务不在进行中，无法完成')
  })

  it('coming back to a receipt the server holds shows it read-only and sends only the status change', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fakeClock()
    const { frame } = await openOnClock()
    await fillReceipt(frame)
    useMock().failNext({ ...REFUSED, path: /\/status$/ })
    await tap(button(frame, '提交'))
    // Back to the Messages tab (the form had taken the detail's place), then to the detail again.
    navigateBack()
    await settle()
    expect(currentPage()?.path).toBe('/pages/index/index')
    const detail = navigateTo(`${DETAIL}?memberServiceId=${ID}`)
    await settle()
    await tap(button(frameOf(detail), '填写回执'))
    const again = frameOf(currentPage()!)
    await advance(500)
    await until(() => !!again.querySelector('.custom-form .form-row'))
    // This is a new form page, so the note and the name must come from something that outlived the
    // first one.
    expect(heldNote(again)).not.toBeNull()
    expect(nameInput(again).value).toBe('张三')
    expect(nameInput(again).readOnly).toBe(true)
    await tap(button(again, '提交'))
    expectCompleted()
    // One POST over both visits: the second form sends no receipt of its own.
    expect(follows()).toHaveLength(1)
  })
})

describe('receipt detail', () => {
  it('shows the saved values of the receipt 500 ms after it opens', async () => {
    signIn()
    const { page } = await openScreen(`/pages/work/task/receiptDetails?memberServiceId=6006&formId=901&formDataId=9501`)
    const frame = frameOf(page)
    // Nothing is drawn right after opening, which shows that the values really come later and were
    // not there from the start.
    expect(frame.querySelector('.view-block')).toBeNull()
    // Waits for a value with text in it, since the element alone could be there while still empty.
    await until(() => !!frame.querySelector('.view-value')?.textContent)
    await settle()
    const text = frame.textContent ?? ''
    expect(text).toContain('客户意见')
    expect(text).toContain('安装整洁，讲解清楚')
    expect(text).toContain('2027-01-08')
    expect(frame.querySelector('.view-picture img')?.getAttribute('src')).toContain('demo/receipt-photo.svg')
  })
})
