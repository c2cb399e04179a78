import type { MockModule } from './core.ts'

/** Saved service receipts read back by the receipt detail (filled in with the service form). */
export const formData: MockModule = {
  routes() {},
}
