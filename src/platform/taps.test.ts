/*
 * Checks the tap guard by sending pointer and click events to mounted screens under a fake clock.
 * Most tests load one probe screen for every route, so the same buttons stand at the same place on
 * each, and a shared log tells which taps got through. The first group covers the settling time of
 * a screen, the second the stricter rule of firm buttons, and the last walks through the real bank
 * card form. Each group waits until its first screen has settled, since a tap before that would be
 * refused for the wrong reason.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { appVisibility, currentPage, navigateBack, navigateTo, registerScreens, switchTab, type Page } from './pageStack'
import type { RouteUrl } from '@/config/pages'
import { usePage } from './screenLife'
import { DOUBLE_TAP_MS, SETTLE_MS, vFirmTap } from './taps'
import { screenLoader } from '@/app/screens'
import { button, frameOf, mountApp, openScreen, settle, signIn, type, useMock } from '@/test/helpers'

// Every probe screen has a plain button "下一步" (it opens the next screen) and a firm button "支付", at the same place
// on every screen; each tap that acts is logged with its screen.
const NEXT: Record<string, RouteUrl> = { '/pages/work/travel': '/pages/work/payRoll/payrollEmpty' }
let log: string[] = []
const Probe = defineComponent({
  setup() {
    const page = usePage()
    const name = page.path.split('/').pop()!
    // Logs before it navigates, so the entry carries the screen that was tapped. A route without
    // an entry in `NEXT` logs and stays where it is.
    const next = () => {
      log.push(`${name}:下一步`)
      const to = NEXT[page.path]
      if (to) navigateTo(to)
    }
    return () => h('div', [
      h('button', { type: 'button', onClick: next }, [h('span', '下一步')]),
      withDirectives(h('button', { type: 'button', onClick: () => log.push(`${name}:支付`) }, [h('span', '支付')]), [[vFirmTap]]),
      h('p', { class: 'elsewhere' }, '说明'),
    ])
  },
})

const A = '/pages/work/travel'
const B = '/pages/work/payRoll/payrollEmpty'

/** A finger on the element: down, then `heldMs` later up and the click the browser makes of it. */
async function finger(el: Element, { heldMs = 0, upOn = el }: { heldMs?: number; upOn?: Element } = {}) {
  // `isPrimary` matters: the guard ignores other pointers and would record no press.
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, pointerType: 'touch' }))
  if (heldMs) await vi.advanceTimersByTimeAsync(heldMs)
  upOn.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, isPrimary: true, pointerType: 'touch' }))
  // A `detail` of 1 marks the click as a finger's; with 0 the guard would let it pass unchecked.
  upOn.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }))
  await settle(1)
}

async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle(1)
}

function onTop(page: Page | undefined = currentPage()): HTMLElement {
  return frameOf(page!)
}

beforeEach(() => {
  // The tap guard reads the high-resolution clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] })
  log = []
})

describe('the page frame', () => {
  beforeEach(async () => {
    // Every route loads the probe, whatever its path.
    registerScreens(() => () => Promise.resolve({ default: Probe }))
    mountApp()
    switchTab('/pages/index/index')
    navigateTo(A)
    await settle()
    await wait(SETTLE_MS)
  })
  // Puts the real loader back, which the bank card test at the end depends on.
  afterEach(() => registerScreens(screenLoader))

  it.each([30, 150, 400])('a second tap %i ms after the one that opened the screen does nothing on it', async (gap) => {
    await finger(button(onTop(), '下一步'))
    expect(currentPage()?.path).toBe(B)
    // Each of the gaps is below the 500 ms of `SETTLE_MS`, so both taps below begin on a screen
    // that has not settled.
    await wait(gap)
    await finger(button(onTop(), '下一步'))
    await finger(button(onTop(), '支付'))
    expect(log).toEqual(['travel:下一步'])
    // Once the screen has settled, a tap acts.
    await wait(SETTLE_MS)
    // The refused tap on this button left no trace in its double tap state, because the screen is
    // checked first; this one therefore counts as a first tap.
    await finger(button(onTop(), '支付'))
    expect(log).toEqual(['travel:下一步', 'payrollEmpty:支付'])
  })

  it('a screen uncovered by a back settles again', async () => {
    navigateTo(B)
    await settle()
    await wait(SETTLE_MS)
    navigateBack()
    await settle(1)
    // Coming back renews the shown moment: 400 ms of the 500 have passed, and the tap is refused
    // although this screen had settled once before.
    await wait(SETTLE_MS - 100)
    await finger(button(onTop(), '下一步'))
    expect(log).toEqual([])
    // 400 and 100 make 500, and the bound is inclusive, so a tap that begins now acts.
    await wait(100)
    await finger(button(onTop(), '支付'))
    expect(log).toEqual(['travel:支付'])
  })

  it('a tap that began on the screen before never ends on this one, however long the finger was held', async () => {
    const below = onTop()
    // Only the finger going down: the press stays recorded with the screen below until a click
    // takes it.
    below.querySelector('.elsewhere')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true }))
    navigateTo(B)
    await settle()
    // Twice the settling time, so the refusal can come only from the press having begun on another
    // screen.
    await wait(SETTLE_MS * 2)
    button(onTop(), '下一步').dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }))
    expect(log).toEqual([])
  })

  it('the app coming back from the background shows what was seen: a tap acts at once', async () => {
    appVisibility(false)
    await wait(10)
    appVisibility(true)
    // Ten milliseconds after the return the tap acts, which shows that the shown moment was not
    // renewed as it is after a back.
    await finger(button(onTop(), '支付'))
    expect(log).toEqual(['travel:支付'])
  })

  it('a click no finger made (a key, a call from code) is not held back', async () => {
    navigateTo(B)
    await settle()
    // `click()` sends no pointerdown, so there is no press to judge and the click passes on a
    // screen that has not settled.
    button(onTop(), '下一步').click()
    expect(log).toEqual(['payrollEmpty:下一步'])
  })
})

