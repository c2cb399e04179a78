import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { posix } from 'node:path'
import { getRequestListener } from '@hono/node-server'
import { createServedMock } from './mock/index.ts'

const BACK_OFFICE = /^\/(api|img|gis|store|__mock)\//

/** Serves the demo back office beside the app, on the same address, in dev and in preview. */
function demoBackOffice(): Plugin {
  const mock = createServedMock()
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

/**
 * Vant's icon font comes inlined in its stylesheet (about 28 kB gzip of the entry CSS); as a file of its
 * own the browser fetches it once a screen shows an icon, and caches it with the other hashed files.
 */
function iconFontFile(): Plugin {
  const inlined = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/
  return {
    name: 'corvane-icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)
        const found = inlined.exec(css)
        if (!found?.[1]) continue
        const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(found[1], 'base64') })
        const font = posix.relative(posix.dirname(file.fileName), this.getFileName(ref))
        file.source = css.replace(found[0], `url(${font})`)
      }
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontFile(),
    ...(process.env.NO_DEMO_BACK_OFFICE ? [] : [demoBackOffice()]),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
})
