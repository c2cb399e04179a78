// npm run bench: builds the app, serves it as deployed with the demo back office, and measures it in
// Chromium at a phone's size on a slowed CPU and a mobile network. It measures and prints; the budgets
// beside each figure are goals, and the run fails only when it cannot measure. It also builds a bare
// one-screen page of the same stack (bench/reference) and measures it the same way, run by run
// interleaved with the app, so that the app's first load is read as a ratio to what the stack costs.
//   BENCH_RUNS (5, also of the long list)  BENCH_SCREEN (one more screen opened and closed)
//   BENCH_CYCLES (300, for each of 3 memory passes)
//   BENCH_PORT (4390; the reference the next port)  BENCH_HTTP1=1  BENCH_RETAINERS=1 (what holds detached nodes left)
//   CHROMIUM_PATH
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs'
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, devices } from 'playwright-core'
import { build } from 'vite'
import { publicKeyHash, serve, throwawayCertificate } from '../scripts/serve.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
const TIMED_CYCLES = 50
const MEMORY_PASSES = 3
const CYCLES = Math.max(2, Number(process.env.BENCH_CYCLES ?? 300))
/** Prints what holds each detached node that the cycles left beyond the first cycle's. */
const RETAINERS = process.env.BENCH_RETAINERS === '1'
/** Screens opened and closed: one without requests, one with its data, and a tab switched to and back. */
const SCREENS = [
  { key: 'register', url: '/pages/login/register' },
  { key: 'detail', url: '/pages/work/task/detail?memberServiceId=6005' },
  { key: 'calendar', url: '/pages/date/index', tab: true },
  ...(process.env.BENCH_SCREEN ? [{ key: 'extra', url: process.env.BENCH_SCREEN }] : []),
]
/** The task list with this many more of today's services, scrolled to its end page by page. */
const LONG_LIST = { url: '/pages/work/task/list', rows: 2000 }
const REFERENCE = '(reference)'
const REF_WATCHED = [
  { key: 'login', route: REFERENCE },
  { key: 'loginWithIcons', route: REFERENCE, fonts: true },
]
const MESSAGES = '/pages/index/index'
const LOGIN = '/pages/login/login'
const DEMO = { account: '13800138000', password: 'corvane2027' }
const SIGNED_OUT = [
  { key: 'login', route: LOGIN },
  // The icon font is fetched once a screen shows an icon: the login screen's tick box draws with it.
  { key: 'loginWithIcons', route: LOGIN, fonts: true },
]
const SIGNED_IN = [{ key: 'messages', route: MESSAGES }]

const CONDITIONS = {
  cpu: 4,
  // Round trip, download and upload of a mobile network.
  network: { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8), uploadThroughput: (750e3 / 8) },
}

const BUDGETS = {
  entryJs: 48_000,
  /** Login painted and largest paint, as a ratio to the reference page's in the same run. */
  paintRatio: 1.15,
  /** JS and CSS before the first screen, as a ratio to the reference page's. */
  codeRatio: 1.3,
  iconsAfterPaint: 100,
  messagesCold: 1100,
  /** The Messages tab's largest paint after the frame that first painted its tab bar. */
  messagesLcpAfterTabBar: 0,
  navP95: 50,
  /** Requests other than the screens' own data during the timed opens and backs. */
  navRequests: 0,
  /** Left after the cycles beyond what the first cycle left: screens, detached nodes, timers, listeners. */
  left: 0,
  /** Tasks over 50 ms, the rendering that follows each counted with it, while the long list is scrolled to its end. */
  longListTasks: 0,
}


// ---- in-page probes -------------------------------------------------------------------------------

