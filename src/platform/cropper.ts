import { defineService } from './service'

export interface CropOptions {
  /** Side of the square picture `crop` gives, in pixels. */
  size: number
}

/** A picture being cropped inside its host element. */
export interface CropSession {
  rotate(degrees: number): void
  /** Zooms by a ratio: 0.1 = 10 % larger, −0.1 = smaller. */
  zoom(ratio: number): void
  /** The cropped square as a local PNG address. */
  crop(): Promise<string>
  destroy(): void
}

export interface CropperService {
  /** Shows `src` in `host` for cropping; resolves once the picture is ready, rejects when it cannot load. */
  open(host: HTMLElement, src: string, options: CropOptions): Promise<CropSession>
}

export function browserCropper(): CropperService {
  return {
    async open(host, src, options) {
      const { openCropper } = await import('./cropperView')
      return openCropper(host, src, options)
    },
  }
}

export const cropper = defineService<CropperService>(browserCropper)
