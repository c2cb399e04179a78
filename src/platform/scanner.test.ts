/*
 * Runs scanCode against a fake camera reader and reads the outcome from the page, the returned
 * promise and the recorded camera starts. Each reader start adds an entry to the shared
 * `camera.starts`, and the test then opens it, refuses it or feeds it a text, so the timing of the
 * camera is in the test's hands. Other cases type the code instead, compare a scanned code with a
 * typed one in a cart's requests, or move the page stack under an open scanner. The scanner, the
 * stack and `navigator.mediaDevices` are shared state, so hooks put them back between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { frameOf, openScreen, settle, signIn, tap, type, useMock } from '@/test/helpers'
import { closeScanner, isScannerOpen, scanCode } from './scanner'
import { appVisibility, navigateBack, navigateTo, resetPages, switchTab } from './pageStack'
import { openViewCount } from './views'

type Callback = (result: { getText(): string } | undefined, error: unknown, controls: { stop(): void }) => void

/** The camera reader as the test drives it: each start waits until the test lets the camera open. */
const camera = vi.hoisted(() => ({
  starts: [] as { callback: (text: string) => void; open: () => void; refuse: (e: unknown) => void; stop: ReturnType<typeof vi.fn> }[],
}))

// Vitest lifts this mock above the imports, so its factory can reach `camera` only because that
// was made with `vi.hoisted`; an ordinary const would not be initialised yet.
vi.mock('@zxing/browser', () => ({
  BrowserMultiFormatReader: class {
    decodeFromConstraints(_c: MediaStreamConstraints, _video: HTMLVideoElement, cb: Callback) {
      // The promise body runs at once, so an entry exists as soon as the reader is started, while
      // the promise itself stays pending until the test calls `open` or `refuse`.
      return new Promise((resolve, reject) => {
        const stop = vi.fn()
        // The same controls go to the decode callback and to the resolved promise, so `stop` is
        // counted whichever of the two the view takes them from.
        const controls = { stop }
        camera.starts.push({
          callback: (text) => cb({ getText: () => text }, undefined, controls),
          open: () => resolve(controls),
          refuse: reject,
          stop,
        })
      })
    }
  },
}))

/**
 * Looked up afresh on each call, because every scan mounts a new element and a closed one is gone
 * from the page.
 */
function view(): HTMLElement | null {
  return document.querySelector('.scanner')
}

