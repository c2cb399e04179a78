// One row per save of the app, for the table in saves.spec.ts: how to reach the save, how to send it, and what the
// screen shows when it has ended. Each row is run three times from the same seed: refused once (the control),
// its reply lost in a server error, and its reply lost to a failed connection (the server did it both times);
// the employee taps again after each failure.
import { expect, type Page } from '@playwright/test'

export interface SaveRow {
  name: string
  /**
   * The path of the save's request under /api/ (regular expression text), the one that fails once; a path from the root
   * when it starts with "^/" (the picture store's upload).
   */
  path: string
  /** Its method, where the path alone does not tell the save from a read. */
  method?: string
  /** Gets from the Messages tab, signed in, to the screen with the save ready to send. */
  open(page: Page): Promise<void>
  /** The tap that sends the save: once, and again after its failure. */
  send(page: Page): Promise<void>
  /** Waits for where the save has ended and gives what the screen shows there (route, words). */
  end(page: Page): Promise<unknown>
  /**
   * No read can tell whether the lost try was done: the retry asks first. The lost roads then show the question and
   * are answered "取消", so the server holds what the control holds.
   */
  asks?: boolean
  /** The part of the back office's state that the save changes; the whole state when not given. */
  held?(state: Record<string, unknown>): unknown
}

export const RESEND_TEXT = '上次提交结果未知，可能已经成功，确定再次提交吗？'

/** The screen on top: the one frame that is shown. */
export function top(page: Page) {
  return page.locator('.page-frame:visible')
}

/** Every text toast shown since the app started, in order (the harness records them as they appear). */
export async function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toastsSeen?: string[] }).__toastsSeen ?? [])
}

/** The route on top once it is `route`, and the words of the last toast shown. */
export async function endsOn(page: Page, route: string): Promise<{ route: string; toast: string }> {
  await expect(top(page)).toHaveAttribute('data-route', route)
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  const seen = await toastsSeen(page)
  return { route, toast: seen[seen.length - 1] ?? '' }
}

/** Opens a screen by its address, as a link from outside the app does: the app starts anew, still signed in. */
export async function openAt(page: Page, address: string) {
  await page.goto('about:blank')
  await page.goto('./#' + address)
  await expect(top(page)).toHaveAttribute('data-route', address.split('?')[0]!)
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
}

/**
 * Notes the toasts shown so far, as a save is tapped: the words of its last try are those shown after the note, so
 * that a save that tells its success without a toast ends with the same words whatever its first failure said.
 */
export async function markWords(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __toastsSeen?: string[]; __toastsMark?: number }
    w.__toastsMark = (w.__toastsSeen ?? []).length
  })
}

/** Taps a save once the toasts shown so far are noted. */
export async function sendAfterMark(page: Page, tap: () => Promise<void>): Promise<void> {
  await markWords(page)
  await tap()
}

/** The toasts shown since the last note. */
export async function wordsSinceMark(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __toastsSeen?: string[]; __toastsMark?: number }
    return (w.__toastsSeen ?? []).slice(w.__toastsMark ?? 0)
  })
}

/** The route on top once it is `route`, and the toasts shown since the last note. */
export async function endsWithWords(page: Page, route: string): Promise<{ route: string; toasts: string[] }> {
  await expect(top(page)).toHaveAttribute('data-route', route)
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  return { route, toasts: await wordsSinceMark(page) }
}

/** A one-pixel PNG, for the picture a save takes. */
export const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
