import type { MockModule } from './core.ts'

/** Members, member services, orders and cart (filled in with the member REST functions). */
export const member: MockModule = {
  routes() {},
}
