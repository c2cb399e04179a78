// Test equipment of the stock screens: the question asked before a save whose outcome was not known is sent again.
import { expect } from 'vitest'
import { RESEND_TEXT } from '@/lib/submit'
import { button, tap, until } from '@/test/helpers'

/** The resend question now shown, if any (a dialog that has closed stays in the document, hidden). */
export function resendDialog(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none' && d.textContent?.includes(RESEND_TEXT))
}

/** Waits for the resend question and answers it. */
export async function answerResend(yes: boolean): Promise<void> {
  await until(() => !!resendDialog())
  await tap(button(resendDialog()!, yes ? '确定' : '取消'))
}

/** No resend question is shown. */
export function expectNoResendQuestion(): void {
  expect(resendDialog()).toBeUndefined()
}
