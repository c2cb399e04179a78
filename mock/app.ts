import type { MockModule } from './core.ts'

/** App configs, attendance and notices (filled in with the office REST functions). */
export const appService: MockModule = {
  routes() {},
}
