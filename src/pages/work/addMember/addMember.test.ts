/*
 * Drives the member form through the page stack against a mock server, once for creating and once
 * for editing. The tests sign in, open a page beneath the form, type and tap, then compare three
 * things: the requests the mock logged, the toasts shown and the page left on top. The mock
 * database is the shared state: tests change it before a page loads, or read it afterwards to see
 * what the server really did. Much of the weight is on a save whose first try fails, where the
 * next tap must end with one member and not two.
 */
import { describe, expect, it, vi } from 'vitest'
import { button, byText, frameOf, openScreen, settle, signIn, tap, toastLog, toastTexts, type, useMock } from '@/test/helpers'
import { RESEND_TEXT } from '@/lib/submit'
import { currentPage, getCurrentPages, navigateTo } from '@/platform/pageStack'
import { imagePicker } from '@/platform/imagePicker'
import { settings } from '@/config/settings'
import { memberDb } from '../../../../mock/member.ts'

const FORM = '/pages/work/addMember/addMember'
/**
 * Filters the mock's request log afresh on every call, so a count covers the whole test so far.
 * Tries that were made to fail are counted too, which is why a refused save followed by a good one
 * gives 2.
 */
const saves = () => useMock().api().filter((r) => r.path.startsWith('member/v1/members') && (r.method === 'POST' || r.method === 'PUT'))
const field = (frame: HTMLElement, label: string) => frame.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!

