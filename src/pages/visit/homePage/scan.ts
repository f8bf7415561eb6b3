/**
 * The desk's viewing scan ("带看扫码"): the camera reads a code and the app
 * writes its type and content to the log; nothing else comes of it.
 */
import { scanQrCodeWithType } from '@/platform/scanner'
import { cameraScan } from '@/utils/cameraScan'

export async function scanCode(): Promise<void> {
  const code = await cameraScan(scanQrCodeWithType)
  if (!code) return
  console.log(`条码类型：${code.type}`)
  console.log(`条码内容：${code.text}`)
}
