import { defineService } from './service'

export interface QrCodeService {
  /** Draws `text` as a QR code `size` CSS px wide; resolves with a picture address (data URL). */
  draw(text: string, size: number): Promise<string>
}

export function browserQrCode(): QrCodeService {
  return {
    async draw(text, size) {
      // the drawing library is loaded on first use, never with the first screen
      const { toDataURL } = await import('qrcode')
      const ratio = typeof window !== 'undefined' ? Math.min(3, Math.max(1, window.devicePixelRatio || 1)) : 1
      return toDataURL(text, { width: Math.round(size * ratio), margin: 1, errorCorrectionLevel: 'M' })
    },
  }
}

export const qrcode = defineService<QrCodeService>(browserQrCode)
