// Prints the plain closing line "N passed, N failed, N skipped" and keeps the counts for the full check.
import { writeFileSync } from 'node:fs'
import type { Reporter, TestModule } from 'vitest/node'

export default class CountReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    let passed = 0
    let failed = 0
    let skipped = 0
    for (const mod of modules) {
      for (const test of mod.children.allTests()) {
        const state = test.result().state
        if (state === 'passed') passed++
        else if (state === 'failed') failed++
        else skipped++
      }
      if (mod.state() === 'failed' && ![...mod.children.allTests()].length) failed++
    }
    writeFileSync('.vitest-counts.json', JSON.stringify({ passed, failed, skipped }))
    console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`)
  }
}
