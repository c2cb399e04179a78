// Payment collection: the one routine by which a paying screen takes a member's money.
//
// Cash and balance are settled when the pay request answers, and the screen's finish runs at once.
// WeChat: the answer's pay parameter is drawn by the server as a QR code and the popup shows it. Every
// WeChat order the screen placed stays watched until it is paid, cancelled or the screen leaves: one
// poll asks their statuses in turn, one query at a time, 3000 ms after the popup opened and 3000 ms
// after each answer. The first order found paid runs the finish with that order's own amount and
// context; a cancelled order is dropped (the newest one also closes the popup with a warning, and the
// screen is ready to take the payment again); a failed query is tried again 3000 ms later (a paid order
// is never missed), except that a lost session ends the poll. Before another order is placed, every
// watched order is asked once: one found paid finishes the screen instead.
//
//   const pay = usePaymentCollection<PayResult, Id[]>({
//     qrText: cartPayQrText,                       // the text the QR code encodes
//     finish: ({ amount, context: cartIds }) => { ... },  // delete lines, set marks, redirect to the success screen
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
import { tellUntold } from '@/lib/failureText'
import { useSubmit } from '@/lib/submit'
import Toast from '@/lib/toast'
import { sameId, type Id } from '@/platform/json'
import { Failure } from '@/platform/failure'
import { onHide, onShow, onUnload, useAlive, useLatest, usePage, useTimers } from '@/platform/page'

export const POLL_INTERVAL = 3000
export const QR_SIZE = 120
export const UNPAID = 'S_OS_UNPAID'
export const CANCELED = 'S_OS_CANCELED'

export const PAYMENT_TEXT = {
  canceled: '订单已取消，请重新收款',
  noPayParam: '未获取到支付二维码，请重新收款',
  unconfirmed: '未能确认上一笔订单的支付状态，请稍后重试',
} as const

/** What the finish step is told about the settled order. */
export interface PaidOrder<A, C> {
  method: PaymentMethod
  orderId: Id
  /** The amount line the order was placed with. */
  amount: string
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
  /**
   * After a pay request whose outcome was not known: reads whether the server holds that payment (the order it
   * placed, settled for cash or balance); found, the screen finishes with it instead of paying again. Without
   * it, the employee confirms before the payment is sent again.
   */
  done?: () => Promise<false | A>
  /** The sale this payment is for: an unknown outcome counts only for the same sale. */
  key?: string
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
  /** Whether the watched orders' statuses are being polled. */
  readonly polling: Ref<boolean>
  /** Places and collects one payment; a call while busy, or once the screen has finished, sends nothing. */
  collect(request: PaymentRequest<A, C>): Promise<void>
  /** Starts polling the watched orders (stopping a poll that runs). */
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
  return error instanceof Failure ? error.reason : ''
}

function signedIn(): boolean {
  const record = readToken()
  return !!record && !isExpired(record)
}

class MissingPayParam extends Error {}
class Unconfirmed extends Error {}

/** Runs status queries one after another: a query goes out only once the one before it has ended. */
function inTurn() {
  let last: Promise<unknown> = Promise.resolve()
  return <T>(send: () => Promise<T>): Promise<T> => {
    const next = last.then(send, send)
    last = next.catch(() => undefined)
    return next
  }
}

