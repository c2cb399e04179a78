import { createApp } from 'vue'
import App from './App.vue'
import { liveTimerCount, navigateBack, navigateTo, registerScreens, switchTab } from '@/platform/pages'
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
// With ?bench in the address the benchmark drives the page stack as taps would.
if (new URLSearchParams(location.search).has('bench')) {
  Object.assign(window, { __corvane: { navigateTo, navigateBack, switchTab, liveTimerCount } })
}