/** A save's first try: refused (nothing done), or done by the server with its reply lost. */
const ROADS = [
  ['refused', { kind: 'refuse', status: 400, body: { errorMessage: '系统繁忙' } }, '系统繁忙', 2],
  ['lost in a server error', { kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了' } }, '服务器开小差了', 1],
  ['lost to a failed connection', { kind: 'lost', network: true }, '操作失败，请稍后重试', 1],
] as const
const withMobile = (mobile: string) => memberDb(useMock().db).members.filter((m) => m.mobile === mobile)

/**
 * The search page is opened first so that the form has a page beneath it to go back to. No
 * memberId is passed, which is what makes the form create rather than edit.
 */
async function openNew() {
  signIn()
  await openScreen('/pages/sellCard/sellCardSearch/sellCardSearch')
  const page = navigateTo(FORM)
  await settle()
  return { page, frame: frameOf(page) }
}

describe('creating a member', () => {
  it('checks nickname, mobile and card number in order and sends nothing on a failed check', async () => {
    const { frame } = await openNew()
    // Values stay in the form from row to row, so a row types just what changes. The mobile 'abc'
    // gets past its check, since the next message is about the card. '12a456' and '123 45' are six
    // characters long but not all digits, so they fail on format; '12345' is all digits and fails
    // on length.
    const cases: [Record<string, string>, string][] = [
      [{}, '请填写昵称'],
      [{ 昵称: '新会员' }, '请填写手机号'],
      [{ 手机号: 'abc', 会员卡号: '12a456' }, '会员卡号格式不正确'],
      [{ 会员卡号: '123 45' }, '会员卡号格式不正确'],
      [{ 会员卡号: '12345' }, '会员卡号最少为6位数'],
    ]
    for (const [values, message] of cases) {
      for (const [label, v] of Object.entries(values)) await type(field(frame, label), v)
      await tap(button(frame, '保存'))
      expect(toastTexts().at(-1)).toBe(message)
    }
    expect(saves()).toHaveLength(0)
  })

  it('sends 女 with its default picture, the first level and no employees; saves once; the new file takes its place', async () => {
    const { frame } = await openNew()
    expect(frame.querySelector('[data-test="level"]')?.textContent).toBe('普通会员')
    await type(field(frame, '昵称'), '新会员')
    await type(field(frame, '手机号'), '13012340000')
    await tap(byText(frame, '性别').closest('button'))
    await tap(button(frame, '女'))
    const save = button(frame, '保存')
    // Both clicks are fired with no settling between them, so the second lands while the first
    // save is still under way. It must not produce a second request.
    save.click()
    save.click()
    await settle()
    expect(saves()).toHaveLength(1)
    // An exact comparison: the card number was left empty, so an added memberCardNo would fail
    // here.
    expect(saves()[0]!.body).toEqual({
      memberName: '新会员', sex: '2', headImage: settings.imageBase + 'images/default/nv_02.png', wechatAccount: '', levelId: 1,
      realName: '', remark: '', empIds: [], mobile: '13012340000',
    })
    expect(toastTexts()).toContain('操作成功')
    const created = memberDb(useMock().db).members.find((m) => m.mobile === '13012340000')!
    expect(currentPage()?.path).toBe('/pages/member/detail')
    expect(currentPage()?.query).toEqual({ memberId: String(created.id) })
    // The form must leave the stack, or going back from the new member's file would return to a
    // filled-in form.
    expect(getCurrentPages().map((p) => p.path)).not.toContain(FORM)
  })

  it('a reply without memberId opens no empty member file', async () => {
    const { frame } = await openNew()
    await type(field(frame, '昵称'), '新会员')
    await type(field(frame, '手机号'), '13012340001')
    // The member is created, but the reply is an empty object with status 200, so the form has no
    // id to open a file with and closes to the search page.
    useMock().failNext({ kind: 'lost', status: 200, body: {}, path: /members$/ })
    await tap(button(frame, '保存'))
    expect(getCurrentPages().map((p) => p.path)).not.toContain('/pages/member/detail')
    expect(currentPage()?.path).toBe('/pages/sellCard/sellCardSearch/sellCardSearch')
  })

  it('a refused save keeps what was typed, for another try', async () => {
    const { frame } = await openNew()
    await type(field(frame, '昵称'), '新会员')
    await type(field(frame, '手机号'), '13512345678')
    await tap(button(frame, '保存'))
    expect(toastTexts()).toContain('该手机号已注册会员')
    expect(field(frame, '昵称').value).toBe('新会员')
    await type(field(frame, '手机号'), '13012340002')
    await tap(button(frame, '保存'))
    expect(currentPage()?.path).toBe('/pages/member/detail')
  })

  it.each(ROADS)('a new member %s stays on the form; the next tap ends on the file of the one member', async (_n, fault, text, posts) => {
    const { frame } = await openNew()
    await type(field(frame, '昵称'), '新会员')
    await type(field(frame, '手机号'), '13012340010')
    // The path pattern limits the fault to the create request, leaving other calls, such as a
    // search for the member, to work.
    useMock().failNext({ ...fault, path: /members$/ })
    await tap(button(frame, '保存'))
    expect(toastTexts()).toEqual([text])
    expect(currentPage()?.path).toBe(FORM)
    await tap(button(frame, '保存'))
    // Looks at the whole document body rather than the form's frame, so a dialog drawn outside the
    // page would be found as well.
    expect(document.body.textContent).not.toContain(RESEND_TEXT)
    expect(saves()).toHaveLength(posts)
    expect(withMobile('13012340010')).toHaveLength(1)
    expect(toastTexts()).toEqual(['操作成功'])
    expect(currentPage()?.path).toBe('/pages/member/detail')
    expect(currentPage()?.query).toEqual({ memberId: String(withMobile('13012340010')[0]!.id) })
  })

  it('after a lost reply, a changed form whose retry is refused "该手机号已注册会员" ends on the member the first try created', async () => {
    const { frame } = await openNew()
    await type(field(frame, '昵称'), '新会员')
    await type(field(frame, '手机号'), '13012340011')
    useMock().failNext({ kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了' }, path: /members$/ })
    await tap(button(frame, '保存'))
    // The form now differs from what the first try sent, so the retry is not a plain repeat of it.
    await type(field(frame, '昵称'), '新会员二')
    // The search misses the new member once (its index lags), so the retry is sent and refused.
    useMock().failNext({ kind: 'lost', status: 200, body: { list: [], totalCount: 0 }, path: /simple\/list$/ })
    await tap(button(frame, '保存'))
    expect(saves()).toHaveLength(2)
    // Checks the toast log, so that a refusal shown briefly and then replaced by another toast
    // would still be caught.
    expect(toastLog()).not.toContain('该手机号已注册会员')
    const [created] = withMobile('13012340011')
    // The member keeps the name from the first try: the changed nickname went out with the refused
    // request and was not stored.
    expect(created?.memberName).toBe('新会员')
    expect(currentPage()?.path).toBe('/pages/member/detail')
    expect(currentPage()?.query).toEqual({ memberId: String(created!.id) })
  })

  it('a picked picture is uploaded and sent as the stored name; choosing a sex then keeps it', async () => {
    const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'me.png', { type: 'image/png' })
    vi.spyOn(imagePicker, 'pick').mockResolvedValue({ file, name: file.name })
    const { frame } = await openNew()
    await tap(byText(frame, '头像').closest('button'))
    await settle()
    // The sex is chosen after the picture on purpose. Choosing 女 otherwise sets a default picture,
    // so the reverse order would not show that an uploaded one survives.
    await tap(byText(frame, '性别').closest('button'))
    await tap(button(frame, '女'))
    await type(field(frame, '昵称'), '有头像')
    await type(field(frame, '手机号'), '13012340003')
    await tap(button(frame, '保存'))
    const head = String((saves()[0]!.body as { headImage: string }).headImage)
    expect(head).toMatch(/^upload\//)
    expect(useMock().received.find((r) => r.rawPath === '/store/upload')?.bodyText).toContain('.png')
  })
})

describe('editing a member', () => {
  it('shows the mobile read-only, sends the member\'s own fields without mobile, and the file below shows the new name', async () => {
    signIn()
    const { page: detail } = await openScreen('/pages/member/detail?memberId=10003')
    await tap(frameOf(detail).querySelector('.header-link'))
    const form = currentPage()!
    expect(form.path).toBe(FORM)
    expect(form.title.value).toBe('编辑会员')
    const frame = frameOf(form)
    expect(field(frame, '手机号').readOnly).toBe(true)
    expect(field(frame, '昵称').value).toBe('赵磊')
    await type(field(frame, '昵称'), '赵磊磊')
    await tap(button(frame, '保存'))
    expect(saves()[0]).toMatchObject({ method: 'PUT', path: 'member/v1/members/10003' })
    // The exact match proves that mobile is left out, and that fields nobody touched, such as the
    // level and empIds, go back with the values the member had.
    expect(saves()[0]!.body).toEqual({
      memberName: '赵磊磊', sex: '1', headImage: 'demo/member.svg', wechatAccount: 'zhaolei88', levelId: 2, realName: '赵磊',
      remark: '', memberCardNo: '88001003', empIds: [2001, 2002],
    })
    // Compares the page object itself, so a second copy of the member's file opened on top would
    // fail.
    expect(currentPage()).toBe(detail)
    await settle()
    expect(detail.title.value).toBe('赵磊磊')
  })

  it.each(ROADS)('an edit %s stays on the form; the next tap ends back on the file with the new name', async (_n, fault, text, puts) => {
    signIn()
    const { page: detail } = await openScreen('/pages/member/detail?memberId=10003')
    await tap(frameOf(detail).querySelector('.header-link'))
    const frame = frameOf(currentPage()!)
    await type(field(frame, '昵称'), '赵磊磊')
    // Matches the path with the member's id at its end, since an edit is a PUT to that address and
    // not to the bare list path.
    useMock().failNext({ ...fault, path: /members\/10003$/ })
    await tap(button(frame, '保存'))
    expect(toastTexts()).toEqual([text])
    expect(currentPage()?.path).toBe(FORM)
    await tap(button(frame, '保存'))
    expect(document.body.textContent).not.toContain(RESEND_TEXT)
    expect(saves()).toHaveLength(puts)
    expect(toastTexts()).toEqual(['操作成功'])
    expect(currentPage()).toBe(detail)
    await settle()
    expect(detail.title.value).toBe('赵磊磊')
  })

  it('a member of neither sex is shown and saved as 女; a member without level gets the first', async () => {
    // Changed before any page opens, so that the form loads these values. Sex 0 must come out as
    // '2', and level 77 as 1, the first level.
    Object.assign(memberDb(useMock().db).members.find((m) => m.id === 10004)!, { sex: 0, levelId: 77 })
    signIn()
    await openScreen('/pages/member/detail?memberId=10004')
    const form = navigateTo(`${FORM}?memberId=10004`)
    await settle()
    const frame = frameOf(form)
    expect(frame.querySelector('[data-test="sex"]')?.textContent).toBe('女')
    expect(frame.querySelector('[data-test="level"]')?.textContent).toBe('普通会员')
    await tap(button(frame, '保存'))
    expect(saves()[0]!.body).toMatchObject({ sex: '2', levelId: 1 })
  })

  it('a member without a mobile number is saved with the mobile shown read-only, and none is sent', async () => {
    Object.assign(memberDb(useMock().db).members.find((m) => m.id === 10004)!, { mobile: '' })
    signIn()
    await openScreen('/pages/member/detail?memberId=10004')
    const form = navigateTo(`${FORM}?memberId=10004`)
    await settle()
    const frame = frameOf(form)
    expect(field(frame, '手机号').readOnly).toBe(true)
    expect(field(frame, '手机号').value).toBe('')
    await tap(button(frame, '保存'))
    // The mobile is required when creating, but here it cannot be typed in, so the same check
    // would make this member impossible to save.
    expect(toastTexts()).not.toContain('请填写手机号')
    expect(saves()).toHaveLength(1)
    expect(saves()[0]).toMatchObject({ method: 'PUT', path: 'member/v1/members/10004' })
    // The key itself must be missing; an empty string would fail here too.
    expect(saves()[0]!.body).not.toHaveProperty('mobile')
    expect(toastTexts()).toContain('操作成功')
  })
})
