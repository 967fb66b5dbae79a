import { fileUrl } from '@/common/files'
import type { PosterLayout } from '@/platform/poster'
import type { copyingTemplate } from '@/types'

export const POSTER_WIDTH = 560
export const POSTER_HEIGHT = 890
/** Side of the QR picture on the poster, in poster units. */
export const POSTER_QR = 130

export const recommendLine = (name: string) => `${name}为您推荐`

/** The poster: white ground, the template picture and text, who recommends, and the member's QR code. */
export function posterLayout(template: copyingTemplate, name: string, qrPicture: string): PosterLayout {
  return {
    width: POSTER_WIDTH,
    height: POSTER_HEIGHT,
    elements: [
      { type: 'rect', left: 0, top: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT, color: '#ffffff' },
      { type: 'image', left: 30, top: 30, width: 500, height: 500, src: fileUrl(template.resImg), remote: true },
      { type: 'text', left: 30, top: 580, width: 468, lineNum: 2, lineHeight: 36, text: template.content, size: 28, color: '#343434' },
      { type: 'text', left: 40, top: 730, text: recommendLine(name), size: 32, color: '#333333' },
      { type: 'text', left: 40, top: 785, text: '扫描二维码下载APP', size: 24, color: '#333333' },
      { type: 'image', left: 364, top: 685, width: POSTER_QR, height: POSTER_QR, src: qrPicture, remote: false },
    ],
  }
}
