// The picture upload: posts a picked file to the picture store, which answers the stored name.
// Tests replace `uploader.putObject`.
import { settings } from '@/config/settings'
import { parseJson } from '@/platform/json'
import { failureOfStatus, Unknown } from '@/platform/failure'

export interface PutObjectOptions {
  /** "." and the picked file's extension, for example ".jpg". */
  suffix: string
}

export interface PutObjectReply {
  /** The stored picture's name, shown through the image server. */
  name: string
}

/** "." and the text after the name's last dot; a name without a dot has no suffix. */
export function fileSuffix(name: string): string {
  const at = name.lastIndexOf('.')
  return at < 0 ? '' : '.' + name.slice(at + 1)
}

async function postToStore(options: PutObjectOptions, file: Blob, timeout = settings.networkTimeout): Promise<PutObjectReply> {
  const form = new FormData()
  form.append('file', file, file instanceof File ? file.name : 'picture' + options.suffix)
  form.append('suffix', options.suffix)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  let status: number
  let text: string
  try {
    const reply = await fetch(settings.uploadUrl, { method: 'POST', body: form, signal: controller.signal })
    status = reply.status
    text = await reply.text()
  } catch {
    throw new Unknown(controller.signal.aborted ? 'timeout' : 'network')
  } finally {
    clearTimeout(timer)
  }
  let data: unknown
  try {
    data = text ? parseJson(text) : undefined
  } catch {
    data = undefined
  }
  const name = data && typeof data === 'object' ? (data as { name?: unknown }).name : undefined
  if (status < 200 || status >= 300) throw failureOfStatus(status, data)
  // Taken, but the answer names no picture: whether it was stored is not known.
  if (typeof name !== 'string' || !name) throw new Unknown('server', status, data)
  return { name }
}

export const uploader = {
  putObject: postToStore,
}

/** Stores a picture; completes with its stored name, or fails with a Failure. */
export function putObject(options: PutObjectOptions, file: Blob): Promise<PutObjectReply> {
  return uploader.putObject(options, file)
}
