import { defineConfig, type Plugin } from 'vite'
import type { OutputBundle } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { posix } from 'node:path'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { getRequestListener } from '@hono/node-server'
import { createServedMock } from './mock/index.ts'

const BACK_OFFICE = /^\/(api|img|gis|store|__mock)\//

/**
 * Serves the demo back office beside the app, on the same address, in dev and in preview; it keeps its days
 * in DEMO_BUSINESS_ZONE (Asia/Shanghai unless set), whatever the zone of this process.
 */
function demoBackOffice(): Plugin {
  const mock = createServedMock({ zone: process.env.DEMO_BUSINESS_ZONE || undefined })
  const listener = getRequestListener((req) => mock.fetch(req))
  const mount = (middlewares: { use(fn: (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, next: () => void) => void): void }) => {
    middlewares.use((req, res, next) => {
      if (req.url && BACK_OFFICE.test(req.url)) void listener(req, res)
      else next()
    })
  }
  return {
    name: 'corvane-demo-back-office',
    configureServer(server) { mount(server.middlewares) },
    configurePreviewServer(server) { mount(server.middlewares) },
  }
}

type SubsetFont = (font: Buffer, text: string, options: { targetFormat: 'woff2' }) => Promise<Buffer>
const subsetFont = createRequire(import.meta.url)('subset-font') as SubsetFont

/** Vant's icon names with the code point of each glyph, read from Vant's own icon stylesheet. */
function vantIconCodes(): Map<string, number> {
  const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
  const codes = new Map<string, number>()
  for (const [, name, code] of css.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g)) {
    if (name && code) codes.set(name, parseInt(code, 16))
  }
  return codes
}

/**
 * The icon names a bundle can show: every text in its code that is an icon name ("arrow"), and every
 * prefix an icon name is put together from ("arrow-" + direction). The code is the bundle's, so both the
 * app's own icons and those Vant's components draw are found, and only for components that are used.
 * A plain word that happens to be an icon's name ("shop") costs a glyph; a missed icon would be a box.
 */
export function usedIconNames(code: string[], names: Iterable<string>): string[] {
  const texts = new Set<string>()
  for (const text of code) for (const [, token] of text.matchAll(/[`'"]([a-z0-9-]+)(?=[`'"]|\$\{)/g)) if (token) texts.add(token)
  const prefixes = [...texts].filter((t) => t.endsWith('-'))
  return [...names].filter((n) => texts.has(n) || prefixes.some((p) => n.startsWith(p))).sort()
}

/**
 * Vant's icon font comes inlined in its stylesheet (about 28 kB gzip) with all its 250-odd glyphs. The build
 * cuts it to the glyphs the bundle uses and writes it as a file of its own, which the page preloads.
 */
function iconFont(): Plugin {
  const inlined = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/
  return {
    name: 'corvane-icon-font',
    apply: 'build',
    async generateBundle(_options, bundle) {
      const files = Object.values(bundle)
      const styles = files.filter((f) => f.type === 'asset' && f.fileName.endsWith('.css'))
      let font: string | undefined
      for (const file of styles) {
        if (file.type !== 'asset') continue
        const css = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)
        const found = inlined.exec(css)
        if (!found?.[1]) continue
        if (!font) {
          const codes = vantIconCodes()
          const used = usedIconNames(files.flatMap((f) => (f.type === 'chunk' ? [f.code] : [])), codes.keys())
          const text = String.fromCodePoint(...used.map((n) => codes.get(n) ?? 0x20))
          const source = await subsetFont(Buffer.from(found[1], 'base64'), text, { targetFormat: 'woff2' })
          font = this.getFileName(this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source }))
          this.info(`icon font: ${used.length} glyphs, ${source.length} bytes (${used.join(' ')})`)
        }
        file.source = css.replace(found[0], `url(${posix.relative(posix.dirname(file.fileName), font)})`)
      }
    },
  }
}

/** The session record's key in the store (src/lib/localStorages/session.ts). */
const SESSION_KEY = '_sysname_user_login_token_key'

/** The two screens the app starts on. */
const LOGIN_SOURCE = '/src/pages/login/login.vue'
const MESSAGES_SOURCE = '/src/pages/index/index.vue'

/** The chunks and styles a start screen needs beyond the entry and its styles, its own chunk first. */
function startClosure(bundle: OutputBundle, source: string): string[] {
  const chunks = Object.values(bundle).flatMap((f) => (f.type === 'chunk' ? [f] : []))
  const entry = chunks.find((c) => c.isEntry)
  const inPage = new Set([entry?.fileName, ...(entry?.viteMetadata?.importedCss ?? [])])
  const start = chunks.find((c) => c.facadeModuleId?.endsWith(source))
  if (!start) throw new Error(`start screen: no chunk for ${source}`)
  const files: string[] = []
  const visit = (name: string) => {
    const chunk = bundle[name]
    if (inPage.has(name) || files.includes(name) || chunk?.type !== 'chunk') return
    files.push(name, ...[...(chunk.viteMetadata?.importedCss ?? [])].filter((f) => !files.includes(f)))
    chunk.imports.forEach(visit)
  }
  visit(start.fileName)
  return files
}

