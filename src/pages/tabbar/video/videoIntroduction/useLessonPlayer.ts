import { computed, ref } from 'vue'
import type { PageScope } from '@/common/pageScope'
import { readList } from '@/common/read'
import { RewardedAdFlow } from '@/common/rewardedAd'
import { tui } from '@/common/tuiUtil'
import { withQuery } from '@/common/url'
import { videoPlayer, type VideoContext } from '@/platform/videoPlayer'
import { AdTypes, type VideoLesson, type VideoSrc } from '@/types'
import { AD_PAUSE_MS, PLAYER_ID, RESUME_MS, hasWatched, isExpired, isLocked, readLesson, readVideoSrc } from './videoIntroduction'

/**
 * The lessons of a course and the player on the current one: its play address (fresh
 * after a change, renewed after it expires), the watch record, and the rewarded ad
 * that unlocks a locked lesson.
 */
export function useLessonPlayer(scope: PageScope) {
  const videoCollectionDetail = ref<VideoLesson[]>([])
  const detailIndex = ref(0)
  const src = ref('')
  let srcOutTime = 0
  /** The player exists only while true; false → true makes a fresh, stopped one. */
  const videoShow = ref(true)
  const playerKey = ref(0)
  /** Last position the player reported, in seconds. */
  let timeTimp = 0
  /** An ad is showing; no second one starts. */
  let adStart = false

  const current = computed<VideoLesson | undefined>(() => videoCollectionDetail.value[detailIndex.value])
  const poster = computed(() => (current.value?.coverImg ? tui.fileUrl(current.value.coverImg, true) : ''))

  const flow = new RewardedAdFlow({
    adType: AdTypes.lesson,
    extraSuffix: () => `-${current.value?.id ?? ''}`,
    onSuccess: unlocked,
    onEarlyClose: () => void freshPlayer(),
    // no ad to be had: the next play tries again (the member sees nothing)
    onUnavailable: () => {
      adStart = false
    },
    onError: (error) => {
      adStart = false
      console.log(`onaderror: ${JSON.stringify(error)}`)
    },
    onClose: () => {
      adStart = false
    },
  })
  /** The lesson and player that the running ad is for. */
  let adFor: { lesson: VideoLesson; context: VideoContext } | null = null

  scope.onEnd(() => flow.dispose())

  /** The course's lessons, then the ad unit for the locked ones. */
  function load(courseId: string): void {
    void loadLessons(courseId)
    void scope.live(flow.fetchAdUnit())
  }

  async function loadLessons(courseId: string): Promise<void> {
    const res = await scope.live(tui.request({ url: withQuery('app/videoCollection/queryVideoCollectionDetail', { id: courseId }) }))
    videoCollectionDetail.value = readList(res.value, readLesson)
    // with no lesson the player stays without a source
    if (videoCollectionDetail.value.length) await freshPlayer()
  }

  let srcRound = 0

  /** The lesson's play address; null when another lesson (or a newer fetch) has taken over meanwhile. */
  async function fetchSrc(lesson: VideoLesson): Promise<VideoSrc | null> {
    const mine = ++srcRound
    const res = await scope.live(tui.request({ url: withQuery('app/videoCollection/getVideoSrc', { id: lesson.videoLink }) }))
    if (mine !== srcRound || current.value !== lesson) return null
    return readVideoSrc(res.value)
  }

  function useAddress(address: VideoSrc): void {
    srcOutTime = address.srcOutTime
    src.value = address.src
  }

  /** A new, stopped player on the current lesson's fresh address; a failed fetch leaves it hidden. */
  async function freshPlayer(): Promise<void> {
    const lesson = current.value
    if (!lesson) return
    videoShow.value = false
    const address = await fetchSrc(lesson)
    if (!address) return
    useAddress(address)
    timeTimp = 0
    playerKey.value++
    videoShow.value = true
  }

  function videoChange(index: number): void {
    if (index === detailIndex.value) return
    detailIndex.value = index
    void freshPlayer()
  }

  const recording = new Set<string>()

  /** Records the watch once: nothing while a record of the lesson is on its way or done. */
  async function recordWatch(lesson: VideoLesson): Promise<void> {
    if (hasWatched(lesson) || recording.has(lesson.id)) return
    recording.add(lesson.id)
    try {
      await scope.live(tui.request({ url: withQuery('app/videoCollection/addVideoUser', { id: lesson.id }) }))
      lesson.watchId = '1'
    } finally {
      recording.delete(lesson.id)
    }
  }

  function videoStart(): void {
    const lesson = current.value
    if (!lesson) return
    if (!isLocked(lesson)) {
      void recordWatch(lesson)
      return
    }
    if (adStart) return
    adStart = true
    const context = videoPlayer.createVideoContext(PLAYER_ID)
    adFor = { lesson, context }
    void flow.show()
    scope.setTimeout(() => context.pause(), AD_PAUSE_MS)
  }

  function unlocked(): void {
    const target = adFor
    adFor = null
    if (!target) return
    target.lesson.lookAd = true
    if (target.lesson !== current.value) return
    target.context.play()
    void recordWatch(target.lesson)
  }

  let refreshing = false

  /** A stall after the address has expired: a fresh address, and on from the last whole second. */
  async function videoErrorCallback(): Promise<void> {
    if (!isExpired(Date.now(), srcOutTime) || refreshing) return
    const lesson = current.value
    if (!lesson) return
    refreshing = true
    const context = videoPlayer.createVideoContext(PLAYER_ID)
    try {
      const address = await fetchSrc(lesson)
      if (!address) return
      // taken before the new source resets the player's clock
      const at = Math.floor(timeTimp)
      useAddress(address)
      scope.setTimeout(() => {
        context.play()
        context.seek(at)
      }, RESUME_MS)
    } finally {
      refreshing = false
    }
  }

  function timeupdate(event: { detail: { currentTime: number } }): void {
    timeTimp = event.detail.currentTime
  }

  return { videoCollectionDetail, detailIndex, current, poster, src, videoShow, playerKey, load, videoChange, videoStart, videoErrorCallback, timeupdate }
}
