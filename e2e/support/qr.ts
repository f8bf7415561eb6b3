/**
 * Reads a QR code off the screen: the element's pixels as the browser shows
 * them, decoded in Node by the decoder the app's web scanner ships with.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Locator } from 'playwright-core'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'

let prepared = false

function prepare() {
  if (prepared) return
  // The module would fetch its decoder from a CDN; the installed copy serves instead.
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'))
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } })
  prepared = true
}

/** The text of the QR code shown in `target`, or undefined while none can be read there. */
export async function readShownQr(target: Locator): Promise<string | undefined> {
  prepare()
  const png = await target.screenshot({ animations: 'disabled' })
  const [code] = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] })
  return code?.text
}
