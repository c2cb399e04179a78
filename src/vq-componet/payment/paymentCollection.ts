// Payment collection: the one routine by which a paying screen takes a member's money.
//
// Cash and balance are settled when the pay request answers, and the screen's finish runs at once.
// WeChat: the answer's pay parameter is drawn by the server as a QR code, the popup shows it, and the
// order status is asked 3000 ms after the popup opened and 3000 ms after each answer, one query at a
// time, until the order is no longer unpaid. A paid order runs the finish; a cancelled one closes the
// popup with a warning and leaves the screen ready to take the payment again; a failed query is tried
// again 3000 ms later (a paid order is never missed), except that a lost session ends the poll.
//
//   const pay = usePaymentCollection<PayResult, Id[]>({
//     qrText: cartPayQrText,                       // the text the QR code encodes
//     finish: ({ context: cartIds }) => { ... },   // delete lines, set marks, redirect to the success screen
//     overlay: '加载中...',                         // the overlay while paying ("提交中..." for a recharge)
//     repeatFailure: true,                         // show the server's message again as a warning
//     stopWhenHidden: false,                       // the counter checkout: stop when hidden, resume when shown
//   })
//   await pay.collect({ method, amount: '39.9', context: cartIds, send: () => CartPay(body) })
//
// The screen shows <PaymentQrPopup :payment="pay" /> and disables its pay button while `pay.busy.value`.
// `timerStart` / `timerStop` are the screen's own poll controls (leaving the screen stops the poll anyway).
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { CreateQrcode } from '@/api/qrcode'
import { FetchOrderStatus, type PaymentMethod, type PayResult, type RechargeResult } from '@/api/cashier'
import { isExpired, readToken } from '@/lib/localStorages/auth'
import { useSubmit } from '@/lib/submit'
import Toast from '@/lib/toast'
import { sameId, type Id } from '@/platform/json'
import { onHide, onShow, onUnload, useLatest, usePage, useTimers } from '@/platform/page'

export const POLL_INTERVAL = 3000
export const QR_SIZE = 120
export const UNPAID = 'S_OS_UNPAID'
export const CANCELED = 'S_OS_CANCELED'

export const PAYMENT_TEXT = {
  canceled: '订单已取消，请重新收款',
  noPayParam: '未获取到支付二维码，请重新收款',
} as const

/** What the finish step is told about the settled order. */
export interface PaidOrder<A, C> {
  method: PaymentMethod
  orderId: Id
  /** The pay request's answer. */
  answer: A
  /** What the screen passed with the payment (the cart ids it paid, say). */
  context: C
}

export interface PaymentCollectionOptions<A, C> {
  /** The text to draw as the QR code, from the pay request's answer; empty means the answer is unusable. */
  qrText: (answer: A) => string | null | undefined
  /** The screen's finish: runs once the order is settled (at once for cash and balance). */
  finish: (paid: PaidOrder<A, C>) => void | Promise<void>
  /** The loading overlay while the pay and QR requests are under way. Default "加载中...". */
  overlay?: string
  /** Show a failed pay request's server message once more as a warning toast. */
  repeatFailure?: boolean
  /** Stop the poll while the screen is hidden and resume it when shown again. */
  stopWhenHidden?: boolean
  /** Logged with a failure of the pay or QR request. */
  failLog?: string
}

/** One payment: the method, the amount line of the popup, the request that places the order. */
export interface PaymentRequest<A, C> {
  method: PaymentMethod
  /** The amount shown after "¥" in the QR popup. */
  amount: string
  context: C
  send: () => Promise<A>
}

/** What the QR popup shows of a collection. */
export interface PaymentQrState {
  /** Whether the QR popup is open. */
  readonly qrShown: Ref<boolean>
  /** The last QR picture, Base64 PNG; empty until then. */
  readonly qrCodeBase64: Ref<string>
  /** The amount line of the popup. */
  readonly amount: Ref<string>
}

export interface PaymentCollection<A, C> extends PaymentQrState {
  /** True while a payment is being placed or finished: the pay button is disabled. */
  readonly busy: ComputedRef<boolean>
  /** The last order placed; empty until then. */
  readonly orderId: Ref<Id | ''>
  /** Whether the order status is being polled. */
  readonly polling: Ref<boolean>
  /** Places and collects one payment; a call while busy sends nothing. */
  collect(request: PaymentRequest<A, C>): Promise<void>
  /** Starts polling the current order (stopping a poll that runs). */
  timerStart(): void
  /** Cancels the poll, if any; a query in flight is dropped. */
  timerStop(): void
}

/** The QR text of a cart or cashier payment: the inner `payParam`. */
export function cartPayQrText(answer: PayResult): string | undefined {
  return answer.payParam?.payParam
}

