// The code scanner with a real camera stream: Chromium plays a generated code picture as its camera.
// The camera file is a launch argument, so each case starts its own browser.
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs'
import { test, expect } from '@playwright/test'
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { code128Picture, qrPicture, writeY4m } from './fixtures/scan-codes'

declare global {
  // Filled only where recordStreams has run in the page; the refused case does not add that script
  // and reads nothing from here.
  interface Window { __streams: MediaStream[] }
}

const fixtures = fileURLToPath(new URL('./fixtures/', import.meta.url))
const src = fileURLToPath(new URL('../src/', import.meta.url))

const QR_TEXT = '{"memberId":10001}'
const BAR_TEXT = 'SKU-20270108'

const BASE_ARGS = CHROMIUM_ARGS
/**
 * The touch setting is what lets tap() work; Playwright refuses it in a context without touch.
 */
const PHONE: BrowserContextOptions = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' }


const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' }

function serve(root: string): Promise<Server> {
  const server = createServer((req, res) => {
    // The decoded path is joined to root and normalized before it is compared, so dot segments are
    // resolved first: with root dir/site, a request for /..%2fqr.y4m becomes dir/qr.y4m, does not
    // begin with dir/site/ and gets 404. The separator in the test keeps out a sibling such as
    // dir/site2, and root must come without a trailing one. A missing file gets 404 too, as does a
    // folder, / included.
    const path = normalize(join(root, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)))
    if (!path.startsWith(root + sep) || !statSync(path, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' }).end(readFileSync(path))
  })
  // The port after the preview's when the test ports are set (checked in playwright.config.ts); else any free one.
  const base = process.env.CORVANE_TEST_PORT || process.env.E2E_PORT
  // With 4173 set the server takes 4174; 0 lets the system choose, and the port then has to be
  // read back from the listening server.
  const port = base ? Number(base) + 1 : 0
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve(server))
  })
}

let dir: string
let server: Server
let origin: string

// The camera files go beside site, not into it: emptyOutDir does not touch them and the server
// does not hand them out, as Chromium reads them by path. The server starts last, and origin can
// be made only once it listens.
test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'corvane-scan-'))
  const site = join(dir, 'site')
  await build({
    configFile: false,
    root: fixtures,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias: { '@': src } },
    build: { outDir: site, emptyOutDir: true, target: 'es2020', rollupOptions: { input: join(fixtures, 'scan-host.html') } },
  })
  writeY4m(join(dir, 'qr.y4m'), qrPicture(QR_TEXT))
  writeY4m(join(dir, 'bar.y4m'), code128Picture(BAR_TEXT))
  server = await serve(site)
  const address = server.address()
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})

test.afterAll(async () => {
  await new Promise((r) => server?.close(r))
  if (dir) rmSync(dir, { recursive: true, force: true })
})

async function withBrowser(args: string[], run: (browser: Browser) => Promise<void>) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...BASE_ARGS, ...args] })
  try {
    // A failed expectation in run still reaches the close below, so no browser outlives its case.
    await run(browser)
  } finally {
    await browser.close()
  }
}

/** Keeps every camera stream the page opens, to see afterwards that each was stopped. */
function recordStreams() {
  window.__streams = []
  const media = navigator.mediaDevices
  if (!media) return
  // Bound to media, because getUserMedia called without its own object throws.
  const open = media.getUserMedia.bind(media)
  media.getUserMedia = async (constraints) => {
    const stream = await open(constraints)
    window.__streams.push(stream)
    return stream
  }
}

for (const [kind, file, text] of [['QR code', 'qr.y4m', QR_TEXT], ['CODE_128 bar code', 'bar.y4m', BAR_TEXT]] as const) {
  test(`reads a ${kind} from the camera, then closes the view and stops the camera`, async () => {
    const camera = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${join(dir, file)}`]
    await withBrowser(camera, async (browser) => {
      const page = await (await browser.newContext(PHONE)).newPage()
      // The function is sent to the page as text and runs before the page's own scripts. It can
      // therefore use nothing from this module, and it is in place before the scanner first asks
      // for the camera.
      await page.addInitScript(recordStreams)
      const scripts: string[] = []
      page.on('request', (r) => { if (r.resourceType() === 'script') scripts.push(r.url()) })
      await page.goto(origin + '/scan-host.html')
      const loadedBefore = scripts.length

      await page.locator('#scan').tap()
      await expect(page.locator('#result')).toHaveText('text:' + text, { timeout: 20_000 })

      // The camera library comes in its own file, fetched only when the scanner opened.
      expect(scripts.length).toBeGreaterThan(loadedBefore)
      await expect(page.locator('.scanner')).toHaveCount(0)
      // A test of every item is true of an empty list, so the length comes first; without it the
      // case would pass with no stream ever recorded.
      const stopped = await page.evaluate(() => window.__streams.length > 0 && window.__streams.every((s) => s.getTracks().every((t) => t.readyState === 'ended')))
      expect(stopped).toBe(true)
    })
  })
}

test('where the camera is refused, says so and takes a typed code instead', async () => {
  // The flag that accepts prompts by itself is left out here, and the deny flag answers the camera
  // request with a refusal.
  await withBrowser(['--use-fake-device-for-media-stream', '--deny-permission-prompts'], async (browser) => {
    const page = await (await browser.newContext(PHONE)).newPage()
    await page.goto(origin + '/scan-host.html')
    await page.locator('#scan').tap()
    const scanner = page.locator('.scanner')
    await expect(scanner.locator('.scanner-failure')).toHaveText('相机权限被拒绝')
    await scanner.getByPlaceholder('请输入条码').fill('SKU-0001')
    await scanner.getByRole('button', { name: '确定' }).tap()
    await expect(page.locator('#result')).toHaveText('text:SKU-0001')
    await expect(scanner).toHaveCount(0)
  })
})
