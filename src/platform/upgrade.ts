import { defineService } from './service'

export interface UpgradeResult {
  code: number
  message: string
}

export interface UpgradeService {
  /** Checks for a newer package; the package's own pop-up page takes over when there is one. */
  check(): Promise<UpgradeResult>
}

export function browserUpgrade(): UpgradeService {
  // A web app is always the served version; only a native shell can upgrade itself.
  return { check: () => Promise.reject(new Error('upgrade:fail 浏览器中无需检查更新')) }
}

export const upgrade = defineService<UpgradeService>(browserUpgrade)
