/*
 * Drives the browser branch of the share module with a stubbed `navigator` whose sheet ends as
 * each test chooses. `shareTest.available` stays null, so a share goes past the recording step and
 * reaches the stub. After each test the real `navigator` returns and both modules' controls are
 * reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { base64ToPicture, filesTest } from './files'
import { canSharePicture, sharePicture, shareTest } from './share'

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

function browserSheet(outcome: () => Promise<void>) {
  const sent: { files?: File[]; title?: string }[] = []
  vi.stubGlobal('navigator', {
    ...navigator,
    canShare: (data: { files?: File[] }) => !!data.files?.length,
    share: (data: { files?: File[]; title?: string }) => {
      sent.push(data)
      return outcome()
    },
  })
  return sent
}

afterEach(() => {
  vi.unstubAllGlobals()
  shareTest.reset()
  filesTest.reset()
})

describe('the system share sheet in a browser', () => {
  it('is offered only where the browser shares files', async () => {
    // Must come before the stub: it relies on the test environment's own `navigator` not sharing
    // files.
    expect(await canSharePicture()).toBe(false)
    browserSheet(() => Promise.resolve())
    expect(await canSharePicture()).toBe(true)
  })

  it('hands over the picture as a PNG file under its name', async () => {
    const sent = browserSheet(() => Promise.resolve())
    const file = await base64ToPicture(PNG, 'plan-7')
    expect(await sharePicture({ title: 'H-1', file })).toBe(true)
    expect(sent).toHaveLength(1)
    expect(sent[0].title).toBe('H-1')
    // The ".png" is added to the bare name "plan-7", and 70 counts the decoded bytes, not the
    // base64 text.
    expect(sent[0].files?.map((f) => [f.name, f.type, f.size])).toEqual([['plan-7.png', 'image/png', 70]])
  })

  // Outcomes are functions, so each rejection arises only when the sheet is called. "Permission
  // denied" is neither an AbortError nor mentions "cancel", so it is rethrown.
  it.each([
    ['closed by the user', () => Promise.reject(new DOMException('Share canceled', 'AbortError')), false],
    ['refused', () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')), 'Permission denied'],
  ])('%s', async (_, outcome, expected) => {
    browserSheet(outcome)
    const file = await base64ToPicture(PNG, 'plan-8')
    const shared = sharePicture({ title: 'H-1', file })
    if (expected === false) expect(await shared).toBe(false)
    else await expect(shared).rejects.toThrow(expected as string)
  })
})
