// A screenshot of every screen at 375×812, signed in on the seeded demo back office, to tell whether a change
// altered what any screen shows.
//   npm run shots -- <out-dir> [--dist <built-dir>] [--now <date-time>] [--only <part of a route>]
//   npm run shots -- --compare <dir-a> <dir-b> [<diff-dir>]
// The first builds the app (or takes a built one), serves it with the demo back office and writes one PNG per
// screen and shots.json beside them; the second counts the differing pixels of each pair and draws them.
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'
import { chromium, devices } from 'playwright-core'
import { build, runnerImport } from 'vite'
import { serve } from './serve.mjs'
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const DEMO = { account: '13800138000', password: 'corvane2027', appId: 'ostrel-admin' }
const START = '/pages/start/start'
const HOME = '/pages/index/index'
/** A workday morning in the business zone, the on-duty clock-in already missed. */
const DEFAULT_NOW = '2027-05-18T10:00:00+08:00'

/** The day of a time in the business zone, as YYYY-MM-DD. */
function businessDay(ms) {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(ms)
}

/**
 * The query each screen that lives on ids is opened with: the seeded records (member service 6001…6014,
 * member 10001, device 7001, process 8102, stock bills 7202 and 7302, notice 8201…) its road through the app
 * would give it. The make-up clock-in is for this morning's on-duty slot, missed at ten.
 */
function queries(now) {
  const day = businessDay(now)
  const dayStart = Date.parse(`${day}T00:00:00+08:00`)
  return {
    '/pages/work/update': `userId=2001&times=${dayStart}&id=${day.replaceAll('-', '')}12001`,
    '/pages/work/mapInformation': 'taskId=6001&memberServiceId=6001',
    '/pages/work/task/detail': 'memberServiceId=6005',
    '/pages/work/task/writeOff': 'memberServiceId=6013&memberId=10001&orderProductId=1',
    '/pages/work/task/taskShop': 'taskId=3001&memberId=10001',
    '/pages/work/task/taskCart': 'taskId=3001&memberId=10001',
    '/pages/work/task/taskSubmitOrder': 'memberServiceId=6005&memberId=10001',
    '/pages/work/task/callback': 'memberServiceId=6005',
    '/pages/work/task/taskTime': 'memberServiceId=6004',
    '/pages/work/task/taskAddress': 'memberServiceId=6004',
    '/pages/work/task/taskReturn': 'memberServiceId=6004',
    '/pages/work/task/submitOrder/cart': 'memberServiceId=6005&memberId=10001',
    '/pages/work/task/submitOrder/order': 'memberServiceId=6005&memberId=10001',
    '/pages/work/task/submitOrder/renew': 'memberDeviceId=7001&deviceId=50001&spuId=4006&memberId=10001',
    '/pages/work/task/receiptDetails': 'memberServiceId=6006&formId=901&formDataId=9501',
    '/pages/mine/info/editname': 'name=%E5%BC%A0%E6%99%93%E6%98%8E',
    '/pages/mine/knapsackDetail': 'userId=2001&skuId=40021',
    '/pages/msg/noticeDetail': 'taskId=8201',
    '/pages/approve/detail': 'processId=8102',
    '/pages/approve/agree': 'processId=8102',
    '/pages/approve/reject': 'processId=8102',
    '/pages/approve/comments': 'agree=true',
    '/pages/member/detail': 'memberId=10001',
    '/pages/member/deviceDetail': 'memberDeviceId=7001&memberId=10001',
    '/pages/bill/billSearch/billSearch': 'billType=other',
    '/pages/bill/billShop/billShop': 'memberId=10001',
    '/pages/bill/billCart/billCart': 'memberId=10001',
    '/pages/bill/billSubmitor/billSubmitor': 'ids=7701,7702&memberId=10001&billType=other&isFirstDevice=false',
    '/pages/bill/billPaySuc/billPaySuc': 'totalPrice=128.00&orderId=1&billType=other',
    '/pages/recharge/rechargeDetail/rechargeDetail': 'memberId=10001',
    '/pages/paySuc/paySuc': 'memberId=10001&type=recharge&priceFee=100.00',
    '/pages/sellCard/sellCardDetail/sellCardDetail': 'memberId=10003&memberName=%E8%B5%B5%E7%A3%8A&hasCode=false',
    '/pages/stocks/instorageDetails': 'id=7202',
    '/pages/stocks/theDetail': 'id=7202',
    '/pages/stocks/allotDetails': 'id=7302',
  }
}

