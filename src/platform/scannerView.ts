/*
 * Opens a camera view over the page and settles a single promise with the text of the first QR
 * code found, or with `ScanCancelled`. Camera frames and album pictures both go through `decode`,
 * sharing one canvas, and a hit from either ends in `done`. Cancelling by button or Escape ends in
 * `cancelled`. Both endings run `close`, which stops the camera and removes the view before the
 * promise settles. A missing camera or an unreadable picture only changes the message, so the
 * promise stays pending until a code is found or the user cancels.
 */
import jsQR from 'jsqr'
import { holdDialog } from './dialogFocus'
import { ScanCancelled, type ScanOptions } from './scannerTypes'

const NO_CAMERA = '无法打开相机，请从相册选择二维码图片'
const NO_CAMERA_ONLY = '无法打开相机，请检查相机权限'
const NO_CODE = '未识别到二维码'
// frames are decoded at this width at most: enough for a code that fills the frame
const DECODE_WIDTH = 640
/**
 * Milliseconds to wait after one frame is decoded before the next is tried; a decode taking 50 ms
 * thus gives a frame about every 200 ms.
 */
const FRAME_INTERVAL = 150

const STYLE = `
.tv-scanner{position:fixed;inset:0;z-index:4000;display:flex;flex-direction:column;background:#000;color:#fff;font-size:16px}
.tv-scanner__view{position:relative;flex:1;overflow:hidden}
.tv-scanner__video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.tv-scanner__frame{position:absolute;left:50%;top:45%;width:64vmin;height:64vmin;transform:translate(-50%,-50%);border:2px solid #5677fc;border-radius:8px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)}
.tv-scanner__message{position:absolute;left:16px;right:16px;top:calc(45% + 36vmin);margin:0;text-align:center;line-height:1.5;text-shadow:0 1px 2px #000}
.tv-scanner__bar{display:flex;gap:12px;padding:16px 16px calc(16px + env(safe-area-inset-bottom));background:#111}
.tv-scanner__bar button{flex:1;min-height:48px;border:0;border-radius:24px;font-size:16px}
.tv-scanner__album{background:var(--van-primary-color,#5677fc);color:#fff}
.tv-scanner__cancel{background:#fff;color:#333}
`

/**
 * The id makes this idempotent: the style stays in the head after a scan, and later scans reuse
 * it.
 */
function ensureStyle(): void {
  if (document.getElementById('tv-scanner-style')) return
  const style = document.createElement('style')
  style.id = 'tv-scanner-style'
  style.textContent = STYLE
  document.head.appendChild(style)
}

/** The QR text in a picture, or null. */
function decode(source: CanvasImageSource, width: number, height: number, canvas: HTMLCanvasElement, thorough: boolean): string | null {
  // A video reports a size of 0 until its metadata has loaded, and a canvas of no area has no
  // pixels to read.
  if (!width || !height) return null
  // Only shrinks, and by width alone: 1280×720 gives 0.5 and a 640×360 canvas, 320×240 stays as it
  // is, and a tall 1000×4000 picture becomes 640×2560.
  const scale = Math.min(1, DECODE_WIDTH / width)
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  context.drawImage(source, 0, 0, canvas.width, canvas.height)
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height)
  // A picked picture gets one attempt, so light-on-dark codes are tried too; live frames skip that
  // extra work because another frame follows.
  const found = jsQR(data, canvas.width, canvas.height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' })
  return found ? found.data : null
}

/**
 * The object URL is released on both outcomes; once loaded, the image no longer needs it to be
 * drawn.
 */
function loadPicture(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const image = new Image()
    image.onload = () => {
      URL.revokeObjectURL(url)
      resolve(image)
    }
    image.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('not a picture'))
    }
    image.src = url
  })
}

function button(text: string, className: string): HTMLButtonElement {
  const el = document.createElement('button')
  el.type = 'button'
  el.className = className
  el.textContent = text
  return el
}

