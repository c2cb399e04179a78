// File download and save to the phone, as a browser does it.
import { settings } from '@/config/settings'
import { Unknown } from '@/platform/failure'

export interface Downloaded { statusCode: number; file: Blob; name: string }

export async function downloadFile(url: string, timeout = settings.networkTimeout): Promise<Downloaded> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const reply = await fetch(url, { signal: controller.signal })
    const file = await reply.blob()
    return { statusCode: reply.status, file, name: fileName(url, reply.headers.get('content-disposition')) }
  } catch {
    throw new Unknown(controller.signal.aborted ? 'timeout' : 'network')
  } finally {
    clearTimeout(timer)
  }
}

function decoded(text: string): string {
  try { return decodeURIComponent(text) } catch { return text }
}

/** The file's name: the reply's own, else the last path segment of the address. */
export function fileName(url: string, disposition: string | null): string {
  if (disposition) {
    // The encoded form (filename*=UTF-8''…) is the exact one when a reply gives both.
    const encodedName = /filename\*\s*=\s*[\w-]*'[^']*'([^;]+)/i.exec(disposition)?.[1]
    if (encodedName?.trim()) return decoded(encodedName.trim())
    const plain = /filename\s*=\s*(?:"([^"]*)"|([^;]+))/i.exec(disposition)
    const name = (plain?.[1] ?? plain?.[2] ?? '').trim()
    if (name) return name
  }
  const path = url.split(/[?#]/)[0] ?? ''
  return decoded(path.slice(path.lastIndexOf('/') + 1)) || 'download'
}

/** Saves a downloaded file to the phone's storage (the browser's downloads). */
export async function saveFile(file: Downloaded): Promise<void> {
  const href = URL.createObjectURL(file.file)
  try {
    const a = document.createElement('a')
    a.href = href
    a.download = file.name
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
  } finally {
    setTimeout(() => URL.revokeObjectURL(href), 1000)
  }
}

export const download = { downloadFile, saveFile }
