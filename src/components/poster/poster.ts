import { tui } from '@/common/tuiUtil'
import { media } from '@/platform/media'
import { poster, PosterPictureError, type PosterLayout } from '@/platform/poster'

/** Draws a poster to a PNG; null (after telling the user) when one of its pictures failed. */
export async function drawPoster(layout: PosterLayout): Promise<string | null> {
  try {
    return await poster.render(layout)
  } catch (error) {
    tui.toast(error instanceof PosterPictureError ? '图片处理失败!' : '图片保存失败')
    return null
  }
}

/** Saves a drawn poster to the album (a browser downloads it) and says how it went. */
export async function savePoster(url: string): Promise<boolean> {
  try {
    await media.saveImageToPhotosAlbum(url)
  } catch {
    tui.toast('图片保存失败')
    return false
  }
  tui.toast('图片已保存到相册', 2000, true)
  return true
}
