/**
 * The share picture's life: capture once the screen holds everything it
 * shows, keep the picture as a file, save it to the album, then offer the
 * share panel; "取消" slides the panel out before the picture goes.
 */
import { onUnmounted, ref, shallowRef, type Ref } from 'vue'
import { saveImageToPhotosAlbum } from '@/platform/album'
import { captureElement } from '@/platform/capture'
import { showToast } from '@/platform/feedback'
import { base64ToPicture, releasePicture, type PictureFile } from '@/platform/files'
import { isNative } from '@/platform/native'
import { canSharePicture, sharePicture } from '@/platform/share'
import { shareImage, toWeixinError, WEIXIN_NOT_INSTALLED } from '@/platform/weixin'
import { debounceSubmit } from '@/utils/debounce'

export const CAPTURE_FAILED = '【生成图片失败，请重试】'
export const SAVE_FAILED = '图片未能保存到相册'
export const SHARE_FAILED = '分享失败，请重试'
export const ERROR_TOAST_MS = 5000
/** How long the panel takes to slide out. */
export const PANEL_SLIDE_MS = 500
/** A hung request or picture must not hold the capture back for ever. */
export const READY_TIMEOUT_MS = 8000

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message
  if (typeof e === 'string') return e
  const message = (e as { message?: unknown } | null)?.message
  return typeof message === 'string' ? message : ''
}

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))

/** Resolves once every wait has settled, or after `timeoutMs`, whichever is first. */
export function settledOrTimeout(waits: Promise<unknown>[], timeoutMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<void>((r) => (timer = setTimeout(r, timeoutMs)))
  return Promise.race([Promise.allSettled(waits).then(() => undefined), late]).finally(() => clearTimeout(timer))
}

export function useSharePicture(houseId: Ref<string>) {
  const result = shallowRef<PictureFile | null>(null)
  const show = ref(false)
  /** The browser's own share sheet, offered beside WeChat where it takes files. */
  const sheet = ref(false)
  let alive = true
  let captured = false
  let closeTimer: ReturnType<typeof setTimeout> | undefined

  function errAlert(message: string) {
    showToast({ title: message, icon: 'none', duration: ERROR_TOAST_MS })
  }

  function drop(file: PictureFile | null) {
    if (file) void releasePicture(file)
  }

  async function receiveRenderData(data: string) {
    let file: PictureFile
    try {
      file = await base64ToPicture(data.replace(/[\r\n]/g, ''), `plan-${Date.now()}`)
    } catch (e) {
      errAlert(CAPTURE_FAILED + errorText(e))
      return
    }
    if (!alive) return drop(file)
    result.value = file
    try {
      await saveImageToPhotosAlbum(file)
    } catch {
      showToast({ title: SAVE_FAILED, icon: 'none' })
    }
    if (alive && result.value === file) show.value = true
  }

  /** The picture of `element`, once, after `waits` have settled (or the time-out passed). */
  async function canvasImage(element: HTMLElement, waits: Promise<unknown>[]) {
    if (captured) return
    captured = true
    await settledOrTimeout(waits, READY_TIMEOUT_MS)
    // Two frames: the rows that just arrived are laid out and painted.
    await nextFrame()
    await nextFrame()
    if (!alive) return
    let data: string
    try {
      data = await captureElement(element)
    } catch (e) {
      errAlert(CAPTURE_FAILED + errorText(e))
      return
    }
    if (alive) await receiveRenderData(data)
  }

  const share = debounceSubmit(async () => {
    const file = result.value
    if (!file) return
    try {
      await shareImage({ title: houseId.value, imagePath: file.path, scene: 'WXSceneSession' })
    } catch (e) {
      const error = toWeixinError(e)
      showToast({ title: error.code === WEIXIN_NOT_INSTALLED ? error.message : SHARE_FAILED, icon: 'none' })
    }
  })

  const shareBySheet = debounceSubmit(async () => {
    const file = result.value
    if (!file) return
    try {
      await sharePicture({ title: houseId.value, file })
    } catch {
      showToast({ title: SHARE_FAILED, icon: 'none' })
    }
  })

  function shareClose() {
    show.value = false
    clearTimeout(closeTimer)
    closeTimer = setTimeout(() => {
      drop(result.value)
      result.value = null
    }, PANEL_SLIDE_MS)
  }

  // On the phone WeChat takes the picture through its plug-in; a browser
  // user needs the system sheet to really send it.
  if (!isNative()) {
    void canSharePicture()
      .then((yes) => (sheet.value = yes))
      .catch(() => undefined)
  }

  onUnmounted(() => {
    alive = false
    clearTimeout(closeTimer)
    drop(result.value)
  })

  return { result, show, sheet, receiveRenderData, errAlert, canvasImage, share, shareBySheet, shareClose }
}
