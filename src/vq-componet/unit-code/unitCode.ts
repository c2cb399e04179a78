// Unit-code capture of the stock screens: each scanned or typed code is looked up, the codes are held
// grouped by product in capture order, a code already held is refused, and after a good scan the
// scanner opens again, so a pile of units is captured in one run.
//
//   const capture = useUnitCodeCapture({ lookup: FetchProductByProductCode, afterTyped: 'scan' })
//   capture.scanHandleClick()            // the scan icon
//   capture.onSubmitConfirm()            // the confirm key of the typed input (capture.inputProductCode)
//   capture.codeItemRemoveClick(g, i)    // the close icon behind a code row
//   body.skuInItems = capture.flatten()  // the save: [{ productSkuCode }, ...]
//
// Shown with <UnitCodeGroups :groups="capture.scanProductList.value" @remove="capture.codeItemRemoveClick" />
// and, where codes are typed, <CodeInputBar v-model="capture.inputProductCode.value" @confirm=... @clear=... />.
//
// A screen that looks codes up in its own way (the approval agree screen) uses the plain parts:
// `lookupCode` (one lookup, the empty answer told apart) and `addCode` (the group search and repeat test).
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { ProductSkuCodeItem, ScannedProduct } from '@/api/product'
import type { Id } from '@/platform/json'
import { sameId } from '@/platform/json'
import { warnFailure } from '@/lib/failureText'
import { NotSent } from '@/platform/failure'
import { withOverlay } from '@/lib/submit'
import Toast from '@/lib/toast'
import { isScannerOpen, scanCode } from '@/platform/scanner'
import { usePage, useLatest } from '@/platform/screenLife'

/** The captured unit codes of one product. */
export interface ProductCodeGroup {
  /** The product's spu id: the key of the group. */
  spuId: Id
  name: string
  /** The first SKU's picture, or the product's own when that is empty or there is no SKU. */
  mainImage: string
  /** The codes exactly as read, in capture order; never empty. */
  codeList: string[]
}

/** A lookup of the stock service (`FetchProductByProductCode`) or of the cashier (`FetchProductByQrCode`). */
export type CodeLookup = (data: { productCode: string }) => Promise<ScannedProduct | null | undefined | ''>

export const CAPTURE_TEXT = {
  emptyScan: '未识别到任何信息',
  noProduct: '未找到该条码信息',
  repeated: '该条码已经存在',
  emptyInput: '请输入条码',
  lookingUp: '查询中...',
  lookupFailed: '条码查询失败，请重试',
  invalid: '该条码无效，请核对后重新录入',
} as const

/** Longest typed code. */
export const CODE_MAX_LENGTH = 40

export interface UnitCodeCaptureOptions {
  lookup: CodeLookup
  /**
   * After a typed code was added: 'scan' opens the scanner (the scan loop follows),
   * 'clear' only empties the input. Default 'clear'.
   */
  afterTyped?: 'scan' | 'clear'
  /**
   * Empty the typed input after every answer of a typed lookup (added, repeated, of no product);
   * otherwise only after an add, so a wrong code stays for correction. A failed lookup never empties it.
   */
  clearInputAfterAnswer?: boolean
  /** Asked before each opening of the scanner; a non-empty text is shown as a warning and nothing opens. */
  beforeScan?: () => string
  /** When set, a failed typed lookup is also logged at level "error" with this text. */
  failLog?: string
}

export interface UnitCodeCapture {
  /** The captured groups, in the order each product was first captured. */
  readonly scanProductList: Ref<ProductCodeGroup[]>
  /** The typed input (at most 40 characters). */
  readonly inputProductCode: Ref<string>
  /** Number of captured units. */
  readonly count: ComputedRef<number>
  /** The scan icon: opens the scanner and runs the scan loop. */
  scanHandleClick(): Promise<void>
  /** The confirm key of the typed input. */
  onSubmitConfirm(): Promise<void>
  /** The clear icon at the input's end. */
  clearInputClick(): void
  /** Removes one code by its group and its position there; an emptied group goes too. */
  codeItemRemoveClick(group: ProductCodeGroup, index: number): void
  /** The request form of the captured codes: group by group, code by code. */
  flatten(): ProductSkuCodeItem[]
  /** Empties the captured list (the stock-in screen does on a new mode). */
  clear(): void
}

/** True for the server's "no product carries this code": no body, an empty text or an empty object. */
export function isEmptyAnswer(answer: unknown): boolean {
  if (answer === undefined || answer === null || answer === '') return true
  return typeof answer === 'object' && Object.keys(answer as object).length === 0
}

export type LookupOutcome = { found: true; product: ScannedProduct } | { found: false }

/** One lookup of a code, sent exactly as read. A failed request rejects as the request function does. */
export async function lookupCode(lookup: CodeLookup, code: string): Promise<LookupOutcome> {
  const answer = await lookup({ productCode: code })
  return isEmptyAnswer(answer) ? { found: false } : { found: true, product: answer as ScannedProduct }
}

/** The group a product's first code starts. */
export function newGroup(product: ScannedProduct, code: string): ProductCodeGroup {
  const skuImage = Array.isArray(product.skus) ? product.skus[0]?.mainImage : undefined
  return {
    spuId: product.id,
    name: product.name ?? '',
    mainImage: skuImage || product.mainImage || '',
    codeList: [code],
  }
}

