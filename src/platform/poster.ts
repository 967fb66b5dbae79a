import { defineService } from './service'

/** Positions and sizes are in poster units; the poster is drawn at `scale` pixels per unit. */
export type PosterElement =
  | { type: 'rect'; left: number; top: number; width: number; height: number; color: string }
  | { type: 'image'; left: number; top: number; width: number; height: number; src: string; /** fetched from the network (CORS) */ remote: boolean }
  | {
      type: 'text'
      left: number
      top: number
      text: string
      size: number
      color: string
      /** Wraps at this width; without it the text stays on one line. */
      width?: number
      /** At most this many lines; the last one ends in "…" when the text goes on. */
      lineNum?: number
      lineHeight?: number
    }

export interface PosterLayout {
  width: number
  height: number
  elements: PosterElement[]
}

/** A picture of the poster could not be fetched or drawn. */
export class PosterPictureError extends Error {
  constructor(readonly src: string) {
    super(`poster picture failed: ${src}`)
    this.name = 'PosterPictureError'
  }
}

export interface PosterService {
  /** Draws the layout and resolves with a local PNG address. */
  render(layout: PosterLayout, scale?: number): Promise<string>
}

/** The lines of a text that wraps at `width` (measured per character), cut to `lineNum` lines. */
export function wrapText(text: string, width: number | undefined, lineNum: number | undefined, measure: (s: string) => number): string[] {
  const paragraphs = text.split(/\r?\n/)
  const lines: string[] = []
  for (const paragraph of paragraphs) {
    if (width === undefined) {
      lines.push(paragraph)
      continue
    }
    let line = ''
    for (const char of paragraph) {
      if (line && measure(line + char) > width) {
        lines.push(line)
        line = char
      } else line += char
    }
    lines.push(line)
  }
  if (!lineNum || lines.length <= lineNum) return lines
  const kept = lines.slice(0, lineNum)
  let last = kept[lineNum - 1]
  while (last && width !== undefined && measure(`${last}…`) > width) last = [...last].slice(0, -1).join('')
  kept[lineNum - 1] = `${last}…`
  return kept
}

function loadImage(src: string, remote: boolean): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    if (remote) image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => reject(new PosterPictureError(src))
    image.src = src
  })
}

export function browserPoster(): PosterService {
  return {
    async render(layout, scale = 2) {
      const canvas = document.createElement('canvas')
      canvas.width = Math.round(layout.width * scale)
      canvas.height = Math.round(layout.height * scale)
      const context = canvas.getContext('2d')
      if (!context) throw new Error('no canvas')
      context.scale(scale, scale)
      // every picture is fetched first, so a failed one stops the poster before anything is drawn
      const images = await Promise.all(
        layout.elements.map((element) => (element.type === 'image' ? loadImage(element.src, element.remote) : Promise.resolve(null))),
      )
      layout.elements.forEach((element, index) => {
        if (element.type === 'rect') {
          context.fillStyle = element.color
          context.fillRect(element.left, element.top, element.width, element.height)
        } else if (element.type === 'image') {
          context.drawImage(images[index]!, element.left, element.top, element.width, element.height)
        } else {
          context.fillStyle = element.color
          context.font = `${element.size}px "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif`
          context.textBaseline = 'top'
          const lineHeight = element.lineHeight ?? element.size * 1.3
          const lines = wrapText(element.text, element.width, element.lineNum, (s) => context.measureText(s).width)
          lines.forEach((line, i) => context.fillText(line, element.left, element.top + i * lineHeight))
        }
      })
      return new Promise<string>((resolve, reject) => {
        try {
          canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('export failed'))), 'image/png')
        } catch (error) {
          // a picture without CORS taints the canvas, and the export is refused
          reject(error instanceof Error ? new PosterPictureError(error.message) : error)
        }
      })
    },
  }
}

export const poster = defineService<PosterService>(browserPoster)
