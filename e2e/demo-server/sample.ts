/*
 * Holds fixed sample records of users, products, shares and courses, and draws the pictures they
 * refer to. Records point to each other by id, and to pictures by a file id such as
 * "sample-product-1", which is a key of the picture table. The tables are built once at module
 * load, and their order matters: the courses must exist before their covers join the picture
 * table, and that table must be complete before SAMPLE_FILES is drawn from it.
 */
import { drawPicture, type PictureSpec } from './pictures'

/** The signed-in user's record as the app stores it under "user_info". */
export interface CustomerInfo {
  id: string
  phone: string
  name: string
  realName: string
  /**
   * 0 unless given; the sample users that have a realName carry 1.
   */
  realState: number
  /**
   * A file id like the card pictures below, not a web address; empty when the user has no avatar.
   */
  headUrl: string
  cardNo: string
  cardFront: string
  cardBack: string
}

export interface MediaItem {
  id: string
  /**
   * In the samples, 1 comes with a productId and 2 with an empty one.
   */
  bannerType: number
  productId: string
  mainPic: string
}

export interface HomePageCount {
  userNum: number
  supplyNum: number
  shareNum: number
  orderNum: number
  dealNum: number
  dealAmount: number
}

export interface VideoCourse {
  id: string
  name: string
  coverImg: string
  popularity: number
  introduction: string
  userId: string
}

export interface ShopProduct {
  id: string
  name: string
  mainPic: string
}

export interface ShareRecord {
  id: string
  shareCode: string
  productId: string
  /**
   * The user who shared the product, not the one who opens the share.
   */
  customerId: string
}

/** A user record; what is not given is empty. */
export const userRecord = (fields: Partial<CustomerInfo> & Pick<CustomerInfo, 'id' | 'phone'>): CustomerInfo => ({
  name: '',
  realName: '',
  realState: 0,
  headUrl: '',
  cardNo: '',
  cardFront: '',
  cardBack: '',
  ...fields,
})

/** Users the end-to-end tests sign in as. */
export const DEMO_USER = userRecord({
  id: '10001',
  phone: '13800000001',
  name: '王小明',
  realName: '王小明',
  realState: 1,
  headUrl: 'sample-avatar-1',
  cardNo: '11010119900101001X',
  cardFront: 'sample-card-front',
  cardBack: 'sample-card-back',
})
/**
 * Also the service provider that seedReleasedOrders puts on its orders in states 2, 3 and 4, so
 * this id must stay that of a sample user.
 */
export const SHARER = userRecord({ id: '10002', phone: '13800000002', name: '李分享', headUrl: 'sample-avatar-2' })
/** A sharer without a display name: prompts show the phone instead. */
export const NAMELESS_SHARER = userRecord({ id: '10003', phone: '13800000003' })

/** A new member: not verified, no avatar. */
export const NEW_MEMBER = userRecord({ id: '10004', phone: '13800000004', name: '赵新人' })

/** Creates station S1 and manages S2 and S3. */
export const STATION_OWNER = userRecord({ id: '10005', phone: '13800000005', name: '陈站长', realName: '陈立', realState: 1 })
/** Has a station application that was rejected twice. */
export const REJECTED_APPLICANT = userRecord({ id: '10006', phone: '13800000006', name: '周申请', realName: '周敏', realState: 1 })

/**
 * SHARES, BANNERS and ADVERTS name these ids as plain text, so a changed id must be changed there
 * too.
 */
export const PRODUCTS: ShopProduct[] = [
  { id: 'P1001', name: '节能静音空调 1.5匹', mainPic: 'sample-product-1' },
  { id: 'P1002', name: '智能恒温热水器 60升', mainPic: 'sample-product-2' },
  { id: 'P1003', name: '环保防水涂料 20kg', mainPic: 'sample-product-3' },
]

/** Share codes as the server hands them out: "￥" + 8 characters + "￥". */
export const SHARE_CODE = '￥Ab3dE6gH￥'
export const NAMELESS_SHARE_CODE = '￥Zx9yW8vU￥'

/**
 * The stored code includes both "￥" signs, so a lookup has to compare the whole text.
 */
export const SHARES: ShareRecord[] = [
  { id: 'S2001', shareCode: SHARE_CODE, productId: 'P1001', customerId: SHARER.id },
  { id: 'S2002', shareCode: NAMELESS_SHARE_CODE, productId: 'P1002', customerId: NAMELESS_SHARER.id },
]

export const BANNERS: MediaItem[] = [
  { id: 'M3001', bannerType: 1, productId: 'P1001', mainPic: 'sample-banner-1' },
  { id: 'M3002', bannerType: 2, productId: '', mainPic: 'sample-banner-2' },
]

export const ADVERTS: MediaItem[] = [
  { id: 'M3101', bannerType: 1, productId: 'P1002', mainPic: 'sample-advert-1' },
  { id: 'M3102', bannerType: 2, productId: '', mainPic: 'sample-advert-2' },
]

