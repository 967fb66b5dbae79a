/*
 * Drives the home page through a booted app and checks what it asks of the server, when it asks,
 * and what it draws and opens. A load refreshes the user and then the media, while each show asks
 * for the counters and, with a stored user, the courses. The helpers script these four operations,
 * filter the log down to them and cause a show without a load. The remaining tests cover the
 * advert pop-up, banners, shortcuts and course cards, including replies that are malformed, empty
 * or out of date.
 */
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack } from '@/platform/navigation'
import { bootApp, type BootOptions, type Harness } from '../../support/harness'
import type { FakePlatform } from '../../support/fakePlatform'

const HOME = '/pages/tabbar/index/index'
const USER = { id: '7', phone: '13800000000' }
const SIGNED_IN = { user_cid: 'cid-1', user_token: 'tok-1', user_info: USER }

const USER_RECORD = 'app/base/getUserInfoByCid'
const COUNTERS = 'app/base/queryHomePageCount'
const COURSES = 'app/videoCollection/queryVideoCollection'
const MEDIA = 'app/media/queryMediaMessage'

/**
 * The picture id is built from the row's id, so a test can tell from an image address which row it
 * came from.
 */
const media = (id: string, bannerType: number, productId = '') => ({ id, bannerType, productId, mainPic: `pic-${id}` })
const course = (id: string, name: string, popularity: number) => ({ id, name, coverImg: `cover-${id}`, popularity })

/**
 * Answers all four requests of the home page, with empty lists unless given. A test that wants
 * another answer registers it after this call, and the later one counts.
 */
function script(f: FakePlatform, value: { media?: unknown[]; advertisement?: unknown[]; courses?: unknown[] } = {}) {
  f.server.ok(USER_RECORD, USER)
  f.server.ok(COUNTERS, { userNum: 3 })
  f.server.ok(COURSES, { rows: value.courses ?? [], total: value.courses?.length ?? 0 })
  f.server.ok(MEDIA, { media: value.media ?? [], advertisement: value.advertisement ?? [] })
}

const HOME_OPERATIONS = [USER_RECORD, COUNTERS, COURSES, MEDIA]
/** What the home page asked, in order; pages opened from it may ask their own. */
const homeRequests = (h: Harness) => h.server.paths().filter((path) => HOME_OPERATIONS.includes(path))

async function boot(storage: Record<string, unknown> = SIGNED_IN, before?: BootOptions['before']): Promise<Harness> {
  return bootApp({ url: HOME, storage, before })
}

/** Covers the home page with another page and comes back to it: a show without a load. */
async function showAgain(h: Harness) {
  await h.open('/pages/tabbar/order/order')
  await navigateBack()
  await h.flush()
}

/**
 * Two forms of closed: the overlay is missing before it first opens, and hidden by its display
 * style after it was closed.
 */
const advertOpen = (h: Harness) => {
  const overlay = h.find('.home__advert')
  return !!overlay && overlay.style.display !== 'none'
}

