import { feedback } from '@/platform/feedback'
import { qrcode } from '@/platform/qrcode'
import { tuiUtil } from './tuiUtil'

/** What the user is told when a QR code could not be drawn. */
export const QR_FAILED = '二维码生成失败，请重试'

/** Draws a text as a QR picture under a masked loading indicator; null when the drawing failed. */
export async function drawQrPicture(text: string, size = 250): Promise<string | null> {
  tuiUtil.showLoading('', true)
  try {
    return await qrcode.draw(text, size)
  } catch {
    return null
  } finally {
    feedback.hideLoading()
  }
}