// Installed before any script of the page runs: paint entries, long tasks and frames, and a way to wait until a
// screen is on top with its content painted.
function probe(watched) {
  const bench = { fcp: 0, lcp: 0, longTasks: [], longFrames: [], first: {} }
  window.__bench = bench
  const observe = (type, fn) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(fn)).observe({ type, buffered: true })
    } catch {
      // not supported: the figure stays 0
    }
  }
  observe('paint', (e) => { if (e.name === 'first-contentful-paint') bench.fcp = e.startTime })
  observe('largest-contentful-paint', (e) => { bench.lcp = e.renderTime || e.startTime })
  observe('longtask', (e) => bench.longTasks.push([e.startTime, e.duration]))
  // A long task leaves out the style, layout and paint that follow it; a long animation frame tells how long its
  // tasks blocked the page with them (each one's time beyond 50 ms, the frame's rendering counted to its last task).
  observe('long-animation-frame', (e) => bench.longFrames.push([e.startTime, e.blockingDuration]))

  // Pending window timers, to see whether closed screens leave any behind.
  const pending = new Set()
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window
  window.setTimeout = function (fn, ms, ...args) {
    const id = st.call(window, (...a) => { pending.delete(id); if (typeof fn === 'function') fn(...a) }, ms, ...args)
    pending.add(id)
    return id
  }
  window.clearTimeout = (id) => { pending.delete(id); ct.call(window, id) }
  window.setInterval = function (...args) {
    const id = si.apply(window, args)
    pending.add(id)
    return id
  }
  window.clearInterval = (id) => { pending.delete(id); ci.call(window, id) }
  bench.pendingTimers = () => pending.size

  /** The screen of this route is the one shown, its own content rendered. */
  bench.shown = (route) => {
    if (route === '(reference)') return !!document.querySelector('#reference-form .van-button')
    if (document.getElementById('splash')) return false
    const frame = document.querySelector(`.page-frame[data-route="${route}"]`)
    // A covered screen stays laid out under the top one: it is not the one shown.
    if (!frame || frame.getClientRects().length === 0 || frame.getAttribute('aria-hidden') === 'true') return false
    return !!frame.querySelector('.page-scroll > :not(.van-pull-refresh):not(.page-failed), .van-pull-refresh__track > :not(.van-pull-refresh__head)')
  }
  /** Resolves, just after the frame that first shows what test() wants has been painted, to that time. */
  bench.painted = (test) => new Promise((resolve) => {
    const tick = () => {
      if (test()) st.call(window, () => resolve(performance.now()), 0)
      else requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  // When the tab bar was first painted, to see whether a tab screen's content came in the same frame: the
  // time the browser gives its frame (an element timing of one of its labels), as it gives the largest
  // paint's, so that the two compare frame to frame. A time taken in the page after the frame's paint
  // would come before the frame is presented, and make one frame look like two.
  if (watched.some((w) => w.route === '/pages/index/index')) {
    observe('element', (e) => { if (e.identifier === 'tab-bar' && !bench.tabBarPainted) bench.tabBarPainted = e.renderTime || e.startTime })
    const label = new MutationObserver(() => {
      const found = document.querySelector('.tab-bar span')
      if (!found) return
      found.setAttribute('elementtiming', 'tab-bar')
      label.disconnect()
    })
    label.observe(document, { childList: true, subtree: true })
  }
  // From the first frame on: when each watched start screen was first painted (with its fonts, if asked).
  for (const { key, route, fonts } of watched) {
    bench.painted(() => bench.shown(route) && (!fonts || document.fonts.status === 'loaded')).then((t) => { bench.first[key] = t })
  }
}

// ---- measurements ---------------------------------------------------------------------------------

async function newPhone(browser, storageState, watched = storageState ? SIGNED_IN : SIGNED_OUT) {
  const context = await browser.newContext({
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    storageState,
    ignoreHTTPSErrors: true,
  })
  await context.addInitScript(probe, watched)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', CONDITIONS.network)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CONDITIONS.cpu })
  return { context, page, cdp }
}

/** When the watched start screen was first painted, in ms since the navigation started. */
async function paintedAt(page, key) {
  const done = await page.waitForFunction((k) => window.__bench?.first[k], key, { timeout: 30_000 })
  return done.jsonValue()
}

async function signedInState(browser, url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, ignoreHTTPSErrors: true })
  await context.addInitScript(probe, [])
  const page = await context.newPage()
  await page.goto(url)
  const login = page.locator(`.page-frame[data-route="${LOGIN}"]`)
  await login.getByPlaceholder('账号').fill(DEMO.account)
  await login.getByPlaceholder('密码').fill(DEMO.password)
  await login.getByRole('checkbox').tap()
  await login.getByRole('button', { name: '登录' }).tap()
  await page.waitForFunction((r) => window.__bench.shown(r), MESSAGES)
  const state = await context.storageState()
  const protocol = await page.evaluate(() => performance.getEntriesByType('navigation')[0]?.nextHopProtocol ?? '')
  await context.close()
  return { state, protocol }
}

/** The requests before the first screen of the app's latest first load, for the printed waterfall. */
let lastWaterfall = null

