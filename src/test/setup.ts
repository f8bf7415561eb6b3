import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clearStorageSync } from '@/platform/storage'
import { resetFeedback } from '@/platform/feedback'

beforeEach(() => {
  setActivePinia(createPinia())
  clearStorageSync()
  resetFeedback()
})
