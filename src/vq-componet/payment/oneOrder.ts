// One payable order per sale. The payment collection keeps every WeChat order the screen placed watched and asks
// before another is placed; this gives a screen that names its sale by a text the collection's terms: paying again
// for the same thing shows the open order's code again, paying for something else (another amount, another method)
// first tells the employee of the open order and places the new one only on their yes.
import type { Id } from '@/platform/json'
import { openOrderText, type PaymentCollection, type PaymentRequest } from './paymentCollection'

export { openOrderText }

export interface OneOrder<A, C> {
  /**
   * Collects a payment for `sale` (a text that is the same exactly when nothing of the sale has changed):
   * shows the open order's code again, or asks first, or collects.
   */
  collect(request: PaymentRequest<A, C>, sale: string): Promise<void>
}

export function useOneOrder<A extends { orderId: Id }, C>(pay: PaymentCollection<A, C>): OneOrder<A, C> {
  return { collect: (request, sale) => pay.collect({ ...request, terms: sale }) }
}