async function firstLoad(browser, url, watched) {
  const { context, page } = await newPhone(browser, undefined, watched)
  await page.goto(url, { waitUntil: 'commit' })
  const painted = await paintedAt(page, 'login')
  const withIcons = await paintedAt(page, 'loginWithIcons')
  // Long tasks right after the first screen still block the first tap.
  await page.waitForTimeout(1000)
  const m = await page.evaluate((until) => {
    const b = window.__bench
    const before = performance.getEntriesByType('resource').filter((e) => e.responseEnd <= until)
    const code = before.filter((e) => /\.(m?js|css)$/.test(new URL(e.name).pathname))
    const nav = performance.getEntriesByType('navigation')[0]
    const tbt = b.longTasks
      .filter(([start]) => start >= b.fcp && start <= until + 1000)
      .reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0)
    // Round trips: a request is one more than the latest of those that had ended before it started.
    const rows = []
    for (const e of [nav, ...before].filter(Boolean).sort((a, b) => a.startTime - b.startTime)) {
      const wave = 1 + Math.max(0, ...rows.filter((r) => r.end <= e.startTime).map((r) => r.wave))
      rows.push({ file: new URL(e.name).pathname.split('/').pop() || '(page)', start: e.startTime, end: e.responseEnd, bytes: e.transferSize, wave })
    }
    return {
      waterfall: rows,
      codeBytes: code.reduce((n, e) => n + e.encodedBodySize, 0),
      allBytes: before.reduce((n, e) => n + e.transferSize, 0) + (nav?.transferSize ?? 0),
      requests: before.length + 1,
      lcp: b.lcp,
      tbt,
      longestTask: b.longTasks.filter(([start]) => start <= until).reduce((n, [, d]) => Math.max(n, d), 0),
    }
  }, painted)
  await context.close()
  const { waterfall, ...figures } = m
  if (watched === SIGNED_OUT) lastWaterfall = { painted, rows: waterfall }
  return { loginPainted: painted, loginWithIcons: withIcons, iconsAfterPaint: withIcons - painted, roundTrips: Math.max(...waterfall.map((r) => r.wave)), ...figures }
}

async function signedInStart(browser, url, state) {
  const { context, page } = await newPhone(browser, state)
  await page.goto(url, { waitUntil: 'commit' })
  const cold = await paintedAt(page, 'messages')
  await page.waitForTimeout(500)
  const { lcp, tabBar } = await page.evaluate(() => ({ lcp: window.__bench.lcp, tabBar: window.__bench.tabBarPainted ?? 0 }))
  await page.reload({ waitUntil: 'commit' })
  const warm = await paintedAt(page, 'messages')
  await context.close()
  return { messagesCold: cold, messagesWarm: warm, messagesLcpAfterTabBar: Math.max(0, lcp - tabBar) }
}

// One open and close through the app's own navigation, timed from the call to the painted frame.
// A tab is switched to and back to the Messages tab; another screen is opened and closed.
function cycles({ count, screen, route, tab }) {
  const c = window.__corvane
  const b = window.__bench
  const home = '/pages/index/index'
  const pause = () => new Promise((r) => setTimeout(r, 30))
  return (async () => {
    const open = []
    const back = []
    for (let i = 0; i < count; i++) {
      let t0 = performance.now()
      if (tab) c.switchTab(screen)
      else c.navigateTo(screen)
      open.push((await b.painted(() => b.shown(route))) - t0)
      await pause()
      t0 = performance.now()
      if (tab) c.switchTab(home)
      else c.navigateBack()
      const closed = tab ? () => !b.shown(route) : () => !document.querySelector(`.page-frame[data-route="${route}"]`)
      back.push((await b.painted(() => b.shown(home) && closed())) - t0)
      await pause()
    }
    return { open, back }
  })()
}

async function signedInBench(browser, url, state) {
  const { context, page, cdp } = await newPhone(browser, state)
  await page.goto(new URL('?bench', url).href, { waitUntil: 'commit' })
  await paintedAt(page, 'messages')
  await page.waitForFunction(() => !!window.__corvane)
  await page.waitForTimeout(500)
  return { context, page, cdp }
}

/** The screens' own data: what a navigation may ask for when the screen asks for it again. */
const BACK_OFFICE_DATA = /^\/(api|img|gis|store)\//

const args = (s, count) => ({ count, screen: s.url, route: s.url.split('?')[0], tab: !!s.tab })

/** Open and back times of each screen, after one opening that fetches its chunk, and what they asked. */
async function navigation(browser, url, state) {
  const { context, page, cdp } = await signedInBench(browser, url, state)
  const out = {}
  // What reached the server: a file the browser took from its cache (the page's icon, asked again at
  // every history change under throttling) is no request.
  let asked = 0
  const cached = new Set()
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId))
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (response.fromDiskCache || response.fromPrefetchCache || cached.has(requestId)) return
    if (!BACK_OFFICE_DATA.test(new URL(response.url).pathname)) asked++
  })
  for (const s of SCREENS) {
    await page.evaluate(cycles, args(s, 1))
    asked = 0
    const timed = await page.evaluate(cycles, args(s, TIMED_CYCLES))
    out[`${s.key}Requests`] = asked
    out[`${s.key}OpenP50`] = quantile(timed.open, 0.5)
    out[`${s.key}OpenP95`] = quantile(timed.open, 0.95)
    out[`${s.key}BackP50`] = quantile(timed.back, 0.5)
    out[`${s.key}BackP95`] = quantile(timed.back, 0.95)
  }
  await context.close()
  return out
}

