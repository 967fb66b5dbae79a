import { defineService } from './service'

export interface QrCodeLook {
  /** Colour of the modules, "#000000" unless given. */
  dark?: string
  light?: string
  /** Error correction level, "M" unless given. */
  level?: 'L' | 'M' | 'Q' | 'H'
}

export interface QrCodeService {
  /** Draws `text` as a QR code `size` CSS px wide; resolves with a picture address (data URL). */
  draw(text: string, size: number, look?: QrCodeLook): Promise<string>
}

export function browserQrCode(): QrCodeService {
  return {
    async draw(text, size, look = {}) {
      // the drawing library is loaded on first use, never with the first screen
      const { toDataURL } = await import('qrcode')
      const ratio = typeof window !== 'undefined' ? Math.min(3, Math.max(1, window.devicePixelRatio || 1)) : 1
      return toDataURL(text, {
        width: Math.round(size * ratio),
        margin: 1,
        errorCorrectionLevel: look.level ?? 'M',
        color: { dark: look.dark ?? '#000000', light: look.light ?? '#ffffff' },
      })
    },
  }
}

export const qrcode = defineService<QrCodeService>(browserQrCode)
