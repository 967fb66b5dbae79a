import { asRecord, isSet, numOr, text, withTexts, type Row } from '@/common/read'
import { usableAddress } from '@/common/url'
import { settings } from '@/config/app'
import type { VideoLesson, VideoSrc } from '@/types'

export const PLAYER_ID = 'myVideo'
/** The player pauses this long after a locked lesson's ad has started. */
export const AD_PAUSE_MS = 1000
/** After a fresh address the player resumes this long after the reply. */
export const RESUME_MS = 500

/** Needs a granted ad that it has not had yet. */
export const isLocked = (lesson: VideoLesson): boolean => isSet(lesson.needAd) && !isSet(lesson.lookAd)

export const hasWatched = (lesson: VideoLesson): boolean => text(lesson.watchId) !== '' || lesson.watchId === true

export const readLesson = (row: Row): VideoLesson => withTexts(row, ['id', 'videoName', 'videoLink', 'coverImg'] as const) as VideoLesson

/** A play address that is no web address of its own (a "javascript:" one, say) is none. */
export function readVideoSrc(value: unknown): VideoSrc {
  const record = asRecord(value)
  return { src: usableAddress(record?.src), srcOutTime: numOr(record?.srcOutTime, 0) }
}

/** The address no longer plays once now is past its end. */
export const isExpired = (now: number, srcOutTime: number): boolean => now > srcOutTime

/** The "Referer" a native player sends: the web origin of the service. */
export function serviceOrigin(base: string = settings.serverBase): string {
  try {
    return new URL(base).origin
  } catch {
    return ''
  }
}