/**
 * DOM nodes that are out of the document and still held, from a heap snapshot. A node keeps its snapshot id from
 * snapshot to snapshot: `nodes` are the ids of every DOM node in the document or out of it, for a later count;
 * `fresh` counts the detached ones that were not yet among the `known` ids of an earlier count, and with `holders`
 * what holds them is told.
 */
async function detachedNodes(cdp, { known = null, holders = false } = {}) {
  const chunks = []
  const take = (e) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const heap = JSON.parse(chunks.join(''))
  const { snapshot, nodes, strings } = heap
  const fields = snapshot.meta.node_fields
  const types = snapshot.meta.node_types[0]
  const [type, name, id, detachedness] = ['type', 'name', 'id', 'detachedness'].map((f) => fields.indexOf(f))
  const ids = new Set()
  const fresh = []
  let count = 0
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (types[nodes[i + type]] !== 'native') continue
    const state = detachedness >= 0 ? nodes[i + detachedness] : strings[nodes[i + name]].startsWith('Detached ') ? 2 : 0
    if (state === 0) continue
    ids.add(nodes[i + id])
    if (state !== 2) continue
    count++
    if (known && !known.has(nodes[i + id])) fresh.push(i / fields.length)
  }
  return { count, nodes: ids, fresh: fresh.length, holders: holders && fresh.length ? retainers(heap, fresh) : [] }
}

/**
 * The shortest chain of strong references from the heap's root to each given node, told as the node's holders
 * upward, one line per distinct chain with how many nodes it holds. A WeakMap's table holds a value only while
 * its key lives: that edge is not followed, the key's own edge to the value is.
 */
function retainers({ snapshot, nodes, edges, strings }, targets) {
  const nf = snapshot.meta.node_fields
  const ef = snapshot.meta.edge_fields
  const nodeTypes = snapshot.meta.node_types[0]
  const edgeTypes = snapshot.meta.edge_types[0]
  const [N, E] = [nf.length, ef.length]
  const [nType, nName, nEdges] = ['type', 'name', 'edge_count'].map((f) => nf.indexOf(f))
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f))
  const count = nodes.length / N
  const first = new Uint32Array(count + 1)
  for (let n = 0, e = 0; n < count; n++) { first[n] = e; e += nodes[n * N + nEdges] * E }
  first[count] = edges.length
  const label = (n) => `${nodeTypes[nodes[n * N + nType]]} ${strings[nodes[n * N + nName]].slice(0, 60)}`
  const edgeLabel = (e) => {
    const t = edgeTypes[edges[e + eType]]
    return t === 'element' ? '[]' : t === 'hidden' ? `[${edges[e + eName]}]` : String(strings[edges[e + eName]]).slice(0, 40)
  }
  const parent = new Int32Array(count).fill(-1)
  const via = new Int32Array(count).fill(-1)
  const queue = [0]
  parent[0] = 0
  for (let q = 0; q < queue.length; q++) {
    const n = queue[q]
    const table = nodeTypes[nodes[n * N + nType]] === 'array'
    for (let e = first[n]; e < first[n + 1]; e += E) {
      const t = edgeTypes[edges[e + eType]]
      if (t === 'weak' || t === 'shortcut') continue
      if (table && t === 'internal' && String(strings[edges[e + eName]]).includes('pair in WeakMap')) continue
      const to = edges[e + eTo] / N
      if (parent[to] >= 0) continue
      parent[to] = n
      via[to] = e
      queue.push(to)
    }
  }
  const chains = new Map()
  for (const target of targets) {
    const steps = []
    for (let n = target; n > 0; n = parent[n]) {
      if (parent[n] < 0) { steps.push('(held only weakly)'); break }
      steps.push(`${label(n).replace(/ @\d+/g, '')} <-${edgeLabel(via[n])}-`)
    }
    // Nodes of one subtree share what holds the subtree: the chain is told from its first holder outside the DOM.
    const outside = steps.findIndex((s) => !/^native (Detached |<|Text|Comment|Attr|CDATA|DocumentFragment|SVG\w*Element)/.test(s))
    const key = steps.slice(Math.max(0, outside), Math.max(0, outside) + 10).join('\n      ')
    chains.set(key, (chains.get(key) ?? 0) + 1)
  }
  // The five chains that hold the most.
  return [...chains].sort((a, b) => b[1] - a[1]).slice(0, 5).map(([chain, n]) => `    ${n} node(s) held by\n      ${chain}`)
}

/** Listeners on the window and the document. */
async function globalListeners(cdp) {
  let n = 0
  for (const expression of ['window', 'document']) {
    const { result } = await cdp.send('Runtime.evaluate', { expression })
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId })
    n += listeners.length
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId })
  }
  return n
}

