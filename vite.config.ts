import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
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

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    ...(process.env.NO_DEMO_BACK_OFFICE ? [] : [demoBackOffice()]),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
})
