/**
 * The QR drawing of the sign codes. The library comes only with the desk, the
 * first time a code is drawn.
 */
export const QR_SIZE = 136

export async function drawQr(canvas: HTMLCanvasElement, text: string): Promise<void> {
  const { toCanvas } = await import('qrcode')
  await toCanvas(canvas, text, { width: QR_SIZE, margin: 1, errorCorrectionLevel: 'M' })
}