/** Counts the requests in flight: a reply still on its way holds its time-out timer until it comes. */
function inFlight(cdp) {
  const open = new Set()
  cdp.on('Network.requestWillBeSent', (e) => open.add(e.requestId))
  cdp.on('Network.loadingFinished', (e) => open.delete(e.requestId))
  cdp.on('Network.loadingFailed', (e) => open.delete(e.requestId))
  return () => open.size
}

/**
 * Waits until the page is still: the screen below (the Messages tab) asks for its rows again at every show, and
 * its replies still on the way (each holding its request's time-out timer) are waited for, not counted as left;
 * so is a closing overlay or sheet, which stays in the document (and its transition's timer pending) until its
 * fade has ended.
 */
async function settle(page, pending) {
  const moving = () => page.evaluate(() => document.getAnimations().some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime)))
  for (let waited = 0; (pending() > 0 || (await moving())) && waited < 30_000; waited += 100) await page.waitForTimeout(100)
  // The end of a transition is handled in the frames after it, and its fallback timer fires just after.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50)))))
}

/** What closed screens have left, after garbage collection; `known`: the DOM nodes of an earlier count. */
async function leftovers(page, cdp, pending, known = null) {
  await settle(page, pending)
  await cdp.send('HeapProfiler.collectGarbage')
  const counts = await page.evaluate(() => ({
    screens: window.__corvane.closedScreensAlive(),
    screenTimers: window.__corvane.liveTimerCount(),
    timers: window.__bench.pendingTimers(),
  }))
  const dom = await detachedNodes(cdp, { known, holders: RETAINERS })
  return { ...counts, detached: dom.count, fresh: dom.fresh, nodes: dom.nodes, holders: dom.holders, listeners: await globalListeners(cdp) }
}

const LEFT = ['screens', 'detached', 'timers', 'listeners', 'screenTimers']

/** One pass: CYCLES open/close cycles of each screen, what they left against what the first cycle left. */
async function memoryPass(browser, url, state) {
  const { context, page, cdp } = await signedInBench(browser, url, state)
  const pending = inFlight(cdp)
  const out = {}
  for (const s of SCREENS) {
    await page.evaluate(cycles, args(s, 1))
    const first = await leftovers(page, cdp, pending)
    await page.evaluate(cycles, args(s, CYCLES - 1))
    const last = await leftovers(page, cdp, pending, first.nodes)
    for (const k of LEFT) out[`${s.key}Left_${k}`] = last[k] - first[k]
    // Detached nodes held now that were not yet there at the first count count too, where a closed screen's nodes
    // took the place of others (a holder of the last one). Not alone: a new node may get the id of a freed one.
    out[`${s.key}Left_detached`] = Math.max(out[`${s.key}Left_detached`], last.fresh)
    if (last.holders.length) console.log(`  ${s.url}: detached nodes that the 1st cycle did not leave\n${last.holders.join('\n')}`)
  }
  await context.close()
  return out
}

/** Scrolls a screen to its end as a fling does: through the screen above the end first, so that the end is reached anew. */
function scrollToEnd(route) {
  const el = document.querySelector(`.page-frame[data-route="${route}"] .page-scroll`)
  el.scrollTop = el.scrollHeight - 2 * el.clientHeight
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => {
    el.scrollTop = el.scrollHeight
    resolve()
  })))
}

/**
 * The tasks over 50 ms, the rendering that follows each counted with it, while the task list is scrolled to its end:
 * from its first page shown, each next page asked for by a scroll to the end once the page before has been rendered,
 * until the empty page that ends the list.
 */
async function longList(browser, url, state) {
  const { context, page } = await signedInBench(browser, url, state)
  const { url: route } = LONG_LIST
  const cards = `.page-frame[data-route="${route}"] [data-test="task-card"]`
  const nextReply = () => page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/member/service/services'))
    .then(async (r) => (await r.json()).list.length)
  const rendered = (n) => page.waitForFunction(([sel, count]) => document.querySelectorAll(sel).length === count, [cards, n], { polling: 100, timeout: 30_000 })
  let reply = nextReply()
  await page.evaluate((r) => window.__corvane.navigateTo(r), route)
  let rows = await reply
  await rendered(rows)
  await page.waitForTimeout(500)
  const from = await page.evaluate(() => performance.now())
  for (;;) {
    reply = nextReply()
    await page.evaluate(scrollToEnd, route)
    const more = await reply
    if (more === 0) break
    rows += more
    await rendered(rows)
  }
  // A long frame is reported once it has ended.
  await page.waitForTimeout(1000)
  const blocked = await page.evaluate((t0) => window.__bench.longFrames.filter(([start, b]) => start >= t0 && b > 0).map(([, b]) => b), from)
  await context.close()
  return {
    longListRows: rows,
    longListTasks: blocked.length,
    longListLongest: blocked.length ? 50 + Math.max(...blocked) : 0,
    longListBlocking: blocked.reduce((sum, b) => sum + b, 0),
  }
}

