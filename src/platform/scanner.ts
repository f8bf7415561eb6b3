/**
 * The camera QR scanner. In the phone shells it is ML Kit's ready-made
 * scanner (`@capacitor-mlkit/barcode-scanning`); in a browser a full-screen
 * camera view that reads frames with the BarcodeDetector API, polyfilled
 * with `barcode-detector` where the browser has none. Both are loaded on
 * the first scan only.
 *
 * `scanQrCode` resolves with the decoded text, or null when the user backs
 * out; `scanQrCodeWithType` resolves with the code's type beside its text.
 * A camera that is refused, missing or busy rejects with a `ScannerError`
 * whose `reason` the screen turns into words.
 */
import { isNative, nativePlatform } from './native'
import { onPageGone, topPage } from './navigation'

export type ScannerFailure = 'denied' | 'unavailable' | 'installing' | 'failed'

export class ScannerError extends Error {
  constructor(
    readonly reason: ScannerFailure,
    message: string = reason,
  ) {
    super(message)
    this.name = 'ScannerError'
  }
}

/** Browser tests: decoded texts handed to the next scans instead of the camera. */
export const scannerTest = {
  queued: [] as string[],
  scans: 0,
  /** The next scan resolves with this text, as if the camera had read it. */
  inject(text: string) {
    scannerTest.queued.push(text)
  },
  reset() {
    scannerTest.queued = []
    scannerTest.scans = 0
  },
}

/** What getUserMedia's refusal means for the user, by the error's name. */
export function cameraFailure(e: unknown): ScannerFailure {
  const name = e && typeof e === 'object' && 'name' in e ? String((e as { name: unknown }).name) : ''
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return 'denied'
    case 'NotFoundError':
    case 'OverconstrainedError':
    case 'DevicesNotFoundError':
      return 'unavailable'
    default:
      return 'failed'
  }
}

/** ML Kit words a backed-out scan as a rejection ("scan canceled."). */
const isCancel = (e: unknown) => /cancel/i.test(e instanceof Error ? e.message : String((e as { message?: unknown })?.message ?? e))

async function nativeScan(): Promise<string | null> {
  const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning')
  const { supported } = await BarcodeScanner.isSupported()
  if (!supported) throw new ScannerError('unavailable')
  if (nativePlatform() === 'android') {
    // Android's scanner is a Play Services module that needs no camera permission, but may not be on the phone yet.
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()
    if (!available) {
      await BarcodeScanner.installGoogleBarcodeScannerModule()
      throw new ScannerError('installing')
    }
  } else {
    let { camera } = await BarcodeScanner.checkPermissions()
    if (camera !== 'granted' && camera !== 'limited') ({ camera } = await BarcodeScanner.requestPermissions())
    if (camera !== 'granted' && camera !== 'limited') throw new ScannerError('denied')
  }
  try {
    const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] })
    return barcodes[0]?.rawValue ?? null
  } catch (e) {
    if (isCancel(e)) return null
    throw new ScannerError('failed', e instanceof Error ? e.message : String(e))
  }
}

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>
}

/** The browser's own detector when it reads QR codes, otherwise the polyfill with its decoder shipped in the bundle. */
async function qrDetector(): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: { new (o: object): Detector; getSupportedFormats(): Promise<string[]> } }).BarcodeDetector
  const formats: string[] = native ? await native.getSupportedFormats().catch(() => []) : []
  if (native && formats.includes('qr_code')) return new native({ formats: ['qr_code'] })
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ])
  // The decoder would otherwise come from a CDN, which the page's policy (and an offline phone) does not allow.
  prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) } })
  return new BarcodeDetector({ formats: ['qr_code'] })
}

const FRAME_MS = 200

function scannerView() {
  const root = document.createElement('div')
  root.className = 'app-scanner'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫一扫')
  root.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center'
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover'
  const frame = document.createElement('div')
  frame.style.cssText = 'position:relative;width:64vw;height:64vw;max-width:260px;max-height:260px;border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45);border:2px solid rgba(255,255,255,.85)'
  const hint = document.createElement('p')
  hint.textContent = '将二维码放入框内，即可自动扫描'
  hint.style.cssText = 'position:relative;margin:20px 0 0;color:#fff;font-size:14px'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.className = 'app-scanner__cancel'
  cancel.textContent = '取消'
  cancel.style.cssText =
    'position:absolute;left:50%;bottom:calc(env(safe-area-inset-bottom) + 48px);transform:translateX(-50%);min-width:120px;height:40px;padding:0 24px;border:1px solid rgba(255,255,255,.7);border-radius:20px;background:rgba(0,0,0,.35);color:#fff;font-size:16px'
  root.append(video, frame, hint, cancel)
  document.body.appendChild(root)
  return { root, video, cancel }
}

async function webScan(): Promise<string | null> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new ScannerError('unavailable')
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch (e) {
    throw new ScannerError(cameraFailure(e), e instanceof Error ? e.message : String(e))
  }
  const { root, video, cancel } = scannerView()
  let finish: (text: string | null) => void = () => {}
  const result = new Promise<string | null>((resolve) => (finish = resolve))
  let over = false
  const owner = topPage()
  // The page that asked going away (a back press under the camera view) ends the scan.
  const stopWatching = onPageGone((page) => page === owner && finish(null))
  cancel.addEventListener('click', () => finish(null))
  void result.then(() => {
    over = true
    stopWatching()
    stream.getTracks().forEach((t) => t.stop())
    root.remove()
  })
  try {
    video.srcObject = stream
    await video.play()
    const detector = await qrDetector()
    const read = async () => {
      if (over) return
      try {
        const [code] = video.readyState >= 2 ? await detector.detect(video) : []
        if (code?.rawValue) return finish(code.rawValue)
      } catch (e) {
        console.warn('[scanner] frame not read:', e instanceof Error ? e.message : String(e))
      }
      setTimeout(() => void read(), FRAME_MS)
    }
    void read()
  } catch (e) {
    finish(null)
    throw new ScannerError('failed', e instanceof Error ? e.message : String(e))
  }
  return result
}

function readCode(): Promise<string | null> {
  if (isNative()) return nativeScan()
  scannerTest.scans++
  const injected = scannerTest.queued.shift()
  if (injected !== undefined) return Promise.resolve(injected)
  return webScan()
}

/** A code the camera read: its type, in ML Kit's names, and its text. */
export interface ScannedCode {
  type: string
  text: string
}

/** Both readers are asked for QR codes only, so that is the type of every code they read. */
const QR_CODE = 'QR_CODE'

/** Reads one QR code with the camera (QR codes only, no picture from the album). */
export async function scanQrCodeWithType(): Promise<ScannedCode | null> {
  const text = await readCode()
  return text === null ? null : { type: QR_CODE, text }
}

/** Reads one QR code with the camera and resolves with its text alone. */
export async function scanQrCode(): Promise<string | null> {
  return (await scanQrCodeWithType())?.text ?? null
}
