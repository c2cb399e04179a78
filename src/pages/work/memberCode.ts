// Reading a code the member shows on the Workbench: a member code (JSON holding memberId, or an
// opaque code the server resolves) and a member-card code (JSON holding memberId and itemId).
import { parseJson } from '@/platform/json'

export const UNKNOWN_MEMBER_CODE = '未识别的会员码'
export const UNKNOWN_CARD_CODE = '未识别的二维码'

export type MemberCodeReading =
  | { kind: 'member'; memberId: string }
  | { kind: 'lookup'; code: string }
  | { kind: 'refuse'; warning: string }

function present(value: unknown): value is string | number | bigint {
  return (typeof value === 'string' && value !== '') || typeof value === 'number' || typeof value === 'bigint'
}

function parsed(text: string): unknown {
  try {
    return parseJson(text)
  } catch {
    return undefined
  }
}

function field(value: unknown, key: string): unknown {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>)[key] : undefined
}

/** A scanned member code: a member id at once, a text for the server to resolve, or a refusal. */
export function readMemberCode(text: string): MemberCodeReading {
  if (!text) return { kind: 'refuse', warning: UNKNOWN_MEMBER_CODE }
  if (!text.includes('{')) return { kind: 'lookup', code: text }
  let value: unknown
  try {
    value = parseJson(text)
  } catch {
    return { kind: 'refuse', warning: UNKNOWN_MEMBER_CODE }
  }
  const memberId = field(value, 'memberId')
  if (present(memberId)) return { kind: 'member', memberId: String(memberId) }
  // JSON without a member id is still a code the server may know: it is looked up as scanned.
  return { kind: 'lookup', code: text }
}

/** A scanned member-card code: the member and the card item, or nothing when it is not one. */
export function readCardCode(text: string): { memberId: string; itemId: string } | null {
  const value = parsed(text)
  const memberId = field(value, 'memberId')
  const itemId = field(value, 'itemId')
  if (!present(memberId) || !present(itemId)) return null
  return { memberId: String(memberId), itemId: String(itemId) }
}
