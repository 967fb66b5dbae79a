/*
 * Stands in for sharing a web page, with the result chosen by the test.
 */
import { installService } from '@/platform/service'
import { wechatShare, type ShareService, type WebPageShare } from '@/platform/wechatShare'

/** Records every share; `done` decides what the platform reports. */
export class FakeShare implements ShareService {
  done = true
  readonly shared: WebPageShare[] = []
  async share(options: WebPageShare): Promise<boolean> {
    // Recorded whatever the result, so an attempt reported as false is listed too.
    this.shared.push(options)
    return this.done
  }
}

export function installShare(): FakeShare {
  const fake = new FakeShare()
  installService(wechatShare, fake)
  return fake
}
