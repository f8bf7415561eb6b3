/**
 * The photo album. On the phone the media plug-in saves the picture: on
 * Android into the app's own album (the plug-in needs one there), on iOS
 * into the camera roll, which asks only for add-only access. A browser has
 * no album, so there the picture is offered as a download under its name.
 */
import { Media } from '@capacitor-community/media'
import { isNative, nativePlatform } from './native'
import type { PictureFile } from './files'

export const ALBUM_NAME = 'Talvora'

/** Web and test controls: the saves made, a failure to inject, and a hold to see what happens meanwhile. */
export const albumTest = {
  saves: [] as { path: string; fileName: string }[],
  saveError: null as Error | null,
  /** While true, saves wait for `release()`. */
  held: false,
  waiting: [] as (() => void)[],
  release() {
    albumTest.held = false
    for (const go of albumTest.waiting.splice(0)) go()
  },
  reset() {
    albumTest.saves = []
    albumTest.saveError = null
    albumTest.release()
  },
}

async function androidAlbum(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME)?.identifier
  const existing = await find()
  if (existing) return existing
  await Media.createAlbum({ name: ALBUM_NAME })
  const created = await find()
  if (!created) throw new Error('无法创建相册')
  return created
}

function offerDownload(file: PictureFile) {
  const link = document.createElement('a')
  link.href = file.path
  link.download = file.fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

export async function saveImageToPhotosAlbum(file: PictureFile): Promise<void> {
  if (isNative()) {
    const baseName = file.fileName.replace(/\.[^.]+$/, '')
    if (nativePlatform() === 'android') {
      await Media.savePhoto({ path: file.path, albumIdentifier: await androidAlbum(), fileName: baseName })
    } else {
      await Media.savePhoto({ path: file.path })
    }
    return
  }
  if (albumTest.held) await new Promise<void>((go) => albumTest.waiting.push(go))
  if (albumTest.saveError) throw albumTest.saveError
  albumTest.saves.push({ path: file.path, fileName: file.fileName })
  offerDownload(file)
}
