/*
 * Stands in for poster drawing, returning a numbered address in place of a picture.
 */
import { installService } from '@/platform/service'
import { poster, PosterPictureError, type PosterLayout, type PosterService } from '@/platform/poster'

/** Keeps each layout; a picture address listed in `failing` fails like an unreachable picture. */
export class FakePoster implements PosterService {
  readonly layouts: PosterLayout[] = []
  failing = new Set<string>()
  async render(layout: PosterLayout): Promise<string> {
    this.layouts.push(layout)
    for (const element of layout.elements) {
      // Stops at the first failing image in element order. The layout is already recorded by then,
      // so failed renders also advance the number.
      if (element.type === 'image' && this.failing.has(element.src)) throw new PosterPictureError(element.src)
    }
    return `blob:poster-${this.layouts.length}`
  }
}

export function installPoster(): FakePoster {
  const fake = new FakePoster()
  installService(poster, fake)
  return fake
}
