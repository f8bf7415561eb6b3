import { createApp } from 'vue'
import App from './App.vue'
import { armSplashSafety, followTopPage, openedUrl } from './app/start'
import { installShared } from './global'
import { ready as storageReady } from './platform/storage'
import { preloadScreen } from './platform/navigation'
import { createAppRouter, firstPagePath } from './router'
import { pinia } from './store'
import './styles/app.css'

async function boot() {
  // The start screen stays until the first page is on screen, but never for ever.
  armSplashSafety()
  // The token lives in the phone's secure storage; load it before any screen reads it.
  await storageReady()
  const router = createAppRouter()
  // The first screen's code loads while the app is set up, so the first
  // page mounts with its screen in the same render.
  const firstScreen = preloadScreen(firstPagePath(openedUrl()))
  const app = createApp(App)
  installShared(app)
  app.use(pinia)
  app.use(router)
  if (import.meta.env.VITE_E2E_HOOKS === '1') await import('./app/test-hooks')
  followTopPage()
  await firstScreen
  app.mount('#app')
}

void boot()
