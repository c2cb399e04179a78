import type { MockModule } from './core.ts'

/** System codes and messages (filled in with the public REST functions). */
export const publicService: MockModule = {
  routes() {},
}
