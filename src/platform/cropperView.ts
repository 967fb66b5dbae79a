/*
 * Puts a picture into the host element and settles one promise: with a session once the cropper is
 * ready, or with an error when the picture fails to load. The session's calls share one cropper
 * instance, which exists from the picture's load until destroy. After that, rotate and zoom do
 * nothing and crop rejects.
 */
import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'
import type { CropOptions, CropSession } from './cropperTypes'

/** cropperjs over a picture, with a fixed round frame that the picture moves under. */
export function openCropper(host: HTMLElement, src: string, { size }: CropOptions): Promise<CropSession> {
  return new Promise((resolve, reject) => {
    host.replaceChildren()
    const image = document.createElement('img')
    image.alt = ''
    image.style.display = 'block'
    image.style.maxWidth = '100%'
    host.appendChild(image)
    let instance: Cropper | null = null
    image.onerror = () => reject(new Error('picture failed to load'))
    image.onload = () => {
      instance = new Cropper(image, {
        aspectRatio: 1,
        viewMode: 1,
        dragMode: 'move',
        autoCropArea: 0.85,
        cropBoxMovable: false,
        cropBoxResizable: false,
        toggleDragModeOnDblclick: false,
        guides: false,
        center: false,
        background: false,
        ready() {
          resolve({
            rotate: (degrees) => instance?.rotate(degrees),
            zoom: (ratio) => instance?.zoom(ratio),
            crop: () =>
              new Promise<string>((done, failed) => {
                // White fills whatever the picture leaves uncovered, such as corners bared by a
                // rotation.
                const canvas = instance?.getCroppedCanvas({ width: size, height: size, fillColor: '#fff', imageSmoothingQuality: 'high' })
                if (!canvas) {
                  failed(new Error('nothing to crop'))
                  return
                }
                // The object URL holds the PNG in memory until it is revoked, which is not done
                // here.
                canvas.toBlob((blob) => (blob ? done(URL.createObjectURL(blob)) : failed(new Error('export failed'))), 'image/png')
              }),
            destroy: () => {
              instance?.destroy()
              instance = null
            },
          })
        },
      })
    }
    image.src = src
  })
}
