/*
 * Runs scanCode against the scanner's test double and checks its two outcomes. An injected code
 * ends as two log lines, while a missing camera ends as a toast with no log line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedbackLog } from '@/platform/feedback'
import { scannerTest } from '@/platform/scanner'
import { scanCode } from './scan'

const DESK_CODE = '{"qrCodeBizType":0,"qrCodeBizContent":{"projectId":"1001","codeId":"a1"}}'

afterEach(() => {
  scannerTest.reset()
  vi.unstubAllGlobals()
})

describe('the viewing scan', () => {
  // A desk sign code, which the profile's scan would post: here it is only logged.
  it('writes the code\'s type and content to the log and does nothing else', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    scannerTest.inject(DESK_CODE)
    await scanCode()
    expect(log.mock.calls).toEqual([['条码类型：QR_CODE'], [`条码内容：${DESK_CODE}`]])
    // The code holds valid sign content, so an empty feedback log shows that scanning it here
    // raises no message.
    expect(feedbackLog).toEqual([])
  })

  it('says a missing camera in words, as the profile scan does, and logs no code', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // An empty navigator offers no camera interface, and no code is injected in this case.
    vi.stubGlobal('navigator', {})
    await scanCode()
    expect(log).not.toHaveBeenCalled()
    expect(feedbackLog).toMatchObject([{ kind: 'toast', title: '未检测到可用的相机', icon: 'none' }])
  })
})
