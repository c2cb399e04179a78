// The server-side drawing of a payment QR code.
import { Request } from '@/lib/request'

/** What to draw, at 120 by 120 at every caller. */
export interface Qrcode {
  content: string
  width: number
  height: number
}

/** Base64 text of a PNG, shown as "data:image/png;base64," followed by it. */
export interface QrcodeImage {
  qrCodeBase64: string
}

export function CreateQrcode(body: Qrcode): Promise<QrcodeImage> {
  return Request({ url: 'public/v1/qrcode', method: 'POST', data: body })
}
