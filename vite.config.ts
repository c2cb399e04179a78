/*
 * Configures the dev server, preview and production build: Vue and Vant handling, the project's
 * own build plugins and the '@' alias for src. The Vitest config merges this one, so tests resolve
 * imports the same way.
 */
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { demoBackOffice } from './build/demoBackOffice.ts'
import { iconFont } from './build/iconFont.ts'
import { startScreenPreload } from './build/startScreenPreload.ts'
import { webManifest } from './build/webManifest.ts'

/**
 * Any non-empty NO_DEMO_BACK_OFFICE, even "0", leaves the demo plugin out. The relative base lets
 * the built pages load assets from whatever folder they are served in.
 */
export default defineConfig({
  base: './',
  plugins: [
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFont(),
    startScreenPreload(),
    webManifest(),
    ...(process.env.NO_DEMO_BACK_OFFICE ? [] : [demoBackOffice()]),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  // Every browser the app runs in preloads modules itself: the polyfill would only weigh on the entry.
  build: { target: 'es2020', chunkSizeWarningLimit: 600, modulePreload: { polyfill: false } },
})
