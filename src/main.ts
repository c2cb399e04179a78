import { createApp, type Component } from 'vue'
import App from './App.vue'
import {
  getCurrentPages, liveTimerCount, navigateBack, navigateTo, onAnyUnload, reLaunch, redirectTo, registerScreens, switchTab,
} from '@/platform/pages'
import { history } from '@/platform/history'
import { openViewCount } from '@/platform/views'
import { afterFirstPaint, loadOnce } from '@/platform/boot'
import { loadIconFont } from '@/platform/iconFont'
import { loadToasts } from '@/platform/toast'
import { imageUrlConvertFilter } from '@/lib/imageUrl'
import { LOGIN_PATH, sessionValid } from '@/lib/localStorages/session'
import { entryPath } from '@/config/pages'
import './styles.css'
// The screen kit's small modules come with the entry: nearly every screen uses them, the login among them,
// and as chunks of their own they would be five more requests before the login paints.
import '@/lib/submit'
import '@/lib/urlHelper'
import '@/lib/validate'

type Loader = () => Promise<{ default: Component }>

// The two screens an app can start on come straight from here (the page preloads the one it starts on);
// every other screen is found in the screen map, a chunk of its own with the table of every screen's
// chunks, fetched once the first screen has painted.
const startScreens: Record<string, Loader> = {
  [LOGIN_PATH]: loadOnce(() => import('@/pages/login/login.vue')),
  [entryPath]: loadOnce(() => import('@/pages/index/index.vue')),
}
const loadScreenMap = loadOnce(() => import('@/config/screens'))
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

const app = createApp(App)
// Screen views turn stored picture paths into addresses with this filter.
app.config.globalProperties.imageUrlConvertFilter = imageUrlConvertFilter
// The app mounts once the chunk of the screen it starts on (preloaded by the page) has come, so that the
// first frame shows that screen with its tab bar, not the tab bar and an empty frame a frame before it.
void Promise.resolve(startScreens[sessionValid() ? entryPath : LOGIN_PATH]?.())
  .catch(() => {})
  .then(() => app.mount('#app'))
// With ?bench in the address the benchmark and the browser tests drive the page stack as taps would.
// It also counts the closed screens whose component is still held (after a garbage collection it runs).
if (new URLSearchParams(location.search).has('bench')) {
  const closed: WeakRef<object>[] = []
  onAnyUnload((page) => { if (page.vm) closed.push(new WeakRef(page.vm)) })
  Object.assign(window, {
    __corvane: {
      navigateTo, navigateBack, redirectTo, switchTab, reLaunch, liveTimerCount, openViewCount,
      scan: () => import('@/platform/scanner').then((m) => void m.scanCode()),
      paths: () => getCurrentPages().map((p) => p.path),
      settled: () => history.settled(),
      closedScreensAlive: () => closed.filter((r) => r.deref()).length,
    },
  })
}
