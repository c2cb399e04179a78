// The one request function of the REST service functions, and the plain one of the location query.
import { settings } from '@/config/settings'
import { stringifyJson } from '@/platform/json'
import { isExpired, JumpLogin, readToken } from '@/lib/localStorages/auth'
import { logFailure, replyText, statusText, tellFailure } from '@/lib/failureText'

export { statusText }
import { httpRequest, type HttpReply } from '@/platform/http'
import { failureOfStatus, NotSent, NotSignedIn } from '@/platform/failure'
import { currentPage } from '@/platform/pageStack'
import { queryString } from '@/platform/query'

export interface RequestOptions {
  /** Path under the API base, for example "member/v1/members/simple/list"; may carry its own query. */
  url: string
  method: string
  data?: unknown
  /** Milliseconds without a reply before the request is given up (an unknown outcome); the network time-out when not given. */
  timeout?: number
}

const SIGN_IN_PATH = 'public/v1/oauth/password_token'
const JSON_TYPE = 'application/json;charset=utf-8'

/** Fills exactly one path segment with a value, whatever characters it holds. */
export function seg(value: unknown): string {
  return encodeURIComponent(String(value ?? ''))
}

/**
 * A path value that would not stand as a value of its own: empty (the path then names another
 * resource) or a step up or in place ("..", ".%2E"…).
 */
function hasBadSegment(url: string): boolean {
  const path = url.split('?')[0] ?? ''
  return path.split('/').some((s) => s === '' || /^(\.|%2e){1,2}$/i.test(s))
}

function withQuery(url: string, data: unknown): string {
  const q = queryString(data)
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

/**
 * Sends one request to the back office. A failure is a `Failure` of its kind (refused, unknown, not signed in).
 * A refusal's message is shown on the screen that asked, unless that screen has gone or a save of it is holding
 * the messages to tell the outcome once itself.
 */
export async function Request<T = unknown>(options: RequestOptions): Promise<T> {
  const asker = currentPage()
  const headers: Record<string, string> = {
    'x-vq-date': new Date().toUTCString(),
    'x-app-id': settings.appId,
  }
  if (options.url !== SIGN_IN_PATH) {
    const record = readToken()
    if (!record) {
      JumpLogin()
      throw new NotSignedIn()
    }
    if (record.accessToken) {
      if (isExpired(record)) {
        JumpLogin()
        throw new NotSignedIn()
      }
      headers['x-access-token'] = record.accessToken
    }
  }
  // A missing id, or a scanned "." or "..", would send the request to another endpoint: refused unsent.
  if (hasBadSegment(options.url)) throw new NotSent('invalid path segment')
  const method = options.method.toUpperCase()
  let url = settings.apiBase + options.url
  let body: string | undefined
  if (method === 'POST' || method === 'PUT') {
    headers['Content-Type'] = JSON_TYPE
    body = options.data === undefined ? undefined : stringifyJson(options.data)
  } else if (method === 'GET') {
    url = withQuery(url, options.data)
  } else if (options.data !== undefined) {
    body = stringifyJson(options.data)
  }

  const reply: HttpReply = await httpRequest({ method, url, headers, body, timeout: options.timeout })
  if (reply.statusCode === 200 || reply.statusCode === 201 || reply.statusCode === 204) {
    return reply.data as T
  }
  const failure = failureOfStatus(reply.statusCode, reply.data, options.url === SIGN_IN_PATH)
  logFailure('request failed', { status: reply.statusCode, url: options.url, data: reply.data, headers: reply.headers })
  tellFailure(failure, replyText(failure), asker)
  if (failure instanceof NotSignedIn) JumpLogin()
  throw failure
}

/** A plain request without session, for servers other than the back office. */
export async function plainRequest<T = unknown>(options: { url: string; method?: string; data?: unknown }): Promise<T> {
  const method = (options.method ?? 'GET').toUpperCase()
  const url = method === 'GET' ? withQuery(options.url, options.data) : options.url
  const body = method === 'GET' || options.data === undefined ? undefined : stringifyJson(options.data)
  const reply = await httpRequest({ method, url, body, headers: body ? { 'Content-Type': JSON_TYPE } : {} })
  if (reply.statusCode !== 200) throw failureOfStatus(reply.statusCode, reply.data, true)
  return reply.data as T
}

/** A position fix of the tracker, from the location server. */
export interface GisFix {
  gis_jd: number | string
  gis_wd: number | string
  date: string
}

export function GetCurrentGis(query: { acc: string; number: string }): Promise<GisFix[]> {
  return plainRequest<GisFix[]>({ url: settings.gisBase + 'client/getgis.php', data: { acc: query.acc, number: query.number } })
}
