// Shared by the cropper service and its lazily loaded view, so the view never imports the service.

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
