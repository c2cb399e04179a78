// Vant's icon font cut to the glyphs the bundle shows, as a file of its own.
import type { Plugin } from 'vite'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { posix } from 'node:path'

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
export function iconFont(): Plugin {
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
