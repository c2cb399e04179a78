// JSON without loss of ids: an integer beyond 2^53 becomes a bigint and is written back as the same digits.
import { parse, stringify } from 'lossless-json'

/** An id as a reply carries it (number, or bigint beyond 2^53) or as a query carries it (text). */
export type Id = number | bigint | string

function parseNumber(text: string): number | bigint {
  const n = Number(text)
  if (Number.isSafeInteger(n) || !/^-?\d+$/.test(text)) return n
  return BigInt(text)
}

export function parseJson(text: string): unknown {
  return parse(text, null, parseNumber)
}

export function stringifyJson(value: unknown): string {
  return stringify(value) ?? ''
}

/** Ids compare as decimal text, whatever form each side holds. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}