async function typeCode(text: string) {
  const input = view()!.querySelector<HTMLInputElement>('.scanner-input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  // The confirm button is disabled while the entry is empty, and a disabled button ignores
  // `click()`; the tick lets the typed text enable it first.
  await nextTick()
  view()!.querySelector<HTMLButtonElement>('.scanner-confirm')!.click()
}

function withCamera(present: boolean) {
  // `configurable` lets the property be defined again by the next call; without it the second
  // definition would throw.
  Object.defineProperty(navigator, 'mediaDevices', {
    value: present ? { getUserMedia: () => Promise.resolve({}) } : undefined,
    configurable: true,
  })
}

beforeEach(() => {
  // Emptied in place, so that index 0 is the first start of each test.
  camera.starts.length = 0
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  // A scanner left open by a failed test would make the next `scanCode` give null at once.
  closeScanner()
  withCamera(false)
})

describe('scanCode with a camera', () => {
  beforeEach(() => withCamera(true))

  it('gives the decoded text, stops the camera and removes its view from the page', async () => {
    const scanned = scanCode()
    await settle()
    expect(document.body.contains(view())).toBe(true)
    const start = camera.starts[0]!
    start.open()
    await settle()
    start.callback('{"memberId":10001}')
    // The promise resolves in a microtask queued after the view is unmounted and its host removed,
    // so the checks below need no further wait.
    expect(await scanned).toBe('{"memberId":10001}')
    expect(start.stop).toHaveBeenCalled()
    expect(view()).toBeNull()
    expect(isScannerOpen()).toBe(false)
  })

  it('gives null on cancel and stops the camera, also when it opens only after the cancel', async () => {
    const first = scanCode()
    await settle()
    camera.starts[0]!.open()
    await settle()
    view()!.querySelector<HTMLButtonElement>('.scanner-cancel')!.click()
    expect(await first).toBeNull()
    expect(camera.starts[0]!.stop).toHaveBeenCalled()

    const scanned = scanCode()
    await settle()
    view()!.querySelector<HTMLButtonElement>('.scanner-cancel')!.click()
    expect(await scanned).toBeNull()
    // The entries pile up within a test: index 0 belongs to the first scan, index 1 to this one.
    const late = camera.starts[1]!
    // Until the camera has opened there are no controls to stop, so the cancel alone cannot have
    // stopped it.
    expect(late.stop).not.toHaveBeenCalled()
    late.open()
    await settle()
    expect(late.stop).toHaveBeenCalled()
  })

  it('gives the second of two quick taps nothing while the view is open', async () => {
    const first = scanCode()
    // The first call has set the open scanner before it returns, so this one gives null without
    // mounting a second view, which the count below confirms.
    expect(await scanCode()).toBeNull()
    await settle()
    expect(document.querySelectorAll('.scanner')).toHaveLength(1)
    camera.starts[0]!.open()
    await settle()
    camera.starts[0]!.callback('A-1')
    expect(await first).toBe('A-1')
  })

  it('opens again at once when the caller scans on from the previous code', async () => {
    // A capture loop: every good code is followed by the next scan, until one is cancelled.
    const codes: string[] = []
    const loop = (async () => {
      // The next scan begins in the continuation of the one before. That works because closing
      // clears the open scanner before it resolves; in the other order the second scan would give
      // null and end the loop after U-1.
      for (let text = await scanCode(); text !== null; text = await scanCode()) codes.push(text)
    })()
    for (const [i, text] of ['U-1', 'U-2'].entries()) {
      await settle()
      camera.starts[i]!.open()
      await settle()
      camera.starts[i]!.callback(text)
    }
    // Gives the third scan, started after U-2, time to mount; it is the one cancelled below.
    await settle()
    expect(document.querySelectorAll('.scanner')).toHaveLength(1)
    expect(camera.starts.slice(0, 2).every((s) => s.stop.mock.calls.length > 0)).toBe(true)
    view()!.querySelector<HTMLButtonElement>('.scanner-cancel')!.click()
    await loop
    expect(codes).toEqual(['U-1', 'U-2'])
    // Two starts that read a code and one that was cancelled.
    expect(camera.starts).toHaveLength(3)
  })

  it.each([
    ['NotAllowedError', '相机权限被拒绝'],
    ['NotFoundError', '未找到可用的相机'],
    ['NotReadableError', '相机被占用，无法打开'],
    ['AbortError', '相机无法打开'],
  ])('says why when the camera refuses (%s) and takes a typed code instead', async (name, text) => {
    const scanned = scanCode()
    await settle()
    // The four rows differ only in the exception's name, and that is what selects the text shown.
    camera.starts[0]!.refuse(new DOMException('refused', name))
    await settle()
    expect(view()!.querySelector('.scanner-failure')!.textContent).toBe(text)
    await typeCode('SKU-0001')
    expect(await scanned).toBe('SKU-0001')
  })
})

// No hook gives these tests a camera, and the outer afterEach leaves `mediaDevices` undefined
// after the tests above.
describe('scanCode without a camera', () => {
  it('asks for the code by hand; an empty entry gives nothing to confirm', async () => {
    const scanned = scanCode()
    await settle()
    expect(view()!.querySelector('.scanner-failure')!.textContent).toBe('当前设备无法使用相机')
    expect(camera.starts).toHaveLength(0)
    expect(view()!.querySelector<HTMLButtonElement>('.scanner-confirm')!.disabled).toBe(true)
    await typeCode('6901234567892')
    expect(await scanned).toBe('6901234567892')
  })

  // As the screens' own code inputs send it: blanks round a code, or a code of blanks, are part of what was typed.
  it.each(['  PP10-0002  ', 'PP10 0002', '   '])('gives a typed %j exactly as typed', async (text) => {
    const scanned = scanCode()
    await settle()
    await typeCode(text)
    expect(await scanned).toBe(text)
  })

  it('gives the same code as a screen\'s own input for the same text: the service cart looks both up alike', async () => {
    signIn()
    const { page } = await openScreen('/pages/work/task/submitOrder/cart?memberServiceId=6005&memberId=10001')
    const frame = frameOf(page)
    // Reads the recorded requests anew at each call, in the order they were sent, so the typed
    // lookup comes before the scanned one.
    const lookups = () => useMock().api().filter((r) => r.method === 'GET' && r.path.includes('sku/code/')).map((r) => r.path)
    const text = ' PP10-0002 '
    const box = frame.querySelector<HTMLInputElement>('input[placeholder="请输入商品条码"]')!
    await type(box, text)
    box.form!.dispatchEvent(new Event('submit'))
    await settle()
    await tap(frame.querySelector('[aria-label="扫码"]'))
    await typeCode(text)
    await settle()
    const [typed, scanned] = lookups()
    // The blanks survive as %20: the path ends in `%20PP10-0002%20`. A trim on either road would
    // make the two paths differ.
    expect(typed).toBe('product/v1/cashier/products/sku/code/' + encodeURIComponent(text))
    expect(scanned).toBe(typed)
  })
})

describe('scanCode over a screen', () => {
  afterEach(resetPages)

  it('closes with its screen: gone, the screen hears nothing more; covered, it hears a cancel', async () => {
    switchTab('/pages/index/index')
    navigateTo('/pages/approve/agree')
    // A value that `scanCode` never gives, so a promise that stays pending can be told from a
    // cancel, which gives null.
    let heard: unknown = 'nothing'
    void scanCode().then((text) => { heard = text })
    expect(view()).not.toBeNull()
    navigateBack()
    // The scanner decides in a microtask whether to answer; without this wait `heard` would still
    // be 'nothing' even if an answer were on its way.
    await flushPromises()
    expect(view()).toBeNull()
    expect(heard).toBe('nothing')

    navigateTo('/pages/approve/agree')
    const covered = scanCode()
    navigateTo('/pages/approve/detail')
    // The covered screen is still alive, so its caller gets the null that the closed screen's
    // caller above did not.
    expect(await covered).toBeNull()
    expect(view()).toBeNull()
  })

  it.each([
    { how: 'closed (a save\'s delayed back)', leave: () => navigateBack(), heard: 'nothing' },
    { how: 'covered by another screen', leave: () => navigateTo('/pages/approve/detail'), heard: null },
  ])('is closed on the return when its screen was $how while the app was in the background', async ({ leave, heard }) => {
    switchTab('/pages/index/index')
    navigateTo('/pages/approve/agree')
    let told: unknown = 'nothing'
    void scanCode().then((text) => { told = text })
    // The document's state and the stack's own notice are set together, so `leave` runs while both
    // say hidden.
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    appVisibility(false)
    leave()
    state.mockReturnValue('visible')
    appVisibility(true)
    await flushPromises()
    expect(view()).toBeNull()
    expect(isScannerOpen()).toBe(false)
    // The scanner's entry among the open views has to go too, or a later back would still find it.
    expect(openViewCount()).toBe(0)
    expect(told).toBe(heard)
  })
})
