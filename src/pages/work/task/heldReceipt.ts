// What the server holds of a service's receipt: whether the service is completed already, and the values of a
// receipt saved for it. The receipt screen reads it when it opens and before it sends again a save whose reply
// was lost, so that a receipt is never saved twice nor changed once it is held.
import { FetctMemberServicesInfo } from '@/api/memberService'
import { FetchFormData, type SavedFormRecord } from '@/api/formData'
import type { Id } from '@/platform/json'
import { sameId } from '@/platform/json'
import { receiptEntry } from './taskView'

/** A completed service (closed after it) has its receipt and its status change both done. */
const COMPLETED = new Set(['S_FWZT_YWC', 'S_FWZT_YJD'])

export interface HeldReceipt {
  completed: boolean
  /** The saved receipt's value per field key; null when the server holds no receipt for the service. */
  values: Record<string, string> | null
}

/** Each field key of a saved record with its value as text. */
export function savedValues(record: SavedFormRecord): Record<string, string> {
  const values: Record<string, string> = {}
  for (const [key, entry] of Object.entries(record)) {
    if (!entry || typeof entry !== 'object' || !('value' in entry)) continue
    const value = (entry as { value?: unknown }).value
    values[key] = value === undefined || value === null ? '' : String(value)
  }
  return values
}

export async function readHeldReceipt(memberServiceId: Id): Promise<HeldReceipt> {
  const record = await FetctMemberServicesInfo({ memberServiceId })
  const completed = COMPLETED.has(String(record?.serviceStatus ?? ''))
  const entry = receiptEntry(record?.formDataList)
  if (completed || !entry) return { completed, values: null }
  const formDataId = entry.formDataId as Id
  const list = await FetchFormData({ formDataId, formId: entry.formId as Id })
  const saved = Array.isArray(list) ? list.find((r) => r && sameId(r.formDataId, formDataId)) : undefined
  return { completed, values: saved ? savedValues(saved) : {} }
}
