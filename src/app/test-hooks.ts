/**
 * Browser-test handles, compiled in only when the build sets
 * VITE_E2E_HOOKS=1 (the build that `npm test` drives). They let the tests
 * play the phone's side: push messages, installed apps, the back button.
 */
import * as feedback from '@/platform/feedback'
import * as navigation from '@/platform/navigation'
import { runtimeTest } from '@/platform/runtime'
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

const hooks = {
  feedback,
  navigation,
  runtimeTest,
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
}

;(window as unknown as { __talvora: typeof hooks }).__talvora = hooks

export type TestHooks = typeof hooks