describe('home page load', () => {
  // Without a push id any text with a visible character will do, since the page has to find an id
  // of its own and its value can't be foreseen.
  it.each([
    ['gives an id', 'push-1', 'push-1'],
    ['has none', new Error('no push'), expect.stringMatching(/\S/)],
  ])('a fresh installation asks nothing of the server and goes to the sign-in page when push %s', async (_case, clientId, cid) => {
    const h = await boot({}, (f) => {
      script(f)
      f.push.clientId = clientId
    })
    // the sign-in page may still be loading its code, slowly on a busy machine
    await vi.waitFor(() => expect(h.routes()).toEqual(['pages/login/login']), { timeout: 10_000 })
    expect(h.server.paths()).toEqual([])
    expect(h.push.asked).toBe(1)
    // The id is stored even though nobody is signed in and no request was sent.
    expect(h.storage.get('user_cid')).toEqual(cid)
  })

  it('a signed-in device refreshes the user, asks counters and courses, then the media once the user is back', async () => {
    let user!: { answer(reply: unknown): void }
    const h = await boot(SIGNED_IN, (f) => {
      script(f)
      // Overrides the answer that `script` has just set for the user, so the test decides when the
      // refresh comes back.
      user = f.server.defer(USER_RECORD) as typeof user
    })
    // Counters and courses do not wait for the user; the missing media request shows that it does.
    expect(homeRequests(h)).toEqual([USER_RECORD, COUNTERS, COURSES])
    expect(h.server.last(USER_RECORD)?.form).toEqual({ cid: 'cid-1' })
    expect(h.server.last(COURSES)?.form).toEqual({ page: '1', size: '10' })
    user.answer({ ok: true, code: 200, value: { ...USER, name: '新名字' } })
    await h.flush()
    expect(homeRequests(h)).toEqual([USER_RECORD, COUNTERS, COURSES, MEDIA])
    expect(h.server.last(MEDIA)?.form).toEqual({})
    // The stored user is replaced by the reply, so the new name outlives this page.
    expect(h.storage.get('user_info')).toEqual({ ...USER, name: '新名字' })
  })

  it('a signed-out device asks the courses only at a later show, once the user is stored', async () => {
    // The device has its id but no stored user. The refresh stores one, which is too late for the
    // courses of this first show.
    const h = await boot({ user_cid: 'cid-1' }, (f) => script(f))
    expect(homeRequests(h)).toEqual([USER_RECORD, COUNTERS, MEDIA])
    await showAgain(h)
    // The second show adds counters and courses only; user and media belong to the load and are
    // not asked again.
    expect(homeRequests(h)).toEqual([USER_RECORD, COUNTERS, MEDIA, COUNTERS, COURSES])
  })

  it('a failed user refresh loads no media', async () => {
    const h = await boot(SIGNED_IN, (f) => {
      // Media are available on the server, so the empty page below comes from not asking and not
      // from an empty answer.
      script(f, { media: [media('m1', 2)], advertisement: [media('a1', 2)] })
      f.server.on(USER_RECORD, { ok: false, code: 500, message: '服务繁忙' })
    })
    expect(h.server.all(MEDIA)).toHaveLength(0)
    expect(h.page().querySelectorAll('.home__banner .carousel__slide')).toHaveLength(0)
    expect(advertOpen(h)).toBe(false)
  })

  it('a device the server does not know goes to the sign-in page', async () => {
    const h = await boot(SIGNED_IN, (f) => {
      script(f)
      f.server.ok(USER_RECORD, null)
    })
    expect(h.routes()).toEqual(['pages/login/login'])
    // The stored user has to go too, or the next start would treat this device as signed in.
    expect(h.storage.has('user_info')).toBe(false)
  })
})