/**
 * The start screen's chunks and styles are fetched beside the entry instead of after it has run: a small
 * script in the page picks the login screen or the Messages tab by whether an unexpired session record
 * is stored, and adds their preload links (with the tab bar's pictures for the Messages tab). The screen
 * map and the icon font are not on either path: the entry fetches them once the first screen has painted.
 *
 * The code of the start (the entry and the start screens' chunks) also carries V8's compile hint: nearly all
 * of its functions run before the first screen paints, and with the hint they are compiled on a background
 * thread while the file streams in, instead of one by one on the main thread as each is first called. Other
 * browsers read it as a comment.
 */
function startScreenPreload(): Plugin {
  return {
    name: 'corvane-start-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const login = startClosure(bundle, LOGIN_SOURCE)
        // The tab bar shows every tab's picture, the Messages tab's as selected.
        const tabPictures = Object.keys(bundle).filter((f) => /tabBar-(msg-select|(?!msg-)\w+-normal)-[\w-]+\.png$/.test(f))
        const messages = [...startClosure(bundle, MESSAGES_SOURCE), ...tabPictures]
        const code = `(function(){var k=${JSON.stringify(SESSION_KEY)},s=false;try{var t=localStorage.getItem(k)||"",` +
          `m=/"expiration"\\s*:\\s*"?([^",}]+)/.exec(t),x=m?(/^\\d+$/.test(m[1])?+m[1]:Date.parse(m[1].replace(" ","T"))):NaN;` +
          `s=x>Date.now()}catch(e){}var l=s?${JSON.stringify(messages)}:${JSON.stringify(login)};` +
          `l.forEach(function(f){var e=document.createElement("link"),c=/\\.css$/.test(f),p=/\\.png$/.test(f);` +
          `e.rel=c?"stylesheet":p?"preload":"modulepreload";if(p)e.as="image";else e.crossOrigin="";` +
          `e.href="./"+f;document.head.appendChild(e)})})()`
        // Before the stylesheets: an inline script after a stylesheet waits until it has come, and the preloads
        // would go out a round trip after the entry instead of beside it.
        const script = `<script>${code}</script>\n    `
        const at = html.indexOf('<link rel="stylesheet"')
        return at < 0 ? html.replace('</head>', script + '</head>') : html.slice(0, at) + script + html.slice(at)
      },
    },
    // Last, so that the hint stands first in the file, before what the other plugins put at its head.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const entry = Object.values(bundle).find((f) => f.type === 'chunk' && f.isEntry)
        const start = new Set([entry?.fileName ?? '', ...startClosure(bundle, LOGIN_SOURCE), ...startClosure(bundle, MESSAGES_SOURCE)])
        for (const name of start) {
          const chunk = bundle[name]
          if (chunk?.type !== 'chunk') continue
          chunk.code = '//# allFunctionsCalledOnLoad\n' + chunk.code
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
        }
      },
    },
  }
}

/** The app's icon: the favicon and the manifest's icon, a hashed file of the build. */
const APP_ICON = '/src/static/image/icon.png'

/**
 * The web app manifest, written with the built address of the app's icon, so that the icon is a hashed
 * file cached for a year like every other picture of the page (the page links it as its favicon).
 */
function webManifest(): Plugin {
  const source = fileURLToPath(new URL('./src/static/manifest.webmanifest', import.meta.url))
  const text = (icon: string) => {
    const manifest = JSON.parse(readFileSync(source, 'utf8')) as { icons: { src: string }[] }
    return JSON.stringify({ ...manifest, icons: manifest.icons.map((i) => ({ ...i, src: icon })) }, null, 2) + '\n'
  }
  return {
    name: 'corvane-web-manifest',
    configureServer(server) {
      server.middlewares.use('/manifest.webmanifest', (_req, res) => {
        res.setHeader('Content-Type', 'application/manifest+json')
        res.end(text(APP_ICON))
      })
    },
    generateBundle(_options, bundle) {
      const icon = Object.keys(bundle).find((f) => /^assets\/icon-[\w-]{8}\.png$/.test(f))
      if (!icon) throw new Error('web manifest: the app icon is not in the build')
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: text(icon) })
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFont(),
    startScreenPreload(),
    webManifest(),
    ...(process.env.NO_DEMO_BACK_OFFICE ? [] : [demoBackOffice()]),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  // Every browser the app runs in preloads modules itself: the polyfill would only weigh on the entry.
  build: { target: 'es2020', chunkSizeWarningLimit: 600, modulePreload: { polyfill: false } },
})
