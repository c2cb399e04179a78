// The start screen's chunks preloaded by the page itself, and the compile hint on the code of the start.
import { minifySync, type Plugin } from 'vite'
import type { OutputBundle } from 'rolldown'
import { expiryTime, isExpired, isLiveRecord, parseRecord, TOKEN_KEY } from '../src/lib/localStorages/sessionRecord.ts'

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
 * The page's own script: the preload links of the Messages tab's files when a live session record is stored, else
 * of the login screen's. It tells a live record with the app's own functions, written into it from their source, so
 * that it picks the screen the app starts on.
 */
export function startScript(login: string[], messages: string[]): string {
  const code = `(function () {
  ${[expiryTime, isExpired, parseRecord, isLiveRecord].join('\n')}
  var live = false;
  try {
    live = ${isLiveRecord.name}(localStorage.getItem(${JSON.stringify(TOKEN_KEY)}) || '');
  } catch (e) {}
  (live ? ${JSON.stringify(messages)} : ${JSON.stringify(login)}).forEach(function (f) {
    var e = document.createElement('link'), css = /\\.css$/.test(f), picture = /\\.png$/.test(f);
    e.rel = css ? 'stylesheet' : picture ? 'preload' : 'modulepreload';
    if (picture) e.as = 'image';
    else e.crossOrigin = '';
    e.href = './' + f;
    document.head.appendChild(e);
  });
})()`
  const { code: small, errors } = minifySync('start-screen.js', code)
  if (errors.length) throw new Error(`start screen script: ${errors.map((e) => e.message).join('; ')}`)
  return small.trim()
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
export function startScreenPreload(): Plugin {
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
        const code = startScript(login, messages)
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
