import { defineService } from './service'
import type { ScanOptions } from './scannerTypes'

export { ScanCancelled, type ScanOptions } from './scannerTypes'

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
