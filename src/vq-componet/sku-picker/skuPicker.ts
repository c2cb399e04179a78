// The SKU picker of the shops: the pure rules (which SKU a choice of values names,
// the price range of a product, the count held to the stock) and the picker itself, which fetches a
// product, adds a one-SKU product at once, or opens the popup for a choice of values.
import { ref, shallowReactive, shallowRef, type Ref, type ShallowRef } from 'vue'
import { AddCart, type AddCartBody } from '@/api/cart'
import { FetchProductBySpuId, type CashierProduct, type Sku, type Spu } from '@/api/cashierProduct'
import { formatPrice, toCents } from '@/lib/money'
import { useSubmit, withOverlay } from '@/lib/submit'
import Toast from '@/lib/toast'
import { Unknown } from '@/platform/failure'
import { sameId, type Id } from '@/platform/json'
import { useLatest, usePage, useTimers } from '@/platform/screenLife'

export const PICKER_TEXT = {
  chooseSku: '请选择所需规格',
  noStock: '库存不足，无法继续添加',
  added: '添加成功',
  noSkus: '该商品暂无可选规格',
  resolveError: '选择报错',
} as const

/** The chosen value of each attribute, in the product's attribute order; '' where none is chosen. */
export type Choice = readonly (Id | '')[]

export type Resolution =
  | { kind: 'incomplete' }
  /** No SKU or several hold every chosen value. */
  | { kind: 'failed'; candidates: number }
  /** One map entry holds every chosen value; `sku` is missing when no SKU carries its id. */
  | { kind: 'one'; skuId: Id; sku: Sku | undefined }

/**
 * The SKU that a complete choice names: the map entries holding the first attribute's chosen
 * value, narrowed by each following attribute's; exactly one must be left.
 */
export function resolveSku(spu: Pick<Spu, 'attrs' | 'skus' | 'skuAttrAndValueMaps'>, choice: Choice): Resolution {
  const attrs = spu.attrs ?? []
  if (attrs.length === 0 || attrs.some((_, i) => choice[i] === '' || choice[i] === undefined)) return { kind: 'incomplete' }
  let candidates = spu.skuAttrAndValueMaps ?? []
  for (let i = 0; i < attrs.length; i++) {
    const chosen = choice[i]
    candidates = candidates.filter((m) => (m.mapAttrAndValues ?? []).some((v) => sameId(v.attrValueId, chosen)))
  }
  if (candidates.length !== 1) return { kind: 'failed', candidates: candidates.length }
  const skuId = candidates[0]!.mapSkuId
  return { kind: 'one', skuId, sku: (spu.skus ?? []).find((s) => sameId(s.skuId, skuId)) }
}

/** The names of the chosen values in attribute order, joined by ","; attributes without a choice are left out. */
export function selectedText(spu: Pick<Spu, 'attrs'>, choice: Choice): string {
  return (spu.attrs ?? []).flatMap((a, i) => {
    const v = a.attrValues.find((x) => choice[i] !== '' && sameId(x.attrValueId, choice[i]))
    return v ? [v.attrValueName] : []
  }).join(',')
}

/** The price of the SKUs: the lowest and the highest joined by "~", or the one price; '' without any. */
export function priceRange(skus: readonly Pick<Sku, 'priceFee'>[]): { text: string; several: boolean } {
  const cents = [...new Set(skus.map((s) => toCents(s.priceFee)))].sort((a, b) => a - b)
  if (cents.length === 0) return { text: '', several: false }
  const low = formatPrice(cents[0]! / 100)
  if (cents.length === 1) return { text: low, several: false }
  return { text: `${low}~${formatPrice(cents[cents.length - 1]! / 100)}`, several: true }
}

/**
 * A count held to a stock: above the stock it is refused and becomes the stock, never less than 1 (a
 * SKU without stock still shows 1, and the add refuses it). A missing stock is no limit.
 */
export function clampCount(count: number, stock: unknown, limited: boolean): { count: number; refused: boolean } {
  const n = Number.isFinite(count) && count >= 1 ? Math.floor(count) : 1
  const s = Number(stock)
  if (!limited || stock === null || stock === undefined || stock === '' || !Number.isFinite(s)) return { count: n, refused: false }
  if (n > s) return { count: Math.max(1, Math.floor(s)), refused: true }
  return { count: n, refused: false }
}

