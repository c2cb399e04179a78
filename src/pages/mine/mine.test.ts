/*
 * Covers the Mine tab and the screens behind it: profile, name editor, settings, password and
 * attestation. Tests put the mock's staff and certification records into a state, open a screen,
 * tap through it and compare requests, toasts, page stack and stored records. Many screens read
 * their data again at each show, so leaving and coming back is how a test triggers a reload. Saves
 * that fail are tried on three roads, and what the retry may send depends on whether the server
 * has already done the work.
 */
import { Unknown } from '@/platform/failure'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, getCurrentPages, navigateBack, startPullDownRefresh, switchTab } from '@/platform/pageStack'
import { imagePicker } from '@/platform/imagePicker'
import { isLoading, loadingText } from '@/platform/toast'
import { uploader } from '@/platform/upload'
import { RESEND_TEXT } from '@/lib/submit'
import { settings } from '@/config/settings'
import { DEV_ID_KEY, readToken, TOKEN_KEY } from '@/lib/localStorages/auth'
import { authDb } from '../../../mock/auth.ts'
import { shopDb } from '../../../mock/shop.ts'
import { advance, button, byText, fakeClock, frameOf, mountApp, openScreen, settle, signIn, tap, toastTexts, type, useMock } from '@/test/helpers'
import type { RouteUrl } from '@/config/pages'

/**
 * Compares the whole path, unlike a pattern, so "shop/v1/certification" does not also count its
 * "/edit" request.
 */
const sent = (method: string, path: string) => useMock().api().filter((r) => r.method === method && r.path === path)
/**
 * Puts user 2001's record into a state. The empty status deletes the record, which stands for
 * nothing submitted; the others change the existing record, so they must not follow a call with
 * the empty status in the same test.
 */
function certification(status: '' | 'S_CWSF_WAIT' | 'S_CWSF_SUCCESS' | 'T_C_YJJ') {
  const map = shopDb(useMock().db).certifications
  if (status === '') map.delete('2001')
  else map.get('2001')!.certificationStatus = status
}
/**
 * Replaces both the picker and the upload, so no request goes out. The uploaded name repeats the
 * suffix it was given, which lets a test see how the suffix was cut. The returned spy gives the
 * upload's arguments, or can be made to fail.
 */
function picks(name: string) {
  const file = new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' })
  vi.spyOn(imagePicker, 'pick').mockResolvedValue({ file, name })
  return vi.spyOn(uploader, 'putObject').mockImplementation((o) => Promise.resolve({ name: 'upload/pic' + o.suffix }))
}

