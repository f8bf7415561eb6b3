import { afterAll, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clearStorageSync } from '@/platform/storage'
import { resetFeedback } from '@/platform/feedback'

beforeEach(() => {
  setActivePinia(createPinia())
  clearStorageSync()
  resetFeedback()
})

// The control kit re-measures bars 100-300 ms after they mount; let those
// timers run before the test window is torn down.
afterAll(() => new Promise((r) => setTimeout(r, 350)))
