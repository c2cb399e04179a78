// The service order: the materials of a member service, priced by the server and paid through the
// payment collection. Two screens hold it: the service order screen and its older twin, which starts
// on WeChat, lets counts change and shows only the total.
import { computed, ref, type Ref } from 'vue'
import { AddCart, CartPay, CartPrepay, DeleteCart, DeleteCartNumByTaskIds, FetchCartList, UpdateCartNumByTaskId, type CartLine } from '@/api/cart'
import type { PaymentMethod, PayResult } from '@/api/cashier'
import { FetctMemberServicesInfo, type MemberService } from '@/api/memberService'
import { GetTenantId } from '@/lib/localStorages/auth'
import { formatPrice } from '@/lib/money'
import { useSubmit, withOverlay } from '@/lib/submit'
import { setMemberServiceIdOrder } from '@/lib/taskHelper'
import Toast from '@/lib/toast'
import type { Id } from '@/platform/json'
import { onLoad, useLatest } from '@/platform/screenLife'
import { changeLine, counted, removed } from '@/vq-componet/cart-lines/lineChange'
import { buildUrl, redirectTo } from '@/platform/pageStack'
import { useOneOrder } from './oneOrder'
import { cartPayQrText, usePaymentCollection, type PaymentCollection } from './paymentCollection'
import { placedOrders } from './placedOrder'

export const SUCCESS_ROUTE = '/pages/work/task/taskSuc'

export const ORDER_TEXT = {
  emptyCart: '购物车暂无商品，无需支付',
  couponUnmet: '未达到购物券满减金额！',
} as const

/** A line to be paid: a cart line, or a planned material (which has no cart id). */
export interface OrderLine {
  cartId?: Id
  spuId: Id
  skuId: Id
  name: string
  mainImage?: string
  priceFee: number
  num: number
}

export interface PaymentChoice {
  payment: string
  type: PaymentMethod
  checked: boolean
}

/**
 * Position matters here: paymentList is mapped from this list one to one, and payMentItemClick
 * marks an entry by its index.
 */
export const PAYMENT_LIST: readonly Omit<PaymentChoice, 'checked'>[] = [
  { payment: '会员余额', type: 'S_OPM_BALANCE' },
  { payment: '微信支付', type: 'S_OPM_WECHAT' },
  { payment: '现金', type: 'S_OPM_CASH' },
]

export interface ServiceOrderOptions {
  /** The method chosen when the screen opens. */
  defaultMethod: PaymentMethod
}

export interface ServiceOrder {
  detail: Ref<MemberService | null>
  dataList: Ref<OrderLine[]>
  /** The last price preview's amount, yuan; 0 until then. */
  subTotalPrice: Ref<number>
  /** The amount as shown. */
  subTotalText: Ref<string>
  paymentSelects: Ref<Omit<PaymentChoice, 'checked'>[]>
  paymentList: Ref<PaymentChoice[]>
  methodPopup: Ref<boolean>
  /** The service (and in the cart case the price) has loaded: "确定" may pay. */
  ready: Ref<boolean>
  pay: PaymentCollection<PayResult, Id[]>
  addPayMentMethodClick(): void
  payMentItemClick(index: number): void
  confirmAddclick(): void
  canceladdClick(): void
  /** The close icon (or a tap beside the popup): closes it, the marks stay. */
  closeMethodPopup(): void
  submitHandleClick(): Promise<void>
  productNumChange(line: OrderLine, num: number): Promise<void>
}

function cartLine(l: CartLine): OrderLine {
  return { cartId: l.cartId, spuId: l.spuId, skuId: l.skuId, name: l.name, mainImage: l.mainImage, priceFee: l.priceFee, num: l.num }
}

/**
 * onLoad takes the ids from the query and starts load, which fills detail and dataList; in the
 * cart case prePay then sets the amount. submitHandleClick does nothing until detail is there and
 * ready holds, and finish leaves the screen after the payment.
 */