/** Whether any group holds the code already (exact text). */
export function holdsCode(groups: readonly ProductCodeGroup[], code: string): boolean {
  return groups.some((g) => g.codeList.includes(code))
}

/**
 * The group search and repeat test, made against the list as it is now: gives the new list, or
 * 'repeated' when the product's group holds the code already.
 */
export function addCode(groups: readonly ProductCodeGroup[], product: ScannedProduct, code: string): ProductCodeGroup[] | 'repeated' {
  const at = groups.findIndex((g) => sameId(g.spuId, product.id))
  if (at < 0) return [...groups, newGroup(product, code)]
  const group = groups[at]!
  if (group.codeList.includes(code)) return 'repeated'
  const next = [...groups]
  next[at] = { ...group, codeList: [...group.codeList, code] }
  return next
}

/** The list without the code at this position of this group; a group left empty goes. */
export function removeCode(groups: readonly ProductCodeGroup[], group: ProductCodeGroup, index: number): ProductCodeGroup[] {
  const at = groups.findIndex((g) => g === group || sameId(g.spuId, group.spuId))
  const found = groups[at]
  if (!found || index < 0 || index >= found.codeList.length) return [...groups]
  const codeList = found.codeList.filter((_, i) => i !== index)
  const next = [...groups]
  if (codeList.length === 0) next.splice(at, 1)
  else next[at] = { ...found, codeList }
  return next
}

export function flattenCodes(groups: readonly ProductCodeGroup[]): ProductSkuCodeItem[] {
  return groups.flatMap((g) => g.codeList.map((productSkuCode) => ({ productSkuCode })))
}

/**
 * The warning of a failed lookup, once: the server's message where the request layer has not shown it already,
 * else the app's own text. A code that cannot stand as a path value ("." or "..") was never sent, and sending it
 * again would fail the same way: it is called not valid rather than offered for a retry.
 */
export function warnLookupFailure(e: unknown): void {
  warnFailure(e, e instanceof NotSent ? CAPTURE_TEXT.invalid : CAPTURE_TEXT.lookupFailed)
}

export function useUnitCodeCapture(options: UnitCodeCaptureOptions): UnitCodeCapture {
  const page = usePage()
  // Scans follow one another and a typed lookup runs under the overlay, so each channel has one reply
  // in flight at most; a typed answer arriving during a scan run is still applied.
  const scanLatest = useLatest(page)
  const typedLatest = useLatest(page)
  const scanProductList = ref<ProductCodeGroup[]>([])
  const inputProductCode = ref('')
  const count = computed(() => scanProductList.value.reduce((n, g) => n + g.codeList.length, 0))

  /** Applies an answer; gives whether the code was added. */
  function apply(outcome: LookupOutcome, code: string): boolean {
    if (!outcome.found) {
      Toast.warning(CAPTURE_TEXT.noProduct)
      return false
    }
    const next = addCode(scanProductList.value, outcome.product, code)
    if (next === 'repeated') {
      Toast.warning(CAPTURE_TEXT.repeated)
      return false
    }
    scanProductList.value = next
    return true
  }

  // A run lasts from the tap until the loop ends, lookups included: the run reopens the scanner itself,
  // and a second run started meanwhile would drop the first run's pending answer and lose its code.
  let scanning = false

  async function scanHandleClick(): Promise<void> {
    if (scanning || isScannerOpen()) return
    scanning = true
    try {
      await scanLoop()
    } finally {
      scanning = false
    }
  }

  async function scanLoop(): Promise<void> {
    for (;;) {
      const refused = options.beforeScan?.() ?? ''
      if (refused) {
        Toast.warning(refused)
        return
      }
      const text = await scanLatest(scanCode())
      if (text === null || text === undefined) return
      if (text === '') {
        Toast.warning(CAPTURE_TEXT.emptyScan)
        return
      }
      let outcome: LookupOutcome
      try {
        outcome = await scanLatest(lookupCode(options.lookup, text))
      } catch (e) {
        warnLookupFailure(e)
        return
      }
      if (!apply(outcome, text)) return
    }
  }

  async function onSubmitConfirm(): Promise<void> {
    const code = inputProductCode.value
    if (!code) {
      Toast.warning(CAPTURE_TEXT.emptyInput)
      return
    }
    let outcome: LookupOutcome
    try {
      outcome = await typedLatest(withOverlay(CAPTURE_TEXT.lookingUp, () => lookupCode(options.lookup, code)))
    } catch (e) {
      if (options.failLog) console.error(options.failLog, e)
      warnLookupFailure(e)
      return
    }
    const added = apply(outcome, code)
    if (options.clearInputAfterAnswer || added) inputProductCode.value = ''
    if (added && options.afterTyped === 'scan') await scanHandleClick()
  }

  return {
    scanProductList,
    inputProductCode,
    count,
    scanHandleClick,
    onSubmitConfirm,
    clearInputClick: () => { inputProductCode.value = '' },
    codeItemRemoveClick: (group, index) => { scanProductList.value = removeCode(scanProductList.value, group, index) },
    flatten: () => flattenCodes(scanProductList.value),
    clear: () => { scanProductList.value = [] },
  }
}
