// Payment collection: the one routine by which a paying screen takes a member's money.
//
// Cash and balance are settled when the pay request answers, and the screen's finish runs at once.
// WeChat: the answer's pay parameter is drawn by the server as a QR code and the popup shows it. Every
// WeChat order the screen placed stays watched until it is paid, cancelled or the screen leaves: one
// poll asks their statuses in turn, one query at a time, 3000 ms after the popup opened and 3000 ms
// after each answer; a query that has not answered in 3000 ms is given up, so one lost query holds the
// next back by one interval at most. The first order found paid runs the finish with that order's own
// amount and context; a cancelled order is dropped (the newest one also closes the popup with a warning,
// and the screen is ready to take the payment again); a failed query is tried again 3000 ms later (a paid
// order is never missed), except that a lost session ends the poll.
//
// While an order placed here may still be paid, no other is placed unasked. "支付" first asks every
// watched order once: one found paid finishes the screen instead. Where a watched order was placed with
// the same terms, its code is shown again; otherwise the employee is told the unpaid orders and their
// amounts and confirms before another order is placed (the watched ones stay watched).
//
// A pay request whose outcome was not known (its reply lost) is never sent blind again: the screen's
// `done` read of THAT request says which order it placed, if any. A paid one finishes the screen, an
// unpaid one is watched like any other (its code cannot be had again: the question above follows), a
// cancelled one or none lets the payment go out. Without a read the employee confirms a resend.
//
//   const pay = usePaymentCollection<PayResult, Id[]>({
//     qrText: cartPayQrText,                       // the text the QR code encodes
//     finish: ({ amount, context: cartIds }) => { ... },  // delete lines, set marks, redirect to the success screen
//     overlay: '加载中...',                         // the overlay while paying ("提交中..." for a recharge)
//     repeatFailure: true,                         // show the server's message again as a warning
//     stopWhenHidden: true,                        // pause the poll under another screen, start it again when shown
//   })
//   await pay.collect({ method, amount: '39.9', context: cartIds, send: () => CartPay(body), terms, key, done })
//
// The screen shows <PaymentQrPopup :payment="pay" /> and disables its pay button while `pay.busy.value`.
// `timerStart` / `timerStop` are the screen's own poll controls (leaving the screen stops the poll anyway). The poll is
// the screen's poll (`usePoll`): at most one query and one timer at a time.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { CreateQrcode } from '@/api/qrcode'
import { FetchOrderStatus, type PaymentMethod, type PayResult, type RechargeResult } from '@/api/cashier'
import { isExpired, readToken } from '@/lib/localStorages/auth'
import { useSubmit, withOverlay } from '@/lib/submit'
import Toast from '@/lib/toast'
import { tellUntold } from '@/lib/failureText'
import { formatPrice } from '@/lib/money'
import { sameId, type Id } from '@/platform/json'
import { Failure, Unknown } from '@/platform/failure'
import { confirmOnScreen } from '@/platform/confirm'
import { useAlive, usePage } from '@/platform/screenLife'
import { usePoll, type PollRun } from '@/platform/poll'

export const POLL_INTERVAL = 3000
/** How long a status query of the poll waits for its answer. */
export const STATUS_TIMEOUT = POLL_INTERVAL
export const QR_SIZE = 120
export const UNPAID = 'S_OS_UNPAID'
export const CANCELED = 'S_OS_CANCELED'

export const PAYMENT_TEXT = {
  canceled: '订单已取消，请重新收款',
  noPayParam: '未获取到支付二维码，请重新收款',
  unconfirmed: '未能确认上一笔订单的支付状态，请稍后重试',
  /** A pay request that got no answer at all (the connection failed after sending). */
  unknown: '网络异常，收款结果未知，请稍后重试',
} as const

/** The question before another order while the one whose code was shown may still be paid. */
export function openOrderText(orderId: Id, amount: string): string {
  return `上一笔订单（${String(orderId)}，¥${formatPrice(amount)}）尚未支付，会员仍可扫码付款。确定另下一笔订单吗？`
}

/**
 * The question before another order while the watched ones may still be paid: each with its id and amount. An order
 * found after a lost reply had no code shown, so the member cannot have scanned it; it is only not known to be paid.
 */
export function outstandingText(orders: readonly { orderId: Id; amount: string; shown: boolean }[]): string {
  const [only] = orders
  if (orders.length === 1 && only) {
    return only.shown
      ? openOrderText(only.orderId, only.amount)
      : `上一笔订单（${String(only.orderId)}，¥${formatPrice(only.amount)}）尚未确认支付。确定另下一笔订单吗？`
  }
  const list = orders.map((o) => `${String(o.orderId)}，¥${formatPrice(o.amount)}`).join('；')
  return `还有${orders.length}笔订单（${list}）尚未支付。确定另下一笔订单吗？`
}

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

/** An order a done read found, with the status it read there. */
export interface FoundOrder<A> {
  answer: A
  status: string
}