export function useServiceOrder(options: ServiceOrderOptions): ServiceOrder {
  const tenantId = ref<Id | ''>('')
  const memberServiceId = ref('')
  const memberId = ref('')
  const detail = ref<MemberService | null>(null)
  const dataList = ref<OrderLine[]>([])
  const subTotalPrice = ref(0)
  // prePay drops this before asking and raises it only on success, so an amount left from an
  // earlier preview cannot be paid while a new one is pending or has failed.
  const priced = ref(false)
  const isCartCase = ref(false)
  const methodPopup = ref(false)
  // The default method must be one of PAYMENT_LIST; the assertion relies on it.
  const first = PAYMENT_LIST.find((p) => p.type === options.defaultMethod)!
  const paymentSelects = ref([{ ...first }])
  const paymentList = ref<PaymentChoice[]>(PAYMENT_LIST.map((p) => ({ ...p, checked: false })))
  const pricing = useLatest()
  const changing = useSubmit()
  const listing = useLatest()

  const pay = usePaymentCollection<PayResult, Id[]>({
    qrText: cartPayQrText,
    failLog: '服务订单支付失败',
    // The context is the cart ids that submitHandleClick passed in. Deleting those lines is not
    // awaited and its failure is only logged, so the success screen opens either way. Planned
    // materials have no cart ids, and then no delete is sent.
    finish: ({ context: cartIds }) => {
      if (cartIds.length) void DeleteCart({ ids: cartIds }).catch((e: unknown) => console.error('删除已支付商品失败', e))
      setMemberServiceIdOrder(memberServiceId.value)
      redirectTo(buildUrl(SUCCESS_ROUTE, { memberServiceId: memberServiceId.value }))
    },
  })

  const oneOrder = useOneOrder(pay)
  // Held for as long as the screen: it remembers, between a lost try and the read that looks for
  // its order, which orders the member had before. An instance made per submit would lose that
  // note.
  const orders = placedOrders()

  onLoad((query) => {
    tenantId.value = GetTenantId() ?? ''
    // Without the id nothing is loaded: detail stays null, so ready stays false and submitting
    // returns at once.
    if (!query.memberServiceId) {
      console.error('taskSubmitOrder 缺少 taskId')
      return
    }
    memberServiceId.value = query.memberServiceId
    memberId.value = query.memberId ?? ''
    void load()
  })

  // Null means the read failed; detail then keeps what it held. Both load and saveCart stop on it.
  async function fetchDetail(): Promise<MemberService | null> {
    try {
      const record = await withOverlay('加载中...', () => FetctMemberServicesInfo({ memberServiceId: memberServiceId.value }))
      detail.value = record
      return record
    } catch (e) {
      // The request layer has shown the server's message.
      console.error('任务详情查询失败', e)
      return null
    }
  }

  async function load() {
    const record = await fetchDetail()
    if (!record) return
    // Only a literal true selects the cart; any other value lists the planned materials, which
    // need no price preview to be ready.
    if (record.isNeedOrder === true) {
      isCartCase.value = true
      const lines = await fetchCartList()
      // A failed listing must not pass for an empty cart, or saveCart would add the planned
      // materials to lines that may already be there.
      if (lines === null) return
      if (lines.length) await prePay()
      else await saveCart()
    } else {
      dataList.value = (record.serviceMaterialList ?? []).map((m) => ({
        spuId: m.spuId, skuId: m.skuId, name: m.productName, mainImage: m.mainImage, priceFee: m.priceFee, num: m.quantity,
      }))
    }
  }

  /** Lists the service's cart; null when the listing failed (the shown list stays). */
  async function fetchCartList(): Promise<OrderLine[] | null> {
    try {
      const lines = await listing(withOverlay('加载中...', () => FetchCartList({
        client: 'ma_shop', memberId: memberId.value, tenantId: tenantId.value, memberServiceId: memberServiceId.value,
      })))
      // A reply that is not an array counts as an empty cart, not as a failure, so the caller goes
      // on to its empty case.
      const list = (Array.isArray(lines) ? lines : []).map(cartLine)
      dataList.value = list
      return list
    } catch (e) {
      console.error('购物车查询失败', e)
      return null
    }
  }

  async function prePay() {
    priced.value = false
    // Lines without a cart id are left out instead of being sent as undefined: ids 7, none and 9
    // give [7, 9].
    const cartIds = dataList.value.flatMap((l) => (l.cartId === undefined ? [] : [l.cartId]))
    try {
      const result = await pricing(withOverlay('加载中...', () => CartPrepay({ cartIds, tenantId: tenantId.value, memberId: memberId.value })))
      subTotalPrice.value = result.subTotalFee
      priced.value = true
    } catch (e) {
      // priced stays false, so the last amount may still show but cannot be paid.
      console.error('价格计算失败', e)
    }
  }

  /** The cart is empty: put the service's planned materials in it, once per visit. */
  async function saveCart() {
    const record = await fetchDetail()
    if (!record) return
    // Each add catches its own error, so one refused material does not stop the others, and the
    // listing waits until all have settled.
    await Promise.all((record.serviceMaterialList ?? []).map((m) =>
      AddCart({
        memberServiceId: memberServiceId.value, tenantId: tenantId.value, client: 'ma_shop', memberId: record.memberId ?? memberId.value,
        spuId: m.spuId, skuId: m.skuId, num: m.quantity,
      }).catch((e: unknown) => console.error('补充购物车失败', e))))
    // The cart is listed again to get the cart ids and whatever was really added. An empty result
    // ends here and does not start another fill, so there is no loop.
    const lines = await fetchCartList()
    if (lines === null) return
    if (lines.length) await prePay()
    else {
      subTotalPrice.value = 0
      Toast.warning(ORDER_TEXT.emptyCart)
    }
  }

  // In the cart case an empty list is never ready, even if an earlier preview succeeded; otherwise
  // the loaded service is enough.
  const ready = computed(() => detail.value !== null && (!isCartCase.value || (priced.value && dataList.value.length > 0)))

  function addPayMentMethodClick() {
    // The marks are rebuilt from the confirmed method at each opening, so a mark that was set but
    // never confirmed does not come back.
    const chosen = paymentSelects.value[0]!.type
    paymentList.value = paymentList.value.map((p) => ({ ...p, checked: p.type === chosen }))
    methodPopup.value = true
  }

  function payMentItemClick(index: number) {
    paymentList.value = paymentList.value.map((p, i) => ({ ...p, checked: i === index }))
  }

  function confirmAddclick() {
    // With nothing marked the earlier choice stands, so paymentSelects keeps exactly one entry,
    // which the submit reads without a check.
    const marked = paymentList.value.find((p) => p.checked)
    if (marked) paymentSelects.value = [{ payment: marked.payment, type: marked.type }]
    methodPopup.value = false
  }

  function canceladdClick() {
    // Only the marks go; the confirmed method in paymentSelects is untouched.
    paymentList.value = paymentList.value.map((p) => ({ ...p, checked: false }))
    methodPopup.value = false
  }

  function closeMethodPopup() {
    methodPopup.value = false
  }

  async function submitHandleClick() {
    if (detail.value === null) return
    // This comes before the ready check, because an empty cart is not ready either and would
    // otherwise return without a message.
    if (isCartCase.value && dataList.value.length === 0) {
      Toast.warning(ORDER_TEXT.emptyCart)
      return
    }
    if (!ready.value) return
    const cartIds = dataList.value.flatMap((l) => (l.cartId === undefined ? [] : [l.cartId]))
    const method = paymentSelects.value[0]!.type
    // The body is built once, before anything is awaited, so a retry through send repeats the same
    // ids, method and amount even if the screen's state has moved on.
    const body = {
      cartIds, tenantId: tenantId.value, memberId: memberId.value, memberServiceId: memberServiceId.value,
      paymentMethod: method, subTotalFee: subTotalPrice.value,
    }
    // What the placed order will be recognised by. The lines carry no SKU text, so sameLines
    // compares them by name and count alone.
    const sent = { memberId: memberId.value, amount: subTotalPrice.value, lines: dataList.value.map((l) => ({ name: l.name, num: l.num })) }
    // The last argument joins the cart ids and the amount: ids 7 and 9 at 350 give "7,9|350", so
    // another cart or another price gives another text.
    await oneOrder.collect({
      method,
      amount: formatPrice(subTotalPrice.value),
      context: cartIds,
      send: () => orders.send(sent, () => CartPay(body)),
      // A payment whose reply was lost (or a retry refused because its lines were paid): the member's orders tell
      // whether it placed an order, paid or still payable.
      done: () => orders.found((_order, orderId): PayResult => ({ orderId })),
      key: memberServiceId.value,
    }, `${cartIds.map(String).join(',')}|${body.subTotalFee}`)
  }

  /** The older screen's count stepper: 0 or less removes the line. */
  async function productNumChange(line: OrderLine, num: number) {
    // A planned material has no cart line on the server whose count could change.
    if (line.cartId === undefined) return
    const cartId = line.cartId
    let lines: OrderLine[] | null = null
    const { listed } = await changeLine(changing, {
      send: () => (num <= 0
        ? DeleteCartNumByTaskIds({ ids: [cartId] })
        : UpdateCartNumByTaskId(cartId, { num, spuId: line.spuId, skuId: line.skuId })),
      // The assignment also keeps the list for the code after changeLine, which needs it to decide
      // on a new price.
      list: async () => (lines = await fetchCartList()),
      made: num <= 0 ? removed(cartId) : counted(cartId, num),
      overlay: '加载中...',
      failLog: '数量修改失败',
      cartId,
    })
    // When changeLine reports no listing, the cart is read here, so that the price below follows
    // the server's lines.
    if (!listed) lines = await fetchCartList()
    // Three cases: lines get a new preview, an empty cart costs 0, and a failed listing (null)
    // leaves the amount alone.
    if (lines?.length) await prePay()
    else if (lines) subTotalPrice.value = 0
  }

  return {
    detail, dataList, subTotalPrice, subTotalText: computed(() => formatPrice(subTotalPrice.value)), paymentSelects, paymentList,
    methodPopup, ready, pay, addPayMentMethodClick, payMentItemClick, confirmAddclick, canceladdClick, closeMethodPopup, submitHandleClick, productNumChange,
  }
}
