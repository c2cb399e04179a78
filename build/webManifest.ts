// The web app manifest, pointing at the built app icon.
import type { Plugin } from 'vite'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/** The app's icon: the favicon and the manifest's icon, a hashed file of the build. */
const APP_ICON = '/src/static/image/icon.png'

/**
 * The web app manifest, written with the built address of the app's icon, so that the icon is a hashed
 * file cached for a year like every other picture of the page (the page links it as its favicon).
 */
export function webManifest(): Plugin {
  const source = fileURLToPath(new URL('../src/static/manifest.webmanifest', import.meta.url))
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
