/**
 * Pictures as files: a packaged picture as base64 data text, base64 data
 * text as a local picture file, and reading such a file back.
 *
 * On the phone the file lands in the app's cache directory (Filesystem
 * plug-in), so the album and WeChat plug-ins can take its path. A browser has
 * no file system: there the file is an object URL over the decoded bytes.
 */
import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { isNative } from './native'

/** A local picture: `path` for the platform calls, `src` for an <img>. */
export interface PictureFile {
  path: string
  src: string
  fileName: string
  type: string
}

/** Pictures this module writes; everything else is refused. */
const DATA_URL = /^data:(image\/(?:png|jpeg|webp));base64,([A-Za-z0-9+/]*={0,2})$/
const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp' }
const CACHE_FOLDER = 'pictures'

/** Web and test controls: the files written, and failures to inject. */
export const filesTest = {
  writes: [] as { path: string; fileName: string; type: string; bytes: number }[],
  writeError: null as Error | null,
  readError: null as Error | null,
  reset() {
    filesTest.writes = []
    filesTest.writeError = null
    filesTest.readError = null
  },
}

// The bytes behind the browser's object URLs, so they read back without a fetch.
const webFiles = new Map<string, Blob>()

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('读取图片失败'))
    reader.readAsDataURL(blob)
  })
}

/**
 * A packaged picture (an address the app serves, also inside the native
 * shell's web view) as a "data:image/...;base64," text.
 */
export async function pictureToBase64(address: string): Promise<string> {
  const res = await fetch(address)
  if (!res.ok) throw new Error(`读取图片失败（${res.status}）`)
  return blobToDataUrl(await res.blob())
}

/** The picture's type and its base64 payload, or an error for anything that is no picture. */
export function parsePictureData(data: string): { type: string; base64: string } {
  const m = DATA_URL.exec(data)
  if (!m || !m[2]) throw new Error('图片数据无效')
  return { type: m[1], base64: m[2] }
}

function decodeBase64(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64)
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return bytes
}

/** Base64 data text of a picture as a local file named `name` plus its extension. */
export async function base64ToPicture(data: string, name: string): Promise<PictureFile> {
  const { type, base64 } = parsePictureData(data)
  const fileName = `${name.replace(/[^\w-]/g, '_')}.${EXTENSIONS[type]}`
  if (isNative()) {
    const { uri } = await Filesystem.writeFile({
      path: `${CACHE_FOLDER}/${fileName}`,
      data: base64,
      directory: Directory.Cache,
      recursive: true,
    })
    return { path: uri, src: Capacitor.convertFileSrc(uri), fileName, type }
  }
  if (filesTest.writeError) throw filesTest.writeError
  const blob = new Blob([decodeBase64(base64)], { type })
  const url = URL.createObjectURL(blob)
  webFiles.set(url, blob)
  filesTest.writes.push({ path: url, fileName, type, bytes: blob.size })
  return { path: url, src: url, fileName, type }
}

/** The file's bytes (web) for handing it on, e.g. to the share sheet. */
export async function readPictureBlob(file: PictureFile): Promise<Blob> {
  if (filesTest.readError) throw filesTest.readError
  const kept = webFiles.get(file.path)
  if (kept) return kept
  const res = await fetch(file.src)
  if (!res.ok) throw new Error(`读取图片失败（${res.status}）`)
  return res.blob()
}

/** A picture file written here, back as base64 data text. */
export async function readPictureBase64(file: PictureFile): Promise<string> {
  if (isNative()) {
    const { data } = await Filesystem.readFile({ path: file.path })
    return typeof data === 'string' ? `data:${file.type};base64,${data}` : blobToDataUrl(data)
  }
  return blobToDataUrl(await readPictureBlob(file))
}

/** Frees the file once nothing shows or sends it any more. */
export async function releasePicture(file: PictureFile): Promise<void> {
  if (isNative()) {
    await Filesystem.deleteFile({ path: file.path }).catch(() => undefined)
    return
  }
  if (webFiles.delete(file.path)) URL.revokeObjectURL(file.path)
}
