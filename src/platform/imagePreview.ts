import { nextTick } from 'vue'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { holdDialog } from './dialogFocus'

const PREVIEW = '.tv-image-preview'

/** The kit's full-screen preview, as a named modal dialog whose pictures have texts. */
export function openPreview(images: string[], startPosition: number): void {
  const release = holdDialog(() => document.querySelector<HTMLElement>(PREVIEW))
  let naming: MutationObserver | undefined
  showImagePreview({
    images,
    startPosition,
    closeable: true,
    className: 'tv-image-preview',
    onClose: () => {
      naming?.disconnect()
      release()
    },
  })
  void nextTick(() => {
    const preview = document.querySelector<HTMLElement>(PREVIEW)
    if (!preview) return
    preview.setAttribute('aria-modal', 'true')
    preview.setAttribute('aria-label', '图片预览')
    preview.querySelector('.van-image-preview__close-icon')?.setAttribute('aria-label', '关闭')
    // the preview covers its overlay, which the kit leaves a nameless tab stop
    const overlay = preview.previousElementSibling
    if (overlay?.classList.contains('van-overlay')) {
      overlay.removeAttribute('tabindex')
      overlay.removeAttribute('role')
    }
    // the kit draws each picture once it has loaded
    const name = () => preview.querySelectorAll('img:not([alt])').forEach((img) => img.setAttribute('alt', `图片 ${images.indexOf(img.getAttribute('src') ?? '') + 1}/${images.length}`))
    name()
    naming?.disconnect()
    naming = new MutationObserver(name)
    naming.observe(preview, { childList: true, subtree: true })
  })
}
