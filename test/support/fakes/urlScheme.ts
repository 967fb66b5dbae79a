import { installService } from '@/platform/service'
import { urlScheme, type UrlSchemeService } from '@/platform/urlScheme'

/** Records the addresses the app opens; `installed` decides whether an app takes them. */
export class FakeUrlScheme implements UrlSchemeService {
  readonly opened: string[] = []
  installed = true
  async open(uri: string): Promise<boolean> {
    this.opened.push(uri)
    return this.installed
  }
}

export function installUrlScheme(): FakeUrlScheme {
  const fake = new FakeUrlScheme()
  installService(urlScheme, fake)
  return fake
}
