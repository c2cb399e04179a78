import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'mock/**/*.test.ts', 'build/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      // The phone is in Shanghai, as in the browser tests, whatever the zone of the machine; the back office
      // keeps its days in its own business zone, which its tests show apart from the process zone.
      env: { TZ: 'Asia/Shanghai' },
      server: { deps: { inline: ['vant'] } },
      reporters: ['default', './scripts/count-reporter.ts'],
      restoreMocks: true,
      // The first screen of a file compiles its chunks on demand, which takes seconds on a busy machine.
      testTimeout: 15000,
    },
  }),
)
