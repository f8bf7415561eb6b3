import { createApp } from 'vue'
import App from './App.vue'
import { armSplashSafety, followTopPage } from './app/start'
import { installShared } from './global'
import { ready as storageReady } from './platform/storage'
import { createAppRouter } from './router'
import { pinia } from './store'
import './styles/app.css'

async function boot() {
  // The start screen stays until the first page is on screen, but never for ever.
  armSplashSafety()
  // The token lives in the phone's secure storage; load it before any screen reads it.
  await storageReady()
  const router = createAppRouter()
  const app = createApp(App)
  installShared(app)
  app.use(pinia)
  app.use(router)
  if (import.meta.env.VITE_E2E_HOOKS === '1') await import('./app/test-hooks')
  followTopPage()
  app.mount('#app')
}

void boot()
