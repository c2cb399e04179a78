import { createApp } from 'vue'
import App from './App.vue'
import { liveTimerCount, navigateBack, navigateTo, registerScreens } from '@/platform/pages'
import { screenLoader } from '@/config/screens'
import { imageUrlConvertFilter } from '@/lib/imageUrl'
import './styles.css'

registerScreens(screenLoader)
const app = createApp(App)
// Screen views turn stored picture paths into addresses with this filter.
app.config.globalProperties.imageUrlConvertFilter = imageUrlConvertFilter
app.mount('#app')
// With ?bench in the address the benchmark drives the page stack as taps would.
if (new URLSearchParams(location.search).has('bench')) {
  Object.assign(window, { __corvane: { navigateTo, navigateBack, liveTimerCount } })
}
