// A change of cart lines that does no harm when sent twice (a count set to a number, a line removed). When its
// reply is lost, the cart as the server holds it is listed at once: where it shows the change made, the change
// has succeeded and nothing is told; else it has failed. The listing is what the screen then shows.
import type { Id } from '@/platform/json'
import { sameId } from '@/platform/json'
import { Unknown } from '@/platform/failure'
import type { Submit } from '@/lib/submit'
import { tellUntold } from '@/lib/failureText'

/** A line as a cart listing gives it. */
export interface ListedLine {
  /** A planned material, not a cart line, has none. */
  cartId?: Id
  num: number
}

export interface LineChange<L extends ListedLine> {
  send: () => Promise<unknown>
  /** Lists the cart and shows it; null when the listing failed. */
  list: () => Promise<L[] | null>
  /** Whether the listed lines show the change made. */
  made: (lines: L[]) => boolean
  failLog: string
  overlay?: string
  /** The line changed: a lost change counts only for it. */
  cartId: Id
}

/** The change made: the line gone from the listing. */
export const removed = (cartId: Id) => (lines: ListedLine[]) => !lines.some((l) => sameId(l.cartId, cartId))

/** The change made: the line listed with that count. */
export const counted = (cartId: Id, num: number) => (lines: ListedLine[]) => lines.some((l) => sameId(l.cartId, cartId) && l.num === num)

/** Sends the change through the screen's submit routine; gives whether the cart has been listed on the way. */
export async function changeLine<L extends ListedLine>(submit: Submit, change: LineChange<L>): Promise<{ listed: boolean }> {
  let listed = false
  await submit.run(async () => {
    try {
      await change.send()
    } catch (e) {
      if (!(e instanceof Unknown)) throw e
      const lines = await change.list()
      listed = true
      if (lines && change.made(lines)) return
      throw e
    }
  }, {
    overlay: change.overlay,
    failLog: change.failLog,
    failed: (e) => tellUntold(e),
    // Setting a count or removing a line twice leaves the cart as once.
    resend: 'safe',
    key: String(change.cartId),
  })
  return { listed }
}
