/*
 * Stands in for the picture cropper: opening yields a session whose rotations and zooms are logged
 * on the shared fake, not per session.
 */
import { installService } from '@/platform/service'
import { cropper, type CropOptions, type CropperService, type CropSession } from '@/platform/cropper'

/** A cropper without pictures: `open` resolves (or fails) as told, `crop` gives a made-up address. */
export class FakeCropper implements CropperService {
  loads = true
  readonly opened: { src: string; options: CropOptions }[] = []
  readonly turns: number[] = []
  readonly zooms: number[] = []
  cropped = 0
  async open(_host: HTMLElement, src: string, options: CropOptions): Promise<CropSession> {
    // Logged before the failure check, so a failed opening is recorded too.
    this.opened.push({ src, options })
    if (!this.loads) throw new Error('picture failed to load')
    return {
      rotate: (degrees) => this.turns.push(degrees),
      zoom: (ratio) => this.zooms.push(ratio),
      // Incremented first and shared by all sessions, so the addresses run blob:cropped-1,
      // blob:cropped-2 and so on.
      crop: async () => `blob:cropped-${++this.cropped}`,
      destroy: () => {},
    }
  }
}

export function installCropper(): FakeCropper {
  const fake = new FakeCropper()
  installService(cropper, fake)
  return fake
}