/** A save's first try: refused (nothing done), or done by the server with its reply lost. */
const ROADS = [
  ['refused', { kind: 'refuse', status: 400, body: { errorMessage: '系统繁忙' } }, '系统繁忙', 2],
  ['lost in a server error', { kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了' } }, '服务器开小差了', 1],
  ['lost to a failed connection', { kind: 'lost', network: true }, '', 1],
] as const
/** The picker gives a picture; the real upload posts it to the picture store. */
function picksForUpload(name: string) {
  // Only the picker is replaced here, so the upload really reaches the mock and can meet an armed
  // fault.
  const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' })
  vi.spyOn(imagePicker, 'pick').mockResolvedValue({ file, name })
}
/**
 * Uploads are looked up in the raw record by their raw path, not through api() as the other
 * requests are.
 */
const uploads = () => useMock().received.filter((r) => r.rawPath === '/store/upload')

beforeEach(() => {
  fakeClock(new Date(2027, 0, 12, 9, 30))
  signIn()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

/**
 * Opens the screen as a tab within the mounted app. The page returned is the tab's own, even where
 * the app then shows another one, such as the login.
 */
async function openMine() {
  mountApp()
  const page = switchTab('/pages/mine/index')
  await settle()
  return { page, frame: frameOf(page) }
}

describe('Mine tab', () => {
  it.each<[RouteUrl, string]>([
    ['/pages/mine/index', 'mine-index'],
    ['/pages/mine/info/info', 'mine-info'],
    ['/pages/mine/info/editname?name=a', 'info-edit-name'],
    ['/pages/mine/changePassword/changePassword', 'changePassword'],
    ['/pages/mine/attestation/attestation', 'mine-attestation-index'],
    ['/pages/mine/attestation/attestationSuc', 'user-name'],
  ])('%s is the component %s', async (url, name) => {
    const { page } = await openScreen(url)
    // The name is read from the options of the mounted component; the cast is needed to reach
    // $options through the page's type.
    expect((page.vm as { $options?: { name?: string } } | null)?.$options?.name).toBe(name)
  })

  // Only two states give a mark. A submission under review looks the same here as none at all.
  it.each([
    ['nothing submitted', '', ''],
    ['under review', 'S_CWSF_WAIT', ''],
    ['attested', 'S_CWSF_SUCCESS', '(已认证)'],
    ['rejected', 'T_C_YJJ', '(未认证)'],
  ] as const)('%s: the mark reads "%s"', async (_n, status, mark) => {
    certification(status)
    const { frame } = await openMine()
    expect(frame.querySelector('[data-test="mark"]')?.textContent).toBe(mark)
  })

  it('shows name, avatar and join date, and reads them again at every show', async () => {
    const { page, frame } = await openMine()
    expect(frame.querySelector('[data-test="name"]')?.textContent).toBe('张晓明')
    expect(frame.querySelector('[data-test="join"]')?.textContent).toBe('2023-03-15 入职')
    expect(frame.querySelector('.avatar')?.getAttribute('src')).toBe(settings.imageBase + 'demo/staff-2001.svg')
    // Changes the stored name while the tab is open, so the new name can only appear through a new
    // request.
    authDb(useMock().db).staff[0]!.realName = '张小明'
    await tap(frame.querySelector('[data-test="profile"]'))
    expect(currentPage()?.path).toBe('/pages/mine/info/info')
    navigateBack()
    await settle()
    // Being the same page object shows that the name changed through a reload at show, not through
    // a newly built screen.
    expect(currentPage()).toBe(page)
    expect(frame.querySelector('[data-test="name"]')?.textContent).toBe('张小明')
  })

  it('a record without join date shows " 入职" alone; a failed status keeps the mark', async () => {
    // The cast gets undefined past the field's type. The text keeps the blank that otherwise
    // stands between the date and the word.
    authDb(useMock().db).staff[0]!.joinDate = undefined as never
    certification('S_CWSF_SUCCESS')
    const { frame } = await openMine()
    expect(frame.querySelector('[data-test="join"]')?.textContent).toBe(' 入职')
    // Armed after the first load, so it meets the status request of the second show. The mark
    // already on the screen must survive that failure.
    useMock().failNext({ kind: 'refuse', status: 500, body: { errorMessage: '忙' }, path: /certification$/ })
    await tap(byText(frame, '我的背包'))
    navigateBack()
    await settle()
    expect(frame.querySelector('[data-test="mark"]')?.textContent).toBe('(已认证)')
  })

  it('without a session opens the login screen and sends nothing', async () => {
    // Undoes the sign-in of beforeEach before the app is mounted, so the tab starts without a
    // session.
    localStorage.removeItem(TOKEN_KEY)
    await openMine()
    expect(currentPage()?.path).toBe('/pages/login/login')
    expect(useMock().api()).toEqual([])
  })

  it.each([
    ['实名认证', '/pages/mine/attestation/attestation'],
    ['银行卡管理', '/pages/mine/bank/bank'],
    ['我的订单', '/pages/mine/order/index'],
    ['我的提成', '/pages/mine/commission/commission'],
    ['客户评价', '/pages/mine/evaluate/evaluate'],
    ['订货申领记录', '/pages/mine/collectHistory/collectHistory'],
    ['我的背包', '/pages/mine/knapsack'],
  ])('"%s" opens %s', async (text, path) => {
    const { frame } = await openMine()
    // The text may sit in an inner element, so the search climbs to the nearest one that acts as a
    // button.
    await tap(byText(frame, text).closest('button, [role="button"]'))
    expect(currentPage()?.path).toBe(path)
  })

  it('the gear of the header opens the settings', async () => {
    const { frame } = await openMine()
    await tap(frame.querySelector('.mine-head [aria-label="系统设置"]'))
    expect(currentPage()?.path).toBe('/pages/mine/set')
  })
})

describe('profile and name', () => {
  it('shows the rows; a new avatar goes up with the last-dot suffix and is shown until the next show', async () => {
    const put = picks('id.front.photo.JPEG')
    localStorage.setItem(DEV_ID_KEY, 'cid-123')
    const { page } = await openScreen('/pages/mine/info/info')
    const frame = frameOf(page)
    expect(['name', 'dept', 'join', 'device'].map((k) => frame.querySelector(`[data-test="${k}"]`)?.textContent)).toEqual(['张晓明', '301', '2023-03-15', 'cid-123'])
    await tap(frame.querySelector('[data-test="avatar-row"]'))
    // The name has three dots and the suffix starts at the last one: "id.front.photo.JPEG" gives
    // ".JPEG", with its capitals kept.
    expect(put.mock.calls[0]?.[0]).toEqual({ suffix: '.JPEG' })
    expect(frame.querySelector('[data-test="avatar"]')?.getAttribute('src')).toBe(settings.imageBase + 'upload/pic.JPEG')
    // Nothing but reads may go out: the new picture is not saved to the record. That is why the
    // next show, checked below, brings the stored avatar back.
    expect(useMock().api().filter((r) => r.method !== 'GET')).toEqual([])
    await tap(frame.querySelector('[data-test="name-row"]'))
    navigateBack()
    await settle()
    expect(frame.querySelector('[data-test="avatar"]')?.getAttribute('src')).toBe(settings.imageBase + 'demo/staff-2001.svg')
  })

  it('a failed upload changes nothing and says so', async () => {
    // Overrides the successful upload set up by picks; the error carries no text meant for the
    // user, so the screen shows its own.
    picks('a.png').mockRejectedValue(new Unknown('timeout'))
    const { page } = await openScreen('/pages/mine/info/info')
    await tap(frameOf(page).querySelector('[data-test="avatar-row"]'))
    expect(toastTexts()).toEqual(['头像上传失败，请重试'])
    expect(frameOf(page).querySelector('[data-test="avatar"]')?.getAttribute('src')).toBe(settings.imageBase + 'demo/staff-2001.svg')
  })

  // The fourth column of ROADS is left out, because the number of uploads is the same on each
  // road.
  it.each(ROADS)('an avatar upload %s says so; the next tap uploads again without asking and shows the picture', async (_n, fault, text) => {
    picksForUpload('me.png')
    const { page } = await openScreen('/pages/mine/info/info')
    const frame = frameOf(page)
    useMock().failNext({ ...fault, path: /^\/store\/upload$/ })
    await tap(frame.querySelector('[data-test="avatar-row"]'))
    // An empty text in ROADS means that no server message arrived. Each screen then shows its own
    // wording, so the fallback is given where it is used.
    expect(toastTexts()).toEqual([text || '头像上传失败，请重试'])
    expect(frame.querySelector('[data-test="avatar"]')?.getAttribute('src')).toBe(settings.imageBase + 'demo/staff-2001.svg')
    await tap(frame.querySelector('[data-test="avatar-row"]'))
    expect(document.body.textContent).not.toContain(RESEND_TEXT)
    // Two uploads on each road: even where the first one was stored and only its reply lost, the
    // next tap sends the picture again. Saves differ, as their retry first finds out what the
    // server holds.
    expect(uploads()).toHaveLength(2)
    expect(frame.querySelector('[data-test="avatar"]')?.getAttribute('src')).toMatch(new RegExp('^' + settings.imageBase + 'upload/.+\\.png$'))
    // The loading overlay must be closed after a failed and a repeated upload; left open, it would
    // stand over the screen.
    expect(isLoading()).toBe(false)
  })

  it('the name editor starts with the name, sends blanks unchanged, and the profile shows the new name', async () => {
    const { page: profile } = await openScreen('/pages/mine/info/info')
    await tap(profile && frameOf(profile).querySelector('[data-test="name-row"]'))
    const editor = currentPage()!
    expect(editor.query).toEqual({ name: '张晓明' })
    const input = frameOf(editor).querySelector('input')!
    expect(input.value).toBe('张晓明')
    await type(input, '')
    await tap(button(frameOf(editor), '保存'))
    expect(toastTexts()).toEqual(['姓名不能为空'])
    await type(input, '  ')
    await tap(button(frameOf(editor), '保存'))
    // Two blanks are not empty and go out untrimmed. The single entry also shows that the empty
    // try before it sent nothing.
    expect(sent('PUT', 'shop/v1/users/simple/2001').map((r) => r.body)).toEqual([{ realName: '  ' }])
    // The button stays disabled after the save, so a second tap during the wait cannot send the
    // name again.
    expect(button(frameOf(editor), '保存').disabled).toBe(true)
    // The overlay stands through the wait: no tap reaches the editor before it has gone.
    await advance(799)
    // 799 ms after the save the overlay must still stand; one more millisecond makes 800, when it
    // goes and the profile returns.
    expect(loadingText()).toBe('提交中...')
    await advance(1)
    expect(isLoading()).toBe(false)
    expect(currentPage()).toBe(profile)
    expect(frameOf(profile).querySelector('[data-test="name"]')?.textContent).toBe('  ')
  })

  it('the pull-down on the name editor ends its spinner and keeps the typed text', async () => {
    const { page } = await openScreen('/pages/mine/info/editname?name=%E6%9D%8E')
    const input = frameOf(page).querySelector('input')!
    await type(input, '李四')
    startPullDownRefresh(page)
    await settle()
    expect(page.refreshing.value).toBe(false)
    expect(input.value).toBe('李四')
    // Had the pull-down reloaded the name, it could have overwritten the typed text; no request at
    // all rules that out.
    expect(useMock().api()).toEqual([])
  })
})

describe('settings and password', () => {
  it('logout removes only the session record; the push id stays; back shows the login again', async () => {
    localStorage.setItem(DEV_ID_KEY, 'cid-1')
    const { page } = await openScreen('/pages/mine/set')
    expect([...frameOf(page).querySelectorAll('.van-cell__title')].map((e) => e.textContent)).toEqual(['修改密码', '消息通知', '当前版本1.0', '清空储存空间'])
    await tap(button(frameOf(page), '退出登录'))
    expect(readToken()).toBeNull()
    // Logging out must not clear the whole storage: the push id belongs to the device, not to the
    // session.
    expect(localStorage.getItem(DEV_ID_KEY)).toBe('cid-1')
    expect(currentPage()?.path).toBe('/pages/login/login')
    expect(useMock().api()).toEqual([])
    // Going back uncovers a screen that needs a session, so the login has to come up again.
    navigateBack()
    await settle()
    expect(currentPage()?.path).toBe('/pages/login/login')
  })

  // The rows follow the checks: empty new password, empty confirmation, difference, format. The
  // last two rows use equal texts, so they get past the comparison and reach the format check.
  it.each([
    ['an empty new password', '', 'abcdefgh', '密码不能为空'],
    ['an empty confirmation', 'abcdefgh', '', '请输入确认密码'],
    ['two different texts', 'abcdefgh', 'abcdefgi', '两次密码不一样'],
    ['one character', 'a', 'a', '密码格式不正确'],
    ['a blank inside', 'abc defgh', 'abc defgh', '密码格式不正确'],
  ])('refuses %s and sends nothing', async (_n, first, second, message) => {
    const { page } = await openScreen('/pages/mine/changePassword/changePassword')
    const [a, b] = frameOf(page).querySelectorAll('input')
    await type(a, first)
    await type(b, second)
    await tap(button(frameOf(page), '完成'))
    expect(toastTexts()).toEqual([message])
    expect(useMock().api()).toEqual([])
  })

  it('sends both texts, keeps the session record and goes back 800 ms later; the new password signs in', async () => {
    const before = localStorage.getItem(TOKEN_KEY)
    const { page } = await openScreen('/pages/mine/changePassword/changePassword')
    const [a, b] = frameOf(page).querySelectorAll('input')
    await type(a, 'New.pass2027')
    await type(b, 'New.pass2027')
    await tap(button(frameOf(page), '完成'))
    expect(sent('PUT', 'shop/v1/users/2001/password').map((r) => r.body)).toEqual([{ newPassword: 'New.pass2027', cfmPassword: 'New.pass2027' }])
    expect(toastTexts()).toEqual(['操作成功'])
    await advance(800)
    expect(page.alive).toBe(false)
    // The stored session text must be exactly the one from before: a changed password does not
    // sign the user out.
    expect(localStorage.getItem(TOKEN_KEY)).toBe(before)
    expect(authDb(useMock().db).staff[0]!.password).toBe('New.pass2027')
  })

  // A separate table without counts, because the password is sent twice on each road. Setting the
  // same password again ends in the same state, so a repeat after a lost reply changes nothing
  // further.
  it.each([
    ['refused', { kind: 'refuse', status: 400, body: { errorMessage: '系统繁忙' } }, '系统繁忙'],
    ['lost in a server error', { kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了' } }, '服务器开小差了'],
    ['lost to a failed connection', { kind: 'lost', network: true }, '操作失败，请稍后重试'],
  ] as const)('a change %s stays with the texts; the next tap sends it again without asking and goes back', async (_n, fault, text) => {
    const { page } = await openScreen('/pages/mine/changePassword/changePassword')
    const frame = frameOf(page)
    const [a, b] = frame.querySelectorAll('input')
    await type(a, 'New.pass2027')
    await type(b, 'New.pass2027')
    useMock().failNext({ ...fault, path: /password$/ })
    await tap(button(frame, '完成'))
    expect(toastTexts()).toEqual([text])
    // Both fields have to survive the failure, as the next tap sends them without new typing.
    expect([a!.value, b!.value]).toEqual(['New.pass2027', 'New.pass2027'])
    await tap(button(frame, '完成'))
    expect(document.body.textContent).not.toContain(RESEND_TEXT)
    expect(sent('PUT', 'shop/v1/users/2001/password')).toHaveLength(2)
    expect(toastTexts()).toEqual(['操作成功'])
    await advance(800)
    expect(page.alive).toBe(false)
    expect(authDb(useMock().db).staff[0]!.password).toBe('New.pass2027')
  })
})

describe('attestation', () => {
  const open = async () => {
    const { page } = await openScreen('/pages/mine/attestation/attestation')
    return { page, frame: frameOf(page) }
  }
  const values = (frame: HTMLElement) => [...frame.querySelectorAll('input')].map((i) => i.value)

  it('first visit: empty fields, the sample pictures, no note, "提交"', async () => {
    certification('')
    const { frame } = await open()
    expect(values(frame)).toEqual(['', ''])
    expect(frame.querySelector('[data-test="note"]')).toBeNull()
    const sample = frame.querySelector('[data-test="front"] img')?.getAttribute('src')
    expect(sample).toBeTruthy()
    // Front and back need different samples; one picture used for both would still pass the check
    // for a non-empty source.
    expect(sample).not.toBe(frame.querySelector('[data-test="back"] img')?.getAttribute('src'))
    // button() throws when no such button exists, so not throwing proves that it is there. The
    // tests under review use the same call the other way round.
    expect(() => button(frame, '提交')).not.toThrow()
  })

  it('under review: the note and the values, no "提交"', async () => {
    certification('S_CWSF_WAIT')
    const { frame } = await open()
    expect(frame.querySelector('[data-test="note"]')?.textContent).toBe('审核中，请耐心等待～')
    expect(values(frame)).toEqual(['张晓明', '310104199203154417'])
    expect(() => button(frame, '提交')).toThrow()
  })

  // No call to certification() here: the mock's own record for 2001 is the rejected one, and
  // several later tests start from it too.
  it('rejected: submitting again sends the stored pictures; a second tap sends nothing; the success screen replaces the form', async () => {
    const { frame } = await open()
    expect(frame.querySelector('[data-test="note"]')?.textContent).toBe('原因：审核不通过的原因')
    const stored = shopDb(useMock().db).certifications.get('2001')!
    await tap(button(frame, '提交'))
    // Checked during the 800 ms before the success screen, when a second tap could otherwise
    // submit again.
    expect(button(frame, '提交').disabled).toBe(true)
    expect(sent('PUT', 'shop/v1/certification').map((r) => r.body)).toEqual([{
      certificationName: '张晓明', idCardNo: '310104199203154417', idCardFrontImage: stored.idCardFrontImage, idCardBackImage: stored.idCardBackImage,
    }])
    expect(toastTexts()).toEqual(['操作成功'])
    await advance(800)
    expect(currentPage()?.path).toBe('/pages/mine/attestation/attestationSuc')
    // The form is replaced, not covered, so only the index page lies beneath. Otherwise "完成" would
    // lead back to a form already submitted.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/index/index', '/pages/mine/attestation/attestationSuc'])
    await tap(button(frameOf(currentPage()!), '完成'))
    expect(currentPage()?.path).toBe('/pages/index/index')
  })

  // The rows also fix the order of the checks: name, number, front, back. With both pictures
  // missing, only the front is named. The number "1" gets past the number check.
  it.each([
    ['no name', ['', '1'], [false, false], '真实姓名不可为空'],
    ['no number', ['张', ''], [true, true], '身份证号不可为空'],
    ['no pictures: the front comes first', ['张', '1'], [false, false], '请上传身份证正面'],
    ['no back picture', ['张', '11010519491231002X'], [true, false], '请上传身份证背面'],
  ])('%s', async (_n, [name, number], [front, back], message) => {
    certification('')
    const put = picks('card.v2.png')
    const { frame } = await open()
    const [a, b] = frame.querySelectorAll('input')
    await type(a, name!)
    await type(b, number!)
    if (front) await tap(frame.querySelector('[data-test="front"]'))
    if (back) await tap(frame.querySelector('[data-test="back"]'))
    await tap(button(frame, '提交'))
    expect(toastTexts()).toEqual([message])
    expect(sent('PUT', 'shop/v1/certification')).toEqual([])
    // Only the last dot counts: "card.v2.png" gives ".png", not ".v2.png".
    if (front) expect(put.mock.calls[0]?.[0]).toEqual({ suffix: '.png' })
  })

  it('a new submission with uploaded pictures and a number ending in a letter reaches review', async () => {
    certification('')
    picks('front.jpg')
    const { frame } = await open()
    const [a, b] = frame.querySelectorAll('input')
    await type(a, '张晓明')
    await type(b, '11010519491231002X')
    await tap(frame.querySelector('[data-test="front"]'))
    await tap(frame.querySelector('[data-test="back"]'))
    expect(frame.querySelector('[data-test="front"] img')?.getAttribute('src')).toBe(settings.imageBase + 'upload/pic.jpg')
    await tap(button(frame, '提交'))
    // The record keeps the relative path of the picture, while the screen above shows it with the
    // image base in front. Sending the shown address instead would fail here. toMatchObject leaves
    // the other fields of the record unchecked.
    expect(shopDb(useMock().db).certifications.get('2001')).toMatchObject({ idCardNo: '11010519491231002X', idCardFrontImage: 'upload/pic.jpg', certificationStatus: 'S_CWSF_WAIT' })
  })

  it('an edit record without its status keeps the status from the status request', async () => {
    certification('S_CWSF_WAIT')
    const record = { certificationName: '张晓明', idCardNo: '310104199203154417', idCardFrontImage: 'a.png', idCardBackImage: 'b.png' }
    // Status and edit record come from two requests. This body answers only the second one and has
    // no certificationStatus, so filling the form from it must not wipe the status already read.
    useMock().failNext({ kind: 'lost', status: 200, body: record, path: /certification\/edit$/ })
    const { frame } = await open()
    expect(values(frame)).toEqual(['张晓明', '310104199203154417'])
    expect(frame.querySelector('[data-test="note"]')?.textContent).toBe('审核中，请耐心等待～')
    expect(() => button(frame, '提交')).toThrow()
  })

  // The last column counts the submissions: 2 after a refusal, since nothing was stored, and 1
  // after a lost reply, since the retry must recognise the record as already under review.
  it.each(ROADS)('a submission %s keeps the form; the next tap ends under review, submitted once', async (_n, fault, text, puts) => {
    const { frame } = await open()
    // The status request ends in the same path, so the fault is armed only after the form has
    // loaded and meets the submission.
    useMock().failNext({ ...fault, path: /certification$/ })
    await tap(button(frame, '提交'))
    expect(toastTexts()).toEqual([text || '操作失败，请稍后重试'])
    expect(currentPage()?.path).toBe('/pages/mine/attestation/attestation')
    await tap(button(frame, '提交'))
    expect(document.body.textContent).not.toContain(RESEND_TEXT)
    expect(sent('PUT', 'shop/v1/certification')).toHaveLength(puts)
    expect(toastTexts()).toEqual(['操作成功'])
    await advance(800)
    expect(currentPage()?.path).toBe('/pages/mine/attestation/attestationSuc')
    expect(shopDb(useMock().db).certifications.get('2001')?.certificationStatus).toBe('S_CWSF_WAIT')
  })

  it('a retry refused as under review ends as submitted where the server holds these values; other values stay refused', async () => {
    const { frame } = await open()
    // This is the mock's live record, so the changes below act as if the server's data had changed
    // while the form stayed open.
    const record = shopDb(useMock().db).certifications.get('2001')!
    useMock().failNext({ kind: 'refuse', status: 400, body: { errorMessage: '系统繁忙' }, path: /certification$/ })
    await tap(button(frame, '提交'))
    // Meanwhile the same values went for review from another phone.
    record.certificationStatus = 'S_CWSF_WAIT'
    // One differing value is enough: the server holds someone's submission, but not this one, so
    // the refusal is shown. Once the number agrees with the form again, the same refusal counts as
    // submitted.
    record.idCardNo = '310104199203150000'
    await tap(button(frame, '提交'))
    expect(toastTexts()).toEqual(['实名认证审核中，请勿重复提交'])
    record.idCardNo = '310104199203154417'
    await tap(button(frame, '提交'))
    expect(toastTexts()).toEqual(['操作成功'])
    await advance(800)
    expect(currentPage()?.path).toBe('/pages/mine/attestation/attestationSuc')
  })

  it.each(ROADS)('a picture upload %s keeps the tile; the next tap uploads again without asking', async (_n, fault, text) => {
    certification('')
    picksForUpload('front.png')
    const { frame } = await open()
    const sample = frame.querySelector('[data-test="front"] img')?.getAttribute('src')
    useMock().failNext({ ...fault, path: /^\/store\/upload$/ })
    await tap(frame.querySelector('[data-test="front"]'))
    expect(toastTexts()).toEqual([text || '图片上传失败，请重试'])
    // The tile goes back to the sample instead of showing a picture that has no uploaded name
    // behind it.
    expect(frame.querySelector('[data-test="front"] img')?.getAttribute('src')).toBe(sample)
    await tap(frame.querySelector('[data-test="front"]'))
    expect(document.body.textContent).not.toContain(RESEND_TEXT)
    expect(uploads()).toHaveLength(2)
    expect(frame.querySelector('[data-test="front"] img')?.getAttribute('src')).toMatch(/upload\/.+\.png$/)
  })

  it('a failed save keeps the form and lets the employee submit again', async () => {
    const { frame } = await open()
    useMock().failNext({ kind: 'refuse', status: 500, body: { errorMessage: '认证服务繁忙' }, path: /certification$/ })
    await tap(button(frame, '提交'))
    expect(toastTexts()).toEqual(['认证服务繁忙'])
    // After a success the button stays disabled until the screen changes; after a failure it must
    // be free again, or the form could not be sent a second time.
    expect(button(frame, '提交').disabled).toBe(false)
    expect(values(frame)).toEqual(['张晓明', '310104199203154417'])
  })
})