// No caret (it blinks) and no scroll bar; the screenshot itself ends transitions and stops endless animations.
const STILL_STYLE = '*, *::before, *::after { caret-color: transparent !important; } ::-webkit-scrollbar { display: none !important; }'

/**
 * Runs in the page before its own code: chance made the same at every load (a seeded generator behind
 * Math.random, crypto.getRandomValues and crypto.randomUUID), so that a made-up id, such as the push client
 * id the profile shows, is the same in every run.
 */
function steadyChance() {
  let seed = 0x2f6b1c3d
  const next = () => {
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  Math.random = next
  crypto.getRandomValues = (array) => {
    const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength)
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(next() * 256)
    return array
  }
  if (crypto.randomUUID) crypto.randomUUID = () => {
    const hex = Array.from({ length: 32 }, () => Math.floor(next() * 16).toString(16))
    hex[12] = '4'
    hex[16] = ((parseInt(hex[16], 16) & 3) | 8).toString(16)
    const h = hex.join('')
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
  }
}

function usage() {
  console.error('usage: npm run shots -- <out-dir> [--dist <built-dir>] [--now <date-time>] [--only <part of a route>]\n' +
    '       npm run shots -- --compare <dir-a> <dir-b> [<diff-dir>]')
  process.exit(2)
}

function parseArgs(argv) {
  const options = { positional: [] }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    if (arg === '--compare') options.compare = true
    else if (arg === '--dist' || arg === '--now' || arg === '--only') {
      if (i + 1 >= argv.length) usage()
      options[arg.slice(2)] = argv[++i]
    } else if (arg.startsWith('--')) usage()
    else options.positional.push(arg)
  }
  return options
}

/** The file a route's screenshot is written to: /pages/work/task/detail is work.task.detail.png. */
export function fileOf(route) {
  return route.replace(/^\/(pages\/)?/, '').replaceAll('/', '.') + '.png'
}

async function routeTable() {
  const { module } = await runnerImport(path.join(root, 'src/config/pages.ts'))
  return module.routes
}

async function post(url, body, headers = {}) {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`POST ${url}: ${res.status} ${await res.text()}`)
  return res.json()
}

/** A fresh access token for the demo employee from the back office as it now stands. */
async function freshToken(base) {
  const answer = await post(new URL('api/public/v1/oauth/password_token', base), {
    appId: DEMO.appId, username: DEMO.account, password: DEMO.password,
  }, { 'x-app-id': DEMO.appId, 'x-vq-date': new Date().toUTCString() })
  return answer.accessToken
}

function phone(browser, now, storageState) {
  return browser.newContext({
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    storageState,
  }).then(async (context) => {
    await context.addInitScript(steadyChance)
    await context.addInitScript((css) => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style')
        style.textContent = css
        document.head.append(style)
      })
    }, STILL_STYLE)
    const page = await context.newPage()
    await page.clock.setFixedTime(now)
    return { context, page }
  })
}

/** Signs in through the login screen once; returns the stored state and the token it holds. */
async function signedInState(browser, base, now) {
  await post(new URL('__mock/reset', base), { now })
  const { context, page } = await phone(browser, now)
  try {
    await page.goto(base)
    const login = page.locator('.page-frame[data-route="/pages/login/login"]')
    await login.getByPlaceholder('账号').fill(DEMO.account)
    await login.getByPlaceholder('密码').fill(DEMO.password)
    const tick = login.getByRole('checkbox')
    if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.tap()
    const answer = page.waitForResponse((r) => r.url().includes('oauth/password_token'))
    await login.getByRole('button', { name: '登录' }).tap()
    const { accessToken } = await (await answer).json()
    await page.locator(`.page-frame[data-route="${HOME}"]`).waitFor({ state: 'visible' })
    return { state: await context.storageState(), token: accessToken }
  } finally {
    await context.close()
  }
}

/** The stored state with every mention of one token replaced by another. */
function withToken(state, from, to) {
  return JSON.parse(JSON.stringify(state).replaceAll(from, to))
}

/** Waits until no request of the page has been under way for quietMs. */
async function networkQuiet(page, inFlight, quietMs = 400, limitMs = 15_000) {
  const started = Date.now()
  let quietSince = Date.now()
  while (Date.now() - started < limitMs) {
    if (inFlight.size) quietSince = Date.now()
    else if (Date.now() - quietSince >= quietMs) return true
    await page.waitForTimeout(50)
  }
  return false
}

/**
 * Waits for the screen to settle, then screenshots it until two frames in a row are the same.
 * Returns the picture and what was noticed on the way.
 */
