// A transfer of units from the signed-in employee to a colleague: what the server shows of its bill, and the
// bill kept on this phone while the server may hold it unfinished. No call reads a person-to-person bill, so the
// steps it has done are told by where its units are: still in the giver's pack (none done), sent out of it and
// frozen ("调拨出库" their last movement: the first step), or handed on from there into a pack ("分配出库" right
// after "调拨出库": both steps). The bill itself is known only from the reply that made it: the phone keeps it
// until it is finished, so that leaving the screen and coming back shows it and finishes it.
import type { ProductSkuCodeItem } from '@/api/product'
import { parseJson, stringifyJson, type Id } from '@/platform/json'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { codesInPack, movesOf } from '@/vq-componet/unit-code/unitWhereabouts'
import type { ProductCodeGroup } from '@/vq-componet/unit-code/unitCode'
import type { HeldTransfer } from './transferCompletion'

/** The units are somewhere this bill did not send them: it can no longer be finished. */
export const ELSEWHERE = 'elsewhere'

/** How far the bill of these units has come, by where they are; `ELSEWHERE` when they have left its road. */
export async function userTransferHeld(giverId: Id, skuItems: readonly ProductSkuCodeItem[]): Promise<HeldTransfer | typeof ELSEWHERE> {
  const codes = skuItems.map((i) => i.productSkuCode)
  const inPack = await codesInPack(giverId, codes)
  const steps = await Promise.all(codes.map(async (code) => {
    if (inPack.has(code)) return 0
    const moves = await movesOf(code)
    const last = moves.at(-1)?.stockKindDesc
    if (last === '调拨出库') return 1
    if (last === '分配出库' && moves.at(-2)?.stockKindDesc === '调拨出库') return 2
    return null
  }))
  if (steps.some((s) => s === null)) return ELSEWHERE
  return { done: Math.min(...(steps as number[])), skuItems: [...skuItems] }
}

/** A person-to-person bill as this phone made it: enough to show it and to finish it. */
export interface KeptUserTransfer {
  billId: Id
  inUserId: Id
  /** The colleague's name as shown when the bill was made. */
  realName: string
  remark: string
  groups: ProductCodeGroup[]
  /** Steps known to be done, 0 or 1. */
  done: number
}

const KEPT_KEY = '_sysname_user_db_held_'

const isId = (v: unknown): v is Id => (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'string') && v !== ''

function isGroup(g: unknown): g is ProductCodeGroup {
  const x = g as ProductCodeGroup
  return !!x && typeof x === 'object' && isId(x.spuId) && typeof x.name === 'string' && typeof x.mainImage === 'string'
    && Array.isArray(x.codeList) && x.codeList.length > 0 && x.codeList.every((c) => typeof c === 'string')
}

/** The giver's unfinished bill kept on this phone, if any (a record that does not read as one counts as none). */
export function keptUserTransfer(giverId: Id): KeptUserTransfer | null {
  const text = getStorageSync(KEPT_KEY + String(giverId))
  if (!text) return null
  try {
    const r = parseJson(text) as KeptUserTransfer
    if (!r || typeof r !== 'object' || !isId(r.billId) || !isId(r.inUserId) || typeof r.realName !== 'string'
      || typeof r.remark !== 'string' || !Array.isArray(r.groups) || r.groups.length === 0 || !r.groups.every(isGroup)
      || typeof r.done !== 'number') return null
    return r
  } catch {
    return null
  }
}

export function keepUserTransfer(giverId: Id, bill: KeptUserTransfer): void {
  setStorageSync(KEPT_KEY + String(giverId), stringifyJson(bill))
}

export function forgetUserTransfer(giverId: Id): void {
  removeStorageSync(KEPT_KEY + String(giverId))
}
