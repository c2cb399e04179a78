/*
 * Checks the bank card list and the add-card form against the mock server, comparing requests,
 * screen text, toasts and stored cards. A test arms a fault or edits the mock's data, opens the
 * screen and taps, lets pending work finish with settle or advance, and only then looks. The order
 * counts: a fault armed with failNext goes to the next request whose path matches, which is the
 * first load before openScreen and a save or reload after it. Masking, style and ID-number rules
 * are tested directly, without a screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, getCurrentPages, navigateBack, reachBottom } from '@/platform/pageStack'
import { settings } from '@/config/settings'
import { loadToasts } from '@/platform/toast'
import { stringifyJson } from '@/platform/json'
import { shopDb } from '../../../../mock/shop.ts'
import { advance, button, fakeClock, frameOf, openScreen, settle, signIn, tap, toastLog, toastTexts, type, useMock } from '@/test/helpers'
import { RESEND_TEXT } from '@/lib/submit'
import { cardStyle, DEFAULT_STYLE, maskCardNo, validIdCardNo } from './cards'

/**
 * The patterns end in "$" so that "bank/card" does not also catch longer paths below it. Reading
 * the list and saving a card share that path, and only the method tells them apart.
 */
const sent = (method: string, path: RegExp) => useMock().api().filter((r) => r.method === method && path.test(r.path))
/**
 * Queried afresh at each call, because a reload may replace the tiles; an array kept from before a
 * tap could hold elements no longer on the page.
 */
const tiles = (frame: HTMLElement) => [...frame.querySelectorAll<HTMLElement>('[data-test="bank-card"]')]
const numbers = (frame: HTMLElement) => tiles(frame).map((t) => t.querySelector('[data-test="card-no"]')?.textContent)

