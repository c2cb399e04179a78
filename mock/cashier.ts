import type { MockModule } from './core.ts'

/** Cashier products, payments, QR codes and cards (filled in with the cashier REST functions). */
export const cashier: MockModule = {
  routes() {},
}
