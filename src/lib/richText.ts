// The one rich-text field of the app, the task description: sanitized to formatting only before it is
// rendered, and read as plain text with its blocks on lines of their own.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'

// Formatting only: no form or other control, no frame or plug-in, nothing that styles an element out of
// its box (no style, class or id), links open outside the app.
const DESCRIPTION_TAGS = [
  'p', 'br', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'hr', 'a', 'img',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption',
]
const DESCRIPTION_CONFIG: Config = {
  ALLOWED_TAGS: DESCRIPTION_TAGS,
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'colspan', 'rowspan'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // A control's own text (a button's label, a list of options) is not part of the description.
  ADD_FORBID_CONTENTS: ['button', 'select', 'textarea'],
}

let purifier: DOMPurify | null | undefined

/** The description's own sanitizer, so that its link rule stays off every other use of DOMPurify. */
function descriptionPurifier(): DOMPurify | null {
  if (purifier !== undefined) return purifier
  const instance = typeof window === 'undefined' ? null : createDOMPurify(window)
  if (!instance?.isSupported) return (purifier = null)
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return
    if (node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return (purifier = instance)
}

function sanitize(text: string): string {
  const instance = descriptionPurifier()
  // Where the sanitizer cannot work, the markup is shown as text rather than trusted.
  if (!instance) return escapeHtml(text)
  const clean = instance.sanitize(text, DESCRIPTION_CONFIG)
  // The sanitizer keeps what it dropped (the parsed markup's body and nodes) until its next call, long after the
  // screen that showed the text has closed.
  instance.removed = []
  return clean
}

/** The task description as formatting only (see DESCRIPTION_CONFIG). */
export function sanitizeDescription(html: unknown): string {
  if (html === undefined || html === null || html === '') return ''
  return sanitize(String(html))
}

/** Elements that stand on lines of their own in the plain text. */
const BLOCKS = new Set([
  'P', 'DIV', 'LI', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'TR', 'UL', 'OL', 'TABLE', 'BLOCKQUOTE', 'PRE', 'HR', 'CAPTION',
])

function textOf(root: Node): string {
  let out = ''
  const lineBreak = () => {
    if (out !== '' && !out.endsWith('\n')) out += '\n'
  }
  const walk = (node: Node) => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === 3) {
        const text = (child as Text).data
        // The markup's own indentation between tags is not text.
        if (!(text.includes('\n') && text.trim() === '')) out += text
      } else if (child.nodeType === 1) {
        const tag = (child as Element).tagName.toUpperCase()
        if (tag === 'BR') out += '\n'
        else if (tag === 'TD' || tag === 'TH') {
          // Cells of one row stay apart on their line.
          if (out !== '' && !/\s$/.test(out)) out += ' '
          walk(child)
        } else if (BLOCKS.has(tag)) {
          lineBreak()
          walk(child)
          lineBreak()
        } else walk(child)
      }
    }
  }
  walk(root)
  return out.replace(/^\n+|\n+$/g, '')
}

/**
 * The description's text alone, without its markup: blocks and line breaks start new lines, so list
 * items do not run together. Read from an inert template: nothing runs or loads.
 */
export function plainText(html: unknown): string {
  if (html === undefined || html === null || html === '') return ''
  const text = String(html)
  if (!/[<&]/.test(text) || typeof document === 'undefined') return text
  const template = document.createElement('template')
  template.innerHTML = sanitize(text)
  return textOf(template.content)
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}
