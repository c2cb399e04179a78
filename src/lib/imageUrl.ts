import { settings } from '@/config/settings'

/** The address under which a stored picture path is shown. */
export function imageUrlConvertFilter(path: unknown): string {
  if (path === undefined || path === null || path === '') return ''
  const text = String(path)
  if (text.includes('http')) return text
  return settings.imageBase + text
}
