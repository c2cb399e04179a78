// The one request function of the REST service functions, and the plain one of the location query.
import { settings } from '@/config/settings'
import { stringifyJson } from '@/platform/json'
import { isExpired, JumpLogin, readToken } from '@/lib/localStorages/auth'
import Toast from '@/lib/toast'
import { logFailure } from '@/lib/failureText'
import { httpRequest, type HttpFailure, type HttpReply } from '@/platform/http'

export interface RequestOptions {
  /** Path under the API base, for example "member/v1/members/simple/list"; may carry its own query. */
  url: string
  method: string
  data?: unknown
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

/** Query text of a record: values percent-encoded, empty ones (undefined, null) left out. */
export function queryString(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? stringifyJson(value) : String(value)
    parts.push(encodeURIComponent(key) + '=' + encodeURIComponent(text))
  }
  return parts.join('&')
}

function withQuery(url: string, data: unknown): string {
  const q = queryString(data)
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

/** Status texts shown for a failed reply that brings no errorMessage of its own. */
export function statusText(status: number): string {
  const texts: Record<number, string> = {
    400: '错误请求', 401: '未授权，请重新登录', 403: '拒绝访问', 404: '请求错误,未找到该资源',
    405: '请求方法未允许', 408: '请求超时', 500: '服务器端出错', 501: '网络未实现', 502: '网络错误',
    503: '服务不可用', 504: '网络超时', 505: 'http版本不支持该请求',
  }
  return texts[status] ?? '连接错误' + status
}

function errorMessageOf(data: unknown): string {
  if (data && typeof data === 'object' && 'errorMessage' in data) {
    const m = (data as { errorMessage: unknown }).errorMessage
    return m === undefined || m === null ? '' : String(m)
  }
  return ''
}

/** The failure of a request that was not sent for want of a valid session. */
export interface NotSignedIn { notSignedIn: true }

export async function Request<T = unknown>(options: RequestOptions): Promise<T> {
  const headers: Record<string, string> = {
    'x-vq-date': new Date().toUTCString(),
    'x-app-id': settings.appId,
  }
  if (options.url !== SIGN_IN_PATH) {
    const record = readToken()
    if (!record) {
      JumpLogin()
      throw { notSignedIn: true } satisfies NotSignedIn
    }
    if (record.accessToken) {
      if (isExpired(record)) {
        JumpLogin()
        throw { notSignedIn: true } satisfies NotSignedIn
      }
      headers['x-access-token'] = record.accessToken
    }
  }
  // A missing id, or a scanned "." or "..", would send the request to another endpoint: refused unsent.
  if (hasBadSegment(options.url)) throw { errMsg: 'request:fail invalid path segment' } satisfies HttpFailure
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

  const reply: HttpReply = await httpRequest({ method, url, headers, body })
  if (reply.statusCode === 200 || reply.statusCode === 201 || reply.statusCode === 204) {
    return reply.data as T
  }
  Toast.error(errorMessageOf(reply.data) || statusText(reply.statusCode))
  logFailure('request failed', { status: reply.statusCode, url: options.url, data: reply.data, headers: reply.headers })
  if (reply.statusCode === 401 && options.url !== SIGN_IN_PATH) JumpLogin()
  throw reply.data
}

/** A plain request without session, for servers other than the back office. */
export async function plainRequest<T = unknown>(options: { url: string; method?: string; data?: unknown }): Promise<T> {
  const method = (options.method ?? 'GET').toUpperCase()
  const url = method === 'GET' ? withQuery(options.url, options.data) : options.url
  const body = method === 'GET' || options.data === undefined ? undefined : stringifyJson(options.data)
  const reply = await httpRequest({ method, url, body, headers: body ? { 'Content-Type': JSON_TYPE } : {} })
  if (reply.statusCode !== 200) throw reply.data ?? { statusCode: reply.statusCode }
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
