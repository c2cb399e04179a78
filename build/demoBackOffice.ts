// The demo back office (mock/) on the app's own address, in the dev server and in preview.
import type { Plugin } from 'vite'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { getRequestListener } from '@hono/node-server'
import { createServedMock } from '../mock/index.ts'

const BACK_OFFICE = /^\/(api|img|gis|store|__mock)\//

/**
 * Serves the demo back office beside the app, on the same address, in dev and in preview; it keeps its days
 * in DEMO_BUSINESS_ZONE (Asia/Shanghai unless set), whatever the zone of this process.
 */
export function demoBackOffice(): Plugin {
  const mock = createServedMock({ zone: process.env.DEMO_BUSINESS_ZONE || undefined })
  const listener = getRequestListener((req) => mock.fetch(req))
  const mount = (middlewares: { use(fn: (req: IncomingMessage, res: ServerResponse, next: () => void) => void): void }) => {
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
