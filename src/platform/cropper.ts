import type { CropOptions, CropSession } from './cropperTypes'
import { defineService } from './service'

export type { CropOptions, CropSession } from './cropperTypes'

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