export interface SkuPickerOptions {
  /** Highest count of the stepper: 999 in the counter shop, 999999999 in the task shop. */
  maxCount: number
  /** Whether a count is held to the stock for this product (by the row's kind in the counter shop). */
  limited: (row: CashierProduct) => boolean
  /** After a resolution: the count goes back to 1 (counter shop) or is lowered to the stock (task shop). */
  countOnResolve: 'reset' | 'lower'
  /** "加入购物车" empties the "已选：" text first (task shop). */
  clearTextOnAdd?: boolean
  /**
   * The picture and price the picker shows for a product with several SKUs also stand on its
   * grid row, until the grid is loaded anew (task shop).
   */
  showOnRow?: boolean
  /** The add body of the screen; undefined sends nothing (the task shop without a task). */
  addBody: (pick: { spuId: Id; skuId: Id; num: number }) => AddCartBody | undefined
  /** Fetches the badge count. */
  refreshBadge: () => void
  /**
   * The member's cart lines that an add joins, as the server holds them. Read when a product is opened, so that an
   * add whose reply was lost is told from the cart (the SKU's count has grown by it) before it is sent again.
   * Without it the employee confirms such a resend.
   */
  cartLines?: () => Promise<readonly CountedSku[]>
}

/** A cart line's SKU and count. */
export interface CountedSku {
  skuId: Id
  num: number
}

/** How many of a SKU the lines hold. */
function countOf(lines: readonly CountedSku[], skuId: Id): number {
  return lines.filter((l) => sameId(l.skuId, skuId)).reduce((sum, l) => sum + (Number(l.num) || 0), 0)
}

export interface SkuPicker {
  readonly shown: Ref<boolean>
  readonly row: ShallowRef<CashierProduct | null>
  readonly spu: ShallowRef<Spu | null>
  /** The chosen value per attribute. */
  readonly choice: Ref<(Id | '')[]>
  readonly isMult: Ref<boolean>
  readonly selectedText: Ref<string>
  readonly picture: Ref<string>
  readonly price: Ref<string>
  /** The SKU resolved by the current choice; '' when none. */
  readonly skuId: Ref<Id | ''>
  readonly stock: Ref<unknown>
  readonly buyCnt: Ref<number>
  /** Changes when the count shown differs from what the stepper reported, so that it shows the count. */
  readonly stepperKey: Ref<number>
  readonly maxCount: number
  readonly busy: Ref<boolean>
  /** What a grid row shows instead of its own picture and price; undefined for its own. */
  onRow(row: CashierProduct): { picture: string; price: string } | undefined
  /** "+" on a product row. */
  open(row: CashierProduct): Promise<void>
  choose(attrIndex: number, valueId: Id): void
  countChange(value: number): void
  add(): Promise<void>
  close(): void
}

