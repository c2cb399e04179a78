// The HTTP client: method, address, headers and body in; status, headers and decoded body out.
import { settings } from '@/config/settings'
import { parseJson } from '@/platform/json'
import { Unknown } from '@/platform/failure'

export interface HttpReply {
  statusCode: number
  headers: Record<string, string>
  /** JSON decoded without loss when the body is JSON text; the text otherwise; undefined when empty. */
  data: unknown
}

export interface HttpRequest {
  method: string
  url: string
  headers?: Record<string, string>
  body?: string
  timeout?: number
}

function decode(text: string): unknown {
  if (!text) return undefined
  try {
    return parseJson(text)
  } catch {
    return text
  }
}

export async function httpRequest(req: HttpRequest): Promise<HttpReply> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), req.timeout ?? settings.networkTimeout)
  try {
    const reply = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      signal: controller.signal,
    })
    const text = await reply.text()
    const headers: Record<string, string> = {}
    reply.headers.forEach((value, key) => { headers[key] = value })
    return { statusCode: reply.status, headers, data: reply.status === 204 ? undefined : decode(text) }
  } catch {
    // Sent, but no reply came: whether the server did it is not known. The failure carries no headers.
    throw new Unknown(controller.signal.aborted ? 'timeout' : 'network')
  } finally {
    clearTimeout(timer)
  }
}
