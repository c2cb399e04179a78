// The page stack against the browser's history, by generated sequences of steps: after each step the app must
// agree with a plain model of the stack. A failure is replayed from its seed and printed shrunk, step by step.
import type { Locator, Page } from '@playwright/test'
import fc from 'fast-check'
import { test, expect, topScreen, signIn } from './fixtures'

declare global {
  interface Window {
    __corvane: {
      navigateTo(url: string): void
      navigateBack(n?: number): void
      redirectTo(url: string): void
      switchTab(path: string): void
      reLaunch(url: string): void
      openViewCount(): number
      scan(): Promise<void>
      paths(): string[]
      settled(): boolean
    }
  }
}

const SEED = 20270101
const RUNS = 40
const STEPS = 24

const TABS = ['/pages/index/index', '/pages/date/index', '/pages/work/index', '/pages/contacts/index', '/pages/mine/index']
/** Screens that load without server data, each with a back mark in its title bar. */
const SCREENS = [
  '/pages/work/travel',
  '/pages/work/payRoll/payrollEmpty',
  '/pages/mine/commission/commission',
  '/pages/approve/comment',
  '/pages/approve/comments?agree=true',
]
const PICKER_SCREEN = '/pages/work/travel'
const ENTRY = TABS[0]!

type View = 'scanner' | 'picker'
/** Where each view stands on the page while it is open. */
const VIEWS: Record<View, (page: Page) => Locator> = {
  scanner: (page) => page.getByRole('dialog', { name: '扫码' }),
  picker: (page) => page.locator('[data-test="date-time-picker"]:visible'),
}
interface Model { stack: string[]; views: View[] }
interface Real { page: Page }

const pathOf = (url: string) => url.split('?')[0]!
const isTab = (url: string) => TABS.includes(pathOf(url))
const top = (m: Model) => m.stack[m.stack.length - 1]!

/** Waits until the step has settled, then compares the app with the model. */
async function agrees(page: Page, m: Model) {
  // After a load the page stack's controls come as a chunk of their own.
  await page.waitForFunction(() => !!window.__corvane)
  await expect.poll(() => page.evaluate(() => window.__corvane.settled()), { message: 'history settles', timeout: 4000 }).toBe(true)
  expect(await page.evaluate(() => window.__corvane.paths()), 'screens on the stack').toEqual(m.stack.map(pathOf))
  expect(await page.evaluate(() => window.__corvane.openViewCount()), 'views open').toBe(m.views.length)
  await expect(topScreen(page), 'screen shown').toHaveAttribute('data-route', pathOf(top(m)))
  const hash = decodeURIComponent(new URL(page.url()).hash)
  expect(hash, 'address names the top screen').toBe('#' + top(m))
  for (const view of ['scanner', 'picker'] as const) {
    await expect(VIEWS[view](page), `${view} shown`).toHaveCount(m.views.includes(view) ? 1 : 0)
  }
}

/** Opens the app afresh on the Messages tab. */
async function enter(page: Page) {
  await page.goto('./?bench#' + ENTRY)
  await expect(topScreen(page)).toHaveAttribute('data-route', ENTRY)
  await page.waitForFunction(() => !!window.__corvane)
}

type Cmd = fc.AsyncCommand<Model, Real>

type Call = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch'

/** What each call of the page stack does to the model's stack. */
const EFFECT: Record<Call, (stack: string[], url: string) => string[]> = {
  navigateTo: (stack, url) => (isTab(url) ? [url] : [...stack, url]),
  // A tab screen is never closed: the new screen goes on top of it.
  redirectTo: (stack, url) => (isTab(stack[stack.length - 1]!) ? [...stack, url] : [...stack.slice(0, -1), url]),
  switchTab: (_stack, url) => [url],
  reLaunch: (_stack, url) => [url],
}

/** A call of the page stack, made as a screen makes it, with no view open over the screen. */
class StackCall implements Cmd {
  constructor(readonly name: Call, readonly url: string) {}
  check = (m: Readonly<Model>) => m.views.length === 0
  async run(m: Model, r: Real) {
    await r.page.evaluate(([n, u]) => window.__corvane[n](u), [this.name, this.url] as const)
    m.stack = EFFECT[this.name](m.stack, this.url)
    await agrees(r.page, m)
  }
  toString = () => `${this.name} ${this.url}`
}

class NavigateBack implements Cmd {
  constructor(readonly n: number) {}
  check = (m: Readonly<Model>) => m.views.length === 0
  async run(m: Model, r: Real) {
    await r.page.evaluate((n) => window.__corvane.navigateBack(n), this.n)
    m.stack = m.stack.slice(0, Math.max(1, m.stack.length - this.n))
    await agrees(r.page, m)
  }
  toString = () => `navigateBack(${this.n})`
}

/** The phone's back key: the newest view, else the top screen, else the app is left (and opened again). */
class BackKey implements Cmd {
  check = () => true
  async run(m: Model, r: Real) {
    if (m.views.length === 0 && m.stack.length === 1) {
      await r.page.goBack()
      await expect.poll(() => r.page.url(), { message: 'the app is left' }).toBe('about:blank')
      await enter(r.page)
      m.stack = [ENTRY]
    } else {
      await r.page.goBack()
      if (m.views.length) m.views.pop()
      else m.stack.pop()
    }
    await agrees(r.page, m)
  }
  toString = () => 'back key'
}

class TitleBack implements Cmd {
  check = (m: Readonly<Model>) => m.views.length === 0 && !isTab(top(m))
  async run(m: Model, r: Real) {
    await topScreen(r.page).locator('.title-bar-back').tap()
    if (m.stack.length > 1) m.stack.pop()
    await agrees(r.page, m)
  }
  toString = () => 'title bar back mark'
}