/** A save's first try: refused (nothing done), or done by the server with its reply lost. */
const ROADS = [
  ['refused', { kind: 'refuse', status: 400, body: { errorMessage: '系统繁忙' } }, '系统繁忙', 2],
  ['lost in a server error', { kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了' } }, '服务器开小差了', 1],
  ['lost to a failed connection', { kind: 'lost', network: true }, '操作失败，请稍后重试', 1],
] as const

beforeEach(() => {
  // Months count from 0, so this is 12 January 2027, 09:30 local time. With the clock faked,
  // delays and toast times pass only as far as a test advances it.
  fakeClock(new Date(2027, 0, 12, 9, 30))
  signIn()
  // Keeps the failures these tests provoke out of the output. It also means that an unexpected
  // console error goes unseen unless an expectation notices its effect.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('masking and style', () => {
  // Only digits are counted and replaced. "62A5880112" has 9 digits, so the first 7 become "*",
  // the letter stays in its place and "12" remains. With two digits or fewer the text comes back
  // as it was.
  it.each([
    ['sixteen digits', '6225880112345678', '**************78'],
    ['six digits', '123456', '****56'],
    ['two digits', '12', '12'],
    ['blanks between the digits', '6217 0012 3456 7890', '**** **** **** **90'],
    ['dashes', '6222-6000-1122-3344', '****-****-****-**44'],
    ['a letter among the digits', '62A5880112', '**A*****12'],
    ['nothing', '', ''],
  ])('%s', (_n, number, shown) => {
    expect(maskCardNo(number)).toBe(shown)
  })

  // The last two rows fail at different steps: "{color:#123" makes the parser throw, while
  // "\"red\"" parses well but gives a string instead of a record. Both must end in the default
  // style rather than an error on the screen.
  it.each([
    ['a listed bank', [{ bankCardName: 'A', style: '{"color":"#123","icon":"a.png"}' }], { color: '#123', icon: 'a.png' }],
    ['a bank not listed', [], DEFAULT_STYLE],
    ['a style that is not JSON', [{ bankCardName: 'A', style: '{color:#123' }], DEFAULT_STYLE],
    ['a style that is JSON but no record', [{ bankCardName: 'A', style: '"red"' }], DEFAULT_STYLE],
  ])('%s', (_n, banks, style) => {
    expect(cardStyle(banks, 'A')).toEqual(style)
  })

  // Digits alone pass at any length from one up; the letter X needs exactly 17 digits before it.
  // "1101051949123100X" has only 16 and fails. No check digit is computed, which is why later
  // tests can use "1" as an ID number.
  it.each([
    ['310104199203154417', true], ['11010519491231002X', true], ['11010519491231002x', true],
    ['1101051949123100X', false], ['', false], ['3101 04', false],
  ])('ID number %s passes: %s', (no, ok) => {
    expect(validIdCardNo(no)).toBe(ok)
  })
})

describe('card list', () => {
  it('asks the banks with the setting, then page 1; tiles in their colour, masked, with default badge and actions', async () => {
    const { page } = await openScreen('/pages/mine/bank/bank')
    const frame = frameOf(page)
    // toEqual compares the whole query, so an added parameter would fail here too. Values are
    // strings, as they come from the URL.
    expect(sent('GET', /bank\/code$/)[0]?.query).toEqual({ bankCardName: settings.bankCardName })
    expect(sent('GET', /bank\/card$/)[0]?.query).toEqual({ pageNo: '1', pageSize: '10' })
    expect(frame.querySelector('[data-test="count"]')?.textContent).toBe('全部（5）')
    expect(numbers(frame)).toEqual(['**************78', '**************33', '**************88', '**** **** **** **90', '****-****-****-**44'])
    // The gap in the pattern skips the fourth tile, whose number has blanks; the fifth is the one
    // whose style cannot be read.
    const [cmb, icbc, unknown, , comm] = tiles(frame)
    expect(cmb?.textContent).toContain('默认卡')
    expect(cmb?.textContent).not.toContain('设为默认')
    expect(icbc?.textContent).toContain('设为默认')
    // The DOM may give a colour back as written or as rgb(): c7 is 199, 00 is 0 and 0b is 11, so
    // both forms name the same red.
    expect(cmb?.style.background).toMatch(/^(#c7000b|rgb\(199, 0, 11\))$/)
    // The style holds a relative logo path, so the page has to put a base address before it; a
    // bare relative path would fail this match.
    expect(cmb?.querySelector('img')?.getAttribute('src')).toMatch(/^http/)
    // A bank the list lacks, and a bank whose style cannot be read: red, no logo, the name shown.
    for (const tile of [unknown, comm]) {
      expect(tile?.style.background).toBe('red')
      expect(tile?.querySelector('img')).toBeNull()
    }
    expect(comm?.textContent).toContain('交通银行')
  })

  it('a failed bank list still shows the cards, in the default style', async () => {
    // Armed before the screen opens, as the bank list is requested on opening. The path pattern
    // leaves the card request alone, so only one of the two loads fails.
    useMock().failNext({ kind: 'refuse', status: 500, body: { errorMessage: '银行列表不可用' }, path: /bank\/code$/ })
    const { page } = await openScreen('/pages/mine/bank/bank')
    // The length is checked first because every() is true for an empty list, and the colour check
    // below would then pass with no tiles at all.
    expect(tiles(frameOf(page))).toHaveLength(5)
    expect(tiles(frameOf(page)).every((t) => t.style.background === 'red')).toBe(true)
  })

  it('without cards: "暂无银行卡" and the count 0', async () => {
    // Empties the mock's own array in place, so that its next answer has no cards.
    shopDb(useMock().db).cards.splice(0)
    const { page } = await openScreen('/pages/mine/bank/bank')
    expect(frameOf(page).textContent).toContain('暂无银行卡')
    expect(frameOf(page).querySelector('[data-test="count"]')?.textContent).toBe('全部（0）')
  })

  it('a card without the flag shows neither badge nor "设为默认"; pages on at the end', async () => {
    // Builds reply rows without isDefault. An undefined flag is neither true nor false for
    // isDefaultCard and mayBecomeDefault, hence no badge and no button. The total of 11 is one
    // more than a page of 10, which keeps the second page due.
    const cards = (from: number, n: number) => stringifyJson({ totalCount: 11, list: Array.from({ length: n }, (_, i) => ({ id: from + i, bankCardCode: '招商银行', bankCardNo: '12345' + i })) })
    // A "lost" fault with status 200 delivers the given body in place of the mock's own answer.
    // The two faults are used in the order they are armed: ten rows for page 1, then one row for
    // page 2.
    useMock().failNext({ kind: 'lost', status: 200, path: /bank\/card$/, body: cards(1, 10) })
    useMock().failNext({ kind: 'lost', status: 200, path: /bank\/card$/, body: cards(11, 1) })
    const { page } = await openScreen('/pages/mine/bank/bank')
    expect(tiles(frameOf(page))[0]?.textContent).not.toMatch(/默认/)
    reachBottom(page)
    await settle()
    expect(sent('GET', /bank\/card$/).map((r) => r.query.pageNo)).toEqual(['1', '2'])
    expect(tiles(frameOf(page))).toHaveLength(11)
  })

  it.each([
    ['"解绑"', '解绑成功'],
    ['"设为默认"', '更新成功'],
  ])('%s: the success toast "%s" with its icon stands for 4000 ms', async (_n, text) => {
    await loadToasts()
    const { page } = await openScreen('/pages/mine/bank/bank')
    // A toast that has ended may stay in the document with display "none", so being found is not
    // enough; it must also be visible.
    const toast = () => [...document.querySelectorAll<HTMLElement>('.van-toast--success')].find((t) => t.textContent?.includes(text) && t.style.display !== 'none')
    if (text === '解绑成功') {
      await tap(button(tiles(frameOf(page))[0]!, '解绑'))
      await tap(button(document.querySelector<HTMLElement>('.van-dialog')!, '确认'))
    } else {
      await tap(button(tiles(frameOf(page))[1]!, '设为默认'))
    }
    await settle()
    expect(toast()).toBeTruthy()
    // The two steps bracket the 4000 ms: the toast must still stand at 3800 and be gone by 4800.
    await advance(3800)
    expect(toast()).toBeTruthy()
    await advance(1000)
    expect(toast()).toBeUndefined()
  })

  it('the count is empty until the first page has come; a failed reload keeps the last total', async () => {
    useMock().failNext({ kind: 'delay', ms: 1000, path: /bank\/card$/ })
    // Not awaited yet, so that the screen can be examined while the card request is still held
    // back. It is awaited below, once the clock has passed the 1000 ms.
    const opening = openScreen('/pages/mine/bank/bank')
    await settle()
    const page = currentPage()!
    const count = () => frameOf(page).querySelector('[data-test="count"]')?.textContent
    expect(count()).toBe('全部（）')
    await advance(1000)
    await opening
    expect(count()).toBe('全部（5）')
    // Armed only after the first page has come, so it hits the reload that follows the new default
    // and not the opening load.
    useMock().failNext({ kind: 'refuse', status: 500, body: { errorMessage: '忙' }, path: /bank\/card$/ })
    await tap(button(tiles(frameOf(page))[1]!, '设为默认'))
    await settle()
    // Two requests prove that the reload was tried. Without this, an unchanged count could also
    // mean that no reload took place.
    expect(sent('GET', /bank\/card$/)).toHaveLength(2)
    expect(count()).toBe('全部（5）')
  })

  it('"设为默认" sends the flag, then the list starts again from page 1', async () => {
    const { page } = await openScreen('/pages/mine/bank/bank')
    await tap(button(tiles(frameOf(page))[1]!, '设为默认'))
    // The default flag goes to the path containing "unbind", while unbinding a card goes to
    // "remove". Keep the two patterns apart when changing these tests.
    expect(sent('PUT', /unbind\/7401$/).map((r) => r.body)).toEqual([{ isDefault: true }])
    // The second "1" shows a fresh start, not a further page added to the rows already there.
    expect(sent('GET', /bank\/card$/).map((r) => r.query.pageNo)).toEqual(['1', '1'])
    expect(tiles(frameOf(page))[1]?.textContent).toContain('默认卡')
  })

  it('"解绑": cancel keeps the card; a failed unbind keeps the dialog; a confirmed one reloads without the card', async () => {
    const { page } = await openScreen('/pages/mine/bank/bank')
    const dialog = () => document.querySelector<HTMLElement>('.van-dialog')!
    await tap(button(tiles(frameOf(page))[0]!, '解绑'))
    expect(dialog().textContent).toContain('确定操作')
    await tap(button(dialog(), '取消'))
    expect(sent('PUT', /remove/)).toEqual([])
    await tap(button(tiles(frameOf(page))[0]!, '解绑'))
    // This fault is armed while the dialog is open, so it meets the confirmation just below and
    // leaves the next one free to succeed.
    useMock().failNext({ kind: 'offline', path: /remove/ })
    await tap(button(dialog(), '确认'))
    expect(toastTexts()).toEqual(['操作失败，请稍后重试'])
    expect(dialog().style.display).not.toBe('none')
    await tap(button(dialog(), '确认'))
    // The id is above 2^53, where a JavaScript number can hold only even integers:
    // 9007199254741001 would turn into 9007199254741000. The path matches only if the id was
    // carried without passing through a plain number.
    expect(sent('PUT', /remove\/9007199254741001$/)).toHaveLength(1)
    await settle()
    expect(numbers(frameOf(page))).not.toContain('**************78')
    expect(frameOf(page).querySelector('[data-test="count"]')?.textContent).toBe('全部（4）')
  })

  const dialog = () => document.querySelector<HTMLElement>('.van-dialog')!
  // The mock's cards of the signed-in user, to check the server's state apart from what the screen
  // shows. String() makes the comparison hold for a numeric or a text userId.
  const held = () => shopDb(useMock().db).cards.filter((k) => String(k.userId) === '2001')

  // The last column of ROADS is the number of PUTs over both confirmations. After a refusal
  // nothing was done, so the second tap must send again, making 2. After a lost reply the card is
  // already unbound, so the second tap must find that out without another PUT, leaving 1.
  it.each(ROADS)('an unbind %s keeps the dialog; confirmed again, the card is gone, unbound once', async (_n, fault, text, puts) => {
    const { page } = await openScreen('/pages/mine/bank/bank')
    await tap(button(tiles(frameOf(page))[1]!, '解绑'))
    // The spread copies the shared row and adds the path, so ROADS itself stays unchanged for the
    // other tests that use it.
    useMock().failNext({ ...fault, path: /remove\/7401$/ })
    await tap(button(dialog(), '确认'))
    expect(toastTexts()).toEqual([text])
    expect(dialog().style.display).not.toBe('none')
    await tap(button(dialog(), '确认'))
    await settle()
    expect(sent('PUT', /remove\/7401$/)).toHaveLength(puts)
    expect(dialog().style.display).toBe('none')
    // The log holds the first failure alone: the second confirmation must add no further message
    // to it, on any of the three roads.
    expect(toastLog()).toEqual([text])
    // Server and screen are checked separately, since a tile could vanish from the page while the
    // card is still bound.
    expect(held().map((k) => k.id)).not.toContain(7401)
    expect(numbers(frameOf(page))).not.toContain('**************33')
    expect(frameOf(page).querySelector('[data-test="count"]')?.textContent).toBe('全部（4）')
  })

  it('a retry refused "银行卡不存在" because the card has gone ends as unbound', async () => {
    const { page } = await openScreen('/pages/mine/bank/bank')
    await tap(button(tiles(frameOf(page))[1]!, '解绑'))
    // A refusal leaves the card in place, so the first try fails with the card still bound.
    useMock().failNext({ kind: 'refuse', status: 400, body: { errorMessage: '系统繁忙' }, path: /remove\/7401$/ })
    await tap(button(dialog(), '确认'))
    // Meanwhile the card was unbound elsewhere.
    const cards = shopDb(useMock().db).cards
    // Relies on card 7401 still being there: had findIndex given -1, splice would remove the last
    // card instead.
    cards.splice(cards.findIndex((k) => k.id === 7401), 1)
    await tap(button(dialog(), '确认'))
    await settle()
    // The second refusal must not reach the user. The card is gone, which is what was wanted, so
    // the dialog closes as after a success.
    expect(toastLog()).toEqual(['系统繁忙'])
    expect(dialog().style.display).toBe('none')
    expect(numbers(frameOf(page))).not.toContain('**************33')
  })

  it.each(ROADS)('a new default %s: the next tap ends as set, sent once more only where nothing was done', async (_n, fault, text, puts) => {
    const { page } = await openScreen('/pages/mine/bank/bank')
    useMock().failNext({ ...fault, path: /unbind\/7401$/ })
    await tap(button(tiles(frameOf(page))[1]!, '设为默认'))
    expect(toastTexts()).toEqual([text])
    // The failed try leaves the tile as it was, so its button can still be found and tapped, even
    // where the server has already set the flag.
    await tap(button(tiles(frameOf(page))[1]!, '设为默认'))
    expect(sent('PUT', /unbind\/7401$/)).toHaveLength(puts)
    expect(tiles(frameOf(page))[1]?.textContent).toContain('默认卡')
    // Exactly one id may come back: setting the new default also has to clear the flag on the old
    // one.
    expect(held().filter((k) => k.isDefault === true).map((k) => k.id)).toEqual([7401])
  })
})

describe('adding a card', () => {
  // Goes through the list rather than opening the form directly, so that the list lies beneath it
  // and a save has a page to return to and refresh.
  async function openAdd() {
    const { page: list } = await openScreen('/pages/mine/bank/bank')
    await tap(button(frameOf(list), '添加银行卡'))
    const page = currentPage()!
    await settle()
    return { list, page, frame: frameOf(page) }
  }
  // Values go in by position: name, ID number, card number, phone. Read-only inputs are left out,
  // otherwise the positions would shift. Filling again replaces the earlier text.
  async function fill(frame: HTMLElement, values: string[]) {
    const inputs = frame.querySelectorAll('input[type="text"]:not([readonly]), input[type="tel"]')
    for (let i = 0; i < values.length; i++) await type(inputs[i], values[i]!)
  }
  async function chooseBank(frame: HTMLElement, name: string) {
    await tap(frame.querySelector('[data-test="bank"]'))
    // The sheet is looked up in the whole document, not inside the page's frame.
    await tap(button(document.querySelector('.bank-sheet')!, name))
  }

  // Each row spoils one field and keeps the others acceptable, so the message can only come from
  // that field. An ID number or card number in a wrong form gets the same text as an empty one.
  // "1" and "138" pass, as length is not checked.
  it.each([
    ['no bank', null, ['张', '1', '6225880199998888', '138'], '卡类型不能为空'],
    ['no name', '招商银行', ['', '1', '6225880199998888', '138'], '姓名不能为空'],
    ['an ID number with a blank', '招商银行', ['张', '3101 04', '6225880199998888', '138'], '身份证号不能为空'],
    ['a card number with a letter', '招商银行', ['张', '1', '62258801A', '138'], '银行卡号不能为空'],
    ['no phone', '招商银行', ['张', '1', '6225880199998888', ''], '预留手机号不能为空'],
  ])('refuses %s', async (_n, bank, values, message) => {
    const { frame } = await openAdd()
    if (bank) await chooseBank(frame, bank)
    await fill(frame, values)
    await tap(button(frame, '提交'))
    expect(toastTexts()).toEqual([message])
    expect(sent('POST', /bank\/card$/)).toEqual([])
  })

  it('saves a card with an ID number ending in X and a short phone; back on the list it is there, masked, from page 1', async () => {
    const { list, frame } = await openAdd()
    expect(frame.textContent).toContain('为防范分险，保护当事人合法权益，需要添加银行卡进行实名认证')
    await chooseBank(frame, '中国农业银行')
    expect(frame.querySelector<HTMLInputElement>('[data-test="bank"] input')?.value).toBe('中国农业银行')
    await fill(frame, ['张晓明', '11010519491231002X', '6228480011223344', '138'])
    await tap(frame.querySelector('[role="switch"]'))
    await tap(button(frame, '提交'))
    // The number must be sent whole and unmasked, with the X and the short phone unchanged.
    // isDefault is true because of the switch tapped above.
    expect(sent('POST', /bank\/card$/).map((r) => r.body)).toEqual([{
      bankCardCode: '中国农业银行', reallyName: '张晓明', idCardNo: '11010519491231002X', bankCardNo: '6228480011223344', phone: '138', isDefault: true,
    }])
    expect(toastTexts()).toEqual(['提交成功'])
    await settle()
    expect(currentPage()).toBe(list)
    // The count shows that the form was taken off the stack, not covered by a second copy of the
    // list.
    expect(getCurrentPages()).toHaveLength(2)
    expect(sent('GET', /bank\/card$/).map((r) => r.query.pageNo)).toEqual(['1', '1'])
    expect(numbers(frameOf(list))).toContain('**************44')
    expect(frameOf(list).querySelector('[data-test="count"]')?.textContent).toBe('全部（6）')
  })

  it.each(ROADS)('a save %s stays with the form; the next tap ends as saved, with the card bound once', async (_n, fault, text, posts) => {
    const { list, page, frame } = await openAdd()
    await chooseBank(frame, '中国农业银行')
    await fill(frame, ['张晓明', '310104199203154417', '6228480011223344', '13800138000'])
    // Reading the list uses the same path, so this must come after openAdd has settled; armed
    // earlier, it would break the list instead of the save.
    useMock().failNext({ ...fault, path: /bank\/card$/ })
    await tap(button(frame, '提交'))
    expect(toastTexts()).toEqual([text])
    expect(currentPage()).toBe(page)
    await tap(button(frame, '提交'))
    // The retry must settle the unknown outcome by itself, without asking the user whether to send
    // again.
    expect(document.body.textContent).not.toContain(RESEND_TEXT)
    expect(sent('POST', /bank\/card$/)).toHaveLength(posts)
    expect(toastTexts()).toEqual(['提交成功'])
    await settle()
    expect(currentPage()).toBe(list)
    expect(shopDb(useMock().db).cards.filter((k) => k.bankCardNo === '6228480011223344')).toHaveLength(1)
    // At the start one number already ends in 44, but it is masked with dashes, so this text
    // without dashes can only belong to the new card.
    expect(numbers(frameOf(list)).filter((n) => n === '**************44')).toHaveLength(1)
  })

  // The mock already holds this number with phone 13800138000. The first try differs only in the
  // phone and stays refused; the second agrees in each value and counts as saved. The untouched
  // default switch is part of the comparison, as holdsCard also compares that flag.
  it('a card the server holds exactly as sent ends as saved; the same number with other details is refused', async () => {
    const { list, frame } = await openAdd()
    await chooseBank(frame, '中国工商银行')
    await fill(frame, ['张晓明', '310104199203154417', '6222020200112233', '13900139000'])
    await tap(button(frame, '提交'))
    expect(toastTexts()).toEqual(['该银行卡已绑定'])
    await fill(frame, ['张晓明', '310104199203154417', '6222020200112233', '13800138000'])
    await tap(button(frame, '提交'))
    expect(toastTexts()).toEqual(['提交成功'])
    await settle()
    expect(currentPage()).toBe(list)
    expect(shopDb(useMock().db).cards.filter((k) => k.bankCardNo === '6222020200112233')).toHaveLength(1)
  })

  it('a refused save keeps the form', async () => {
    const { frame, page } = await openAdd()
    await chooseBank(frame, '招商银行')
    // This number is already in the list, but the ID number "1" differs from the stored one, so
    // the refusal stands and the form must stay open.
    await fill(frame, ['张晓明', '1', '6225880112345678', '138'])
    await tap(button(frame, '提交'))
    expect(toastTexts()).toEqual(['该银行卡已绑定'])
    expect(currentPage()).toBe(page)
    expect((frame.querySelectorAll('input:not([readonly])')[2] as HTMLInputElement).value).toBe('6225880112345678')
    navigateBack()
  })
})
