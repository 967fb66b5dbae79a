import { defineService } from './service'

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

export interface ScannerService {
  /** Scans one QR code; resolves with its text, rejects with `ScanCancelled` on cancel. */
  scanCode(options?: ScanOptions): Promise<string>
}

export function browserScanner(): ScannerService {
  return {
    async scanCode(options = {}) {
      // the camera view and its decoder load only when someone scans
      const { openScanner } = await import('./scannerView')
      return openScanner(options)
    },
  }
}

export const scanner = defineService<ScannerService>(browserScanner)
