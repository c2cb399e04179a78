// Every check in one run: lint, typecheck, build, unit and screen tests, browser tests.
// Closes with the plain line "N passed, N failed, N skipped" over all tests.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'

const steps = [
  ['lint', 'npx', ['eslint', '.']],
  ['typecheck', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['build', 'npx', ['vite', 'build']],
  ['unit and screen tests', 'npx', ['vitest', 'run']],
  ['browser tests', 'npx', ['playwright', 'test']],
]

rmSync('.vitest-counts.json', { force: true })
rmSync('.e2e-results.json', { force: true })
const failedSteps = []
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`)
  const started = Date.now()
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } })
  console.log(`=== ${name}: ${r.status === 0 ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`)
  if (r.status !== 0) failedSteps.push(name)
}

const counts = { passed: 0, failed: 0, skipped: 0 }
if (existsSync('.vitest-counts.json')) {
  const v = JSON.parse(readFileSync('.vitest-counts.json', 'utf8'))
  counts.passed += v.passed; counts.failed += v.failed; counts.skipped += v.skipped
}
if (existsSync('.e2e-results.json')) {
  const s = JSON.parse(readFileSync('.e2e-results.json', 'utf8')).stats ?? {}
  counts.passed += (s.expected ?? 0) + (s.flaky ?? 0)
  counts.failed += s.unexpected ?? 0
  counts.skipped += s.skipped ?? 0
}
// A step that failed without failing a test (lint, typecheck, build) still counts as a failure.
const stepFailures = failedSteps.filter((s) => !['unit and screen tests', 'browser tests'].includes(s)).length
if (failedSteps.length) console.log('\nfailed steps: ' + failedSteps.join(', '))
console.log(`\n${counts.passed} passed, ${counts.failed + stepFailures} failed, ${counts.skipped} skipped`)
process.exit(failedSteps.length ? 1 : 0)