export function useSkuPicker(options: SkuPickerOptions): SkuPicker {
  const page = usePage()
  const timers = useTimers(page)
  const submit = useSubmit()
  const latest = useLatest(page)
  const shown = ref(false)
  const row = shallowRef<CashierProduct | null>(null)
  const spu = shallowRef<Spu | null>(null)
  const choice = ref<(Id | '')[]>([])
  const isMult = ref(false)
  const text = ref('')
  const picture = ref('')
  const price = ref('')
  const skuId = ref<Id | ''>('')
  const stock = ref<unknown>(undefined)
  const buyCnt = ref(1)
  const stepperKey = ref(0)
  /** The cart lines read when the product was opened; null when they could not be read. */
  let held: readonly CountedSku[] | null = null
  /** The add whose reply was lost: its SKU and the count the cart holds once it is done. */
  let lostAdd: { skuId: Id; count: number } | null = null
  // Keyed by the row objects themselves, so a grid loaded anew shows its rows' own fields again.
  const rowShown = shallowReactive(new Map<CashierProduct, { picture: string; price: string }>())

  /** Sets the header; for a product with several SKUs also its row when the screen asks. */
  function head(pic: string, text: string) {
    picture.value = pic
    price.value = text
    const product = row.value
    if (options.showOnRow && product && isMult.value) rowShown.set(product, { picture: pic, price: text })
  }

  async function open(product: CashierProduct): Promise<void> {
    row.value = product
    picture.value = product.mainImage || product.spuMainImage || ''
    price.value = formatPrice(product.priceFee)
    stock.value = product.quantity
    buyCnt.value = 1
    text.value = ''
    // Whatever was resolved before belongs to another opening.
    skuId.value = ''
    spu.value = null
    choice.value = []
    let fetched: Spu
    held = null
    const read = options.cartLines
    // The cart beside the product, so that the add need not wait for it.
    const lines = read ? read().catch((e: unknown) => { console.error('购物车查询失败', e); return null }) : Promise.resolve(null)
    try {
      fetched = await latest(withOverlay('加载中...', async () => {
        const [spuOf, cart] = await Promise.all([FetchProductBySpuId({ spuId: product.spuId }), lines])
        held = cart
        return spuOf
      }))
    } catch (e) {
      console.error('商品规格查询失败', e)
      return
    }
    const skus = fetched?.skus ?? []
    if (skus.length === 0) {
      Toast.warning(PICKER_TEXT.noSkus)
      return
    }
    spu.value = fetched
    choice.value = (fetched.attrs ?? []).map(() => '')
    if (skus.length === 1) {
      isMult.value = false
      await send({ spuId: fetched.id, skuId: skus[0]!.skuId, num: 1 }, false)
      return
    }
    const range = priceRange(skus)
    isMult.value = true
    head(range.several ? fetched.spuMainImage || '' : picture.value, range.text)
    shown.value = true
  }

  function choose(attrIndex: number, valueId: Id) {
    const s = spu.value
    if (!s) return
    const next = [...choice.value]
    next[attrIndex] = valueId
    choice.value = next
    text.value = selectedText(s, next)
    const r = resolveSku(s, next)
    if (r.kind === 'incomplete') return
    if (r.kind === 'failed') {
      console.error('选择报错-选择报错')
      // The earlier resolution does not hold for this choice.
      skuId.value = ''
      return
    }
    if (!r.sku) return
    head(r.sku.mainImage || s.spuMainImage || '', formatPrice(r.sku.priceFee))
    stock.value = r.sku.quantity
    skuId.value = r.sku.skuId
    if (options.countOnResolve === 'reset') buyCnt.value = 1
    else buyCnt.value = clampCount(buyCnt.value, r.sku.quantity, true).count
  }

  function countChange(value: number) {
    const product = row.value
    const held = clampCount(value, stock.value, !!product && options.limited(product))
    if (held.refused) Toast.warning(PICKER_TEXT.noStock)
    buyCnt.value = Math.min(held.count, options.maxCount)
    if (buyCnt.value !== value) stepperKey.value++
  }

  async function send(pick: { spuId: Id; skuId: Id; num: number }, fromPopup: boolean) {
    const body = options.addBody(pick)
    if (!body) return
    const read = options.cartLines
    const lost = lostAdd
    const outcome = await submit.run(async () => {
      // The count of the SKU once this add is done; none when the cart could not be read.
      const count = held ? countOf(held, pick.skuId) + pick.num : null
      try {
        return await AddCart(body)
      } catch (e) {
        if (e instanceof Unknown) lostAdd = count === null ? null : { skuId: pick.skuId, count }
        throw e
      }
    }, {
      failLog: '加入购物车失败',
      key: String(pick.skuId),
      // Without a count to compare, a lost add is resent only once the employee confirms.
      done: read && lost && sameId(lost.skuId, pick.skuId) ? async () => {
        const now = await read()
        held = now
        return countOf(now, lost.skuId) >= lost.count
      } : undefined,
    })
    if (!outcome.ok) return
    lostAdd = null
    held = null
    Toast.success(PICKER_TEXT.added)
    options.refreshBadge()
    if (!fromPopup) return
    shown.value = false
    timers.setTimeout(() => options.refreshBadge(), 500)
  }

  async function add(): Promise<void> {
    const s = spu.value
    const product = row.value
    if (!s || !product) return
    if (options.clearTextOnAdd) text.value = ''
    const resolved = resolveSku(s, choice.value)
    if (resolved.kind !== 'one' || !resolved.sku || !sameId(resolved.skuId, skuId.value)) {
      Toast.warning(PICKER_TEXT.chooseSku)
      return
    }
    if (options.limited(product) && clampCount(buyCnt.value, resolved.sku.quantity, true).refused) {
      Toast.warning(PICKER_TEXT.noStock)
      buyCnt.value = clampCount(buyCnt.value, resolved.sku.quantity, true).count
      stepperKey.value++
      return
    }
    await send({ spuId: product.spuId, skuId: resolved.skuId, num: buyCnt.value }, true)
  }

  return {
    shown, row, spu, choice, isMult, selectedText: text, picture, price, skuId, stock, buyCnt, stepperKey,
    maxCount: options.maxCount, busy: submit.busy, onRow: (product) => rowShown.get(product),
    open, choose, countChange, add, close: () => { shown.value = false },
  }
}