async function settledShot(page, expected, inFlight) {
  const notes = []
  const frame = page.locator(`.page-frame[data-route="${expected}"]`).first()
  await frame.waitFor({ state: 'visible', timeout: 15_000 }).catch(() => notes.push(`screen ${expected} not shown`))
  await page.locator('.loading-overlay').waitFor({ state: 'detached', timeout: 15_000 }).catch(() => notes.push('overlay stayed'))
  if (!(await networkQuiet(page, inFlight))) notes.push('requests still under way')
  // A toast that a read put up goes by itself: its words are kept, its moment is not.
  const toasts = page.locator('.van-toast:visible')
  const words = (await toasts.allInnerTexts().catch(() => [])).map((t) => t.trim()).filter(Boolean)
  if (words.length) notes.push(`toast: ${words.join(' | ')}`)
  await toasts.first().waitFor({ state: 'hidden', timeout: 10_000 }).catch(() => notes.push('toast stayed'))
  await page.evaluate(async () => {
    await document.fonts.ready
    await Promise.all([...document.images].map((img) => (img.complete ? img.decode().catch(() => {}) : new Promise((done) => {
      img.addEventListener('load', done, { once: true })
      img.addEventListener('error', done, { once: true })
    }))))
    // Two frames, so that what the pictures and fonts changed is painted.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
  })
  let last = null
  for (let i = 0; i < 40; i++) {
    const shot = await page.screenshot({ animations: 'disabled', caret: 'hide' })
    if (last && shot.equals(last)) return { shot, notes, frames: i + 1 }
    last = shot
    await page.waitForTimeout(150)
  }
  notes.push('never still')
  return { shot: last, notes, frames: 40 }
}

async function shootAll(outDir, options) {
  const now = new Date(options.now ?? DEFAULT_NOW).getTime()
  if (!Number.isFinite(now)) throw new Error(`--now: not a date-time: ${options.now}`)
  // Routes registered but never opened are no screens: their address stays on the entry screen.
  const routes = (await routeTable()).filter((r) => !r.unreached && (!options.only || r.path.includes(options.only)))
  let distDir = options.dist ? path.resolve(options.dist) : null
  const builtDir = distDir ? null : mkdtempSync(path.join(tmpdir(), 'corvane-shots-'))
  let server
  let browser
  try {
    if (builtDir) {
      console.log('building…')
      await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: builtDir, emptyOutDir: true } })
      distDir = builtDir
    }
    if (!existsSync(path.join(distDir, 'index.html'))) throw new Error(`${distDir}: no built app (index.html) there`)
    const served = await serve({ outDir: distDir, port: Number(process.env.CORVANE_TEST_PORT || 4396) })
    server = served.server
    const base = served.url
    // Chromium sometimes turns on subpixel glyph positioning for a page of 2× pixels and sometimes not (it
    // depends on when the page's first font is made): its 14 px text then stands one pixel lower. Off, always.
    browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--disable-font-subpixel-positioning'] })
    const { state, token } = await signedInState(browser, base, now)

    mkdirSync(outDir, { recursive: true })
    const query = queries(now)
    const shots = []
    for (const [n, route] of routes.entries()) {
      const search = query[route.path] ?? ''
      // Each screen on a back office seeded anew, so that no screen sees what an earlier one did.
      await post(new URL('__mock/reset', base), { now })
      const fresh = await freshToken(base)
      const { context, page } = await phone(browser, now, withToken(state, token, fresh))
      const errors = []
      page.on('pageerror', (e) => errors.push(`page error: ${e.message}`))
      page.on('console', (m) => { if (m.type() === 'error') errors.push(`console: ${m.text()}`) })
      const inFlight = new Set()
      page.on('request', (r) => inFlight.add(r))
      page.on('requestfinished', (r) => inFlight.delete(r))
      page.on('requestfailed', (r) => inFlight.delete(r))
      try {
        await page.goto(`${base}#${route.path}${search ? '?' + search : ''}`)
        // A signed-in employee's start screen goes on to the Messages tab at once.
        const { shot, notes, frames } = await settledShot(page, route.path === START ? HOME : route.path, inFlight)
        const file = fileOf(route.path)
        writeFileSync(path.join(outDir, file), shot)
        shots.push({ route: route.path, query: search, file, frames, notes, errors })
        const said = [...notes, ...errors.map((e) => e.slice(0, 160))]
        console.log(`${String(n + 1).padStart(3)}/${routes.length} ${route.path}${said.length ? '  — ' + said.join('; ') : ''}`)
      } finally {
        await context.close()
      }
    }
    writeFileSync(path.join(outDir, 'shots.json'), JSON.stringify({ now: new Date(now).toISOString(), viewport: '375x812@2x', shots }, null, 2) + '\n')
    const unsettled = shots.filter((s) => s.notes.some((n) => /not shown|stayed|never still|under way/.test(n)))
    console.log(`\n${shots.length} screens written to ${outDir}` + (unsettled.length ? `; ${unsettled.length} did not settle: ${unsettled.map((s) => s.route).join(', ')}` : ''))
  } finally {
    await browser?.close()
    await server?.close()
    if (builtDir) rmSync(builtDir, { recursive: true, force: true })
  }
}