export const HOME_COUNT: HomePageCount = {
  userNum: 12800,
  supplyNum: 356,
  shareNum: 2048,
  orderNum: 5120,
  dealNum: 4096,
  dealAmount: 1285600,
}

/**
 * Derives the id and the cover from the course number: 1 gives "V4001" and "sample-course-1", 13
 * gives "V4013" and "sample-course-13". Only the id is padded with a zero.
 */
const course = (n: number, name: string, popularity: number): VideoCourse => ({
  id: `V40${String(n).padStart(2, '0')}`,
  name,
  coverImg: `sample-course-${n}`,
  popularity,
  introduction: `${name}：从准备工具到完工验收，一步一步讲清楚。`,
  userId: '',
})

/**
 * Numbers must not repeat, since a second course with the same one would share its id and replace
 * its cover. The position in the list decides the cover's colours.
 */
export const COURSES: VideoCourse[] = [
  course(1, '瓷砖铺贴入门', 1326),
  course(2, '水电改造要点', 986),
  course(3, '防水施工全流程', 2210),
  course(4, '吊顶安装技巧', 574),
  course(5, '墙面乳胶漆施工', 1688),
  course(6, '橱柜安装与验收', 432),
  course(7, '木地板铺装', 1175),
  course(8, '卫生间翻新', 2034),
  course(9, '开关插座安装', 763),
  course(10, '墙纸粘贴工艺', 518),
  course(11, '门窗安装与密封', 897),
  course(12, '灯具安装入门', 1452),
  course(13, '硅藻泥墙面施工', 366),
]

/**
 * Each pair is the start and end colour of a gradient; pictures may mix pairs or swap the two
 * ends, as the back of the card does.
 */
const BLUE = ['#5677fc', '#8ea6ff']
const ORANGE = ['#ff7900', '#ffb36b']
const GREEN = ['#07c160', '#7be0a8']
const PINK = ['#f74d54', '#ff9ca0']
const PURPLE = ['#5755ea', '#a3a1ff']
const TEAL = ['#1aa3a3', '#7fd6d6']

/**
 * Keyed by file id. An id that a record uses but this table lacks gets no entry in SAMPLE_FILES.
 */
const pictures: Record<string, PictureSpec> = {
  'sample-avatar-1': { width: 200, height: 200, from: BLUE[0], to: BLUE[1], caption: '王' },
  'sample-avatar-2': { width: 200, height: 200, from: PINK[0], to: PINK[1], caption: '李' },
  'sample-card-front': { width: 640, height: 400, from: TEAL[0], to: TEAL[1], caption: '身份证人像面' },
  'sample-card-back': { width: 640, height: 400, from: TEAL[1], to: TEAL[0], caption: '身份证国徽面' },
  'sample-banner-1': { width: 750, height: 340, from: BLUE[0], to: PURPLE[1], caption: '空调焕新季' },
  'sample-banner-2': { width: 750, height: 340, from: ORANGE[0], to: ORANGE[1], caption: '装修服务一站通' },
  'sample-advert-1': { width: 612, height: 821, from: PINK[0], to: ORANGE[1], caption: '热水器限时优惠' },
  'sample-advert-2': { width: 612, height: 821, from: GREEN[0], to: TEAL[1], caption: '新用户发单有礼' },
  'sample-product-1': { width: 600, height: 600, from: BLUE[0], to: BLUE[1], caption: '静音空调' },
  'sample-product-2': { width: 600, height: 600, from: ORANGE[0], to: ORANGE[1], caption: '恒温热水器' },
  'sample-product-3': { width: 600, height: 600, from: TEAL[0], to: TEAL[1], caption: '防水涂料' },
}
const coverColours = [ORANGE, BLUE, TEAL, PURPLE, GREEN, PINK]
// Adds one cover per course, going round the six colour pairs: the seventh course (i = 6) is
// orange again, like the first. It has to run before SAMPLE_FILES is built, or the covers would be
// left out.
COURSES.forEach((c, i) => {
  const [from, to] = coverColours[i % coverColours.length]
  pictures[c.coverImg] = { width: 480, height: 290, from, to, caption: c.name }
})

export interface StoredFile {
  data: Buffer
  contentType: string
}

/** Drawn once; every database shares these read-only buffers. */
export const SAMPLE_FILES: ReadonlyMap<string, StoredFile> = new Map(
  Object.entries(pictures).map(([id, spec]) => [id, { data: drawPicture(spec), contentType: 'image/svg+xml' }]),
)

/**
 * The readonly type guards the list, not the records in it: code that edits a user needs its own
 * copy, or the change shows wherever the same object is used.
 */
export const SAMPLE_USERS: readonly CustomerInfo[] = [DEMO_USER, SHARER, NAMELESS_SHARER, NEW_MEMBER, STATION_OWNER, REJECTED_APPLICANT]
