import { withQuery } from '@/common/url'

/** 1: the item opens a product; any other value: the item opens its picture content. */
export type BannerType = number

/** A banner or an advert of "app/media/queryMediaMessage". */
export interface MediaItem {
  id: string
  bannerType: BannerType
  productId?: string
  mainPic: string
}

export interface MediaMessage {
  media?: MediaItem[] | null
  advertisement?: MediaItem[] | null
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
  popularity: number | string
}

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
  return item.bannerType === 1
    ? withQuery('/pages/shop/productDetail', { productId: item.productId, promoteType: 0 })
    : withQuery('/pages/tabbar/index/picContent/picContent', { picId: item.id })
}

export function courseTarget(course: CourseCard): string {
  return withQuery('/pages/tabbar/video/videoIntroduction/videoIntroduction', { id: course.id, popularity: course.popularity })
}
