/*
 * Picks pictures through a temporary file input, opens a preview that is loaded on demand, and
 * saves a picture through a download link. Picked files are handed on as object URLs, not as
 * uploaded copies.
 */
import { defineService } from './service'

export interface ChooseImageOptions {
  count?: number
  /** "album", "camera" or both. */
  sourceType?: ('album' | 'camera')[]
}

export interface MediaService {
  /** Local addresses of the picked pictures; rejects when the user picks none. */
  chooseImage(options?: ChooseImageOptions): Promise<string[]>
  previewImage(options: { urls: string[]; current?: string | number }): void
  saveImageToPhotosAlbum(filePath: string): Promise<void>
}

export class ChooseCancelled extends Error {
  constructor() {
    super('chooseImage:fail cancel')
    this.name = 'ChooseCancelled'
  }
}

function pickFiles({ count = 9, sourceType = ['album', 'camera'] }: ChooseImageOptions): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    // Asks for the rear camera only when the camera is the sole source; otherwise the browser
    // offers its usual choice.
    if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      // The input can allow several files but not cap them, so with a count of 3 and five picked,
      // the first three are kept.
      const files = [...(input.files ?? [])].slice(0, count)
      done()
      if (files.length) resolve(files.map((f) => URL.createObjectURL(f)))
      else reject(new ChooseCancelled())
    })
    // Closing the picker without a choice fires cancel instead of change; without this listener
    // the promise would stay pending.
    input.addEventListener('cancel', () => {
      done()
      reject(new ChooseCancelled())
    })
    document.body.appendChild(input)
    input.click()
  })
}

export function browserMedia(): MediaService {
  return {
    chooseImage: (options = {}) => pickFiles(options),
    previewImage({ urls, current }) {
      // An address that is not in the list gives -1, which becomes 0, the first picture; a numeric
      // index passes through unchanged.
      const index = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
      void import('./imagePreview').then((m) => m.openPreview(urls, index))
    },
    async saveImageToPhotosAlbum(filePath) {
      // a browser saves to its downloads
      const link = document.createElement('a')
      link.href = filePath
      link.download = `tavro-${Date.now()}.png`
      link.click()
    },
  }
}

export const media = defineService<MediaService>(browserMedia)