class OpenScanner implements Cmd {
  check = (m: Readonly<Model>) => m.views.length === 0
  async run(m: Model, r: Real) {
    await r.page.evaluate(() => window.__corvane.scan())
    await expect(VIEWS.scanner(r.page)).toBeVisible()
    m.views.push('scanner')
    await agrees(r.page, m)
  }
  toString = () => 'open the scanner'
}

/** A view closed by its own 取消. */
class CancelView implements Cmd {
  constructor(readonly view: View) {}
  check = (m: Readonly<Model>) => m.views[m.views.length - 1] === this.view
  async run(m: Model, r: Real) {
    await VIEWS[this.view](r.page).getByRole('button', { name: '取消' }).tap()
    m.views.pop()
    await agrees(r.page, m)
  }
  toString = () => `${this.view} 取消`
}

/** Opens the business-trip form's date-time picker, the form first opened on top where it is not there. */
class OpenPicker implements Cmd {
  check = (m: Readonly<Model>) => m.views.length === 0
  async run(m: Model, r: Real) {
    if (top(m) !== PICKER_SCREEN) await new StackCall('navigateTo', PICKER_SCREEN).run(m, r)
    await topScreen(r.page).locator('[data-test="start"]').first().tap()
    await expect(VIEWS.picker(r.page)).toHaveCount(1)
    m.views.push('picker')
    await agrees(r.page, m)
  }
  toString = () => 'open the date-time picker'
}

/** A reload opens the top screen again, over the Messages tab unless it is a tab itself. */
class Reload implements Cmd {
  check = () => true
  async run(m: Model, r: Real) {
    await r.page.reload()
    const t = top(m)
    m.stack = isTab(t) ? [t] : [ENTRY, t]
    m.views = []
    await agrees(r.page, m)
  }
  toString = () => 'reload'
}

/**
 * An address typed into the address bar while the app runs: its screen opens over the stack, a tab is switched to, and
 * the address of the screen on top opens nothing.
 */
class TypedAddress implements Cmd {
  constructor(readonly url: string) {}
  check = () => true
  async run(m: Model, r: Real) {
    await r.page.goto('./?bench#' + this.url)
    if (this.url !== top(m)) {
      m.stack = isTab(this.url) ? [this.url] : [...m.stack, this.url]
      m.views = []
    }
    await agrees(r.page, m)
  }
  toString = () => `typed address ${this.url}`
}

const screen = fc.constantFrom(...SCREENS)
const commands = [
  screen.map((u) => new StackCall('navigateTo', u)),
  screen.map((u) => new StackCall('navigateTo', u)),
  screen.map((u) => new StackCall('redirectTo', u)),
  fc.integer({ min: 1, max: 3 }).map((n) => new NavigateBack(n)),
  fc.constantFrom(...TABS).map((t) => new StackCall('switchTab', t)),
  fc.constantFrom(...TABS, SCREENS[1]!).map((u) => new StackCall('reLaunch', u)),
  fc.constant(new BackKey()),
  fc.constant(new BackKey()),
  fc.constant(new TitleBack()),
  fc.constant(new OpenScanner()),
  fc.constant(new CancelView('scanner')),
  fc.constant(new CancelView('scanner')),
  fc.constant(new OpenPicker()),
  fc.constant(new TitleBack()),
  fc.constant(new CancelView('picker')),
  fc.constant(new CancelView('picker')),
  fc.constant(new Reload()),
  fc.constantFrom(...SCREENS, ...TABS).map((u) => new TypedAddress(u)),
]

/** A step as the sequence holds it: whether it ran (its check may skip it). */
interface Ran { hasRan: boolean; toString(): string }

/** The shrunk sequence as a table of the steps that ran, the failing one last. */
function table(steps: Iterable<Ran>): string {
  const ran = [...steps].filter((s) => s.hasRan).map((s) => s.toString())
  return ['| # | step |', '|---|---|', ...ran.map((s, i) => `| ${i + 1} | ${s} |`)].join('\n')
}

test('the page stack and the browser history agree after any sequence of steps', async ({ page: first, context }) => {
  test.setTimeout(180_000)
  await first.goto('./')
  await signIn(first)
  await expect(topScreen(first)).toHaveAttribute('data-route', ENTRY)
  await first.close()

  const tally = new Map<string, number>()
  const kindOf = (c: { toString(): string }) => c.toString().replace(/ \/.*|\(.*/, '')
  const run = fc.asyncProperty(fc.commands(commands, { maxCommands: STEPS, size: 'max' }), async (cmds) => {
    // A page of its own for each run, so that leaving the app lands where the run began.
    const page = await context.newPage()
    try {
      await enter(page)
      await fc.asyncModelRun(() => ({ model: { stack: [ENTRY], views: [] }, real: { page } }), cmds)
    } finally {
      for (const c of cmds as Iterable<unknown> as Iterable<Ran>) if (c.hasRan) tally.set(kindOf(c), (tally.get(kindOf(c)) ?? 0) + 1)
      await page.close()
    }
  })
  const out = await fc.check(run, { seed: SEED, numRuns: RUNS, endOnFailure: false })
  const steps = [...tally.values()].reduce((a, b) => a + b, 0)
  console.log(`model test: seed ${SEED}, ${out.numRuns} runs of up to ${STEPS} steps, ${steps} steps run:`, Object.fromEntries(tally))
  if (out.failed) {
    const [cmds] = out.counterexample ?? []
    const why = out.errorInstance instanceof Error ? out.errorInstance.message : String(out.errorInstance)
    throw new Error(`a sequence failed (seed ${SEED}, path "${out.counterexamplePath}", ${out.numShrinks} shrinks):\n`
      + `${cmds ? table(cmds as Iterable<unknown> as Iterable<Ran>) : ''}\n\n${why}`)
  }
})
