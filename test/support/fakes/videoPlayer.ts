/*
 * Logs player commands instead of playing video. All contexts write to one list, with the id
 * telling the players apart, so the order across players is kept.
 */
import { installService } from '@/platform/service'
import { videoPlayer, type VideoContext, type VideoPlayerService } from '@/platform/videoPlayer'

export type VideoCall = { id: string; op: 'play' | 'pause' } | { id: string; op: 'seek'; seconds: number }

/** Records what pages do to their players, in order. */
export class FakeVideoPlayer implements VideoPlayerService {
  readonly calls: VideoCall[] = []
  createVideoContext(id: string): VideoContext {
    return {
      // `void` drops the new length that `push` returns, so the method gives back nothing.
      play: () => void this.calls.push({ id, op: 'play' }),
      pause: () => void this.calls.push({ id, op: 'pause' }),
      seek: (seconds) => void this.calls.push({ id, op: 'seek', seconds }),
    }
  }
  /** The operations alone, e.g. ["play", "seek 12"]. */
  ops(): string[] {
    return this.calls.map((c) => (c.op === 'seek' ? `seek ${c.seconds}` : c.op))
  }
  clear(): void {
    // Empties the array in place, so a reference a test already holds is cleared too.
    this.calls.length = 0
  }
}

export function installVideoPlayer(): FakeVideoPlayer {
  const fake = new FakeVideoPlayer()
  installService(videoPlayer, fake)
  return fake
}
