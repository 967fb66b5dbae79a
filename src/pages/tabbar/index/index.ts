import { asRecord, codeOf, isCode, readList, text, type Row } from '@/common/read'
import { withQuery } from '@/common/url'

// the shortcut and step pictures are symbols of one file: one request for all nine, and each
// use draws its own picture alone (a view of one picture file would draw all nine at every paint)
export const HOME_PICTURES = '/static/images/tabbar/index/home.svg'

/** 1: the item opens a product; any other value: the item opens its picture content. */
export type BannerType = number | null

/** A banner or an advert of "app/media/queryMediaMessage". */
export interface MediaItem {
  id: string
  bannerType: BannerType
  productId: string
  mainPic: string
}

const readMedia = (row: Row): MediaItem => ({
  id: text(row.id),
  bannerType: codeOf(row.bannerType),
  productId: text(row.productId),
  mainPic: text(row.mainPic),
})

/** Banners and adverts of the media reply; anything but a list is none. */
export function mediaOf(value: unknown): { banner: MediaItem[]; advertises: MediaItem[] } {
  const record = asRecord(value)
  return { banner: readList(record?.media, readMedia), advertises: readList(record?.advertisement, readMedia) }
}

/** The `value` of "app/base/queryHomePageCount"; fetched for the page but not shown. */
export interface HomePageCount {
  userNum: number
  supplyNum: number
  shareNum: number
  orderNum: number
  dealNum: number
  dealAmount: number
}

/** A row of the free-course carousel; the course list has more fields. */
export interface CourseCard {
  id: string
  name: string
  coverImg: string
  popularity: string
}

/** The same cards in the same order: a show that brings them again draws nothing anew. */
export function sameCourses(a: readonly CourseCard[], b: readonly CourseCard[]): boolean {
  return a.length === b.length && a.every((card, i) => card.id === b[i].id && card.name === b[i].name && card.coverImg === b[i].coverImg && card.popularity === b[i].popularity)
}

export const readCourse = (row: Row): CourseCard => ({
  id: text(row.id),
  name: text(row.name),
  coverImg: text(row.coverImg),
  popularity: text(row.popularity),
})

/** The counters as the server may send them: any of them missing. */
export type HomePageCountReply = Partial<Record<keyof HomePageCount, unknown>>

const COUNT_KEYS = ['userNum', 'supplyNum', 'shareNum', 'orderNum', 'dealNum', 'dealAmount'] as const

/** Each counter as a number, 0 when missing. */
export function homePageCount(value: HomePageCountReply | null | undefined): HomePageCount {
  const counts = {} as HomePageCount
  for (const key of COUNT_KEYS) counts[key] = Number(value?.[key]) || 0
  return counts
}

/** Where a banner or an advert leads. */
export function mediaTarget(item: MediaItem): string {
  return isCode(item.bannerType, 1)
    ? withQuery('/pages/shop/productDetail', { productId: item.productId, promoteType: 0 })
    : withQuery('/pages/tabbar/index/picContent/picContent', { picId: item.id })
}

export function courseTarget(course: CourseCard): string {
  return withQuery('/pages/tabbar/video/videoIntroduction/videoIntroduction', { id: course.id, popularity: course.popularity })
}

/** A slide's key: the same picture may stand twice in one carousel. */
export const mediaKey = (item: MediaItem, index: number): string => `${item.id}#${index}`
