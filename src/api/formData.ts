// Saved forms of the member service: the service receipts read back by the receipt detail.
import { Request } from '@/lib/request'
import type { Id } from '@/platform/json'

/** A saved form as it is read back: its id and, per field key, a record holding the saved value. */
export type SavedFormRecord = {
  formDataId: Id
  formId?: Id
} & { [key: string]: { value?: unknown } | Id | undefined }

export interface FormDataQuery {
  /** The saved form's id (decimal text from a page query). */
  formDataId: Id
  /** The form definition's id. */
  formId: Id
}

/** The saved forms of one definition that carry the given id (a list, usually of one). */
export function FetchFormData(query: FormDataQuery): Promise<SavedFormRecord[]> {
  return Request({ url: 'member/v1/member/services/form/data', method: 'GET', data: query })
}
