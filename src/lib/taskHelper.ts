// The two per-service marks kept on this phone: the device check and the settled order.
// Nothing removes them; another phone offers the steps again.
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
