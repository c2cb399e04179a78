// File download and save to the phone, as a browser does it.
import { settings } from '@/config/settings'

export interface Downloaded { statusCode: number; file: Blob; name: string }

export async function downloadFile(url: string, timeout = settings.networkTimeout): Promise<Downloaded> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const reply = await fetch(url, { signal: controller.signal })
    const file = await reply.blob()
    return { statusCode: reply.status, file, name: fileName(url, reply.headers.get('content-disposition')) }
  } catch (e) {
    throw { errMsg: 'downloadFile:fail ' + (controller.signal.aborted ? 'timeout' : String(e)) }
  } finally {
    clearTimeout(timer)
  }
}

function fileName(url: string, disposition: string | null): string {
  const m = disposition && /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i.exec(disposition)
  if (m?.[1]) {
    try { return decodeURIComponent(m[1]) } catch { return m[1] }
  }
  const path = url.split(/[?#]/)[0] ?? ''
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)) || 'download'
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
