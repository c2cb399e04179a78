import { stringifyJson } from '@/platform/json'

/** A failure as the text a toast shows: the reply body (or an error's message) written as JSON. */
export function failureText(e: unknown): string {
  try {
    return stringifyJson(e instanceof Error ? { message: e.message } : e)
  } catch {
    return String(e)
  }
}
