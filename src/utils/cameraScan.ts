/**
 * A camera scan as a screen runs it: a camera that is refused, missing or
 * busy is told to the user in words and reads as no code, like backing out.
 */
import { showToast } from '@/platform/feedback'
import { ScannerError, type ScannerFailure } from '@/platform/scanner'

const CAMERA_MESSAGES: Record<ScannerFailure, string> = {
  denied: '无法使用相机，请在系统设置中允许本应用访问相机',
  unavailable: '未检测到可用的相机',
  installing: '正在准备扫码组件，请稍后再试',
  failed: '相机启动失败，请稍后再试',
}

/** A scan is on screen: the camera view covers the app until it ends. */
let scanning = false

/**
 * Runs one scan of the scanner layer; null when the user backed out or the
 * camera failed. While one scan is open a second tap opens no second camera
 * view: it reads as no code.
 */
export async function cameraScan<T>(scan: () => Promise<T | null>): Promise<T | null> {
  if (scanning) return null
  scanning = true
  try {
    return await scan()
  } catch (e) {
    const reason = e instanceof ScannerError ? e.reason : 'failed'
    console.warn('[scanner] no scan:', reason, e instanceof Error ? e.message : String(e))
    showToast({ title: CAMERA_MESSAGES[reason], icon: 'none' })
    return null
  } finally {
    scanning = false
  }
}
