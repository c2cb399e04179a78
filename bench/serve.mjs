// Serves a build as a deployment would: compressed, hashed files cached for a year, the page revalidated.
// The demo back office answers beside it, as in `vite preview`.
//   node bench/serve.mjs [outDir] [port]
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { preview } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))
const BACK_OFFICE = /^\/(api|img|gis|store|__mock)\//

/**
 * Cache headers of a deployment. Vite's preview server already gzips text responses; sirv keeps a
 * Cache-Control set before it runs, and the page itself is always sent with "no-cache".
 */
export function deploymentCaching() {
  return {
    name: 'corvane-deployment-caching',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '/').split('?')[0]
        if (!BACK_OFFICE.test(url)) {
          res.setHeader('Cache-Control', url.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache')
        }
        next()
      })
    },
  }
}

/** Starts the preview server over outDir; resolves to the server and its address. */
export async function serve({ outDir = 'dist', port = 4390, logLevel = 'warn' } = {}) {
  const server = await preview({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel,
    build: { outDir: path.resolve(root, outDir) },
    preview: { host: '127.0.0.1', port, strictPort: false },
    plugins: [deploymentCaching()],
  })
  const url = server.resolvedUrls?.local[0]
  if (!url) throw new Error('preview server has no address')
  return { server, url }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [outDir, port] = process.argv.slice(2)
  const { url } = await serve({ outDir, port: port ? Number(port) : undefined, logLevel: 'info' })
  console.log(`serving ${outDir ?? 'dist'} at ${url}`)
}
