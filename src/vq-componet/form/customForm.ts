// What a screen reaches through its reference to the receipt form (form.vue exposes exactly this).
import type { Id } from '@/platform/json'

/** A filled receipt as the form gives it; it lacks `formId` only while the definition has not loaded. */
export interface ReceiptData {
  formId?: Id
  data: Record<string, string>
}

export interface CustomFormHandle {
  /** Loads the definition; every field starts empty, or with the held receipt's value. */
  init(memberServiceId: string): Promise<void>
  /** Checks every field; one warning and false when any fails. A held receipt is not checked again. */
  validate(): boolean
  /** The receipt as the last check read it, or the held one. */
  getData(): ReceiptData
  /**
   * Shows the receipt the server holds, read-only from then on: nothing can be typed, picked or chosen, and
   * `getData` gives these values.
   */
  hold(values: Record<string, string>): void
}
