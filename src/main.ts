import { createApp } from 'vue'
import App from './App.vue'
import { registerScreens } from '@/platform/pages'
import { screenLoader } from '@/config/screens'
import { imageUrlConvertFilter } from '@/lib/imageUrl'
import './styles.css'

registerScreens(screenLoader)
const app = createApp(App)
// Screen views turn stored picture paths into addresses with this filter.
app.config.globalProperties.imageUrlConvertFilter = imageUrlConvertFilter
app.mount('#app')
