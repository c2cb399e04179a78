// The HTTP client: method, address, headers and body in; status, headers and decoded body out.
import { settings } from '@/config/settings'
import { parseJson } from '@/platform/json'

export interface HttpReply {
  statusCode: number
  headers: Record<string, string>
  /** JSON decoded without loss when the body is JSON text; the text otherwise; undefined when empty. */
  data: unknown
}

/** What a request without a reply fails with. It never carries the request's headers. */
export interface HttpFailure {
  errMsg: string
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
  } catch (e) {
    const failure: HttpFailure = {
      errMsg: controller.signal.aborted ? 'request:fail timeout' : 'request:fail ' + (e instanceof Error ? e.message : String(e)),
    }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}
