// After every failed request of the built screens the overlay is gone and the screen takes taps again;
// the overlay titles and the waits before leaving stand as the screens give them.
import { describe, expect, it, vi } from 'vitest'
import { advance, button, fakeClock, frameOf, openScreen, settle, signIn, tap, type, until, useMock } from '@/test/helpers'
import { currentPage, navigateTo } from '@/platform/pageStack'
import type { RoutePath } from '@/config/pages'
import { isLoading, loadingText } from '@/platform/toast'
import { imagePicker } from '@/platform/imagePicker'
import { setMemberServiceIdOrder } from '@/lib/taskHelper'
import { memberDb } from '../../../../mock/member.ts'
import { DEVICE_CODES } from '../../../../mock/catalogue.ts'
import { DEMO_ACCOUNT } from '../../../../mock/auth.ts'

const DETAIL = '/pages/work/task/detail'

/** Records the overlay title standing when each request to the back office leaves. */
function overlayAtRequests(): string[] {
  // Titles are collected in the order the requests leave. The title is read before the call is
  // passed on, so it is the one standing at departure and not one set by the reply.
  const seen: string[] = []
  const real = globalThis.fetch
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    // fetch accepts a string, a URL or a Request, and only a Request keeps its address in a url
    // property; String() covers the other two.
    if (String(input instanceof Request ? input.url : input).includes('/api/')) seen.push(loadingText())
    return real(input, init)
  }) as typeof fetch
  return seen
}

function setStatus(id: string, status: string) {
  // Ids are compared as text because callers pass strings. An unknown id throws here, so a wrong
  // fixture stops the test at once.
  memberDb(useMock().db).services.find((s) => String(s.memberServiceId) === id)!.serviceStatus = status
}

/**
 * Opens the detail first and the wanted screen on top of it, as a user would arrive. The detail
 * below is what a later step back lands on.
 */
async function over(id: string, path: RoutePath) {
  await openScreen(`${DETAIL}?memberServiceId=${id}`)
  const page = navigateTo(`${path}?memberServiceId=${id}`)
  await settle()
  return { page, frame: frameOf(page) }
}

async function fillReceipt(frame: HTMLElement) {
  for (const [label, value] of [['客户姓名', '张三'], ['联系电话', '13912345678'], ['收费金额', '150.00'], ['客户意见', '很好']]) {
    // A row is found by the exact text of its label, so a changed label leaves its field unfilled.
    const row = [...frame.querySelectorAll('.form-row')].find((r) => r.querySelector('.form-label')?.textContent === label)
    await type(row?.querySelector('input'), value!)
  }
  const file = new File([new Uint8Array([137, 80, 78, 71])], 'site.png', { type: 'image/png' })
  // The picker is replaced by one that resolves at once with the file, so it must be in place
  // before the photo control is tapped.
  vi.spyOn(imagePicker, 'pick').mockResolvedValue({ file, name: file.name })
  await tap(frame.querySelector('[aria-label="现场照片"]'))
  await tap(frame.querySelector('.form-date'))
  // The date picker's confirm button is looked up in the whole document, not within the screen's
  // frame.
  await tap(document.querySelector('.van-picker__confirm'))
}

/**
 * One failing request and the way to it. A case with act fails on a user action after open() has
 * finished; a case without act fails while open() itself runs, and the two need the failure queued
 * at different moments.
 */
interface Case {
  /** Opens the screen and brings it to the step that fails; gives the control to tap again afterwards. */
  open(): Promise<{ frame: HTMLElement; again: () => Element | null }>
  fails: RegExp
  /** The action whose request fails; absent where the failing request is the screen's own load. */
  act?: (frame: HTMLElement) => Promise<void>
  /**
   * The title that must be among those standing when requests left, compared exactly.
   */
  overlay: string
}

