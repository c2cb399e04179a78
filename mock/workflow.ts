import type { MockModule } from './core.ts'

/** Workflow templates, processes and approvals (filled in with the workflow REST functions). */
export const workflow: MockModule = {
  routes() {},
}
