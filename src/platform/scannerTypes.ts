// Shared by the scanner service and its lazily loaded view, so the view never imports the service.

export interface ScanOptions {
  /** Camera only: no picture from the album (the station pages scan live codes). */
  onlyFromCamera?: boolean
}

/** The user closed the scanner without a code. */
export class ScanCancelled extends Error {
  constructor() {
    super('scanCode:fail cancel')
    this.name = 'ScanCancelled'
  }
}