const cases: [string, Case][] = [
  ['detail load', {
    fails: /member\/service\/6013$/, overlay: '加载中...',
    // No control is returned because this case taps nothing again; the test then asks directly
    // whether the overlay is gone.
    open: async () => { const { page } = await openScreen(`${DETAIL}?memberServiceId=6013`); return { frame: frameOf(page), again: () => null } },
  }],
  ['start', {
    fails: /\/status$/, overlay: '提交中...',
    open: async () => {
      const { page } = await openScreen(`${DETAIL}?memberServiceId=6013`)
      const frame = frameOf(page)
      // This tap only brings up the confirmation; the request under test leaves with the confirm
      // button, which act taps.
      await tap(button(frame, '开始任务'))
      return { frame, again: () => button(frame.querySelector('[data-test="start-confirm"]')!, '开始') }
    },
    act: async (frame) => tap(button(frame.querySelector('[data-test="start-confirm"]')!, '开始')),
  }],
  ['amend load', {
    fails: /member\/service\/6013$/, overlay: '加载中...',
    open: async () => {
      await openScreen(`${DETAIL}?memberServiceId=6013`)
      // The test body has queued a failure for this same path before open() runs, and the detail's
      // load meets it first. This second one is queued after the detail has opened, so that it
      // meets the load of the amend screen.
      useMock().failNext({ kind: 'refuse', status: 500, path: /member\/service\/6013$/ })
      const page = navigateTo('/pages/work/task/taskAddress?memberServiceId=6013')
      await settle()
      const frame = frameOf(page)
      // Although its load was refused, the submit control must still take a tap.
      return { frame, again: () => frame.querySelector('.submit') }
    },
  }],
  ['amend save', {
    fails: /\/return$/, overlay: '提交中...',
    open: async () => {
      const { frame } = await over('6013', '/pages/work/task/taskReturn')
      await type(frame.querySelector('[aria-label="退回原因"] textarea'), '客户不在家')
      return { frame, again: () => frame.querySelector('.submit') }
    },
    act: async (frame) => tap(frame.querySelector('.submit')),
  }],
  ['verification', {
    fails: /\/verify$/, overlay: '加载中...',
    open: async () => {
      // In nextActions a verification belongs to a working service, so the status is set before
      // the screens open and read it.
      setStatus('6001', 'S_FWZT_GZZ')
      setMemberServiceIdOrder('6001')
      const { frame } = await over('6001', '/pages/work/task/writeOff')
      await type(frame.querySelector('input[aria-label="设备编号"]'), DEVICE_CODES[0]!)
      return { frame, again: () => button(frame, '保存') }
    },
    act: async (frame) => tap(button(frame, '保存')),
  }],
  ['receipt save', {
    fails: /\/follow$/, overlay: '加载中...',
    open: async () => {
      setStatus('6003', 'S_FWZT_GZZ')
      const { frame } = await over('6003', '/pages/work/task/callback')
      // The form rows are not taken for granted right after opening: the fake clock is moved on
      // and the rows are awaited, since fillReceipt looks each row up just once.
      await advance(500)
      await until(() => !!frame.querySelector('.custom-form .form-row'))
      await fillReceipt(frame)
      return { frame, again: () => button(frame, '提交') }
    },
    act: async (frame) => tap(button(frame, '提交')),
  }],
  ['status change after the receipt', {
    fails: /\/status$/, overlay: '加载中...',
    open: async () => {
      // The preparation is the same as for the receipt save, but here the refused path is the
      // status change. The save therefore goes through and the failure strikes the second request
      // of the same tap.
      setStatus('6003', 'S_FWZT_GZZ')
      const { frame } = await over('6003', '/pages/work/task/callback')
      await advance(500)
      await until(() => !!frame.querySelector('.custom-form .form-row'))
      await fillReceipt(frame)
      return { frame, again: () => button(frame, '提交') }
    },
    act: async (frame) => tap(button(frame, '提交')),
  }],
  ['sign-in', {
    fails: /password_token$/, overlay: '登录中...',
    open: async () => {
      const { page } = await openScreen('/pages/login/login')
      const frame = frameOf(page)
      await type(frame.querySelector('input[type="tel"]'), DEMO_ACCOUNT.username)
      await type(frame.querySelector('input[type="password"]'), DEMO_ACCOUNT.password)
      // The agreement is ticked before the login button is tapped; the selector accepts a checkbox
      // input, a checkbox role or a button.
      await tap(frame.querySelector('.agree input, .agree [role="checkbox"], .agree button'))
      return { frame, again: () => button(frame, '登录') }
    },
    act: async (frame) => tap(button(frame, '登录')),
  }],
]

describe('after a failed request the screen is free again', () => {
  // The order matters: the clock is faked and the fetch wrapper installed before any screen opens,
  // so that timers and requests made during the opening are covered as well.
  it.each(cases)('%s', async (name, c) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fakeClock()
    // The sign-in case has to start signed out, as its own request is the one that logs in.
    if (name !== 'sign-in') signIn()
    const seen = overlayAtRequests()
    // A load failure has to be queued before the screen opens, because the request leaves during
    // the opening.
    if (!c.act) useMock().failNext({ kind: 'refuse', status: 500, path: c.fails })
    const { frame, again } = await c.open()
    if (c.act) {
      // A failure of an action is queued only now, so that no request made while opening can use
      // it up.
      useMock().failNext({ kind: 'refuse', status: 500, path: c.fails })
      await c.act(frame)
    }
    // Other titles may have been seen too, for example from the loading of the detail, so
    // containment is checked and not equality.
    expect(seen).toContain(c.overlay)
    // The user taps again: this fails while an overlay stands or the control stays disabled.
    const control = again()
    if (control) await tap(control)
    else expect(isLoading()).toBe(false)
  })
})

describe('waits before leaving', () => {
  it.each<[RoutePath, number, (f: HTMLElement) => Promise<void>]>([
    ['/pages/work/task/taskAddress', 500, async (f: HTMLElement) => {
      await type(f.querySelector('input[aria-label="修改后地址"]'), '滨江路1号')
      await type(f.querySelector('[aria-label="修改原因"] textarea'), '客户搬家')
    }],
    ['/pages/work/task/taskReturn', 600, async (f: HTMLElement) => {
      await type(f.querySelector('[aria-label="退回原因"] textarea'), '客户不在家')
    }],
  ])('%s goes back %i ms after its save, "提交" disabled until then', async (path, wait, fill) => {
    fakeClock()
    signIn()
    const { page, frame } = await over('6013', path)
    await fill(frame)
    await tap(frame.querySelector('.submit'))
    expect(frame.querySelector<HTMLButtonElement>('.submit')!.disabled).toBe(true)
    // The wait is pinned from both sides: for 500 ms the page still stands at 499 and is left at
    // 500.
    await advance(wait - 1)
    expect(currentPage()).toBe(page)
    await advance(1)
    // Going back uncovers the detail that over() opened underneath.
    expect(currentPage()?.path).toBe(DETAIL)
  })

  it('the verification goes on to its success screen 200 ms after the check', async () => {
    fakeClock()
    signIn()
    setStatus('6001', 'S_FWZT_GZZ')
    setMemberServiceIdOrder('6001')
    const { page, frame } = await over('6001', '/pages/work/task/writeOff')
    await type(frame.querySelector('input[aria-label="设备编号"]'), DEVICE_CODES[0]!)
    await tap(button(frame, '保存'))
    // The same two-sided check as above: still on the verification at 199 ms, on the success
    // screen at 200.
    await advance(199)
    expect(currentPage()).toBe(page)
    await advance(1)
    expect(currentPage()?.path).toBe('/pages/work/task/writeSuccessful')
  })
})
