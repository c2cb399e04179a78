import { createApp } from 'vue'
import App from './App.vue'
import {
  getCurrentPages, liveTimerCount, navigateBack, navigateTo, reLaunch, redirectTo, registerScreens, switchTab,
} from '@/platform/pages'
import { history } from '@/platform/history'
import { openViewCount } from '@/platform/views'
import { imageUrlConvertFilter } from '@/lib/imageUrl'
import './styles.css'

// The screen map, with each screen's chunk and styles, is a chunk of its own: the entry stays the same
// size however many screens there are. The page preloads it beside the entry, with the start screen.
const screenMap = () => import('@/config/screens')
registerScreens((route) => () => screenMap().then((map) => map.screenLoader(route)()))
const app = createApp(App)
// Screen views turn stored picture paths into addresses with this filter.
app.config.globalProperties.imageUrlConvertFilter = imageUrlConvertFilter
app.mount('#app')
// With ?bench in the address the benchmark and the browser tests drive the page stack as taps would.
if (new URLSearchParams(location.search).has('bench')) {
  Object.assign(window, {
    __corvane: {
      navigateTo, navigateBack, redirectTo, switchTab, reLaunch, liveTimerCount, openViewCount,
      scan: () => import('@/platform/scanner').then((m) => void m.scanCode()),
      paths: () => getCurrentPages().map((p) => p.path),
      settled: () => history.settled(),
    },
  })
}
