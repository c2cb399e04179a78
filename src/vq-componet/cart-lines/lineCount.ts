// A cart line's quantity as the employee changes it in its box: held to the stock where the line's kind
// is limited by it, then saved, so that the box always ends on a count the server holds.
import { UpdateCartNum } from '@/api/cart'
import type { Submit } from '@/lib/submit'
import Toast from '@/lib/toast'
import { sameId, type Id } from '@/platform/json'
import { clampCount } from '@/vq-componet/sku-picker/skuPicker'

export const COUNT_TEXT = {
  noStock: '库存不足，无法继续添加',
} as const

/** A line whose count a box shows. */
export interface CountedLine {
  cartId: Id
  skuId: Id
  spuId: Id
  num: number
  /** Stock of the line's SKU. */
  quantity: unknown
  /** The count the server holds. */
  saved: number
  /** Changes when the box must show another count than the one typed or stepped to. */
  rev: number
}

/**
 * The count the line takes for a value from its box: 1 at least, `max` at most, and for a limited line
 * no more than its stock (refused with a warning: the box then shows the stock, which is to be saved).
 */
export function holdCount(line: CountedLine, value: number, limited: boolean, max: number): number {
  const typed = Number.isFinite(value) && value >= 1 ? Math.min(Math.floor(value), max) : 1
  const held = clampCount(typed, line.quantity, limited)
  if (held.refused) Toast.warning(COUNT_TEXT.noStock)
  line.num = held.count
  if (held.count !== value) line.rev++
  return held.count
}

/** The lines the server holds, as a cart read gives them. */
export type HeldLines = () => Promise<readonly { cartId: Id; num: number }[]>

/**
 * Saves the line's count under the overlay; when that fails the box returns to what the server holds. With `held`,
 * a count whose reply was lost is read back before it is sent again: the save is done where the cart holds it.
 */
export async function saveCount(submit: Submit, line: CountedLine, failLog: string, held?: HeldLines): Promise<boolean> {
  const num = line.num
  const outcome = await submit.run(() => UpdateCartNum({ skuId: line.skuId, spuId: line.spuId, num }, line.cartId), {
    overlay: '加载中...',
    failLog,
    key: String(line.cartId),
    done: held && (async () => (await held()).some((l) => sameId(l.cartId, line.cartId) && Number(l.num) === num)),
  })
  if (outcome.ok) {
    line.saved = num
    return true
  }
  line.num = line.saved
  line.rev++
  return false
}
