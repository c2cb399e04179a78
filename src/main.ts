// Start-up: makes the app and starts it.
import { createApp } from 'vue'
import App from './App.vue'
import { startApp } from '@/app/start'
import './styles.css'
// The screen kit's small modules come with the entry: nearly every screen uses them, the login among them,
// and as chunks of their own they would be five more requests before the login paints.
import '@/lib/submit'
import '@/lib/urlHelper'
import '@/lib/validate'

startApp(createApp(App))
