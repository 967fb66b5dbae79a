/** A video course as the lists return it. */
export interface videoCollection {
  id: string
  name: string
  /** File id of the cover picture. */
  coverImg: string
  /** Learners, shown as it comes. */
  popularity: string
  introduction: string
  /** Non-empty while the signed-in member keeps the course as a favourite. */
  userId: string
  [key: string]: unknown
}

/** A row of the member's favourites; `collectionId` is the course it points to. */
export interface videoCollectionUser {
  id: string
  collectionId: string
  name: string
  coverImg: string
  popularity: string
  [key: string]: unknown
}

/** One lesson of a course. `needAd`, `lookAd` and `watchId` are flags as the server sends them. */
export interface VideoLesson {
  id: string
  videoName: string
  /** The lesson's id in the play-address service. */
  videoLink: string
  coverImg: string
  needAd: unknown
  lookAd: unknown
  watchId: unknown
  [key: string]: unknown
}

/** A play address and the Unix time in ms after which it no longer plays. */
export interface VideoSrc {
  src: string
  srcOutTime: number
}

/** Reply of the single-course query. */
export interface VideoCollectionOne {
  videoCollection: videoCollection
  /** true or 1 while the member keeps the course. */
  isCollection: unknown
}
