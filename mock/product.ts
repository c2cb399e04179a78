import type { MockModule } from './core.ts'

/** Products, unit codes, categories and stock (filled in with the product REST functions). */
export const product: MockModule = {
  routes() {},
}
