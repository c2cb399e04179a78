import type { MockModule } from './core.ts'

/** Shops, staff lists, account, certification and bank cards (filled in with the staff REST functions). */
export const shop: MockModule = {
  routes() {},
}
