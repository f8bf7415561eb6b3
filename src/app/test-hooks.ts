/**
 * Browser-test handles, compiled in only when the build sets
 * VITE_E2E_HOOKS=1 (the build that `npm test` drives). They let the tests
 * play the phone's side: push messages, installed apps, the back button.
 */
import * as feedback from '@/platform/feedback'
import * as navigation from '@/platform/navigation'
import { appPluginEvents, runtimeTest } from '@/platform/runtime'
import { pushTest } from '@/platform/push'
import { phoneTest } from '@/platform/phone'
import { weixinTest } from '@/platform/weixin'
import { appleTest } from '@/platform/apple'
import { albumTest } from '@/platform/album'
import { captureTest } from '@/platform/capture'
import { filesTest, readPictureBase64 } from '@/platform/files'
import { shareTest } from '@/platform/share'
import { useStore } from '@/store'
import { currentPushSocket } from '@/utils/pushSocket'
import { pages } from '@/router/pages'

/**
 * The phone's side of the runtime. Its events enter where the App plug-in
 * hands them over, so the app runs its own path from there on.
 */
const runtimeHandles = {
  installed: runtimeTest.installed,
  opened: runtimeTest.opened,
  get quits() {
    return runtimeTest.quits
  },
  /** The app comes to the front or leaves it. */
  emit(event: 'foreground' | 'background') {
    appPluginEvents.appStateChange({ isActive: event === 'foreground' })
  },
  /** Android's hardware back button. */
  pressBack() {
    appPluginEvents.backButton()
  },
}

const hooks = {
  feedback,
  navigation,
  runtimeTest: runtimeHandles,
  pushTest,
  phoneTest,
  weixinTest,
  appleTest,
  albumTest,
  captureTest,
  filesTest,
  readPictureBase64,
  shareTest,
  store: () => useStore(),
  socket: () => currentPushSocket(),
  /** Every path of the page table. */
  pagePaths: () => pages.map((p) => p.path),
}

;(window as unknown as { __talvora: typeof hooks }).__talvora = hooks

export type TestHooks = typeof hooks
