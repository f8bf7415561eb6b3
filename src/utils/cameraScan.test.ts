/*
 * Checks that `cameraScan` lets one scan run at a time and frees its module-wide flag however that
 * scan ends. Both tests share that flag, so each has to let its scans finish.
 */
import { describe, expect, it, vi } from 'vitest'
import { ScannerError } from '@/platform/scanner'
import { cameraScan } from './cameraScan'

describe('a camera scan', () => {
  it('a second tap while the camera is open opens no second view; after it ends a tap scans again', async () => {
    let finish: (code: string | null) => void = () => undefined
    // Each call of the fake overwrites `finish`, so it settles the newest scan; the refused tap
    // must not reach the fake.
    const scan = vi.fn(() => new Promise<string | null>((r) => (finish = r)))
    const first = cameraScan(scan)
    await expect(cameraScan(scan)).resolves.toBeNull()
    expect(scan).toHaveBeenCalledTimes(1)
    finish('QR')
    await expect(first).resolves.toBe('QR')
    const again = cameraScan(scan)
    expect(scan).toHaveBeenCalledTimes(2)
    finish(null)
    await expect(again).resolves.toBeNull()
  })

  it('a camera that fails ends the scan too, so the next tap opens the camera', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(cameraScan(() => Promise.reject(new ScannerError('unavailable', 'no camera')))).resolves.toBeNull()
    await expect(cameraScan(async () => 'QR')).resolves.toBe('QR')
  })
})
