import { installService } from '@/platform/service'
import { location, LocationUnavailable, type DevicePosition, type LocationService } from '@/platform/location'

/** The device's position as a test sets it: a fix, a refusal, or an answer the test gives later. */
export class FakeLocation implements LocationService {
  position: DevicePosition | Error = new LocationUnavailable('定位权限被拒绝')
  asked = 0
  private pending: ((answer: DevicePosition | Error) => void) | null = null
  private deferNext = false

  /** The next request waits until `answer` is called. */
  defer(): this {
    this.deferNext = true
    return this
  }

  answer(answer: DevicePosition | Error): void {
    const resolve = this.pending
    this.pending = null
    resolve?.(answer)
  }

  async getLocation(): Promise<DevicePosition> {
    this.asked++
    let answer = this.position
    if (this.deferNext) {
      this.deferNext = false
      answer = await new Promise<DevicePosition | Error>((resolve) => (this.pending = resolve))
    }
    if (answer instanceof Error) throw answer
    return { ...answer }
  }
}

export function installLocation(position?: DevicePosition | Error): FakeLocation {
  const fake = new FakeLocation()
  if (position) fake.position = position
  installService(location, fake)
  return fake
}
