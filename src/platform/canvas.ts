import { defineService } from './service'

/** The drawing calls a page makes on a canvas. */
export interface Pad2D {
  strokeStyle: string | CanvasGradient | CanvasPattern
  fillStyle: string | CanvasGradient | CanvasPattern
  lineWidth: number
  lineCap: CanvasLineCap
  lineJoin: CanvasLineJoin
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void
  fillRect(x: number, y: number, width: number, height: number): void
  clearRect(x: number, y: number, width: number, height: number): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
}

export interface CanvasService {
  /** The 2D drawing context of a canvas; null where there is none. */
  context(canvas: HTMLCanvasElement): Pad2D | null
  /** Exports the whole canvas as a temporary file and resolves with its local address. */
  toTempFile(canvas: HTMLCanvasElement, options: { fileType: 'png'; quality: number }): Promise<string>
}

export function browserCanvas(): CanvasService {
  return {
    context: (canvas) => canvas.getContext('2d'),
    toTempFile(canvas, { quality }) {
      return new Promise((resolve, reject) => {
        canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('canvasToTempFilePath:fail'))), 'image/png', quality)
      })
    },
  }
}

export const canvas = defineService<CanvasService>(browserCanvas)