export function usePaymentCollection<A extends { orderId: Id }, C = void>(
  options: PaymentCollectionOptions<A, C>,
): PaymentCollection<A, C> {
  const page = usePage()
  const timers = useTimers(page)
  const submit = useSubmit()
  const statusReply = useLatest(page)
  const alive = useAlive(page)
  const queue = inTurn()

  const orderId = ref<Id | ''>('')
  const qrCodeBase64 = ref('')
  const qrShown = ref(false)
  const amount = ref('')
  const polling = ref(false)
  const finishing = ref(false)
  let timer = 0
  /** The WeChat orders placed here and not yet found paid or cancelled, oldest first. */
  let watched: PaidOrder<A, C>[] = []
  /** Which watched order the next tick asks about. */
  let turn = 0
  /** Set while a new payment asks the watched orders first: the poll waits for it. */
  let checking = false
  /** Once an order is settled the screen is done: nothing more is placed or watched. */
  let finished = false

  const ask = (id: Id) => queue(() => FetchOrderStatus({ orderId: id })).then((r) => String(r.status))

  async function runFinish(paid: PaidOrder<A, C>) {
    finished = true
    timerStop()
    watched = []
    finishing.value = true
    try {
      await options.finish(paid)
    } catch (e) {
      console.error('收款完成后的处理失败', e)
    } finally {
      if (page.alive) finishing.value = false
    }
  }

  /** Takes a status answer for a watched order; true when it settled the screen. */
  function take(order: PaidOrder<A, C>, status: string): boolean {
    if (status === UNPAID || !watched.includes(order)) return false
    watched = watched.filter((o) => o !== order)
    if (status !== CANCELED) {
      void runFinish(order)
      return true
    }
    // A cancelled older order goes quietly; the one the popup shows is told.
    if (sameId(order.orderId, orderId.value)) {
      qrShown.value = false
      Toast.warning(PAYMENT_TEXT.canceled)
    }
    return false
  }

  /** Asks every watched order once, in turn; a paid one is given back, a failed query throws. */
  async function checkWatched(): Promise<PaidOrder<A, C> | null> {
    for (const order of [...watched]) {
      if (finished) return null
      let status: string
      try {
        status = await alive(ask(order.orderId))
      } catch (e) {
        console.error('订单状态查询失败', e)
        throw new Unconfirmed()
      }
      if (status === UNPAID || !watched.includes(order)) continue
      watched = watched.filter((o) => o !== order)
      if (status !== CANCELED) return order
    }
    return null
  }

  /** The check before another order: the poll waits while every watched order is asked once. */
  async function checkFirst(): Promise<PaidOrder<A, C> | null> {
    checking = true
    if (timer) timers.clear(timer)
    timer = 0
    let paid: PaidOrder<A, C> | null = null
    try {
      paid = await checkWatched()
      return paid
    } finally {
      checking = false
      if (!paid) resume()
    }
  }

  async function collect(req: PaymentRequest<A, C>): Promise<void> {
    if (finishing.value || finished) return
    const wechat = req.method === 'S_OPM_WECHAT'
    let payFailed = false
    const outcome = await submit.run(async () => {
      if (watched.length) {
        const paid = await checkFirst()
        if (paid || finished) return { settled: paid }
      }
      let answer: A
      try {
        answer = await req.send()
      } catch (e) {
        payFailed = true
        throw e
      }
      if (finished) return { settled: null }
      orderId.value = answer.orderId
      if (!wechat) return { answer, picture: '' }
      const text = options.qrText(answer)
      if (!text) throw new MissingPayParam()
      const picture = await CreateQrcode({ content: text, width: QR_SIZE, height: QR_SIZE })
      return { answer, picture: picture.qrCodeBase64 }
    }, {
      overlay: options.overlay ?? '加载中...',
      failLog: options.failLog ?? '收款失败',
      key: req.key,
      done: req.done && (async () => {
        const answer = await req.done!()
        if (!answer) return false
        orderId.value = answer.orderId
        // The lost request's payment went through: the screen finishes with it, whatever the method.
        const settled: PaidOrder<A, C> = { method: req.method, orderId: answer.orderId, amount: req.amount, answer, context: req.context }
        return { value: { settled } }
      }),
      failed: (e) => {
        if (e instanceof MissingPayParam) Toast.warning(PAYMENT_TEXT.noPayParam)
        else if (e instanceof Unconfirmed) Toast.warning(PAYMENT_TEXT.unconfirmed)
        else if (payFailed) {
          if (options.repeatFailure) Toast.warning(serverMessage(e))
          // A pay request lost to the network has told the employee nothing yet.
          tellUntold(e)
        }
      },
    })
    if (!outcome.ok) return
    const placed = outcome.value
    if ('settled' in placed) {
      if (placed.settled) await runFinish(placed.settled)
      return
    }
    // An older order found paid while this one was being placed has finished the screen.
    if (finished) return
    const { answer, picture } = placed
    const paid: PaidOrder<A, C> = { method: req.method, orderId: answer.orderId, amount: req.amount, answer, context: req.context }
    if (!wechat) {
      await runFinish(paid)
      return
    }
    watched = [...watched, paid]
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
    resume()
  }

  /** Arms the next tick while orders are watched. */
  function resume() {
    polling.value = watched.length > 0 && !finished
    if (polling.value && !checking && !timer) timer = timers.setTimeout(() => void tick(), POLL_INTERVAL)
  }

  async function tick() {
    timer = 0
    if (!watched.length) {
      polling.value = false
      return
    }
    const order = watched[turn++ % watched.length]!
    let status: string
    try {
      status = await statusReply(ask(order.orderId))
    } catch (e) {
      console.error('订单状态查询失败', e)
      if (!signedIn()) polling.value = false
      else resume()
      return
    }
    if (!take(order, status)) resume()
  }

  if (options.stopWhenHidden) {
    let wasPolling = false
    onHide(() => {
      wasPolling = polling.value
      timerStop()
    })
    onShow(() => {
      if (wasPolling) timerStart()
      wasPolling = false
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