function readPng(file) {
  return PNG.sync.read(readFileSync(file))
}

/** The pixels of two pictures that differ, and a picture of them: a differing pixel red, the rest faded. */
export function diffPictures(a, b) {
  if (a.width !== b.width || a.height !== b.height) return { differing: null }
  const out = new PNG({ width: a.width, height: a.height })
  let differing = 0
  for (let i = 0; i < a.data.length; i += 4) {
    const same = a.data[i] === b.data[i] && a.data[i + 1] === b.data[i + 1] && a.data[i + 2] === b.data[i + 2] && a.data[i + 3] === b.data[i + 3]
    if (same) {
      for (let c = 0; c < 3; c++) out.data[i + c] = 255 - Math.round((255 - a.data[i + c]) * 0.25)
    } else {
      differing++
      out.data[i] = 255; out.data[i + 1] = 0; out.data[i + 2] = 0
    }
    out.data[i + 3] = 255
  }
  return { differing, picture: out }
}

/** What a run noticed per screen (its notes and errors), from its shots.json; empty without one. */
function noticed(dir) {
  const file = path.join(dir, 'shots.json')
  if (!existsSync(file)) return new Map()
  const { shots } = JSON.parse(readFileSync(file, 'utf8'))
  return new Map(shots.map((s) => [s.file, JSON.stringify([...s.notes, ...s.errors])]))
}

function compare(dirA, dirB, diffDir) {
  const pictures = (dir) => new Set(readdirSync(dir).filter((f) => f.endsWith('.png')))
  const inA = pictures(dirA)
  const inB = pictures(dirB)
  const saidA = noticed(dirA)
  const saidB = noticed(dirB)
  const files = [...new Set([...inA, ...inB])].sort()
  const counts = { identical: 0, differing: 0, missing: 0, told: 0 }
  for (const file of files) {
    if (!inA.has(file) || !inB.has(file)) {
      counts.missing++
      console.log(`${file}: only in ${inA.has(file) ? dirA : dirB}`)
      continue
    }
    const a = readPng(path.join(dirA, file))
    const b = readPng(path.join(dirB, file))
    const { differing, picture } = diffPictures(a, b)
    const drawn = path.join(diffDir, file)
    if (differing === 0) {
      counts.identical++
      rmSync(drawn, { force: true })
      console.log(`${file}: identical`)
    } else {
      counts.differing++
      if (differing === null) {
        console.log(`${file}: differs in size (${a.width}×${a.height} and ${b.width}×${b.height})`)
      } else {
        mkdirSync(diffDir, { recursive: true })
        writeFileSync(drawn, PNG.sync.write(picture))
        console.log(`${file}: ${differing} pixels differ (${((100 * differing) / (a.width * a.height)).toFixed(3)} %), drawn in ${drawn}`)
      }
    }
    // A page error or a toast that one run met and the other did not counts too, whatever the pictures say.
    if (saidA.has(file) && saidB.has(file) && saidA.get(file) !== saidB.get(file)) {
      counts.told++
      console.log(`${file}: noticed ${saidA.get(file)} in ${dirA}, ${saidB.get(file)} in ${dirB}`)
    }
  }
  console.log(`\n${files.length} screens: ${counts.identical} identical, ${counts.differing} differing, ${counts.missing} in one folder only` +
    (counts.told ? `; ${counts.told} noticed something different` : ''))
  return counts.differing + counts.missing + counts.told === 0
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const options = parseArgs(process.argv.slice(2))
  if (options.compare) {
    const [dirA, dirB, diffDir] = options.positional
    if (!dirA || !dirB || options.positional.length > 3) usage()
    process.exit(compare(dirA, dirB, diffDir ?? `${dirB.replace(/\/+$/, '')}-diff`) ? 0 : 1)
  } else {
    if (options.positional.length !== 1) usage()
    await shootAll(path.resolve(options.positional[0]), options)
  }
}
