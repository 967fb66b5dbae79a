import { installService } from '@/platform/service'
import { scanner, ScanCancelled, type ScannerService, type ScanOptions } from '@/platform/scanner'

/** Answers each scan with the next scripted text; an empty script (or `null`) cancels it. */
export class FakeScanner implements ScannerService {
  results: (string | null)[] = []
  readonly calls: ScanOptions[] = []
  async scanCode(options: ScanOptions = {}): Promise<string> {
    this.calls.push(options)
    const next = this.results.shift()
    if (next === undefined || next === null) throw new ScanCancelled()
    return next
  }
}

export function installScanner(): FakeScanner {
  const fake = new FakeScanner()
  installService(scanner, fake)
  return fake
}