describe('adverts and banners', () => {
  it('the advert pop-up opens once per load and its close icon hides it', async () => {
    const h = await boot(SIGNED_IN, (f) => script(f, { advertisement: [media('a1', 2), media('a2', 1, 'p-2')] }))
    expect(advertOpen(h)).toBe(true)
    expect(h.find('.home__advert')!.querySelectorAll('img')).toHaveLength(2)
    h.find('.home__advert-close')!.click()
    await h.flush()
    expect(advertOpen(h)).toBe(false)
    // The page shows again without loading, and a pop-up that was closed must not come back.
    await showAgain(h)
    expect(advertOpen(h)).toBe(false)
  })

  it('no adverts, no pop-up; no banners, an empty carousel area that keeps its place', async () => {
    const h = await boot(SIGNED_IN, (f) => script(f))
    expect(advertOpen(h)).toBe(false)
    expect(h.find('.home__banner')).not.toBeNull()
    expect(h.page().querySelectorAll('.home__banner .carousel__slide')).toHaveLength(0)
  })

  it('the banner area is in place before the media reply, and the banners fill it', async () => {
    let reply!: { answer(reply: unknown): void }
    const h = await boot(SIGNED_IN, (f) => {
      script(f)
      reply = f.server.defer(MEDIA) as typeof reply
    })
    const area = h.find('.home__banner')
    expect(area).not.toBeNull()
    reply.answer({ ok: true, code: 200, value: { media: [media('m1', 2)], advertisement: [] } })
    await h.flush()
    // Compares the element itself: the area is filled in place and not drawn anew, so the content
    // below it doesn't jump when the banners arrive.
    expect(h.find('.home__banner')).toBe(area)
    expect(area!.querySelectorAll('.carousel__slide')).toHaveLength(1)
  })

  // The last row mixes good and bad entries: each list keeps its one usable record and drops the
  // rest, rather than failing as a whole.
  it.each<[string, unknown, number, number]>([
    ['adverts and banners as text', { media: 'none', advertisement: 'x' }, 0, 0],
    ['lists as records', { media: { id: 'm1' }, advertisement: { id: 'a1' } }, 0, 0],
    ['no value at all', null, 0, 0],
    ['null and non-record rows among good ones', { media: [null, media('m1', 2), 7], advertisement: ['a', null, media('a1', 2)] }, 1, 1],
  ])('%s: the bad parts are no media and the page stays whole', async (_case, value, banners, adverts) => {
    const h = await boot(SIGNED_IN, (f) => {
      script(f)
      f.server.ok(MEDIA, value)
    })
    expect(h.page().querySelectorAll('.home__banner .carousel__slide')).toHaveLength(banners)
    // the pop-up is drawn only once it first opens
    expect(h.find('.home__advert')?.querySelectorAll('.carousel__slide').length ?? 0).toBe(adverts)
    expect(advertOpen(h)).toBe(adverts > 0)
    expect(h.text()).toContain('服务流程')
  })

  it('the advert pop-up is a named modal dialog whose close button and pictures are named buttons', async () => {
    const h = await boot(SIGNED_IN, (f) => script(f, { advertisement: [media('a1', 2), media('a2', 2)] }))
    const dialog = h.find('.home__advert [role="dialog"]')!
    expect([dialog.getAttribute('aria-label'), dialog.getAttribute('aria-modal')]).toEqual(['广告', 'true'])
    // While the dialog is open the page behind it is inert, so neither focus nor taps reach it.
    expect(h.find('.home__body')!.closest('[inert]')).not.toBeNull()
    expect([...dialog.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual(['广告 1/2', '广告 2/2', '关闭'])
  })

  // Type 1, as number or text, leads to the product; the other values fall back to the picture
  // page with the media's own id. The product id holds a space, an ampersand and an equals sign to
  // prove that it is encoded on the way and arrives whole.
  it.each<[number | string | null, string, Record<string, string>]>([
    [1, 'pages/shop/productDetail', { productId: 'p 1&x=2', promoteType: '0' }],
    ['1', 'pages/shop/productDetail', { productId: 'p 1&x=2', promoteType: '0' }],
    [2, 'pages/tabbar/index/picContent/picContent', { picId: 'm1' }],
    [0, 'pages/tabbar/index/picContent/picContent', { picId: 'm1' }],
    [null, 'pages/tabbar/index/picContent/picContent', { picId: 'm1' }],
  ])('a banner of type %j opens %s', async (bannerType, route, query) => {
    // The type is set by spreading over the row, because the helper takes numbers only while the
    // cases include a text and null.
    const h = await boot(SIGNED_IN, (f) => script(f, { media: [{ ...media('m1', 0, 'p 1&x=2'), bannerType }] }))
    const picture = h.find('.home__banner img') as HTMLImageElement
    expect(picture.src).toContain('common/file/openfile?fileId=pic-m1')
    picture.click()
    await h.flush()
    expect(h.route()).toBe(route)
    expect(getCurrentPages().at(-1)?.options).toEqual(query)
  })

  it('an advert opens its product on top and the pop-up stays', async () => {
    const h = await boot(SIGNED_IN, (f) => script(f, { advertisement: [media('a1', 1, 'p-2')] }))
    ;(h.find('.home__advert img') as HTMLElement).click()
    await h.flush()
    expect(h.routes()).toEqual(['pages/tabbar/index/index', 'pages/shop/productDetail'])
    expect(getCurrentPages().at(-1)?.options).toEqual({ productId: 'p-2', promoteType: '0' })
    await navigateBack()
    await h.flush()
    // Opening an advert does not count as closing the pop-up, so it is still there on the way
    // back.
    expect(advertOpen(h)).toBe(true)
  })
})

describe('shortcuts and courses', () => {
  // The first three pages open on top of the home page, so back returns to it. The last two leave
  // a single route, as the home page is replaced.
  it.each([
    ['发单', ['pages/tabbar/index/index', 'pages/tabbar/index/release/release']],
    ['接单', ['pages/tabbar/index/index', 'pages/tabbar/getOrders/getOrders']],
    ['接发单订单', ['pages/tabbar/index/index', 'pages/tabbar/order/order']],
    ['商城', ['pages/shop/home']],
    ['视频', ['pages/tabbar/video/video']],
  ])('"%s" leads to %j', async (text, routes) => {
    const h = await boot(SIGNED_IN, (f) => script(f))
    await h.tap(text)
    expect(h.routes()).toEqual(routes)
  })

  it('shows the free courses with their thumbnails and opens a card with id and popularity', async () => {
    const h = await boot(SIGNED_IN, (f) => script(f, { courses: [course('v1', '瓷砖铺贴入门', 1326), course('v2', '水电改造要点', 986)] }))
    const cards = [...h.page().querySelectorAll('.home__course')]
    expect(cards.map((c) => c.querySelector('.home__course-name')?.textContent)).toEqual(['瓷砖铺贴入门', '水电改造要点'])
    expect(cards[0].querySelector('.home__course-people span')?.textContent).toBe('1326人在学 ')
    // Cards ask for the small version of the cover; the anchored pattern makes sure that nothing
    // follows the thumbnail flag.
    expect((cards[0].querySelector('img') as HTMLImageElement).src).toMatch(/fileId=cover-v1&thumbnail=1$/)
    await h.tap('水电改造要点')
    expect(h.route()).toBe('pages/tabbar/video/videoIntroduction/videoIntroduction')
    expect(getCurrentPages().at(-1)?.options).toEqual({ id: 'v2', popularity: '986' })
  })

  it('a courses reply older than the latest ask is dropped', async () => {
    const h = await boot(SIGNED_IN, (f) => script(f, { courses: [course('v1', '瓷砖铺贴入门', 1326)] }))
    // Each defer holds the next courses request, and each show sends one. The newer is answered
    // first and the older last, so a page that simply drew the latest arrival would end up with
    // the outdated course.
    const older = h.server.defer(COURSES)
    await showAgain(h)
    const newer = h.server.defer(COURSES)
    await showAgain(h)
    newer.answer({ ok: true, code: 200, value: { rows: [course('v3', '最新课程', 5)], total: 1 } })
    await h.flush()
    older.answer({ ok: true, code: 200, value: { rows: [course('v2', '过期课程', 9)], total: 1 } })
    await h.flush()
    expect(h.text()).toContain('最新课程')
    expect(h.text()).not.toContain('过期课程')
  })

  it('course rows that are not records are skipped; numbers are read as texts', async () => {
    // The numeric id and popularity must work as text both on the card and in the address of the
    // page it opens.
    const h = await boot(SIGNED_IN, (f) => script(f, { courses: [null, 'x', { id: 9, name: '数字编号', coverImg: 'c9', popularity: 12 }] }))
    const cards = [...h.page().querySelectorAll('.home__course')]
    expect(cards).toHaveLength(1)
    expect(cards[0].textContent).toContain('12人在学')
    await h.tap('数字编号')
    expect(getCurrentPages().at(-1)?.options).toEqual({ id: '9', popularity: '12' })
  })

  // The id stays the same and one field changes at a time, so a card that is redrawn only for a
  // new id would fail.
  it.each([
    ['a new name', { name: '瓷砖铺贴进阶' }, '瓷砖铺贴进阶'],
    ['a new count of learners', { popularity: 1400 }, '1400人在学'],
    ['another cover', { coverImg: 'cover-new' }, 'cover-new'],
  ])('a later show with %s for a card draws it', async (_case, change, shown) => {
    const first = course('v1', '瓷砖铺贴入门', 1326)
    const h = await boot(SIGNED_IN, (f) => script(f, { courses: [first] }))
    h.server.ok(COURSES, { rows: [{ ...first, ...change }], total: 1 })
    await showAgain(h)
    // Looks at the markup and not just the text, because a changed cover is visible only in the
    // image address.
    expect(h.find('.home__course')!.outerHTML).toContain(shown)
  })

  it('an empty course page at a later show keeps the cards shown', async () => {
    const h = await boot(SIGNED_IN, (f) => script(f, { courses: [course('v1', '瓷砖铺贴入门', 1326)] }))
    h.server.ok(COURSES, { rows: [], total: 0 })
    await showAgain(h)
    // Proves that the second show did ask and got the empty page, so the card below was kept on
    // purpose and not for lack of a reply.
    expect(h.server.all(COURSES)).toHaveLength(2)
    expect(h.text()).toContain('瓷砖铺贴入门')
  })
})
