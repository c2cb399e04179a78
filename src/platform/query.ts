// The one query encoder: route addresses and requests build their query text here.
import { stringifyJson } from './json'

/**
 * Query text of a record: keys and values percent-encoded, empty values (undefined, null) left out, an object
 * value written as JSON (ids beyond 2^53 keep every digit).
 */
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
