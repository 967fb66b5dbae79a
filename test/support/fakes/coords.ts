/*
 * Replaces coordinate conversion with a fixed answer, which a test can pass to the installer or
 * set later.
 */
import { installService } from '@/platform/service'
import { coords, type CoordsService, type LngLat } from '@/platform/coords'

/** Answers every conversion with `result` and keeps what it was given. */
export class FakeCoords implements CoordsService {
  readonly asked: LngLat[] = []
  result: LngLat = [116.404, 39.915]
  wgs84ToGcj02(longitude: number, latitude: number): LngLat {
    this.asked.push([longitude, latitude])
    // A copy, so a caller that changes the pair does not alter later answers.
    return [...this.result]
  }
}

export function installCoords(result?: LngLat): FakeCoords {
  const fake = new FakeCoords()
  if (result) fake.result = result
  installService(coords, fake)
  return fake
}
