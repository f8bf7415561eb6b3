/*
 * Checks how a QR scan ends on both paths, the browser camera and the ML Kit scanner: with a text,
 * with null or with a ScannerError reason. Two mutable objects sit behind the module mocks, so a
 * test chooses its path and the plug-in's answers by changing their fields before it scans. The
 * browser tests leave native.on false and stub navigator instead. Both kinds of change are undone
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vitest lifts vi.mock above ordinary declarations, and the mock factories refer
 * to these objects.
 */
const native = vi.hoisted(() => ({ on: false, platform: 'android' }))
vi.mock('./native', () => ({ isNative: () => native.on, nativePlatform: () => native.platform }))

const mlkit = vi.hoisted(() => ({
  supported: true,
  moduleAvailable: true,
  camera: 'granted',
  afterRequest: 'granted',
  scan: (() => Promise.resolve({ barcodes: [{ rawValue: '{"qrCodeBizType":0}' }] })) as () => Promise<unknown>,
  installs: 0,
}))
/**
 * Keeps the default scan before a table row replaces it, so the cleanup can put the same function
 * back.
 */
const readCode = mlkit.scan
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: { QrCode: 'QR_CODE' },
  BarcodeScanner: {
    isSupported: async () => ({ supported: mlkit.supported }),
    isGoogleBarcodeScannerModuleAvailable: async () => ({ available: mlkit.moduleAvailable }),
    installGoogleBarcodeScannerModule: async () => void mlkit.installs++,
    checkPermissions: async () => ({ camera: mlkit.camera }),
    requestPermissions: async () => ({ camera: mlkit.afterRequest }),
    // Looks up mlkit.scan at call time; passing the function itself would pin the default and
    // ignore a row's override.
    scan: () => mlkit.scan(),
  },
}))

import { cameraFailure, scannerTest, scanQrCode, scanQrCodeWithType, ScannerError } from './scanner'

/**
 * Flattens a promise to one comparable string. An error that is not a ScannerError gets the
 * "other:" prefix, so it can't pass for an expected reason.
 */
const reason = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => (e instanceof ScannerError ? e.reason : `other: ${String(e)}`))

afterEach(() => {
  scannerTest.reset()
  native.on = false
  // Writes into the same object rather than replacing it, since the mock's closures hold that
  // reference.
  Object.assign(mlkit, { supported: true, moduleAvailable: true, camera: 'granted', afterRequest: 'granted', installs: 0, scan: readCode })
  vi.unstubAllGlobals()
})

describe('the browser camera', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'unavailable'],
    ['OverconstrainedError', 'unavailable'],
    ['NotReadableError', 'failed'],
    ['', 'failed'],
  ])('getUserMedia failing with %s reads as %s', async (name, expected) => {
    expect(cameraFailure(new DOMException('x', name || 'Error'))).toBe(name ? expected : 'failed')
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => Promise.reject(new DOMException('x', name || 'Error')) } })
    expect(await reason(scanQrCode())).toBe(name ? expected : 'failed')
    // The refusal is thrown before the camera view is built, so no overlay may remain in the page.
    expect(document.querySelector('.app-scanner')).toBeNull()
  })

  it('a browser without camera access at all has no camera', async () => {
    vi.stubGlobal('navigator', {})
    expect(await reason(scanQrCode())).toBe('unavailable')
  })

  it('an injected text stands in for the camera, once', async () => {
    vi.stubGlobal('navigator', {})
    // The queue is first in, first out, and both scan functions draw on it: "hello" goes to the
    // first call and "again" to the second. The third and fourth find it empty and fall through to
    // the camera, which this navigator lacks.
    scannerTest.inject('hello')
    scannerTest.inject('again')
    expect(await scanQrCode()).toBe('hello')
    expect(await scanQrCodeWithType()).toEqual({ type: 'QR_CODE', text: 'again' })
    expect(await reason(scanQrCode())).toBe('unavailable')
    expect(await reason(scanQrCodeWithType())).toBe('unavailable')
    // Scans are counted before the queue is looked at, so the two failed calls count as well.
    expect(scannerTest.scans).toBe(4)
  })
})

describe('the phone scanner', () => {
  it.each([
    ['a read code', 'android', {}, '{"qrCodeBizType":0}'],
    ['backing out', 'android', { scan: () => Promise.reject(new Error('scan canceled.')) }, null],
    ['nothing read', 'ios', { scan: () => Promise.resolve({ barcodes: [] }) }, null],
    ['iOS asking for the camera first', 'ios', { camera: 'prompt', afterRequest: 'granted' }, '{"qrCodeBizType":0}'],
  ])('%s', async (_, platform, over, expected) => {
    native.on = true
    native.platform = platform
    Object.assign(mlkit, over)
    expect(await scanQrCode()).toBe(expected)
    expect(await scanQrCodeWithType()).toEqual(expected === null ? null : { type: 'QR_CODE', text: expected })
  })

  // The refused row sets afterRequest too, because a "denied" first check still leads to a
  // permission request, which would otherwise answer "granted".
  it.each([
    ['no camera', 'ios', { supported: false }, 'unavailable'],
    ['iOS camera refused', 'ios', { camera: 'denied', afterRequest: 'denied' }, 'denied'],
    ['Android scanner module missing: installed, try again', 'android', { moduleAvailable: false }, 'installing'],
  ])('%s', async (_, platform, over, expected) => {
    native.on = true
    native.platform = platform
    Object.assign(mlkit, over)
    expect(await reason(scanQrCode())).toBe(expected)
    // A missing module is requested once and the scan then rejects instead of waiting for it; the
    // other failures must not start an install.
    expect(mlkit.installs).toBe(expected === 'installing' ? 1 : 0)
  })
})
