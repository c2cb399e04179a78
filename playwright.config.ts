import { defineConfig, devices } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.mjs'

// CORVANE_TEST_PORT moves every test port: the preview listens on it and the scanner test's own server on
// the next one (unset: 4317, and any free port for the scanner). E2E_PORT is still read as its older name.
const PORT_TEXT = process.env.CORVANE_TEST_PORT || process.env.E2E_PORT || '4317'
const PORT = Number(PORT_TEXT)
if (!/^\d+$/.test(PORT_TEXT) || PORT < 1 || PORT > 65534) {
  throw new Error(`CORVANE_TEST_PORT must be a port from 1 to 65534, not "${PORT_TEXT}"`)
}

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '.e2e-results.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: `npx vite preview --port ${PORT} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