// ---- bundle ---------------------------------------------------------------------------------------

function bundle(outDir) {
  const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8'))
  const gz = (file) => gzipSync(readFileSync(path.join(outDir, file))).length
  const entry = Object.values(manifest).find((c) => c.isEntry)
  const screens = Object.entries(manifest)
    .filter(([src, c]) => c.isDynamicEntry && /^src\/(pages|vq-componet|components)\//.test(src))
    .map(([src, c]) => ({ src, size: gz(c.file) + (c.css ?? []).reduce((n, f) => n + gz(f), 0) }))
    .sort((a, b) => b.size - a.size)
  const assets = readdirSync(path.join(outDir, 'assets'))
  const code = assets.filter((f) => /\.(js|css)$/.test(f))
  return {
    entryJs: gz(entry.file),
    entryCss: (entry.css ?? []).reduce((n, f) => n + gz(f), 0),
    largestScreen: screens[0]?.size ?? 0,
    largestScreenName: screens[0]?.src ?? '',
    totalCode: code.reduce((n, f) => n + gz('assets/' + f), 0),
    files: code.length,
    iconFont: assets.filter((f) => f.endsWith('.woff2')).reduce((n, f) => n + readFileSync(path.join(outDir, 'assets', f)).length, 0),
  }
}

// ---- figures and the table ------------------------------------------------------------------------

function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]
}

function summary(samples) {
  return { median: quantile(samples, 0.5), min: Math.min(...samples), max: Math.max(...samples), samples }
}

const kB = (n) => (n / 1000).toFixed(1) + ' kB'
const ms = (n) => Math.round(n) + ' ms'
const num = (n) => String(Math.round(n))

