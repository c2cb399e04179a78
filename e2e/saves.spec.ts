// Every save of the app, each run on three roads from the same seed and clock: refused once, then retried (the
// control); its reply lost in a server error after the server did it, then retried; its reply lost to a failed
// connection after the server did it, then retried. After the retry the back office holds what it holds after the
// control, and the screen ends where the control ends, with the same words. A save that no read can tell asks
// before it is sent again.
import type { APIRequestContext, Page, Route } from '@playwright/test'
import { test, expect, signIn } from './fixtures'
import { RESEND_TEXT, top, type SaveRow } from './saves/table'
import { rows as mine } from './saves/mine'
import { rows as work } from './saves/work'
import { rows as task } from './saves/task'
import { rows as money } from './saves/money'
import { rows as counter } from './saves/counter'
import { rows as stock } from './saves/stock'
import { rows as members } from './saves/members'

const rows: SaveRow[] = [...mine, ...work, ...task, ...money, ...counter, ...stock, ...members]

/** A weekday mid-morning in the business zone: the seed's tasks, plans and clock-in times are laid out around it. */
const NOW = Date.parse('2027-01-04T10:00:00+08:00')

type Road = 'refused' | 'lost in a server error' | 'lost to a failed connection'
const ROADS: Road[] = ['refused', 'lost in a server error', 'lost to a failed connection']

/** A row's path is under /api/, unless it names a full path from the root (the picture store's upload). */
const fromRoot = (row: SaveRow) => row.path.startsWith('^/')

function matches(row: SaveRow, url: string, method: string): boolean {
  const path = new URL(url).pathname.replace(/^\/api\//, '')
  return new RegExp(row.path).test(path) && (!row.method || row.method.toUpperCase() === method)
}

/** Arms the one failure of the road for the save's first request; gives a wait for it to have happened. */
async function arm(page: Page, request: APIRequestContext, row: SaveRow, road: Road): Promise<() => Promise<void>> {
  if (road === 'lost to a failed connection') {
    let done!: () => void
    const happened = new Promise<void>((resolve) => { done = resolve })
    let armed = true
    const handler = async (route: Route) => {
      if (!armed || !matches(row, route.request().url(), route.request().method())) return route.fallback()
      armed = false
      // The server does it; the phone never hears of it.
      await route.fetch()
      await route.abort('connectionfailed')
      done()
    }
    const routed = fromRoot(row) ? '**' : '**/api/**'
    await page.route(routed, handler)
    return async () => {
      await happened
      await page.unroute(routed, handler)
    }
  }
  const fault = road === 'refused'
    ? { kind: 'refuse', status: 400, body: { errorMessage: '系统繁忙，请稍后重试', status: 400 } }
    : { kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了', status: 500 } }
  // The fault meets the first request to the path; a method-specific save is told apart by the tap's own request.
  await request.post('/__mock/fault', { data: { ...fault, path: fromRoot(row) ? row.path : '^/api/' + row.path.replace(/^\^/, '') } })
  return async () => {
    await expect.poll(async () => {
      const received = await (await request.get('/__mock/received')).json() as { path: string; method: string }[]
      return received.some((r) => new RegExp(row.path).test(r.path))
    }).toBe(true)
  }
}

async function travel(page: Page, request: APIRequestContext, row: SaveRow, road: Road) {
  await request.post('/__mock/reset', { data: { now: NOW } })
  await page.clock.setFixedTime(NOW)
  await page.goto('./')
  await page.evaluate(() => { localStorage.clear(); sessionStorage.clear() })
  await page.addInitScript(() => {
    // Toasts stand two seconds: the harness keeps each text as it appears.
    const seen: string[] = []
    ;(window as unknown as { __toastsSeen: string[] }).__toastsSeen = seen
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) {
        if (n instanceof HTMLElement && (n.matches('.text-toast, .van-toast') || n.querySelector('.van-toast__text'))) {
          const text = (n.querySelector('.van-toast__text') ?? n).textContent?.trim()
          if (text) seen.push(text)
        }
      }
    }).observe(document.documentElement, { childList: true, subtree: true })
  })
  await page.goto('./')
  await signIn(page)
  await expect(top(page)).toHaveAttribute('data-route', '/pages/index/index')
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  await row.open(page)
  const failed = await arm(page, request, row, road)
  await row.send(page)
  await failed()
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  // The employee reads the failure before tapping again: a second tap within a double tap's time is the same tap.
  await page.waitForTimeout(600)
  await row.send(page)
  if (row.asks && road !== 'refused') {
    const dialog = page.getByRole('dialog').filter({ hasText: RESEND_TEXT })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '取消' }).tap()
    await expect(dialog).toBeHidden()
    return { state: await held(request, row) }
  }
  const end = await row.end(page)
  return { end, state: await held(request, row) }
}

async function held(request: APIRequestContext, row: SaveRow): Promise<unknown> {
  const state = await (await request.get('/__mock/state')).json() as Record<string, unknown>
  return row.held ? row.held(state) : state
}

for (const row of rows) {
  test(`${row.name}: a lost reply retried ends as a refusal retried`, async ({ page, request }) => {
    const control = await travel(page, request, row, 'refused')
    for (const road of ROADS.slice(1)) {
      const after = await travel(page, request, row, road)
      if (row.asks) expect(after.state, road).toEqual(control.state)
      else expect(after, road).toEqual(control)
    }
  })
}
