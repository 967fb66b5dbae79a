import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { perDatabase, type DemoDb } from './db'
import { drawPicture } from './pictures'
import { DEMO_USER, type VideoCourse } from './sample'

/**
 * The demo server's video courses beyond the course list itself: the lessons of each
 * course, the members' favourites and watched lessons, and the play addresses of
 * the lessons. One store per database; a reset of the database puts the samples back.
 */

export interface Lesson {
  id: string
  courseId: string
  videoName: string
  videoLink: string
  /** File id of the poster, or "". */
  coverImg: string
  /** 1: plays only after a granted rewarded ad. */
  needAd: number
}

/** A member's favourite: a row of its own pointing to a course. */
export interface Favourite {
  id: string
  userId: string
  collectionId: string
}

export interface VideoStore {
  favourites: Favourite[]
  /** "userId lessonId" of every recorded watch. */
  watched: Set<string>
  /** How long a play address plays, in ms. */
  srcLifeMs: number
  nextFavourite: number
  nextAddress: number
}

/** Two hours, as a play-address service typically gives. */
export const SRC_LIFE_MS = 2 * 3600_000

/**
 * The one sample clip every lesson plays: 12 s of a test pattern, WebM/VP8, made with
 * `ffmpeg -f lavfi -i testsrc2=size=320x180:rate=15:duration=12 -c:v libvpx -b:v 80k -an lesson.webm`.
 */
export const CLIP_FILE = 'sample-lesson-clip'
const CLIP = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'media', 'lesson.webm'))

const LESSON_TITLES = ['工具与材料准备', '基层处理', '施工要点', '常见问题与验收']

/** Four lessons a course: the first two free, the last two behind a rewarded ad; odd ones with a poster. */
export function lessonsOf(course: VideoCourse): Lesson[] {
  return LESSON_TITLES.map((title, i) => ({
    id: `${course.id}-L${i + 1}`,
    courseId: course.id,
    videoName: `第${i + 1}课 ${title}`,
    videoLink: `vod-${course.id}-${i + 1}`,
    coverImg: i % 2 === 0 ? `sample-poster-${course.id}-${i + 1}` : '',
    needAd: i >= 2 ? 1 : 0,
  }))
}

/** Courses the demo member keeps from the start. */
export const KEPT_COURSES = ['V4001', 'V4003']

function freshStore(db: DemoDb): VideoStore {
  db.files.set(CLIP_FILE, { data: CLIP, contentType: 'video/webm' })
  for (const course of db.courses) {
    for (const lesson of lessonsOf(course)) {
      if (!lesson.coverImg) continue
      const picture = drawPicture({ width: 640, height: 360, from: '#272e4f', to: '#5755ea', caption: lesson.videoName })
      db.files.set(lesson.coverImg, { data: picture, contentType: 'image/svg+xml' })
    }
  }
  const favourites = KEPT_COURSES.map((collectionId, i) => ({ id: `F${i + 1}`, userId: DEMO_USER.id, collectionId }))
  return { favourites, watched: new Set(), srcLifeMs: SRC_LIFE_MS, nextFavourite: favourites.length + 1, nextAddress: 1 }
}

export const videoStore = perDatabase(freshStore)

export function findLesson(db: DemoDb, predicate: (lesson: Lesson) => boolean): Lesson | undefined {
  for (const course of db.courses) {
    const found = lessonsOf(course).find(predicate)
    if (found) return found
  }
  return undefined
}

/** The user's favourites, newest first. */
export const favouritesOf = (db: DemoDb, userId: string | undefined): Favourite[] =>
  userId ? videoStore(db).favourites.filter((f) => f.userId === userId) : []

export const keeps = (db: DemoDb, userId: string | undefined, courseId: string): boolean =>
  favouritesOf(db, userId).some((f) => f.collectionId === courseId)
