import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import config from '../playwright.config'

/** A Y4M video (4:2:0, grey) whose frames all show the QR code of `text`, for Chromium's fake camera. */
export function qrVideo(text: string): string {
  const width = 640
  const height = 480
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const cell = Math.floor(360 / (modules.size + 8))
  const side = cell * (modules.size + 8)
  const left = (width - side) / 2
  const top = (height - side) / 2
  const luma = Buffer.alloc(width * height, 235)
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (!modules.data[y * modules.size + x]) continue
      for (let dy = 0; dy < cell; dy++) {
        const row = (top + (y + 4) * cell + dy) * width + left + (x + 4) * cell
        luma.fill(16, row, row + cell)
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const file = join(mkdtempSync(join(tmpdir(), 'tavro-camera-')), 'qr.y4m')
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: 10 }, () => frame)]))
  return file
}

/** Options of `test.use` for a browser whose camera shows the QR code of `text`; the flags need a browser of their own. */
export function fakeCamera(text: string) {
  return {
    permissions: ['camera'],
    launchOptions: {
      ...config.projects?.[0]?.use?.launchOptions,
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${qrVideo(text)}`],
    },
  }
}
