import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import 'vant/es/style/base.css'
import './styles/index.css'
import App from './App.vue'
import { installPageHost, installPlatform } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
import { registerServiceWorker } from '@/platform/browser/serviceWorker'
import { createPageHost } from '@/platform/pageHost'
import { ENTRY_PAGE, pageRegistry } from './pages'
import { wireServices } from './boot'
import { sendOpeningAhead } from './pages/openings'
import { settings } from './settings'

const platform = createBrowserPlatform({ paymentSandboxURL: settings.baseURL + 'sandbox/pay' })
installPlatform(platform)

const pinia = createPinia()
// Lets stores be used outside components, even before the app is mounted.
setActivePinia(pinia)

const { host, View, opening } = createPageHost({ registry: pageRegistry, history: platform.history, entryPath: ENTRY_PAGE, network: platform.network })
installPageHost(host)
wireServices(platform, host)
// the first screen's data and pictures start now, alongside its code
sendOpeningAhead(opening.route, opening.options, (url) => platform.device.preloadPicture(url))

createApp(App, { view: View }).use(pinia).mount('#app')

// production builds open without a network once they have been opened with one
registerServiceWorker(import.meta.env.PROD)
