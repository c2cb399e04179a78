// Field validators: each tests the whole text of its value, without trimming.
function text(value: unknown): string | null {
  if (value === undefined || value === null) return null
  return String(value)
}

/**
 * The patterns carry no g flag, so pattern.test keeps no lastIndex between calls and a shared
 * RegExp answers the same way for the same text.
 */
function test(pattern: RegExp) {
  return (value: unknown): boolean => {
    const t = text(value)
    return t !== null && pattern.test(t)
  }
}

export const validMobile = test(/^1[3-9]\d{9}$/)
export const validPwd = test(/^[A-Za-z0-9@!#$%^&*.~?]{8,20}$/)
export const validNumber = test(/^\d+$/)
export const validPrice = test(/^\d+(\.\d{1,2})?$/)
export const validDouble = test(/^\d+\.\d{1,2}$/)
export const validEmail = test(/^[A-Za-z0-9][A-Za-z0-9_-]+@[A-Za-z0-9]+\.[A-Za-z]{2,4}$/)
