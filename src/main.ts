import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { stylesheetsReady } from './platform/styles'
import { routeRules } from '@/config/routes'
import { MAP_URL, miniProgramUrl } from '@/config/config'
import './app/theme.css'

const platform = installPlatform(
  createWebPlatform(routeRules, {
    location: { mapUrl: MAP_URL },
    wechat: { miniProgramUrl: miniProgramUrl() },
  }),
)
const app = createApp(App)
app.use(createPinia())
// The kept login is sealed; open it before any screen asks for it. The first page is
// drawn with the stylesheet in force.
Promise.allSettled([platform.credentials.ready, stylesheetsReady()]).finally(() =>
  app.mount('#app'),
)
