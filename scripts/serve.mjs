// Serves a build as a deployment would: compressed, hashed files cached for a year, the page revalidated,
// optionally over HTTP/2 with a throwaway certificate. The demo back office answers beside it.
//   node scripts/serve.mjs [outDir] [port]
import { execFileSync } from 'node:child_process'
import { X509Certificate, createHash } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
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

/** A self-signed certificate for 127.0.0.1, made with openssl; null when openssl is missing. */
export function throwawayCertificate() {
  const dir = mkdtempSync(path.join(tmpdir(), 'corvane-cert-'))
  try {
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2', '-subj', '/CN=127.0.0.1',
      '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', path.join(dir, 'key.pem'), '-out', path.join(dir, 'cert.pem'),
    ], { stdio: 'ignore' })
    return { key: readFileSync(path.join(dir, 'key.pem')), cert: readFileSync(path.join(dir, 'cert.pem')) }
  } catch {
    return null
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * Starts the preview server over outDir; resolves to the server, its address and protocol.
 * With http2, Vite serves HTTP/2 over TLS (falling back to HTTP/1.1 when no certificate can be made).
 */
export async function serve({ outDir = 'dist', port = 4390, logLevel = 'warn', http2 = false, bare = false, certificate = null } = {}) {
  const https = http2 ? (certificate ?? throwawayCertificate()) : null
  const server = await preview({
    root,
    // bare: a page without the demo back office (the bench's reference page)
    configFile: bare ? false : path.join(root, 'vite.config.ts'),
    logLevel,
    build: { outDir: path.resolve(root, outDir) },
    preview: { host: '127.0.0.1', port, strictPort: false, ...(https ? { https } : {}) },
    plugins: [deploymentCaching()],
  })
  const url = server.resolvedUrls?.local[0]
  if (!url) throw new Error('preview server has no address')
  return { server, url, protocol: https ? 'HTTP/2' : 'HTTP/1.1', certificate: https }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [outDir, port] = process.argv.slice(2)
  const { url } = await serve({ outDir, port: port ? Number(port) : undefined, logLevel: 'info' })
  console.log(`serving ${outDir ?? 'dist'} at ${url}`)
}

/**
 * The base64 SHA-256 of a certificate's public key, for Chromium's --ignore-certificate-errors-spki-list:
 * the browser then trusts the throwaway certificate, and caches what it serves as it would a deployment's.
 */
export function publicKeyHash(certificate) {
  const der = new X509Certificate(certificate.cert).publicKey.export({ type: 'spki', format: 'der' })
  return createHash('sha256').update(der).digest('base64')
}
