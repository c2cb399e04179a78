// Starts the app: finds each route's screen, fetches what the start leaves out once the first screen has painted,
// and mounts the app once the screen it starts on has come.
import type { App, Component } from 'vue'
import { registerScreens } from '@/platform/pageStack'
import { afterFirstPaint, loadOnce } from '@/platform/loadOnce'
import { loadIconFont } from '@/platform/iconFont'
import { loadToasts } from '@/platform/toast'
import { imageUrlConvertFilter } from '@/lib/imageUrl'
import { LOGIN_PATH, sessionValid } from '@/lib/localStorages/session'
import { entryPath } from '@/config/pages'

type Loader = () => Promise<{ default: Component }>

// The two screens an app can start on come straight from here (the page preloads the one it starts on);
// every other screen is found in the screen map, a chunk of its own with the table of every screen's
// chunks, fetched once the first screen has painted.
const startScreens: Record<string, Loader> = {
  [LOGIN_PATH]: loadOnce(() => import('@/pages/login/login.vue')),
  [entryPath]: loadOnce(() => import('@/pages/index/index.vue')),
}
const loadScreenMap = loadOnce(() => import('./screens'))

export function startApp(app: App): void {
  // One loader per route, so that the page frame knows a screen whose chunk has already come.
  const loaders = new Map<string, Loader>()
  registerScreens((route) => {
    let loader = startScreens[route.path] ?? loaders.get(route.path)
    if (!loader) {
      loader = loadOnce(() => loadScreenMap().then((map) => map.screenLoader(route)()))
      loaders.set(route.path, loader)
    }
    return loader
  })
  // What the start leaves out comes once the first screen has painted, before the first tap asks for it: the
  // overlay's own look, the screen map and the icon font.
  afterFirstPaint(() => {
    void loadToasts().catch(() => {})
    void loadScreenMap().catch(() => {})
    void loadIconFont().catch(() => {})
  })

  // Screen views turn stored picture paths into addresses with this filter.
  app.config.globalProperties.imageUrlConvertFilter = imageUrlConvertFilter
  // The app mounts once the chunk of the screen it starts on (preloaded by the page) has come, so that the
  // first frame shows that screen with its tab bar, not the tab bar and an empty frame a frame before it.
  void Promise.resolve(startScreens[sessionValid() ? entryPath : LOGIN_PATH]?.())
    .catch(() => {})
    .then(() => app.mount('#app'))
  // The bench's controls are a chunk of their own: a phone never asks for them.
  if (new URLSearchParams(location.search).has('bench')) void import('./bench').then((m) => m.exposeToBench())
}