function table(results, figures) {
  const rows = []
  const head = (text) => rows.push([text])
  const row = (label, key, fmt, budget, within) => {
    const f = figures[key]
    const spread = f.samples.length > 1 && f.min !== f.max ? `${fmt(f.min)} – ${fmt(f.max)}` : ''
    const verdict = budget === undefined ? '' : within(f.median) ? 'ok' : 'over'
    rows.push(['  ' + label, fmt(f.median), spread, budget ?? '', verdict])
  }
  const le = (limit) => (v) => v <= limit

  const ratio = (n) => n.toFixed(2) + ' ×'

  head('First load, signed out (cold cache); the reference page measured in the same runs')
  row('JS + CSS before the first screen', 'codeBytes', kB)
  row('  ratio to the reference', 'codeBytesRatio', ratio, `≤ ${BUDGETS.codeRatio} ×`, le(BUDGETS.codeRatio))
  row('all bytes before the first screen', 'allBytes', kB)
  row('  ratio to the reference', 'allBytesRatio', ratio)
  row('requests before the first screen', 'requests', num)
  row('round trips before the first screen', 'roundTrips', num)
  row('login screen painted', 'loginPainted', ms)
  row('  ratio to the reference', 'loginPaintedRatio', ratio, `≤ ${BUDGETS.paintRatio} ×`, le(BUDGETS.paintRatio))
  row('largest contentful paint', 'lcp', ms)
  row('  ratio to the reference', 'lcpRatio', ratio, `≤ ${BUDGETS.paintRatio} ×`, le(BUDGETS.paintRatio))
  row('login screen with its icons', 'loginWithIcons', ms)
  row('icons after the login was painted', 'iconsAfterPaint', ms, `≤ ${BUDGETS.iconsAfterPaint} ms`, le(BUDGETS.iconsAfterPaint))
  row('total blocking time', 'tbt', ms)
  row('longest task before the first screen', 'longestTask', ms)
  row('reference: JS + CSS before its form', 'refCodeBytes', kB)
  row('reference: bytes before its form', 'refAllBytes', kB)
  row('reference: requests before its form', 'refRequests', num)
  row('reference: round trips before its form', 'refRoundTrips', num)
  row('reference: form painted', 'refLoginPainted', ms)
  row('reference: largest contentful paint', 'refLcp', ms)
  head('Signed-in start')
  row('Messages tab painted, cold cache', 'messagesCold', ms, `≤ ${BUDGETS.messagesCold} ms`, le(BUDGETS.messagesCold))
  row('Messages tab painted, warm cache', 'messagesWarm', ms)
  row('its largest paint after the tab bar\'s frame', 'messagesLcpAfterTabBar', ms, `${BUDGETS.messagesLcpAfterTabBar} ms`, le(BUDGETS.messagesLcpAfterTabBar))
  for (const s of SCREENS) {
    head(`Navigation: ${s.url} ${s.tab ? 'switched to and back' : 'opened and closed'} ${TIMED_CYCLES}×`)
    row('open, median', `${s.key}OpenP50`, ms)
    row('open, p95', `${s.key}OpenP95`, ms, `≤ ${BUDGETS.navP95} ms`, le(BUDGETS.navP95))
    row('back, median', `${s.key}BackP50`, ms)
    row('back, p95', `${s.key}BackP95`, ms, `≤ ${BUDGETS.navP95} ms`, le(BUDGETS.navP95))
    row('requests besides the screens\' data', `${s.key}Requests`, num, String(BUDGETS.navRequests), le(BUDGETS.navRequests))
  }
  for (const s of SCREENS) {
    head(`Memory: ${s.url}, left by ${CYCLES} cycles beyond the 1st cycle's, after garbage collection (median of ${MEMORY_PASSES} passes)`)
    row('closed screens whose component is still alive', `${s.key}Left_screens`, num, '0', le(BUDGETS.left))
    row('detached DOM nodes (heap snapshot)', `${s.key}Left_detached`, num, '0', le(BUDGETS.left))
    row('window timers', `${s.key}Left_timers`, num, '0', le(BUDGETS.left))
    row('window and document listeners', `${s.key}Left_listeners`, num, '0', le(BUDGETS.left))
    row('screen timers', `${s.key}Left_screenTimers`, num, '0', le(BUDGETS.left))
  }
  head(`Long list: ${LONG_LIST.url} with ${LONG_LIST.rows} more services today, scrolled to its end page by page`)
  row('rows shown at the end', 'longListRows', num)
  row('tasks over 50 ms, with the rendering after them', 'longListTasks', num, String(BUDGETS.longListTasks), le(BUDGETS.longListTasks))
  row('longest of them', 'longListLongest', ms)
  row('blocking time (beyond 50 ms each)', 'longListBlocking', ms)
  head('Bundle (gzip)')
  row('entry JS', 'entryJs', kB, `≤ ${BUDGETS.entryJs / 1000} kB`, le(BUDGETS.entryJs))
  row('entry CSS', 'entryCss', kB)
  row(`largest screen: ${results.bundle.largestScreenName}`, 'largestScreen', kB)
  row(`all JS and CSS (${results.bundle.files} files)`, 'totalCode', kB)
  row('icon font', 'iconFont', kB)

  const header = ['figure', 'median', 'min – max', 'budget', '']
  const widths = header.map((h, i) => Math.max(h.length, ...rows.filter((r) => r.length > 1).map((r) => String(r[i]).length)))
  const line = (r) => r.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join('  ')
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map((r) => (r.length === 1 ? r[0] : line(r)))].join('\n')
}

/** The app's last cold login load: each request before the first screen, its round trip and bytes. */
function waterfall({ painted, rows }) {
  const lines = [`Requests before the login was painted (${ms(painted)}), last run: round trip, start – end, bytes`]
  for (const r of rows) lines.push(`  ${String(r.wave).padStart(2)}  ${ms(r.start).padStart(7)} – ${ms(r.end).padStart(7)}  ${kB(r.bytes).padStart(8)}  ${r.file}`)
  return lines.join('\n')
}

// ---- main -----------------------------------------------------------------------------------------

/** Vant's icon font out of the reference page's stylesheet into a file, as a plain Vite + Vant build has it. */
function fontAsFile() {
  const inlined = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/
  return {
    name: 'reference-icon-font-file',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = String(file.source)
        const found = inlined.exec(css)
        if (!found) continue
        const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(found[1], 'base64') })
        file.source = css.replace(found[0], `url(${path.posix.relative(path.posix.dirname(file.fileName), this.getFileName(ref))})`)
      }
    },
  }
}

