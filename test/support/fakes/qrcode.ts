import { installService } from '@/platform/service'
import { qrcode, type QrCodeService } from '@/platform/qrcode'

/** Draws nothing: records what was asked and answers a recognisable address. */
export class FakeQrCode implements QrCodeService {
  readonly drawn: { text: string; size: number }[] = []
  async draw(text: string, size: number): Promise<string> {
    this.drawn.push({ text, size })
    return `data:image/png;qr,${encodeURIComponent(text)}`
  }
}

export function installQrCode(): FakeQrCode {
  const fake = new FakeQrCode()
  installService(qrcode, fake)
  return fake
}
