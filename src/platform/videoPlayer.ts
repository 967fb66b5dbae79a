import { defineService } from './service'

/** What a page does to a player, reached by the player's element id. */
export interface VideoContext {
  play(): void
  pause(): void
  /** Goes to this position; a fraction is dropped. */
  seek(seconds: number): void
}

export interface VideoPlayerService {
  /** The context acts on whichever player holds the id at the time of each call. */
  createVideoContext(id: string): VideoContext
}

const players = new Map<string, HTMLVideoElement>()

/** A player element comes into being under an id; the returned function removes it again. */
export function registerVideo(id: string, element: HTMLVideoElement): () => void {
  players.set(id, element)
  return () => {
    if (players.get(id) === element) players.delete(id)
  }
}

export function browserVideoPlayer(): VideoPlayerService {
  return {
    createVideoContext(id) {
      const element = () => players.get(id)
      return {
        play() {
          // refused (no gesture yet) or cut short by a pause: the player simply stays paused
          element()
            ?.play()
            ?.catch(() => undefined)
        },
        pause() {
          element()?.pause()
        },
        seek(seconds) {
          const el = element()
          if (el && Number.isFinite(seconds)) el.currentTime = Math.max(0, Math.floor(seconds))
        },
      }
    },
  }
}

export const videoPlayer = defineService<VideoPlayerService>(browserVideoPlayer)