/** The QR text of a recharge: the answer's `payParam` itself. */
export function rechargeQrText(answer: RechargeResult): string | undefined {
  return answer.payParam
}

function serverMessage(error: unknown): string {
  if (error && typeof error === 'object' && 'errorMessage' in error) {
    const m = (error as { errorMessage: unknown }).errorMessage
    return typeof m === 'string' ? m : ''
  }
  return ''
}

function signedIn(): boolean {
  const record = readToken()
  return !!record && !isExpired(record)
}

class MissingPayParam extends Error {}

export function usePaymentCollection<A extends { orderId: Id }, C = void>(
  options: PaymentCollectionOptions<A, C>,
): PaymentCollection<A, C> {
  const page = usePage()
  const timers = useTimers(page)
  const submit = useSubmit()
  const statusReply = useLatest(page)

  const orderId = ref<Id | ''>('')
  const qrCodeBase64 = ref('')
  const qrShown = ref(false)
  const amount = ref('')
  const polling = ref(false)
  const finishing = ref(false)
  let timer = 0
  /** The WeChat payment whose order is polled. */
  let awaiting: PaidOrder<A, C> | null = null

  async function runFinish(paid: PaidOrder<A, C>) {
    finishing.value = true
    try {
      await options.finish(paid)
    } catch (e) {
      console.error('收款完成后的处理失败', e)
    } finally {
      if (page.alive) finishing.value = false
    }
  }

  async function collect(req: PaymentRequest<A, C>): Promise<void> {
    if (finishing.value) return
    const wechat = req.method === 'S_OPM_WECHAT'
    let payFailed = false
    const outcome = await submit.run(async () => {
      let answer: A
      try {
        answer = await req.send()
      } catch (e) {
        payFailed = true
        throw e
      }
      orderId.value = answer.orderId
      if (!wechat) return { answer, picture: '' }
      const text = options.qrText(answer)
      if (!text) throw new MissingPayParam()
      const picture = await CreateQrcode({ content: text, width: QR_SIZE, height: QR_SIZE })
      return { answer, picture: picture.qrCodeBase64 }
    }, {
      overlay: options.overlay ?? '加载中...',
      failLog: options.failLog ?? '收款失败',
      failed: (e) => {
        if (e instanceof MissingPayParam) Toast.warning(PAYMENT_TEXT.noPayParam)
        else if (payFailed && options.repeatFailure) Toast.warning(serverMessage(e))
      },
    })
    if (!outcome.ok) return
    const { answer, picture } = outcome.value
    const paid: PaidOrder<A, C> = { method: req.method, orderId: answer.orderId, answer, context: req.context }
    if (!wechat) {
      timerStop()
      awaiting = null
      await runFinish(paid)
      return
    }
    awaiting = paid
    amount.value = req.amount
    qrCodeBase64.value = picture
    qrShown.value = true
    timerStart()
  }

  function timerStop() {
    if (timer) timers.clear(timer)
    timer = 0
    statusReply.drop()
    polling.value = false
  }

  function timerStart() {
    timerStop()
    const id = orderId.value
    if (id === '' || !awaiting || !sameId(awaiting.orderId, id)) return
    polling.value = true
    arm(id)
  }

  function arm(id: Id) {
    timer = timers.setTimeout(() => void ask(id), POLL_INTERVAL)
  }

  async function ask(id: Id) {
    timer = 0
    let status: string
    try {
      status = String((await statusReply(FetchOrderStatus({ orderId: id }))).status)
    } catch (e) {
      console.error('订单状态查询失败', e)
      if (!signedIn()) polling.value = false
      else if (awaiting && sameId(awaiting.orderId, id)) arm(id)
      return
    }
    const paid = awaiting
    // An answer for an order that a later payment has replaced changes nothing.
    if (!paid || !sameId(paid.orderId, id) || !sameId(orderId.value, id)) return
    if (status === UNPAID) {
      arm(id)
      return
    }
    polling.value = false
    awaiting = null
    if (status === CANCELED) {
      qrShown.value = false
      Toast.warning(PAYMENT_TEXT.canceled)
      return
    }
    await runFinish(paid)
  }

  if (options.stopWhenHidden) {
    let resume = false
    onHide(() => {
      resume = polling.value
      timerStop()
    })
    onShow(() => {
      if (resume) timerStart()
      resume = false
    })
  }
  onUnload(timerStop)

  return {
    busy: computed(() => submit.busy.value || finishing.value),
    orderId,
    qrCodeBase64,
    qrShown,
    amount,
    polling,
    collect,
    timerStart,
    timerStop,
  }
}
