/**
 * The system share sheet with a picture file: the Share plug-in on the
 * phone, the Web Share API in a browser that can share files. Resolves true
 * once handed over, false when the user closed the sheet.
 */
import { Share } from '@capacitor/share'
import { isNative } from './native'
import { readPictureBlob, type PictureFile } from './files'

/**
 * Web and test controls. `available` set (true or false) stands in for the
 * browser's answer, and the sheet is then only recorded, never opened.
 */
export const shareTest = {
  available: null as boolean | null,
  shares: [] as { title: string; fileName: string; type: string; bytes: number }[],
  shareError: null as Error | null,
  reset() {
    shareTest.available = null
    shareTest.shares = []
    shareTest.shareError = null
  },
}

type FileShareNavigator = Navigator & {
  canShare?: (data: { files?: File[] }) => boolean
  share?: (data: { files?: File[]; title?: string }) => Promise<void>
}

const webNavigator = () => (typeof navigator === 'undefined' ? undefined : (navigator as FileShareNavigator))

function canShareFiles(files: File[]): boolean {
  const nav = webNavigator()
  try {
    return !!nav?.share && !!nav.canShare?.({ files })
  } catch {
    return false
  }
}

/** Whether a picture file can go through the system sheet here. */
export async function canSharePicture(): Promise<boolean> {
  if (isNative()) return (await Share.canShare()).value
  if (shareTest.available !== null) return shareTest.available
  return canShareFiles([new File([new Uint8Array(1)], 'probe.png', { type: 'image/png' })])
}

const dismissed = (e: unknown) =>
  (e instanceof DOMException && e.name === 'AbortError') || /cancel/i.test(String((e as { message?: unknown })?.message ?? ''))

export async function sharePicture(options: { title: string; file: PictureFile }): Promise<boolean> {
  const { title, file } = options
  try {
    if (isNative()) {
      await Share.share({ title, files: [file.path] })
      return true
    }
    const blob = await readPictureBlob(file)
    const picture = new File([blob], file.fileName, { type: file.type })
    if (shareTest.shareError) throw shareTest.shareError
    shareTest.shares.push({ title, fileName: file.fileName, type: file.type, bytes: blob.size })
    if (shareTest.available !== null) return true
    const nav = webNavigator()
    if (!nav?.share || !canShareFiles([picture])) throw new Error('此浏览器不支持分享图片')
    await nav.share({ files: [picture], title })
    return true
  } catch (e) {
    if (dismissed(e)) return false
    throw e
  }
}
