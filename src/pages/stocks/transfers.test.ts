/*
 * Drives the transfer screens against a mock server whose request log and database are read
 * directly. A case typically scans or types codes, queues faults with failNext, taps "保存" and
 * compares the toasts, the status requests and the stored units. A transfer is finished by two
 * status steps, S_DBBS_DDR and then S_DBBS_YWC, and many cases ask what happens when one of them
 * is refused or loses its reply. The clock is faked, and advance moves it to reach late answers,
 * time-outs and the return to the previous page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { currentPage, getCurrentPages, navigateBack, navigateTo } from '@/platform/pageStack'
import { resetToasts as clearToasts } from '@/platform/toast'
import { scanner } from '@/platform/scanner'
import { DEMO_BILLS, DEMO_CODES, stockDb } from '../../../mock/product.ts'
import { DEMO_MOBILES } from '../../../mock/auth.ts'
import { advance, button, fakeClock, frameOf, openScreen, settle, signIn, tap, toastLog, toastTexts, type, useMock } from '@/test/helpers'
import { answerResend, expectNoResendQuestion } from './testing'

/**
 * The matching PUT requests in the order they were sent. Refused and lost ones are listed too,
 * which lets a case prove that a step was sent again or was not.
 */
const statusSteps = (pattern: RegExp) => useMock().api().filter((r) => r.method === 'PUT' && pattern.test(r.path))
/**
 * Reads the rows of the capture. Codes shown from the bill the server holds are marked bound-code
 * and are queried separately.
 */
const codeTexts = (root: ParentNode) => [...root.querySelectorAll('[data-test="code-row"] .code-text')].map((e) => e.textContent)

