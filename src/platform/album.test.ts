/*
 * Runs the browser branch of saving a picture with the anchor's click mocked, so no real download
 * starts. The outcome is read from the clicked link and from the list of saves in albumTest. That
 * list, the hold flag and the injected error are module state shared by the tests, hence the reset
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { albumTest, saveImageToPhotosAlbum } from './album'

const file = { path: 'blob:http://localhost/picture', src: 'blob:http://localhost/picture', fileName: 'plan-1.png', type: 'image/png' }

afterEach(() => albumTest.reset())

describe('the album in a browser', () => {
  it('offers the picture as a download under its file name', async () => {
    const clicked: { href: string; download: string }[] = []
    // A plain function, not an arrow, so that `this` is the clicked anchor.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    await saveImageToPhotosAlbum(file)
    expect(clicked).toEqual([{ href: file.path, download: 'plan-1.png' }])
    expect(albumTest.saves).toEqual([{ path: file.path, fileName: 'plan-1.png' }])
    expect(document.querySelector('a[download]')).toBeNull()
    click.mockRestore()
  })

  it('waits while held and fails as told', async () => {
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    albumTest.held = true
    let done = false
    const saving = saveImageToPhotosAlbum(file).then(() => (done = true))
    await new Promise((r) => setTimeout(r, 10))
    expect(done).toBe(false)
    albumTest.release()
    await saving
    expect(albumTest.saves).toHaveLength(1)

    albumTest.saveError = new Error('相册不可用')
    await expect(saveImageToPhotosAlbum(file)).rejects.toThrow('相册不可用')
    // Still one: the injected error is thrown before the save is recorded.
    expect(albumTest.saves).toHaveLength(1)
    vi.restoreAllMocks()
  })
})
