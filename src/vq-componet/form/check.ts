// The field check of the receipt form: mandatory fields and the format of each type.
import type { FormField } from '@/api/memberService'
import { validDouble, validEmail, validMobile, validNumber, validPrice } from '@/lib/validate'

export interface FieldValue {
  field: FormField
  value: string
}

/** Types shown as a one-line text input. */
export const INPUT_TYPES = new Set(['text', 'email', 'phone', 'integer', 'price', 'decimal', 'title', 'textarea'])

const FORMAT = new Map<string, (value: unknown) => boolean>([
  ['email', validEmail],
  ['phone', validMobile],
  ['integer', validNumber],
  ['price', validPrice],
  ['decimal', validDouble],
])

/** Only the first validator counts: its required makes the field mandatory. */
export function isMandatory(field: FormField): boolean {
  return field.props?.validators?.[0]?.required === true
}

/** Checks every field in order; gives the values read and the messages, in field order. */
export function checkFields(items: FieldValue[]): { values: Record<string, string>; messages: string[] } {
  const values: Record<string, string> = {}
  const messages: string[] = []
  for (const { field, value } of items) {
    const text = value ?? ''
    values[field.key] = text
    if (text === '') {
      if (isMandatory(field)) messages.push(field.name + '不可为空')
      continue
    }
    const valid = FORMAT.get(field.type)
    if (valid && !valid(text)) messages.push(field.name + '格式不正确')
  }
  return { values, messages }
}
