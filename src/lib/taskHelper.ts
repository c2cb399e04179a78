// Task helpers: the two per-service marks kept on this phone (the device check and the settled order) and
// the priority label. Nothing removes the marks; another phone offers the steps again.
import { getStorageSync, setStorageSync } from '@/platform/storage'

const CHECK_KEY = '_sysname_member_service_id_check_key_'
const ORDER_KEY = '_sysname_member_service_id_order_key_'

function idText(id: unknown): string {
  return id === undefined || id === null ? '' : String(id)
}

/** The stored check mark (the service id itself), or empty when the device was not verified here. */
export function getMemberServiceIdCheck(memberServiceId: unknown): string {
  const id = idText(memberServiceId)
  return id ? getStorageSync(CHECK_KEY + id) : ''
}

export function setMemberServiceIdCheck(memberServiceId: unknown): void {
  const id = idText(memberServiceId)
  if (id) setStorageSync(CHECK_KEY + id, id)
}

/** Set once the service's materials were settled (or declared as needing no settlement) here. */
export function getMemberServiceIdOrder(memberServiceId: unknown): string {
  const id = idText(memberServiceId)
  return id ? getStorageSync(ORDER_KEY + id) : ''
}

export function setMemberServiceIdOrder(memberServiceId: unknown): void {
  const id = idText(memberServiceId)
  if (id) setStorageSync(ORDER_KEY + id, id)
}

const PRIORITIES: Record<string, string> = { '3': '高', '2': '中', '1': '低', '0': '无' }

/** The priority label; the number and its decimal text both match, anything else gives none. */
export function priorityLevelText(level: unknown): string {
  if (typeof level === 'number' || typeof level === 'bigint') return PRIORITIES[String(level)] ?? ''
  if (typeof level === 'string' && level.trim() !== '') {
    const n = Number(level)
    return Number.isFinite(n) ? PRIORITIES[String(n)] ?? '' : ''
  }
  return ''
}
