// Completing a transfer bill: its two status steps, "S_DBBS_DDR" then "S_DBBS_YWC", the second sent only
// once the first has succeeded. What the server holds is remembered, so that a second tap after a
// failure sends only the steps still missing, for the same bill and with the same codes. Where the bill
// can be read back, a failed step is checked against it: a step the server did with these codes (its
// reply lost) counts as done and the transfer goes on; a bill the server holds otherwise is taken over
// as it stands, for the screen to show and finish.
//
//   const transfer = useTransferCompletion({ step: UpdateStocksDBstatus, failLog: '调拨失败', reread })
//   transfer.complete({ billId, skuItems })                           // a branch bill
//   transfer.complete({ create: (skuItems) => UserDb(...), skuItems }) // a person-to-person bill, made once
//   transfer.complete({ billId, skuItems: bound, held: 1 })           // a bill left after its first step
//   transfer.complete()                                               // once started: the held bill, as it stands
import { ref, type Ref } from 'vue'
import type { ProductSkuCodeItem } from '@/api/product'
import type { DbBill, TransferStatusBody } from '@/api/stock'
import { tellUntold } from '@/lib/failureText'
import { sendStep } from '@/lib/savedStep'
import { useSubmit, type Outcome } from '@/lib/submit'
import type { Id } from '@/platform/json'

export const TRANSFER_STEPS = ['S_DBBS_DDR', 'S_DBBS_YWC'] as const

export const TRANSFER_TEXT = {
  sending: '提交中...',
  done: '操作成功',
} as const

/** How long the success stays in view before the screen goes back. */
export const TRANSFER_BACK_WAIT = 900

/** What the server holds of a bill. */
export interface HeldTransfer {
  /** Steps done, 0 to 2. */
  done: number
  /** The codes bound to the bill. */
  skuItems: ProductSkuCodeItem[]
}

export interface TransferCompletionOptions {
  /** Sends one status step for the bill. */
  step: (body: TransferStatusBody, billId: Id) => Promise<unknown>
  /** Logged with a failed step. */
  failLog: string
  /** Reads the bill back after a failed step; without it a failure is taken as it comes. */
  reread?: (billId: Id) => Promise<HeldTransfer | null>
}

export interface TransferStart {
  /** The bill; none when `create` makes it. */
  billId?: Id
  /** Makes the bill and gives its id; called at most once, however many taps follow. */
  create?: (skuItems: ProductSkuCodeItem[]) => Promise<Id>
  /** The codes of this tap; once the server holds part of the transfer, the codes it holds are sent instead. */
  skuItems: ProductSkuCodeItem[]
  /** Steps the server holds already (1: the bill was left after its first step). */
  held?: number
}

/** What the server holds of the transfer under way. */
interface Progress {
  billId: Id
  skuItems: ProductSkuCodeItem[]
  /** Steps done, 0 to 2. */
  done: number
}

export interface TransferCompletion {
  /** From the tap until a failure, or after success until the screen has left. */
  readonly busy: Ref<boolean>
  /** Whether the server holds part of the transfer, so that a tap finishes it rather than starts it. */
  readonly started: Ref<boolean>
  /** Starts or finishes the transfer; once it has started, `start` is not read and may be left out. */
  complete(start?: TransferStart): Promise<Outcome<void>>
}

/** What a branch bill read back holds: its steps by its status, its codes as bound to its lines. */
export function heldOfBill(bill: Pick<DbBill, 'billStatus' | 'skuItems'> | null | undefined): HeldTransfer {
  const at = TRANSFER_STEPS.indexOf(bill?.billStatus as (typeof TRANSFER_STEPS)[number])
  const lines = Array.isArray(bill?.skuItems) ? bill.skuItems : []
  const codes = lines.flatMap((l) => (Array.isArray(l.productCodeList) ? l.productCodeList : []))
  return { done: at + 1, skuItems: codes.map((productSkuCode) => ({ productSkuCode })) }
}

function sameCodes(a: ProductSkuCodeItem[], b: ProductSkuCodeItem[]): boolean {
  const set = new Set(a.map((i) => i.productSkuCode))
  return a.length === b.length && set.size === a.length && b.every((i) => set.has(i.productSkuCode))
}

export function useTransferCompletion(options: TransferCompletionOptions): TransferCompletion {
  const submit = useSubmit()
  const started = ref(false)
  let progress: Progress | null = null

  /** After step `at` failed: whether the bill read back shows it done with these codes; a bill held otherwise is taken over. */
  async function heldAfter(p: Progress, at: number): Promise<boolean> {
    const held = options.reread ? await options.reread(p.billId) : null
    if (!held || held.done <= at) return false
    const ours = sameCodes(held.skuItems, p.skuItems)
    p.done = Math.min(TRANSFER_STEPS.length, held.done)
    p.skuItems = held.skuItems
    started.value = true
    return ours
  }

  async function send(start: TransferStart | undefined): Promise<void> {
    if (!progress) {
      if (!start) throw new Error('no transfer under way')
      let billId = start.billId
      if (billId === undefined || billId === null || billId === '') {
        if (!start.create) throw new Error('transfer without a bill')
        billId = await start.create(start.skuItems)
        if (billId === undefined || billId === null || billId === '') throw new Error('the server gave no bill id')
      }
      progress = { billId, skuItems: start.skuItems, done: Math.max(0, Math.min(TRANSFER_STEPS.length, start.held ?? 0)) }
      // A bill that exists on the server is finished with the codes it was made with.
      if (start.create || progress.done > 0) started.value = true
    }
    const p = progress
    while (p.done < TRANSFER_STEPS.length) {
      const at = p.done
      try {
        await sendStep(() => options.step({ billStatus: TRANSFER_STEPS[at]!, skuItems: p.skuItems }, p.billId), () => heldAfter(p, at))
      } catch (e) {
        // Nothing held yet: the next tap starts again with the codes it then has.
        if (p.done === 0 && !started.value) progress = null
        throw e
      }
      if (p.done === at) p.done++
      started.value = true
    }
  }

  function complete(start?: TransferStart): Promise<Outcome<void>> {
    return submit.run(() => send(start), {
      overlay: TRANSFER_TEXT.sending,
      failLog: options.failLog,
      success: TRANSFER_TEXT.done,
      after: { back: 1, wait: TRANSFER_BACK_WAIT },
      // A refusal has had its message shown by the request layer; a request without reply has not.
      failed: (e) => tellUntold(e),
    })
  }

  return { busy: submit.busy, started, complete }
}