beforeEach(() => {
  fakeClock(new Date(2027, 0, 12, 9, 30))
  signIn()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
/**
 * A copy taken when the module loads, before a case edits the list in place. A plain reference
 * would change along with the list, and nothing would be left to restore.
 */
const allotDefault = [...settings.allotUserIds]
// The list is shared by the cases of this module. splice empties and refills the same array
// instead of replacing it, so code already holding a reference sees the defaults again.
afterEach(() => { settings.allotUserIds.splice(0, Infinity, ...allotDefault) })

describe('transfer hub', () => {
  // The id is text in this list, while the same signed-in employee is sent as the number 2001 in
  // outUserId further down.
  it.each([
    ['an employee not listed sees only 个人->个人', [], ['个人->个人']],
    ['a listed employee sees both entries', ['2001'], ['分部->分部', '个人->个人']],
  ])('%s', async (_n, ids, entries) => {
    settings.allotUserIds.splice(0, Infinity, ...ids)
    const { page } = await openScreen('/pages/stocks/allotIndex')
    expect([...frameOf(page).querySelectorAll('.entry')].map((e) => e.textContent?.trim())).toEqual(entries)
    await tap(button(frameOf(page), '个人->个人'))
    expect(currentPage()?.path).toBe('/pages/stocks/personage')
  })
})

describe('branch transfer list', () => {
  it('lists transfer bills only, without a tenant, with both branches and the server labels', async () => {
    const { page } = await openScreen('/pages/stocks/allot')
    // The whole query is compared, so a tenant key would make this fail; that is how "without a
    // tenant" is proved.
    expect(useMock().api().find((r) => r.path === 'product/v1/product/stocks/bills')?.query).toEqual({ pageNo: '1', pageSize: '10', stockKind: 'S_KCLX_DB' })
    const cards = [...frameOf(page).querySelectorAll('[data-test="bill-card"]')]
    expect(cards.map((c) => c.querySelector('.bill-no')?.textContent)).toEqual(['DB20270111003', 'DB20270110001', 'DB20270102002'])
    expect(cards[1]?.textContent).toContain('上海徐汇总店->上海浦东分店')
    expect(cards[1]?.textContent).toContain('入库类型：库存调拨')
    expect(cards[1]?.querySelector('[data-test="status"]')?.textContent).toBe('待调出')
    await tap(cards[1])
    expect(currentPage()?.query).toEqual({ id: String(DEMO_BILLS.transferOpen) })
  })

  it('an empty list shows 暂无数据', async () => {
    // The reply is replaced by a 200 with an empty list, so the demo bills do not reach the
    // screen.
    useMock().failNext({ kind: 'lost', status: 200, body: { list: [] }, path: /stocks\/bills$/ })
    const { page } = await openScreen('/pages/stocks/allot')
    expect(frameOf(page).textContent).toContain('暂无数据')
  })
})

describe('branch transfer detail', () => {
  const open = (id: unknown) => openScreen(`/pages/stocks/allotDetails?id=${String(id)}`)

  it('shows the head, "-" for an empty remark, the lines, the capture and "保存" while no code is bound', async () => {
    const { page } = await open(DEMO_BILLS.transferOpen)
    const frame = frameOf(page)
    expect(['billNo', 'inShop', 'outShop', 'applicant', 'remark'].map((k) => frame.querySelector(`[data-test="${k}"]`)?.textContent))
      .toEqual(['DB20270110001', '上海浦东分店', '上海徐汇总店', '王强', '浦东分店滤芯补货'])
    expect(frame.querySelector('[data-test="created"]')?.textContent).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    // The two lines apply for 2 and 3 units. Their sum, 5, is the limit the number of captured
    // codes is checked against.
    expect([...frame.querySelectorAll('.line-text')].map((e) => e.textContent)).toEqual(['申请数量：2', '申请数量：3'])
    expect(frame.querySelector('input[placeholder="请输入商品条码"]')).not.toBeNull()
    expect(frame.textContent).toContain('请扫码加入产品')
    await tap(button(frame, '保存'))
    expect(toastTexts()).toEqual(['请扫码加入产品'])
  })

  it('a completed bill shows its bound codes read-only: no input, no scan icon, no "保存"', async () => {
    const { page } = await open(DEMO_BILLS.transferDone)
    const frame = frameOf(page)
    expect(frame.querySelector('[data-test="remark"]')?.textContent).toBe('-')
    expect([...frame.querySelectorAll('[data-test="bound-code"]')].map((e) => e.textContent)).toEqual(['条码1A7W-S-2026-0031'])
    expect(frame.querySelector('input')).toBeNull()
    expect(frame.querySelector('[aria-label="扫码"]')).toBeNull()
    // button throws when it finds no match, so a throw is how the absence of "保存" is expressed.
    expect(() => button(frame, '保存')).toThrow()
  })

  // The sum of the applied quantities is an upper limit, not an exact target: with 2 + 3 = 5
  // applied, four codes pass, five pass and six are stopped.
  it.each([
    ['four codes pass', 4, true],
    ['five codes pass', 5, true],
    ['six codes are more than the 2 + 3 applied', 6, false],
  ])('%s', async (_n, n, passes) => {
    const all = ['W40021-1001-0011', 'W40021-1001-0012', 'W40041-1001-0011', 'W40041-1001-0012', 'W40041-1001-0013', 'W40041-1001-0014']
    const spy = vi.spyOn(scanner, 'scan')
    for (const code of all.slice(0, n)) spy.mockResolvedValueOnce(code)
    // Scanning goes on after each code, and null ends it. One tap on the scan icon therefore
    // collects the n queued codes.
    spy.mockResolvedValue(null)
    const { page } = await open(DEMO_BILLS.transferOpen)
    await tap(frameOf(page).querySelector('[aria-label="扫码"]'))
    expect(codeTexts(frameOf(page))).toHaveLength(n)
    await tap(button(frameOf(page), '保存'))
    if (!passes) {
      expect(toastTexts()).toEqual(['申请数量和录入数量不匹配'])
      // The count is checked before the first step, so a surplus of codes leaves the bill
      // untouched on the server.
      expect(statusSteps(/status$/)).toEqual([])
      return
    }
    expect(statusSteps(/status$/).map((r) => (r.body as { billStatus: string }).billStatus)).toEqual(['S_DBBS_DDR', 'S_DBBS_YWC'])
    // Index 1 is the second step. It carries each captured code in capture order, not just a
    // number per line.
    expect((statusSteps(/status$/)[1]?.body as { skuItems: unknown }).skuItems).toEqual(all.slice(0, n).map((productSkuCode) => ({ productSkuCode })))
  })

  it('completes with the typed codes and goes back to the list, which shows the new status from page 1', async () => {
    const { page: list } = await openScreen('/pages/stocks/allot')
    await tap(frameOf(list).querySelectorAll('[data-test="bill-card"]')[1])
    // The tap has opened the detail page, so that is now the current one; list keeps the page
    // underneath for the comparison after the return.
    const page = currentPage()!
    await settle()
    const input = frameOf(page).querySelector<HTMLInputElement>('input[placeholder="请输入商品条码"]')!
    // One code that is found and one that is not. The second stays in the input, yet it does not
    // keep "保存" from completing the bill with the first.
    for (const code of ['W40021-1001-0021', 'NO-SUCH-CODE']) {
      await type(input, code)
      input.form!.dispatchEvent(new Event('submit'))
      await settle()
    }
    // A code of no product stays in the input for correction.
    expect(input.value).toBe('NO-SUCH-CODE')
    expect(toastTexts()).toContain('未找到该条码信息')
    await tap(button(frameOf(page), '保存'))
    expect(toastTexts()).toContain('操作成功')
    // The page does not close together with the success toast but a moment later; 900 ms of fake
    // time takes the case past that delay.
    await advance(900)
    // Compares the page objects: the employee came back to the list opened at the start, not to a
    // new copy of it.
    expect(currentPage()).toBe(list)
    expect(frameOf(list).querySelectorAll('[data-test="status"]')[1]?.textContent).toBe('已完成')
    const pages = useMock().api().filter((r) => r.path === 'product/v1/product/stocks/bills').map((r) => r.query.pageNo)
    // The first request comes from opening the list, the second from the return to it. The second
    // one brings the new status, and it starts from page 1 again.
    expect(pages).toEqual(['1', '1'])
  })

  it('a refused first step keeps the codes and shows no success', async () => {
    vi.spyOn(scanner, 'scan').mockResolvedValueOnce('W40021-1001-0031').mockResolvedValue(null)
    const { page } = await open(DEMO_BILLS.transferOpen)
    // Queued after the screen has loaded and limited to paths ending in status, so it meets the
    // first status step and not the loading of the bill.
    useMock().failNext({ kind: 'refuse', status: 500, body: { errorMessage: '调入分部正在盘点，请稍后重试' }, path: /status$/ })
    await tap(frameOf(page).querySelector('[aria-label="扫码"]'))
    await tap(button(frameOf(page), '保存'))
    // The first step was refused before the server did anything: no second step is sent.
    expect(statusSteps(/status$/).map((r) => (r.body as { billStatus: string }).billStatus)).toEqual(['S_DBBS_DDR'])
    expect(toastTexts()).toEqual(['调入分部正在盘点，请稍后重试'])
    expect(codeTexts(frameOf(page))).toEqual(['W40021-1001-0031'])
    expect(page.alive).toBe(true)
  })

  it('a bill whose first step the server holds shows its codes and "保存", which sends only the second step', async () => {
    const { page } = await open(DEMO_BILLS.transferOpen2)
    const frame = frameOf(page)
    expect([...frame.querySelectorAll('[data-test="bound-code"]')].map((e) => e.textContent)).toEqual(['条码1W40031-1001-0002'])
    expect(frame.querySelector('input')).toBeNull()
    await tap(button(frame, '保存'))
    // No fault is queued in this case: the mock server itself turns down the first arrival of this
    // bill and accepts the next. The first tap must therefore end in the refusal, without a
    // success toast beside it.
    expect(toastTexts()).toEqual(['调入分部正在盘点，请稍后重试'])
    expect(toastTexts()).not.toContain('操作成功')
    await tap(button(frame, '保存'))
    expect(toastTexts()).toContain('操作成功')
    expect(statusSteps(/status$/).map((r) => r.body)).toEqual([
      { billStatus: 'S_DBBS_YWC', skuItems: [{ productSkuCode: 'W40031-1001-0002' }] },
      { billStatus: 'S_DBBS_YWC', skuItems: [{ productSkuCode: 'W40031-1001-0002' }] },
    ])
    // A toast would not prove that stock has moved, so the unit is read from the mock's database:
    // it is in stock again, now under tenant 1003.
    expect(stockDb(useMock().db).units.get('W40031-1001-0002')).toMatchObject({ status: 'S_CKLX_ZK', tenantId: 1003 })
  })

  // The third value is where the codes are found afterwards. When the bill can be read again they
  // are shown as its bound codes; when it cannot, the capture rows stay on screen with the codes
  // as sent.
  it.each([
    ['read back, bound to the bill\'s lines', false, '[data-test="bound-code"] .bound-code'],
    ['not read back, as they were sent', true, '[data-test="code-row"] .code-text'],
  ])('after a failed second step nothing can be changed; the codes the server holds, %s, are what "保存" sends', async (_n, readFails, shown) => {
    const moved = ['W40021-1001-0041', 'W40041-1001-0035']
    vi.spyOn(scanner, 'scan').mockResolvedValueOnce(moved[0]!).mockResolvedValueOnce(moved[1]!).mockResolvedValue(null)
    const { page } = await open(DEMO_BILLS.transferOpen)
    const frame = frameOf(page)
    await tap(frame.querySelector('[aria-label="扫码"]'))
    // The first step goes through; the second is refused before the server acts.
    useMock().failNext({ kind: 'delay', ms: 0, path: /status$/ })
    // A fault is used up by one matching request. The zero delay above takes the first step
    // without harming it, so this refusal falls on the second.
    useMock().failNext({ kind: 'refuse', status: 503, body: { errorMessage: '调入分部正在盘点，请稍后重试' }, path: /status$/ })
    // Queued last, so the status steps have used up the faults before it, and it is left for
    // reading the bill again after the refusal.
    if (readFails) useMock().failNext({ kind: 'offline', path: /db\/bills\// })
    await tap(button(frame, '保存'))
    expect(toastTexts()).toEqual(['调入分部正在盘点，请稍后重试'])
    // The first step gave these codes to the server. If one could still be added or removed, the
    // second step would no longer match what the bill holds.
    expect(frame.querySelector('input')).toBeNull()
    expect(frame.querySelector('[aria-label="扫码"]')).toBeNull()
    expect(frame.querySelector('[aria-label="移除条码"]')).toBeNull()
    expect([...frame.querySelectorAll(shown)].map((e) => e.textContent)).toEqual(moved)
    await tap(button(frame, '保存'))
    expect(toastTexts()).toContain('操作成功')
    const items = moved.map((productSkuCode) => ({ productSkuCode }))
    // The refused second step, then its retry with exactly the same codes.
    const ywc = { billStatus: 'S_DBBS_YWC', skuItems: items }
    expect(statusSteps(/status$/).map((r) => r.body)).toEqual([{ billStatus: 'S_DBBS_DDR', skuItems: items }, ywc, ywc])
    expect(stockDb(useMock().db).units.get(moved[0]!)).toMatchObject({ status: 'S_CKLX_ZK', tenantId: 1002 })
  })

  // Here the server carries out the step and only its answer goes missing, unlike "refuse", where
  // nothing is done. The reply alone cannot tell the screen which of the two happened, so it has
  // to read the bill.
  describe('a first step done by the server though its reply was lost', () => {
    const moved = ['W40021-1001-0042', 'W40041-1001-0036']
    const items = moved.map((productSkuCode) => ({ productSkuCode }))
    const LOST = { errorMessage: '网关超时' }

    // The last value is the fake time to let pass. An error reply is known at once, so 0 is
    // enough; without a reply the screen learns of the loss at its time-out, which 60000 ms
    // reaches.
    it.each([
      ['an error reply: the bill is read back and the second step follows at once', { kind: 'lost', status: 500, body: LOST } as const, 0],
      ['no reply: after the time-out the bill is read back and the second step follows', { kind: 'lost' } as const, 60000],
    ])('%s', async (_n, fault, wait) => {
      vi.spyOn(scanner, 'scan').mockResolvedValueOnce(moved[0]!).mockResolvedValueOnce(moved[1]!).mockResolvedValue(null)
      const { page } = await open(DEMO_BILLS.transferOpen)
      await tap(frameOf(page).querySelector('[aria-label="扫码"]'))
      useMock().failNext({ ...fault, path: /status$/ })
      frameOf(page).querySelector<HTMLButtonElement>('.capture-save')!.click()
      await advance(wait)
      expect(toastTexts()).toContain('操作成功')
      // A single S_DBBS_DDR shows that the lost step was recognised as done. Sending it again
      // would appear here as a third request.
      expect(statusSteps(/status$/).map((r) => r.body)).toEqual([{ billStatus: 'S_DBBS_DDR', skuItems: items }, { billStatus: 'S_DBBS_YWC', skuItems: items }])
      await advance(900)
      expect(page.alive).toBe(false)
    })

    // The last value is the toast expected. An error reply brings a message of its own, while a
    // failed connection has none to show and gets the general text.
    it.each([
      ['in a server error', { kind: 'lost', status: 500, body: LOST } as const, '网关超时'],
      ['to a failed connection', { kind: 'lost', network: true } as const, '操作失败，请稍后重试'],
    ])('answered %s, when the bill cannot be read back either, the retry reads it first and sends only the second step', async (_n, fault, told) => {
      vi.spyOn(scanner, 'scan').mockResolvedValueOnce(moved[0]!).mockResolvedValueOnce(moved[1]!).mockResolvedValue(null)
      const { page } = await open(DEMO_BILLS.transferOpen)
      const frame = frameOf(page)
      await tap(frame.querySelector('[aria-label="扫码"]'))
      useMock().failNext({ ...fault, path: /status$/ })
      // With the reply lost and the bill unreadable, the screen cannot know whether the first step
      // counts, so the try ends with one message and without a second step.
      useMock().failNext({ kind: 'offline', path: /db\/bills\// })
      await tap(button(frame, '保存'))
      expect(toastTexts()).toEqual([told])
      // The server may hold the codes: none can be removed while that is not known.
      expect(frame.querySelector('[aria-label="移除条码"]')).toBeNull()
      await tap(button(frame, '保存'))
      // This time the bill can be read and answers the question itself, so the employee is not
      // asked whether to send again.
      expectNoResendQuestion()
      expect(toastLog()).toContain('操作成功')
      expect(statusSteps(/status$/).map((r) => r.body)).toEqual([{ billStatus: 'S_DBBS_DDR', skuItems: items }, { billStatus: 'S_DBBS_YWC', skuItems: items }])
      expect(stockDb(useMock().db).units.get(moved[1]!)).toMatchObject({ status: 'S_CKLX_ZK', tenantId: 1002 })
    })
  })

  it('a failed load sends nothing on "保存": the capture is not offered without the bill', async () => {
    useMock().failNext({ kind: 'refuse', status: 500, body: { errorMessage: '服务繁忙' }, path: /db\/bills/ })
    const { page } = await open(DEMO_BILLS.transferOpen)
    expect(frameOf(page).querySelector('[data-test="billNo"]')?.textContent).toBe('')
    expect(() => button(frameOf(page), '保存')).toThrow()
  })
})

describe('person-to-person transfer', () => {
  async function openPersonage() {
    const { page } = await openScreen('/pages/stocks/personage')
    return { page, frame: frameOf(page) }
  }
  // Both popups are looked up at each call and in the whole document, not in the page's frame. The
  // confirm popup is absent until a save has passed its checks, so an element fetched earlier
  // would be null.
  const popup = () => document.querySelector<HTMLElement>('.staff-popup')!
  const confirm = () => document.querySelector<HTMLElement>('.confirm-popup')!

  // Needs the staff popup to be open already. It submits the number but does not take the
  // colleague over; that happens when "确定" is tapped afterwards.
  async function lookUp(mobile: string) {
    await type(popup().querySelector('input'), mobile)
    popup().querySelector('form')!.dispatchEvent(new Event('submit'))
    await settle()
  }

  async function chooseColleague(frame: HTMLElement, mobile = DEMO_MOBILES.colleague) {
    await tap(frame.querySelector('[aria-label="查询员工"]'))
    await lookUp(mobile)
    await tap(button(popup(), '确定'))
  }

  it.each([
    ['an empty number', '', '请输入手机号'],
    ['ten digits', '1390013900', '请输入11位手机号'],
  ])('%s sends nothing: %s', async (_n, mobile, warning) => {
    const { frame } = await openPersonage()
    await tap(frame.querySelector('[aria-label="查询员工"]'))
    await lookUp(mobile)
    expect(toastTexts()).toEqual([warning])
    // Both numbers are stopped before the request. The second has only ten digits, one short of
    // the eleven required.
    expect(useMock().api().filter((r) => r.path === 'shop/v1/users')).toEqual([])
  })

  it('looks a colleague up by mobile number; "确定" before any look-up asks for one', async () => {
    const { frame } = await openPersonage()
    expect(frame.querySelector('[data-test="receiver"]')?.textContent).toBe('请选择员工')
    await tap(frame.querySelector('[aria-label="查询员工"]'))
    await tap(button(popup(), '确定'))
    expect(toastTexts()).toEqual(['请先查询员工'])
    await lookUp(DEMO_MOBILES.colleague)
    expect(useMock().api().find((r) => r.path === 'shop/v1/users')?.query).toEqual({ pageNo: '1', pageSize: '1', queryKey: DEMO_MOBILES.colleague, userKind: 'S_YGZL_WQ' })
    expect(popup().querySelector('[data-test="found"]')?.textContent).toBe('员工：李芳')
    // The number is cleared after a hit. A look-up that fails keeps it, so the employee can try
    // again without retyping.
    expect(popup().querySelector('input')!.value).toBe('')
    await tap(button(popup(), '确定'))
    expect(frame.querySelector('[data-test="receiver"]')?.textContent).toBe('李芳')
  })

  it('a number that finds nobody clears the colleague chosen before and says so', async () => {
    const { frame } = await openPersonage()
    await chooseColleague(frame)
    await tap(frame.querySelector('[aria-label="查询员工"]'))
    await lookUp(DEMO_MOBILES.nobody)
    expect(toastTexts()).toEqual(['未找到员工信息'])
    expect(popup().querySelector('[data-test="found"]')?.textContent).toBe('员工：')
    // The look-up itself clears the receiver, before a button is tapped. If the earlier colleague
    // stayed, a save could go to someone other than the person last searched for.
    expect(frame.querySelector('[data-test="receiver"]')?.textContent).toBe('请选择员工')
    await tap(button(popup(), '确定'))
    expect(toastTexts()).toContain('请先查询员工')
  })

  it('a failed look-up keeps the number and shows the server message once', async () => {
    const { frame } = await openPersonage()
    useMock().failNext({ kind: 'refuse', status: 500, body: { errorMessage: '员工服务繁忙' }, path: /shop\/v1\/users$/ })
    await tap(frame.querySelector('[aria-label="查询员工"]'))
    await lookUp(DEMO_MOBILES.colleague)
    expect(toastTexts()).toEqual(['员工服务繁忙'])
    expect(popup().querySelector('input')!.value).toBe(DEMO_MOBILES.colleague)
  })

  // One more part is filled in before each tap: first nothing, then the colleague, then a code.
  // toastLog keeps the texts in sequence, so comparing it whole proves the order of the checks.
  it('"保存" checks the colleague, the codes and the remark in this order', async () => {
    vi.spyOn(scanner, 'scan').mockResolvedValueOnce(DEMO_CODES.packSpecial).mockResolvedValue(null)
    const { frame } = await openPersonage()
    await tap(button(frame, '保存'))
    await chooseColleague(frame)
    await tap(button(frame, '保存'))
    await tap(frame.querySelector('[aria-label="扫码"]'))
    await tap(button(frame, '保存'))
    expect(toastLog()).toEqual(['请选择要转入的员工', '请录入或扫码要转入的滤芯', '备注信息不可为空'])
    expect(document.querySelector('.confirm-popup')).toBeNull()
  })

  it('sends one bill and its two steps with the same codes in capture order, then goes back', async () => {
    vi.spyOn(scanner, 'scan').mockResolvedValueOnce('PK40041-0001').mockResolvedValueOnce(DEMO_CODES.packSpecial).mockResolvedValueOnce('PK40041-0002').mockResolvedValue(null)
    const { page, frame } = await openPersonage()
    await chooseColleague(frame)
    await tap(frame.querySelector('[aria-label="扫码"]'))
    // Rows are grouped by product and the numbering starts again in each group. PK40041-0001 and
    // PK40041-0002 become 条码1 and 条码2 of the first group, and the pack code scanned between them
    // is 条码1 of the second.
    expect([...frame.querySelectorAll('[data-test="code-row"] .code-label')].map((e) => e.textContent)).toEqual(['条码1', '条码2', '条码1'])
    await type(frame.querySelector('textarea'), '支援李芳')
    await tap(button(frame, '保存'))
    expect(confirm().querySelector('[data-test="confirm-text"]')?.textContent).toBe('确定要将滤芯转给【李芳】吗？')
    await tap(button(confirm(), '确定'))
    // The codes are sent group by group. PK40041-0002 was scanned last but goes out second,
    // because it joins the group that its first code opened.
    const items = ['PK40041-0001', 'PK40041-0002', DEMO_CODES.packSpecial].map((productSkuCode) => ({ productSkuCode }))
    const made = useMock().api().filter((r) => r.path === 'product/v1/product/stocks/user/db')
    expect(made.map((r) => r.body)).toEqual([{ inUserId: 2002, outUserId: 2001, remark: '支援李芳', skuItems: items }])
    expect(statusSteps(/user\/db\/.*\/status$/).map((r) => r.body)).toEqual([
      { billStatus: 'S_DBBS_DDR', skuItems: items }, { billStatus: 'S_DBBS_YWC', skuItems: items },
    ])
    expect(toastTexts()).toContain('操作成功')
    await advance(900)
    expect(page.alive).toBe(false)
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('a failed second step keeps the popup and the codes; "确定" again finishes the same bill', async () => {
    vi.spyOn(scanner, 'scan').mockResolvedValueOnce('PK40041-0003').mockResolvedValue(null)
    const { page, frame } = await openPersonage()
    await chooseColleague(frame)
    await tap(frame.querySelector('[aria-label="扫码"]'))
    await type(frame.querySelector('textarea'), '换班')
    await tap(button(frame, '保存'))
    let calls = 0
    // Kept so that the other requests still go through to the mock, and so that the replacement
    // can be undone at the end.
    const realFetch = globalThis.fetch
    // The arrival step of the first tap gets no answer.
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input)
      // The path is tested first, so calls counts status steps only. The second of them is
      // rejected the way fetch reports a failed connection; the retry makes the count 3 and passes
      // through.
      if (/user\/db\/.*\/status$/.test(url) && ++calls === 2) return Promise.reject(new TypeError('Failed to fetch'))
      return realFetch(input, init)
    }) as typeof fetch
    await tap(button(confirm(), '确定'))
    expect(toastTexts()).toEqual(['操作失败，请稍后重试'])
    expect(codeTexts(frame)).toEqual(['PK40041-0003'])
    expect(confirm().textContent).toContain('温馨提示')
    await tap(button(confirm(), '确定'))
    expect(toastTexts()).toContain('操作成功')
    const made = useMock().api().filter((r) => r.path === 'product/v1/product/stocks/user/db')
    expect(made).toHaveLength(1)
    // The rejected call did not get as far as the mock, so its log has no trace of it. The
    // S_DBBS_YWC listed here is the one sent by the retry.
    expect(statusSteps(/user\/db\/.*\/status$/).map((r) => (r.body as { billStatus: string }).billStatus)).toEqual(['S_DBBS_DDR', 'S_DBBS_YWC'])
    expect(stockDb(useMock().db).units.get('PK40041-0003')).toMatchObject({ packUserId: 2002 })
    await advance(900)
    expect(page.alive).toBe(false)
    globalThis.fetch = realFetch
  })

  // before holds the faults queued ahead of the refusal. When it is empty, the refusal meets the
  // first step; a zero delay in front uses up the first step and moves the refusal to the second.
  it.each([
    ['its first status step', [] as const],
    ['its second status step', [{ kind: 'delay', ms: 0 }] as const],
  ])('once the server holds the bill, a failure of %s leaves colleague, codes and remark as sent; the retry finishes that bill', async (_n, before) => {
    vi.spyOn(scanner, 'scan').mockResolvedValueOnce('PK40041-0005').mockResolvedValueOnce('PK40041-0006').mockResolvedValue(null)
    const { page, frame } = await openPersonage()
    await chooseColleague(frame)
    await tap(frame.querySelector('[aria-label="扫码"]'))
    await type(frame.querySelector('textarea'), '换班交接')
    await tap(button(frame, '保存'))
    const steps = /user\/db\/.*\/status$/
    for (const f of before) useMock().failNext({ ...f, path: steps })
    useMock().failNext({ kind: 'refuse', status: 503, body: { errorMessage: '仓库系统繁忙，请稍后重试' }, path: steps })
    await tap(button(confirm(), '确定'))
    expect(toastTexts()).toEqual(['仓库系统繁忙，请稍后重试'])
    // Cancelling closes the question but does not undo the bill, which the server already holds.
    // The screen must therefore stay locked to what was sent.
    await tap(button(confirm(), '取消'))

    // Nothing of the bill can be changed now: no colleague search, no code input or scan, no removal, no remark input.
    for (const gone of ['[aria-label="查询员工"]', 'input', 'textarea', '[aria-label="扫码"]', '[aria-label="移除条码"]']) {
      expect(frame.querySelector(gone)).toBeNull()
    }
    expect(frame.querySelector('[data-test="receiver"]')?.textContent).toBe('李芳')
    expect(codeTexts(frame)).toEqual(['PK40041-0005', 'PK40041-0006'])
    expect(frame.querySelector('[data-test="remark"]')?.textContent).toBe('换班交接')

    await tap(button(frame, '保存'))
    expect(confirm().querySelector('[data-test="confirm-text"]')?.textContent).toBe('确定要将滤芯转给【李芳】吗？')
    // The retried step answers late: the button stays disabled meanwhile, so nothing is sent twice.
    useMock().failNext({ kind: 'delay', ms: 3000, path: steps })
    await tap(button(confirm(), '确定'))
    expect(button(confirm(), '确定').disabled).toBe(true)
    await advance(3000)
    expect(toastTexts()).toContain('操作成功')
    const items = ['PK40041-0005', 'PK40041-0006'].map((productSkuCode) => ({ productSkuCode }))
    expect(useMock().api().filter((r) => r.path === 'product/v1/product/stocks/user/db').map((r) => r.body))
      .toEqual([{ inUserId: 2002, outUserId: 2001, remark: '换班交接', skuItems: items }])
    // The refused step was sent once more, for the same bill with the same codes; every step once done.
    const sent = statusSteps(steps).map((r) => (r.body as { billStatus: string }).billStatus)
    // The repeat sits in a different place in each row: DDR, DDR, YWC when the first step was
    // refused, and DDR, YWC, YWC when the second was. A Set drops repeats and keeps the order of
    // first appearance, so one expectation fits both.
    expect([...new Set(sent)]).toEqual(['S_DBBS_DDR', 'S_DBBS_YWC'])
    expect(sent).toHaveLength(3)
    expect(statusSteps(steps).every((r) => JSON.stringify((r.body as { skuItems: unknown }).skuItems) === JSON.stringify(items))).toBe(true)
    // The bill's id is part of the path, so a single distinct path means that the steps before and
    // after the retry went to the same bill.
    expect(new Set(statusSteps(steps).map((r) => r.path)).size).toBe(1)
    expect(stockDb(useMock().db).units.get('PK40041-0006')).toMatchObject({ packUserId: 2002 })
    await advance(900)
    expect(page.alive).toBe(false)
  })

  /** Chooses 李芳, scans the codes, types the remark, taps "保存" and opens the confirm. */
  async function prepare(frame: HTMLElement, codes: string[], text = '交接') {
    const spy = vi.spyOn(scanner, 'scan')
    for (const code of codes) spy.mockResolvedValueOnce(code)
    spy.mockResolvedValue(null)
    await chooseColleague(frame)
    await tap(frame.querySelector('[aria-label="扫码"]'))
    await type(frame.querySelector('textarea'), text)
    await tap(button(frame, '保存'))
  }
  // Matches the exact path that makes a bill. The status steps have longer paths and are not
  // counted, so the length is the number of bills asked for.
  const bills = () => useMock().api().filter((r) => r.path === 'product/v1/product/stocks/user/db')
  const steps = /user\/db\/.*\/status$/
  const stepsSent = () => statusSteps(steps).map((r) => (r.body as { billStatus: string }).billStatus)
  // In both rows the server has done its work and only the answer is lost. They differ in what the
  // screen gets to see: an error with a message of its own, or a broken connection.
  const roads = [
    ['in a server error', { kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了' } }, '服务器开小差了'],
    ['to a failed connection', { kind: 'lost', network: true }, '操作失败，请稍后重试'],
  ] as const

  describe.each(roads)('a reply lost %s', (_road, lost, told) => {
    it('of the making of the bill: nothing tells whether it was made, so the retry asks first; 取消 sends nothing', async () => {
      const { page, frame } = await openPersonage()
      await prepare(frame, ['PK40041-0007'])
      // The pattern ends at db, so it meets the making of the bill and leaves the status steps
      // alone.
      useMock().failNext({ ...lost, path: /stocks\/user\/db$/ })
      await tap(button(confirm(), '确定'))
      expect(toastTexts()).toEqual([told])
      // No bill id came back: the screen is still the employee's to change.
      expect(frame.querySelector('textarea')).not.toBeNull()
      await tap(button(confirm(), '确定'))
      // Without a bill id there is nothing to read back, so only the employee can decide.
      // Answering no keeps the count at one bill and the page open, and the question comes again
      // at the next tap.
      await answerResend(false)
      expect(bills()).toHaveLength(1)
      expect(page.alive).toBe(true)
      await tap(button(confirm(), '确定'))
      await answerResend(true)
      expect(toastLog()).toContain('操作成功')
      // Told and confirmed: a second bill, which is the one finished.
      expect(bills()).toHaveLength(2)
      // Two bills were asked for, but the steps went to one path only. The bill whose reply was
      // lost gets no step.
      expect(new Set(statusSteps(steps).map((r) => r.path)).size).toBe(1)
      expect(stockDb(useMock().db).units.get('PK40041-0007')).toMatchObject({ packUserId: 2002 })
    })

    // at is the index of the step whose reply is lost. For 1, a zero delay is queued first to let
    // step 0 through. The steps sent are the same in both rows, because a step found to be done is
    // not repeated.
    it.each([
      ['its first step: the units, out of the pack and frozen, show it done, and the second step follows at once', 0, ['S_DBBS_DDR', 'S_DBBS_YWC']],
      ['its second step: the units, in the colleague\'s pack, show it done, and the transfer ends as done', 1, ['S_DBBS_DDR', 'S_DBBS_YWC']],
    ])('of %s', async (_n, at, sentSteps) => {
      const { page, frame } = await openPersonage()
      await prepare(frame, ['PK40041-0008', 'PK40041-0009'])
      if (at === 1) useMock().failNext({ kind: 'delay', ms: 0, path: steps })
      useMock().failNext({ ...lost, path: steps })
      await tap(button(confirm(), '确定'))
      // The units were read behind the scenes and settled the matter, so the employee sees the
      // success and no error before it.
      expect(toastLog()).toEqual(['操作成功'])
      expect(bills()).toHaveLength(1)
      expect(stepsSent()).toEqual(sentSteps)
      expect(stockDb(useMock().db).units.get('PK40041-0009')).toMatchObject({ packUserId: 2002, status: 'S_CKLX_FPWXH' })
      expect(localStorage.length).toBe(1)
      await advance(900)
      expect(page.alive).toBe(false)
    })

    it('of its second step, when the units cannot be read either: the retry reads them first and sends nothing more', async () => {
      const { frame } = await openPersonage()
      await prepare(frame, ['PK40041-0010'])
      useMock().failNext({ kind: 'delay', ms: 0, path: steps })
      useMock().failNext({ ...lost, path: steps })
      // Makes reading the units fail once. That leaves the outcome of the second step open, so the
      // first try can only end with the error message.
      useMock().failNext({ kind: 'offline', path: /pack\/v2$/ })
      await tap(button(confirm(), '确定'))
      expect(toastTexts()).toEqual([told])
      await tap(button(confirm(), '确定'))
      expectNoResendQuestion()
      expect(toastLog()).toContain('操作成功')
      // Still two steps after the retry: the units, now readable, show that the second was carried
      // out, and the transfer ends without another request.
      expect(stepsSent()).toEqual(['S_DBBS_DDR', 'S_DBBS_YWC'])
    })
  })

  it('a bill left unfinished is shown when the screen is opened again, and finished there; then it is forgotten', async () => {
    const { page, frame } = await openPersonage()
    await prepare(frame, ['PK40041-0011', 'PK40041-0012'], '下午交接')
    useMock().failNext({ kind: 'delay', ms: 0, path: steps })
    useMock().failNext({ kind: 'refuse', status: 400, body: { errorMessage: '仓库系统繁忙，请稍后重试' }, path: steps })
    await tap(button(confirm(), '确定'))
    expect(toastTexts()).toEqual(['仓库系统繁忙，请稍后重试'])
    await tap(button(confirm(), '取消'))
    navigateBack()
    await settle()
    expect(page.alive).toBe(false)

    // This is a new page, and the old one is no longer alive. The colleague, codes and remark
    // shown below must therefore have been kept outside the page itself.
    const again = navigateTo('/pages/stocks/personage')
    await settle()
    const shown = frameOf(again)
    expect(shown.querySelector('[data-test="receiver"]')?.textContent).toBe('李芳')
    expect(codeTexts(shown)).toEqual(['PK40041-0011', 'PK40041-0012'])
    expect(shown.querySelector('[data-test="remark"]')?.textContent).toBe('下午交接')
    for (const gone of ['[aria-label="查询员工"]', 'textarea', '[aria-label="扫码"]', '[aria-label="移除条码"]']) expect(shown.querySelector(gone)).toBeNull()
    await tap(button(shown, '保存'))
    expect(confirm().querySelector('[data-test="confirm-text"]')?.textContent).toBe('确定要将滤芯转给【李芳】吗？')
    await tap(button(confirm(), '确定'))
    expect(toastTexts()).toContain('操作成功')
    expect(bills()).toHaveLength(1)
    // The first step, the refused second step, and the second step sent again from the reopened
    // screen. S_DBBS_DDR is not repeated, so the screen also knew how far the bill had come.
    expect(stepsSent()).toEqual(['S_DBBS_DDR', 'S_DBBS_YWC', 'S_DBBS_YWC'])
    expect(stockDb(useMock().db).units.get('PK40041-0012')).toMatchObject({ packUserId: 2002 })
    await advance(900)
    const fresh = navigateTo('/pages/stocks/personage')
    await settle()
    expect(frameOf(fresh).querySelector('[data-test="receiver"]')?.textContent).toBe('请选择员工')
    expect(frameOf(fresh).querySelector('textarea')).not.toBeNull()
  })

  it.each([
    ['finished meanwhile: it says so and a new transfer can start', true, ['上一笔滤芯转出已完成']],
    ['whose units went elsewhere: a new transfer can start', false, []],
  ])('a kept bill %s', async (_n, finished, told) => {
    const { frame } = await openPersonage()
    await prepare(frame, ['PK40041-0013'])
    // With no fault queued ahead of it, the refusal meets the first step. The server then holds
    // the bill, but neither of its steps has been done.
    useMock().failNext({ kind: 'refuse', status: 400, body: { errorMessage: '仓库系统繁忙，请稍后重试' }, path: steps })
    await tap(button(confirm(), '确定'))
    await tap(button(confirm(), '取消'))
    navigateBack()
    await settle()
    // From here the mock's records are edited directly, as if something had happened elsewhere
    // while the screen was closed.
    const db = stockDb(useMock().db)
    const bill = db.userBills[0]!
    const unit = db.units.get('PK40041-0013')!
    if (finished) {
      // Another phone of the same employee finished it.
      bill.billStatus = 'S_DBBS_YWC'
      // The movements are appended in time order, so the last one is the latest. Together with the
      // new pack owner they make the unit look as it does after a completed transfer.
      unit.logs.push({ created: 0, stockKindDesc: '调拨出库', userName: '张晓明' }, { created: 0, stockKindDesc: '分配出库', packUserName: '李芳', userName: '张晓明' })
      unit.packUserId = 2002
    } else {
      // The unit is now in neither employee's pack and its latest movement is an installation, so
      // the kept bill can no longer be finished. It is dropped without a message.
      unit.status = 'S_CKLX_YAZ'
      unit.packUserId = undefined
      unit.logs.push({ created: 0, stockKindDesc: '安装出库', userName: '张晓明' })
    }
    // Removes the toast left by the refusal, so the comparison below sees only what the reopened
    // screen says.
    clearToasts()
    const again = navigateTo('/pages/stocks/personage')
    await settle()
    expect(toastTexts()).toEqual(told)
    expect(frameOf(again).querySelector('[data-test="receiver"]')?.textContent).toBe('请选择员工')
    expect(frameOf(again).querySelector('textarea')).not.toBeNull()
    // Local storage holds a single entry, and the screen above starts empty: the kept bill is gone
    // and will not come back at the next opening.
    expect(localStorage.length).toBe(1)
  })

  it('a typed code of no product is emptied from the input', async () => {
    const { frame } = await openPersonage()
    const input = frame.querySelector<HTMLInputElement>('input[placeholder="请输入条码"]')!
    await type(input, 'NO-SUCH-CODE')
    input.form!.dispatchEvent(new Event('submit'))
    await settle()
    expect(toastTexts()).toEqual(['未找到该条码信息'])
    // This differs from the branch transfer detail, where a code that is not found stays in the
    // input.
    expect(input.value).toBe('')
  })
})