async function main() {
  const started = Date.now()
  const outDir = mkdtempSync(path.join(tmpdir(), 'corvane-bench-'))
  const refDir = mkdtempSync(path.join(tmpdir(), 'corvane-bench-reference-'))
  const servers = []
  let browser
  try {
    console.log('building…')
    await build({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: true },
    })
    // Vue's template compiler takes its development or production form by NODE_ENV when it is first loaded, and
    // Vite sets that to production only as its build starts: loaded before, it would compile both builds' templates
    // in their development form (comments kept for every v-if), unlike `vite build`.
    const { default: vue } = await import('@vitejs/plugin-vue')
    await build({
      root: path.join(root, 'bench', 'reference'),
      configFile: false,
      base: './',
      logLevel: 'warn',
      plugins: [vue(), fontAsFile()],
      build: { outDir: refDir, emptyOutDir: true, target: 'es2020' },
    })
    // A deployment speaks HTTP/2: the screens' chunks then load at once instead of six at a time.
    const http2 = process.env.BENCH_HTTP1 !== '1'
    const port = Number(process.env.BENCH_PORT ?? 4390)
    // One certificate for both, trusted by the browser: with a certificate error Chromium caches nothing,
    // and every navigation would ask the server again for files a deployment serves from the cache.
    const certificate = http2 ? throwawayCertificate() : null
    const served = await serve({ outDir, port, http2, certificate })
    const reference = await serve({ outDir: refDir, port: port + 1, http2, bare: true, certificate })
    servers.push(served.server, reference.server)
    const { url } = served

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS, ...(certificate ? [`--ignore-certificate-errors-spki-list=${publicKeyHash(certificate)}`] : [])],
    })
    const { state, protocol: spoken } = await signedInState(browser, url)
    const protocol = spoken === 'h2' ? 'HTTP/2' : spoken === 'http/1.1' ? 'HTTP/1.1' : spoken

    const runs = []
    for (let i = 1; i <= RUNS; i++) {
      process.stdout.write(`run ${i}/${RUNS}…\n`)
      // Interleaved, the order turned each run, so that a slower moment of the machine falls on both.
      let app
      let ref
      if (i % 2) {
        app = await firstLoad(browser, url, SIGNED_OUT)
        ref = await firstLoad(browser, reference.url, REF_WATCHED)
      } else {
        ref = await firstLoad(browser, reference.url, REF_WATCHED)
        app = await firstLoad(browser, url, SIGNED_OUT)
      }
      runs.push({
        ...app,
        codeBytesRatio: app.codeBytes / ref.codeBytes,
        allBytesRatio: app.allBytes / ref.allBytes,
        loginPaintedRatio: app.loginPainted / ref.loginPainted,
        lcpRatio: app.lcp / ref.lcp,
        refCodeBytes: ref.codeBytes,
        refAllBytes: ref.allBytes,
        refRequests: ref.requests,
        refRoundTrips: ref.roundTrips,
        refLoginPainted: ref.loginPainted,
        refLcp: ref.lcp,
        ...(await signedInStart(browser, url, state)),
        ...(await navigation(browser, url, state)),
      })
    }
    const passes = []
    for (let i = 1; i <= MEMORY_PASSES; i++) {
      process.stdout.write(`memory ${i}/${MEMORY_PASSES}: ${CYCLES} cycles of each screen…\n`)
      passes.push(await memoryPass(browser, url, state))
    }
    // The long list last: the other figures see the demo's own day.
    const lists = []
    const seeding = await browser.newContext({ ignoreHTTPSErrors: true })
    const seeded = await seeding.request.post(new URL('__mock/services', url).href, { data: { count: LONG_LIST.rows } })
    await seeding.close()
    if (!seeded.ok()) throw new Error(`long list: the back office took no services (${seeded.status()})`)
    for (let i = 1; i <= RUNS; i++) {
      process.stdout.write(`long list ${i}/${RUNS}…\n`)
      lists.push(await longList(browser, url, state))
    }
    const sizes = bundle(outDir)
    const figures = {}
    for (const key of Object.keys(runs[0])) figures[key] = summary(runs.map((r) => r[key]))
    for (const key of Object.keys(passes[0])) figures[key] = summary(passes.map((p) => p[key]))
    for (const key of Object.keys(lists[0])) figures[key] = summary(lists.map((l) => l[key]))
    for (const [key, value] of Object.entries(sizes)) if (typeof value === 'number') figures[key] = summary([value])

    const results = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      protocol,
      conditions: { viewport: '375x812', touch: true, ...CONDITIONS },
      runs: RUNS,
      cycles: CYCLES,
      screens: SCREENS,
      budgets: BUDGETS,
      bundle: sizes,
      figures,
    }
    console.log(`\nCorvane in Chromium ${results.chromium}: 375×812 touch, CPU ×${CONDITIONS.cpu}, ` +
      `${CONDITIONS.network.latency} ms round trip, 1.6 Mbit/s down, 750 kbit/s up, ${protocol}; median of ${RUNS} runs\n`)
    console.log(table(results, figures))
    if (lastWaterfall) console.log('\n' + waterfall(lastWaterfall))
    writeFileSync(path.join(root, 'bench', 'results.json'), JSON.stringify(results, null, 2) + '\n')
    console.log(`\nwritten to bench/results.json (${((Date.now() - started) / 1000).toFixed(0)} s)`)
  } finally {
    await browser?.close()
    for (const server of servers) await server.close()
    rmSync(outDir, { recursive: true, force: true })
    rmSync(refDir, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