/** One payment: the method, the amount line of the popup, the request that places the order. */
export interface PaymentRequest<A, C> {
  method: PaymentMethod
  /** The amount shown after "¥" in the QR popup. */
  amount: string
  context: C
  send: () => Promise<A>
  /**
   * After a pay request of this sale whose outcome was not known: reads whether the server holds the order that
   * request placed, and gives it as an answer-like record (false when there is none). The read of the request that
   * was lost is the one used, whatever the payment tapped since. A plain record counts as settled for cash and
   * balance; for WeChat its status is asked. A `FoundOrder` carries the status the read saw, which is then not asked.
   * Found paid, the screen finishes with it; found unpaid, it is watched; cancelled or not found, the payment is sent.
   * Without a read, the employee confirms before the payment is sent again.
   */
  done?: () => Promise<false | A | FoundOrder<A>>
  /** The sale this payment is for: an unknown outcome counts only for the same sale. */
  key?: string
  /**
   * What the order is placed with (the pay request's body as text): while a WeChat order placed here with the
   * same method and terms is watched, the payment shows that order's code again instead of placing another.
   */
  terms?: string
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
  /** The last order placed (or found placed); empty until then. */
  readonly orderId: Ref<Id | ''>
  /** Whether the watched orders' statuses are being polled (not while a new payment asks them first). */
  readonly polling: Readonly<Ref<boolean>>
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

/** A watched order: what the finish is told, and what showing its code again takes. */
interface Watched<A, C> extends PaidOrder<A, C> {
  /** Its QR picture; empty for an order found after a lost reply, whose code cannot be had again. */
  picture: string
  terms?: string
}

/** What one tap on "支付" came to. */
type Placed<A, C> =
  | { settled: Watched<A, C> | null }
  | { shown: Watched<A, C> }
  | { declined: true }
  | { answer: A; picture: string }

function isFound<A>(found: A | FoundOrder<A>): found is FoundOrder<A> {
  const f = found as Partial<FoundOrder<A>>
  return typeof f.status === 'string' && typeof f.answer === 'object' && f.answer !== null
}

export function usePaymentCollection<A extends { orderId: Id }, C = void>(
  options: PaymentCollectionOptions<A, C>,
): PaymentCollection<A, C> {
  const page = usePage()
  const submit = useSubmit()
  const alive = useAlive(page)
  const queue = inTurn()
  const title = options.overlay ?? '加载中...'

  const orderId = ref<Id | ''>('')
  const qrCodeBase64 = ref('')
  const qrShown = ref(false)
  const amount = ref('')
  const finishing = ref(false)
  // One status query 3000 ms after the poll starts and after each answer; where the screen stops when hidden, the
  // poll pauses under another screen and starts again when this one is shown.
  const poll = usePoll(tick, POLL_INTERVAL, { immediate: false, pauseWhenHidden: !!options.stopWhenHidden, page })
  /** The WeChat orders placed here and not yet found paid or cancelled, oldest first. */
  let watched: Watched<A, C>[] = []
  /** Which watched order the next tick asks about. */
  let turn = 0
  /** Set while a new payment asks the watched orders first: the poll is paused for it. */
  let checking = false
  /** Once an order is settled the screen is done: nothing more is placed or watched. */
  let finished = false
  /** The payment whose pay request's outcome was not known, until a read has found what it placed or another is placed. */
  let lost: PaymentRequest<A, C> | null = null

  const ask = (id: Id) =>
    queue(() => FetchOrderStatus({ orderId: id }, { timeout: STATUS_TIMEOUT })).then((r) => String(r.status))
  const overlaid = <T>(work: () => Promise<T>) => withOverlay(title, work, page)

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
  function take(order: Watched<A, C>, status: string): boolean {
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

  /** Asks every watched order but those just read once, in turn; a paid one is given back, a failed query throws. */
  async function checkWatched(fresh: ReadonlySet<Watched<A, C>>): Promise<Watched<A, C> | null> {
    for (const order of [...watched]) {
      if (finished) return null
      if (fresh.has(order)) continue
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
  async function checkFirst(fresh: ReadonlySet<Watched<A, C>>): Promise<Watched<A, C> | null> {
    checking = true
    poll.pause()
    let paid: Watched<A, C> | null = null
    try {
      paid = await checkWatched(fresh)
      return paid
    } finally {
      checking = false
      if (!paid) resume()
    }
  }

  /** The payment whose read tells what a lost pay request of this sale did. */
  function lostOf(req: PaymentRequest<A, C>): PaymentRequest<A, C> {
    return lost && (lost.key ?? '') === (req.key ?? '') ? lost : req
  }

  async function collect(req: PaymentRequest<A, C>): Promise<void> {
    if (finishing.value || finished) return
    const wechat = req.method === 'S_OPM_WECHAT'
    let payFailed = false
    /** Orders whose status this tap has read already: they are not asked again before the question. */
    const fresh = new Set<Watched<A, C>>()

    /** What the lost pay request placed, if the read finds it: paid finishes, unpaid is watched. */
    async function readLost(): Promise<boolean | { value: Placed<A, C> }> {
      const source = lostOf(req)
      const read = source.done ?? req.done
      if (!read) return false
      const found = await overlaid(() => read())
      if (!found) return false
      lost = null
      const answer = isFound(found) ? found.answer : found
      if (watched.some((o) => sameId(o.orderId, answer.orderId))) return false
      const order: Watched<A, C> = {
        method: source.method, orderId: answer.orderId, amount: source.amount, answer, context: source.context, picture: '', terms: source.terms,
      }
      const status = isFound(found)
        ? found.status
        : source.method === 'S_OPM_WECHAT' ? await overlaid(() => ask(answer.orderId)) : 'S_OS_DONE'
      if (status === CANCELED) return false
      if (status !== UNPAID) return { value: { settled: order } }
      orderId.value = answer.orderId
      watched = [...watched, order]
      fresh.add(order)
      resume()
      return false
    }

    async function place(): Promise<Placed<A, C>> {
      if (watched.length) {
        const paid = await overlaid(() => checkFirst(fresh))
        if (paid || finished) return { settled: paid }
      }
      const same = req.terms !== undefined && watched.find((o) => o.picture && o.method === req.method && o.terms === req.terms)
      if (same) return { shown: same }
      if (watched.length) {
        const yes = await confirmOnScreen({ message: outstandingText(watched.map((o) => ({ ...o, shown: !!o.picture }))) }, page)
        if (!yes) return { declined: true }
        if (finished) return { settled: null }
      }
      return overlaid(async () => {
        let answer: A
        try {
          answer = await req.send()
        } catch (e) {
          payFailed = true
          if (e instanceof Unknown) lost = req
          throw e
        }
        lost = null
        if (finished) return { settled: null }
        orderId.value = answer.orderId
        if (!wechat) return { answer, picture: '' }
        const text = options.qrText(answer)
        if (!text) throw new MissingPayParam()
        const picture = await CreateQrcode({ content: text, width: QR_SIZE, height: QR_SIZE })
        return { answer, picture: picture.qrCodeBase64 }
      })
    }

    const outcome = await submit.run<Placed<A, C>>(place, {
      failLog: options.failLog ?? '收款失败',
      key: req.key,
      done: (lostOf(req).done ?? req.done) ? readLost : undefined,
      failed: (e) => {
        if (e instanceof MissingPayParam) Toast.warning(PAYMENT_TEXT.noPayParam)
        else if (e instanceof Unconfirmed) Toast.warning(PAYMENT_TEXT.unconfirmed)
        else if (payFailed && options.repeatFailure) Toast.warning(serverMessage(e))
        // Nothing has told the employee of a request that got no answer; the retry reads before it pays.
        if (e instanceof Unknown) tellUntold(e, PAYMENT_TEXT.unknown)
      },
    })
    if (!outcome.ok) return
    const placed = outcome.value
    if ('settled' in placed) {
      if (placed.settled) await runFinish(placed.settled)
      return
    }
    if ('declined' in placed) return
    if ('shown' in placed) {
      show(placed.shown)
      return
    }
    // An older order found paid while this one was being placed has finished the screen.
    if (finished) return
    const { answer, picture } = placed
    const order: Watched<A, C> = {
      method: req.method, orderId: answer.orderId, amount: req.amount, answer, context: req.context, picture, terms: req.terms,
    }
    if (!wechat) {
      await runFinish(order)
      return
    }
    watched = [...watched, order]
    show(order)
  }

  /** Opens the popup on a watched order's code and polls. */
  function show(order: Watched<A, C>) {
    orderId.value = order.orderId
    amount.value = order.amount
    qrCodeBase64.value = order.picture
    qrShown.value = true
    timerStart()
  }

  function timerStop() {
    poll.pause()
  }

  function timerStart() {
    timerStop()
    resume()
  }

  /** Starts the poll, unless it runs, while orders are watched and no check before another order is under way. */
  function resume() {
    if (watched.length && !finished && !checking) poll.resume()
  }

  /** Asks the next watched order in turn; the poll asks again after the answer unless this ends it. */
  async function tick(run: PollRun) {
    if (!watched.length) {
      poll.pause()
      return
    }
    const order = watched[turn++ % watched.length]!
    let status: string
    try {
      status = await ask(order.orderId)
    } catch (e) {
      if (!run.current) return
      console.error('订单状态查询失败', e)
      if (!signedIn()) poll.pause()
      return
    }
    if (!run.current) return
    take(order, status)
    if (!watched.length || finished) poll.pause()
  }

  return {
    busy: computed(() => submit.busy.value || finishing.value),
    orderId,
    qrCodeBase64,
    qrShown,
    amount,
    polling: poll.isActive,
    collect,
    timerStart,
    timerStop,
  }
}
