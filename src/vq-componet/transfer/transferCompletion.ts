// Completing a transfer bill: its two status steps, "S_DBBS_DDR" then "S_DBBS_YWC", the second sent only
// once the first has succeeded. What the server holds, or may hold, is remembered, so that a second tap after a
// failure sends only the steps still missing, for the same bill and with the same codes. Where the bill can be
// read back, a failed step is checked against it at once, and a step whose outcome was not known is read again
// before anything is sent: a step the server did with these codes counts as done and the transfer goes on; a bill
// the server holds otherwise is taken over as it stands, for the screen to show and finish. Where nothing can be
// read, a step (or the making of a bill) whose outcome was not known is sent again only once the employee confirms.
//
//   const transfer = useTransferCompletion({ step: UpdateStocksDBstatus, failLog: '调拨失败', reread })
//   transfer.complete({ billId, skuItems })                           // a branch bill
//   transfer.complete({ create: (skuItems) => UserDb(...), skuItems }) // a person-to-person bill, made once
//   transfer.complete({ billId, skuItems: bound, held: 1 })           // a bill left after its first step
//   transfer.resume({ billId, skuItems, done })                       // a bill made before this screen opened
//   transfer.complete()                                               // once started: the held bill, as it stands
import { ref, type Ref } from 'vue'
import type { ProductSkuCodeItem } from '@/api/product'
import type { DbBill, TransferStatusBody } from '@/api/stock'
import { tellUntold } from '@/lib/failureText'
import { sendStep } from '@/lib/savedStep'
import { useSubmit, type Outcome } from '@/lib/submit'
import { Unknown } from '@/platform/failure'
import type { Id } from '@/platform/json'

export const TRANSFER_STEPS = ['S_DBBS_DDR', 'S_DBBS_YWC'] as const
const ALL_STEPS = TRANSFER_STEPS.length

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

/** A bill the server holds (or may hold) for this transfer, and the steps known to be done. */
export interface TransferProgress extends HeldTransfer {
  billId: Id
}

export interface TransferCompletionOptions {
  /** Sends one status step for the bill. */
  step: (body: TransferStatusBody, billId: Id) => Promise<unknown>
  /** Logged with a failed step. */
  failLog: string
  /**
   * Reads what the server holds of the bill; null when the read cannot tell. Without it a failure is taken as it
   * comes, and a step whose outcome was not known is sent again only once the employee confirms.
   */
  reread?: (billId: Id) => Promise<HeldTransfer | null>
  /** Told whenever the server is known to hold more of the transfer: the bill made, a step done or maybe done. */
  onProgress?: (progress: TransferProgress) => void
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

export interface TransferCompletion {
  /** From the tap until a failure, or after success until the screen has left. */
  readonly busy: Ref<boolean>
  /** Whether the server holds (or may hold) part of the transfer, so that a tap finishes it rather than starts it. */
  readonly started: Ref<boolean>
  /** Starts or finishes the transfer; once it has started, `start` is not read and may be left out. */
  complete(start?: TransferStart): Promise<Outcome<void>>
  /** Takes up a bill that the server held before this screen opened: the next `complete()` finishes it. */
  resume(progress: TransferProgress): void
  /** Lets go of a taken-up bill that turned out to need nothing more; the next `complete()` starts a new transfer. */
  drop(): void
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

const clampSteps = (n: number) => Math.max(0, Math.min(ALL_STEPS, n))

export function useTransferCompletion(options: TransferCompletionOptions): TransferCompletion {
  const submit = useSubmit()
  const started = ref(false)
  let progress: TransferProgress | null = null
  /** This tap's failure has been read back already: the answer stands, no second read for it. */
  let readBack = false

  function hold(p: TransferProgress) {
    progress = p
    started.value = true
    options.onProgress?.({ billId: p.billId, skuItems: [...p.skuItems], done: p.done })
  }

  /** After step `at` failed: whether the bill read back shows it done with these codes; a bill held otherwise is taken over. */
  async function heldAfter(p: TransferProgress, at: number): Promise<boolean> {
    if (!options.reread) return false
    const held = await options.reread(p.billId)
    readBack = true
    if (!held || held.done <= at) return false
    const ours = sameCodes(held.skuItems, p.skuItems)
    p.done = clampSteps(held.done)
    p.skuItems = held.skuItems
    hold(p)
    return ours
  }

  /** Before a step whose outcome was not known is sent again: whether the bill read back shows the transfer done. */
  async function doneRead(): Promise<boolean> {
    const p = progress
    if (!p || !options.reread) return false
    // A refusal already read back: had the read shown the transfer done with these codes, nothing would have failed.
    if (readBack) return false
    const held = await options.reread(p.billId)
    // Only the steps done with this transfer's own codes count; a bill held otherwise is found by the step's refusal.
    if (held && held.done > p.done && sameCodes(held.skuItems, p.skuItems)) {
      p.done = clampSteps(held.done)
      hold(p)
    }
    return p.done >= ALL_STEPS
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
      const p: TransferProgress = { billId, skuItems: start.skuItems, done: clampSteps(start.held ?? 0) }
      progress = p
      // A bill that exists on the server is finished with the codes it was made with.
      if (start.create || p.done > 0) hold(p)
    }
    const p = progress
    while (p.done < ALL_STEPS) {
      const at = p.done
      try {
        await sendStep(() => options.step({ billStatus: TRANSFER_STEPS[at]!, skuItems: p.skuItems }, p.billId), () => heldAfter(p, at))
      } catch (e) {
        // The server may hold the step: the bill stands as sent until a read (or the employee) says otherwise.
        if (e instanceof Unknown) hold(p)
        // Refused with nothing held: the next tap starts again with the codes it then has.
        else if (p.done === 0 && !started.value) progress = null
        throw e
      }
      if (p.done === at) p.done++
      hold(p)
    }
  }

  function complete(start?: TransferStart): Promise<Outcome<void>> {
    readBack = false
    return submit.run(() => send(start), {
      overlay: TRANSFER_TEXT.sending,
      failLog: options.failLog,
      success: TRANSFER_TEXT.done,
      after: { back: 1, wait: TRANSFER_BACK_WAIT },
      // A refusal has had its message shown by the request layer; a request without reply has not.
      failed: (e) => tellUntold(e),
      // Without a bill to read (its making was not answered, or nothing can be read), the employee confirms.
      ...(options.reread && (progress || start?.billId !== undefined) ? { done: doneRead } : {}),
    })
  }

  function resume(p: TransferProgress) {
    if (submit.busy.value) return
    hold({ billId: p.billId, skuItems: [...p.skuItems], done: clampSteps(Math.max(p.done, progress?.done ?? 0)) })
  }

  function drop() {
    if (submit.busy.value) return
    progress = null
    started.value = false
  }

  return { busy: submit.busy, started, complete, resume, drop }
}