describe('a firm button', () => {
  beforeEach(async () => {
    registerScreens(() => () => Promise.resolve({ default: Probe }))
    mountApp()
    switchTab('/pages/index/index')
    navigateTo(A)
    await settle()
    await wait(SETTLE_MS)
  })
  afterEach(() => registerScreens(screenLoader))

  it.each([
    { gap: 30, acts: 1 },
    { gap: 150, acts: 1 },
    { gap: 400, acts: 1 },
    { gap: DOUBLE_TAP_MS + 100, acts: 2 },
  ])('tapped twice $gap ms apart acts $acts time(s)', async ({ gap, acts }) => {
    const frame = onTop()
    await finger(button(frame, '支付'))
    await wait(gap)
    await finger(button(frame, '支付'))
    expect(log.filter((l) => l === 'travel:支付')).toHaveLength(acts)
  })

  it('takes no tap that began beside it and ended on it', async () => {
    const frame = onTop()
    // Same screen and long settled: the tap is refused only because the button does not contain
    // the element where the finger went down.
    await finger(frame.querySelector('.elsewhere')!, { upOn: button(frame, '支付') })
    expect(log).toEqual([])
    // The refused tap still set the time of the button's last tap, so without this wait the next
    // one would count as its double.
    await wait(DOUBLE_TAP_MS)
    // The finger lands on the label inside; the guard climbs from there to the firm button.
    await finger(button(frame, '支付').querySelector('span')!)
    expect(log).toEqual(['travel:支付'])
  })
})

describe('a real road: 添加银行卡 "提交" tapped twice', () => {
  it.each([30, 150, 400])('at %i ms goes back to the list with one card more, and opens no empty form', async (gap) => {
    signIn()
    const { page: list } = await openScreen('/pages/mine/bank/bank')
    await wait(SETTLE_MS)
    await finger(button(frameOf(list), '添加银行卡'))
    // The path changes before the screen's component is there, so the wait asks for `mounted` as
    // well.
    await until(() => currentPage()?.path === '/pages/mine/bank/add' && !!currentPage()?.mounted)
    await settle()
    await wait(SETTLE_MS)
    const form = frameOf(currentPage()!)
    // The form is filled by calls from code, which the guard lets pass; only the taps under test
    // go through `finger`.
    form.querySelector<HTMLElement>('[data-test="bank"]')!.click()
    await settle()
    document.querySelector<HTMLButtonElement>('.bank-sheet .van-action-sheet__item')!.click()
    await type(form.querySelector('[placeholder="请填写您本人的真实姓名"]'), '张晓明')
    await type(form.querySelector('[placeholder="请输入身份证号码"]'), '11010519491231002X')
    await type(form.querySelector('[placeholder="请输入银行卡号码"]'), '6228480011229876')
    await type(form.querySelector('[placeholder="请输入银行预留手机号"]'), '13800138000')
    await settle()
    await wait(SETTLE_MS)

    await finger(button(form, '提交'))
    await until(() => currentPage() === list)
    // Counted from the moment the list is on top again, so the second tap falls within its
    // settling time.
    await wait(gap)
    // The list's button stands where "提交" stood.
    await finger(button(frameOf(list), '添加银行卡'))
    await settle()
    expect(currentPage()).toBe(list)
    expect(useMock().api().filter((r) => r.method === 'POST' && /bank\/card$/.test(r.path))).toHaveLength(1)
    expect(frameOf(list).querySelector('[data-test="count"]')?.textContent).toBe('全部（6）')
  })
})

async function until(condition: () => boolean) {
  // Gives up after 200 rounds, so a condition that never holds fails at the check below instead of
  // hanging.
  for (let i = 0; i < 200 && !condition(); i++) await settle(1)
  expect(condition()).toBe(true)
}
