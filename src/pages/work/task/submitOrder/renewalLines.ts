// The renewal's own lines in the member's cart: one per SKU an attempt has paid for, found again where an addition's
// reply was lost, and taken out once no order may still pay them.
import { AddCart, DeleteCart, FetchCartList, type CartLine } from '@/api/cart'
import { Refused } from '@/platform/failure'
import { sameId, type Id } from '@/platform/json'

/** A line the renewal put in the member's cart for one SKU. */
export interface RenewalLine {
  sku: string
  cartId: Id
  /** A WeChat order was placed for it: the member may still pay that order, which needs the line. */
  payable: boolean
}

/** Whose cart and which renewal product. */
export interface RenewalCart {
  tenantId: Id | ''
  memberId: string
  spuId: string
}

export interface RenewalLines {
  /**
   * The line an attempt pays for the SKU (none: the product's): the renewal's own line while the cart still holds it
   * (an earlier attempt's order may be paid, so its line is never taken away), the line an addition whose reply was
   * lost put there, or a new one.
   */
  lineFor(skuId: Id | undefined): Promise<RenewalLine>
  /**
   * Removes the given lines and every line of the renewal that no order may still pay. A line whose WeChat order is
   * unpaid stays: were the member to pay that order, it renews the device only with its line.
   */
  release(also: Id[]): Promise<void>
}

export function renewalLines(cart: () => RenewalCart): RenewalLines {
  let lines: RenewalLine[] = []
  /** The SKUs whose line an addition may have put in the cart (its reply may have been lost). */
  const added = new Set<string>()

  async function memberCart(): Promise<CartLine[]> {
    const { tenantId, memberId } = cart()
    const list = await FetchCartList({ client: 'ma_shop', tenantId, memberId })
    return Array.isArray(list) ? list : []
  }

  /** The renewal's line of a SKU, wherever the server lists it. */
  function lineOf(list: CartLine[], skuId: Id | undefined): CartLine | undefined {
    return list.find((l) => (skuId !== undefined ? sameId(l.skuId, skuId) : sameId(l.spuId, cart().spuId)))
  }

  function keep(sku: string, line: CartLine): RenewalLine {
    const kept = { sku, cartId: line.cartId, payable: false }
    lines = [...lines, kept]
    return kept
  }

  return {
    async lineFor(skuId) {
      const key = skuId !== undefined ? String(skuId) : ''
      const held = lines.find((l) => l.sku === key)
      if (held) {
        if ((await memberCart()).some((l) => sameId(l.cartId, held.cartId))) return held
        lines = lines.filter((l) => l !== held)
      } else if (added.has(key)) {
        const found = lineOf(await memberCart(), skuId)
        if (found) return keep(key, found)
      }
      added.add(key)
      const { tenantId, memberId, spuId } = cart()
      await AddCart({ tenantId, client: 'ma_shop', memberId, spuId, skuId: skuId as Id, num: 1 })
      const found = lineOf(await memberCart(), skuId)
      if (!found) throw new Refused(0, { errorMessage: '续费商品加入购物车失败，请重试' })
      return keep(key, found)
    },

    async release(also) {
      const ids = [...also, ...lines.filter((l) => !l.payable && !also.some((id) => sameId(id, l.cartId))).map((l) => l.cartId)]
      lines = lines.filter((l) => l.payable && !also.some((id) => sameId(id, l.cartId)))
      if (!ids.length) return
      try {
        await DeleteCart({ ids })
      } catch (e) {
        console.error('删除续费商品失败', e)
      }
    },
  }
}