/** A full-screen rear-camera view that decodes QR codes; the album offers a picture instead. */
export function openScanner({ onlyFromCamera = false }: ScanOptions): Promise<string> {
  ensureStyle()
  return new Promise<string>((resolve, reject) => {
    const root = document.createElement('div')
    root.className = 'tv-scanner'
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-modal', 'true')
    root.setAttribute('aria-label', '扫一扫')

    const view = document.createElement('div')
    view.className = 'tv-scanner__view'
    const video = document.createElement('video')
    video.className = 'tv-scanner__video'
    // Browsers commonly let only muted video start without a tap, and inline playback keeps
    // iPhones from switching to their own full-screen player.
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    video.setAttribute('aria-hidden', 'true')
    const frame = document.createElement('div')
    frame.className = 'tv-scanner__frame'
    const message = document.createElement('p')
    message.className = 'tv-scanner__message'
    message.setAttribute('role', 'status')
    message.textContent = '将二维码放入框内，即可自动扫描'
    view.append(video, frame, message)

    const bar = document.createElement('div')
    bar.className = 'tv-scanner__bar'
    const cancel = button('取消', 'tv-scanner__cancel')
    const file = document.createElement('input')
    file.type = 'file'
    file.accept = 'image/*'
    file.hidden = true
    if (!onlyFromCamera) {
      const album = button('从相册选择', 'tv-scanner__album')
      album.addEventListener('click', () => file.click())
      bar.append(album)
    }
    bar.append(cancel)
    root.append(view, bar, file)
    document.body.appendChild(root)
    const release = holdDialog(() => root)
    cancel.focus()

    const canvas = document.createElement('canvas')
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | undefined
    // Set once by `close` and checked by whatever may finish later: the frame loop, a picture
    // still loading or a pending camera request.
    let closed = false

    function close(): void {
      closed = true
      clearTimeout(timer)
      stream?.getTracks().forEach((track) => track.stop())
      video.srcObject = null
      document.removeEventListener('keydown', onKey)
      root.remove()
      release()
    }
    function done(text: string): void {
      if (closed) return
      close()
      resolve(text)
    }
    function cancelled(): void {
      if (closed) return
      close()
      reject(new ScanCancelled())
    }
    function onKey(event: KeyboardEvent): void {
      if (event.key === 'Escape') cancelled()
    }
    document.addEventListener('keydown', onKey)
    cancel.addEventListener('click', cancelled)

    file.addEventListener('change', async () => {
      const picked = file.files?.[0]
      // Clearing the input lets the same file be picked again, which would otherwise fire no
      // change event; `picked` still holds the file.
      file.value = ''
      if (!picked) return
      try {
        const image = await loadPicture(picked)
        const text = decode(image, image.naturalWidth, image.naturalHeight, canvas, true)
        if (text !== null) done(text)
        else message.textContent = NO_CODE
      } catch {
        message.textContent = NO_CODE
      }
    })

    function scanFrame(): void {
      if (closed) return
      if (video.readyState >= video.HAVE_CURRENT_DATA) {
        const text = decode(video, video.videoWidth, video.videoHeight, canvas, false)
        if (text !== null) {
          done(text)
          return
        }
      }
      // Scheduled only after the decode has finished, so slow decodes can't pile up.
      timer = setTimeout(scanFrame, FRAME_INTERVAL)
    }

    async function startCamera(): Promise<void> {
      const unavailable = onlyFromCamera ? NO_CAMERA_ONLY : NO_CAMERA
      // Browsers offer the camera only to secure pages, and `mediaDevices` may be undefined
      // elsewhere.
      if (!window.isSecureContext || !navigator.mediaDevices?.getUserMedia) {
        message.textContent = unavailable
        return
      }
      try {
        // `ideal` is a preference, so a laptop with just a front camera still opens it instead of
        // failing.
        const got = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
        // The user may cancel while the permission prompt is open. `close` then found no stream to
        // stop, so the late one is stopped here or the camera would stay on.
        if (closed) {
          got.getTracks().forEach((track) => track.stop())
          return
        }
        stream = got
        video.srcObject = got
        await video.play()
        scanFrame()
      } catch {
        if (!closed) message.textContent = unavailable
      }
    }
    void startCamera()
  })
}
