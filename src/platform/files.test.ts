/*
 * Takes a tiny PNG through the browser's write, read and release path, then checks that bad data
 * is refused and that file names are made plain. The list of writes in filesTest is shared, so it
 * is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { base64ToPicture, filesTest, readPictureBase64, releasePicture } from './files'

// A 1×1 PNG.
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

afterEach(() => filesTest.reset())

describe('picture files in the browser', () => {
  it('write base64 data text as a file that reads back byte for byte', async () => {
    const file = await base64ToPicture(PNG, 'plan-1')
    expect(file).toMatchObject({ fileName: 'plan-1.png', type: 'image/png' })
    expect(file.path).toMatch(/^blob:/)
    // 96 base64 characters with two padding signs give 96 / 4 * 3 - 2 = 70 bytes.
    expect(filesTest.writes).toEqual([{ path: file.path, fileName: 'plan-1.png', type: 'image/png', bytes: 70 }])
    expect(await readPictureBase64(file)).toBe(PNG)
    await releasePicture(file)
  })

  it.each([
    ['no data address', 'iVBORw0KGgo='],
    ['no picture', 'data:text/html;base64,PHNjcmlwdD4='],
    ['an empty picture', 'data:image/png;base64,'],
    ['broken base64', 'data:image/png;base64,iVBOR w0K'],
  ])('refuse %s', async (_, data) => {
    await expect(base64ToPicture(data, 'x')).rejects.toThrow('图片数据无效')
    expect(filesTest.writes).toEqual([])
  })

  it('keep a file name to plain characters', async () => {
    // Two dots, the slash, two Chinese characters and the space each become one underscore: six,
    // then the 1.
    expect((await base64ToPicture(PNG, '../方案 1')).fileName).toBe('______1.png')
  })
})
