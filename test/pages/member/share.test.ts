/*
 * Exercises the share sheet, the paged list of templates and the page that shows one template with
 * its QR code and poster. The tests boot the app with a scripted server, act by taps and page
 * events, and then compare the requests sent with what the fakes recorded. The openers install the
 * fakes inside the before hook and return them merged into the harness, so a test can still change
 * a fake after boot, as with share.done or poster.failing.
 */
import { describe, expect, it } from 'vitest'
import { fileUrl } from '@/common/files'
import { pageEvent, topPage } from '@/platform/navigation'
import { bootApp, type Harness } from '../../support/harness'
import { installPoster, type FakePoster } from '../../support/fakes/poster'
import { installQrCode, type FakeQrCode } from '../../support/fakes/qrcode'
import { installShare, type FakeShare } from '../../support/fakes/wechatShare'
import { MY, memberFlags, session, template, type Before } from './fixtures'

const ONE = 'app/copyingTemplate/queryOne'
const RECORD = 'app/share/addShareRecord'
const LIST = 'app/copyingTemplate/query'
const SHARING = '/pages/tabbar/my/contentCenter/contentSharing'

/**
 * Searches the whole document body rather than h.page(), and compares the full trimmed label. A
 * missing button throws with its label, so a failure names what was looked for. The flush
 * afterwards lets the work started by the click settle before the caller asserts.
 */
const tapBody = async (h: Harness, text: string) => {
  const el = [...document.body.querySelectorAll<HTMLElement>('.share-sheet button')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error(`no "${text}" in the share sheet`)
  el.click()
  await h.flush()
}

async function openCentre(before: Before) {
  // Assigned inside the before hook, so it may be read only once bootApp has resolved.
  let share!: FakeShare
  const h = await bootApp({
    url: MY,
    storage: session({ id: '10001' }),
    before: (f) => {
      memberFlags(f)
      f.server.ok(RECORD)
      share = installShare()
      // The test's own script runs last, after the shared replies and the share fake are in place.
      before(f)
    },
  })
  return Object.assign(h, { share })
}

describe('share sheet', () => {
  it('shares the link with the defaults while no template has arrived, and records the done share without a template id', async () => {
    // The template request stays unanswered for the whole test, so the sheet has only its defaults
    // to share.
    const h = await openCentre((f) => f.server.on(ONE, 'hang'))
    await h.tap('分享好友')
    expect(h.server.last(ONE)?.query).toEqual({ id: '1' })
    await tapBody(h, '微信')
    expect(h.share.shared).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: expect.stringMatching(/\/app\/share\?id=10001$/),
        title: 'Tavro平台图片分享',
        summary: '我在使用Tavro平台',
        imageUrl: 'static/images/logo512w.png',
      },
    ])
    // Without a template the id is sent as an empty text; the field is not left out.
    expect(h.server.all(RECORD).map((r) => r.query)).toEqual([{ templateId: '' }])
    // The closed sheet is still found in the document. What shows that it closed is the display
    // style of the popup around it.
    expect(document.querySelector<HTMLElement>('.share-sheet')?.closest<HTMLElement>('.van-popup')?.style.display).toBe('none')
  })

  it('shares the loaded template to the timeline, and records nothing for a share that was not done', async () => {
    const h = await openCentre((f) => f.server.ok(ONE, template('1', { content: '装修找师傅' })))
    await h.tap('分享好友')
    // Changed after boot on the fake the app already uses. The share call itself still lands in
    // shared; only the record request must stay away.
    h.share.done = false
    await tapBody(h, '朋友圈')
    expect(h.share.shared[0]).toMatchObject({ scene: 'WXSceneTimeline', summary: '装修找师傅', imageUrl: expect.stringMatching(/fileId=img-1&thumbnail=1$/) })
    expect(h.server.all(RECORD)).toHaveLength(0)

    h.share.done = true
    await h.tap('分享好友')
    await tapBody(h, '微信')
    // Two shares were made but only the second was done, so exactly one record exists, now with
    // the id of the loaded template.
    expect(h.server.all(RECORD).map((r) => r.query)).toEqual([{ templateId: '1' }])
  })

  it('keeps the previous template when a later one fails to load, and "取消" shares nothing', async () => {
    // The replies are used in order: the first tap on 分享好友 gets template 1, the second gets the
    // failure.
    const h = await openCentre((f) => f.server.once(ONE, { ok: true, value: template('1') }).once(ONE, { ok: false, message: '素材不存在' }))
    await h.tap('分享好友')
    await h.tap('分享好友')
    await tapBody(h, '取消')
    expect(h.share.shared).toHaveLength(0)
    await h.tap('分享好友')
    await tapBody(h, '微信')
    // This text belongs to the first reply, so the failed load in between has not emptied the
    // sheet or put the defaults back.
    expect(h.share.shared[0].summary).toBe('文案1')
  })
})

describe('content centre', () => {
  // Eight rows fill one page exactly and must not cause a second request; the ninth row does.
  it.each([
    [8, 1],
    [9, 2],
  ])('with %i templates asks %i page(s) of 8 however far it scrolls', async (total, pages) => {
    const rows = Array.from({ length: total }, (_, i) => template(String(i + 1)))
    const h = await bootApp({
      url: '/pages/tabbar/my/contentCenter/contentCenter',
      storage: session(),
      before: (f) =>
        f.server.on(LIST, (r) => {
          // Form values arrive as text. For 9 rows, page 2 gives slice(8, 16), which is the one
          // remaining row, while total stays 9.
          const page = Number(r.form.page)
          return { ok: true, value: { rows: rows.slice((page - 1) * 8, page * 8), total } }
        }),
    })
    // Three scrolls are more than either case needs, so a surplus request would show in the list
    // below. Flushing inside the loop lets one page arrive before the next event.
    for (let i = 0; i < 3; i++) {
      pageEvent(topPage()!, 'reachBottom')
      await h.flush()
    }
    expect(h.server.all(LIST).map((r) => r.form)).toEqual(Array.from({ length: pages }, (_, i) => ({ page: String(i + 1), size: '8' })))
    expect(h.page().querySelectorAll('.template-card')).toHaveLength(total)

    await h.tap('文案1')
    expect(h.route()).toBe('pages/tabbar/my/contentCenter/contentSharing')
    expect(topPage()?.ctx.query).toEqual({ id: '1' })
  })
})

describe('content sharing', () => {
  // Opens the page directly with id=3, without passing through the list. The session's id goes
  // into the share link and its name into the line of recommendation.
  async function openSharing(before?: Before) {
    let poster!: FakePoster
    let qr!: FakeQrCode
    let share!: FakeShare
    const h = await bootApp({
      url: `${SHARING}?id=3`,
      storage: session({ id: '10001', name: '小王' }),
      before: (f) => {
        f.server.ok(ONE, template('3', { content: '好师傅' }))
        f.server.ok(RECORD)
        poster = installPoster()
        qr = installQrCode()
        share = installShare()
        before?.(f)
      },
    })
    return Object.assign(h, { poster, qr, share })
  }

  it('shows the template with the share link as a QR code and who recommends it', async () => {
    const h = await openSharing()
    expect(h.server.last(ONE)?.query).toEqual({ id: '3' })
    expect(h.qr.drawn).toEqual([{ text: expect.stringMatching(/\/app\/share\?id=10001$/), size: 130 }])
    expect(h.text()).toContain('好师傅')
    expect(h.text()).toContain('小王为您推荐')
    expect(h.text()).toContain('扫描二维码下载App')
  })

  it('makes the poster once, saves it, and afterwards only previews it', async () => {
    const h = await openSharing()
    await h.tap('保存图片')
    expect(h.poster.layouts).toHaveLength(1)
    // Returning an empty array for other element types drops them, keeps the order of the rest and
    // lets the type check narrow e to a text element.
    const texts = h.poster.layouts[0].elements.flatMap((e) => (e.type === 'text' ? [e.text] : []))
    expect(texts).toEqual(['好师傅', '小王为您推荐', '扫描二维码下载APP'])
    const pictures = h.poster.layouts[0].elements.flatMap((e) => (e.type === 'image' ? [e.src] : []))
    // The pattern ends right after img-3, so the poster uses the picture without the thumbnail
    // parameter that the shared link's image has. The QR code follows as a data URL.
    expect(pictures).toEqual([expect.stringMatching(/fileId=img-3$/), expect.stringContaining('data:image/png;qr,')])
    expect(h.media.saved).toEqual(['blob:poster-1'])
    expect(h.feedback.lastToast).toMatchObject({ title: '图片已保存到相册', icon: 'success' })

    await h.tap('保存图片')
    // Still one layout after the second tap: the finished picture is used again and goes to the
    // preview, not to the album.
    expect(h.poster.layouts).toHaveLength(1)
    expect(h.media.previews).toEqual([{ urls: ['blob:poster-1'], current: 0 }])
  })

  it('keeps no failed poster: "图片处理失败!", and the next tap tries again', async () => {
    const h = await openSharing()
    // The fake fails by picture address, so this must be the same address the page puts into its
    // layout.
    h.poster.failing.add(fileUrl('img-3'))
    await h.tap('保存图片')
    expect(h.feedback.lastToast?.title).toBe('图片处理失败!')
    expect(h.media.saved).toHaveLength(0)
    // The loading indicator has to close on the failing path too.
    expect(h.feedback.loading).toBe(false)

    h.poster.failing.clear()
    await h.tap('保存图片')
    // The failed attempt counts as a layout as well, hence two here and the number 2 in the saved
    // picture's address.
    expect(h.poster.layouts).toHaveLength(2)
    expect(h.media.saved).toEqual(['blob:poster-2'])
    expect(h.media.previews).toHaveLength(0)
  })

  it('opens its own share sheet from the title bar with the loaded template', async () => {
    const h = await openSharing()
    pageEvent(topPage()!, 'navigationBarButtonTap', { index: 0 })
    await h.flush()
    // The template is asked for twice: once by the page itself and once more when the sheet opens.
    expect(h.server.all(ONE).map((r) => r.query)).toEqual([{ id: '3' }, { id: '3' }])
    await tapBody(h, '微信')
    expect(h.server.last(RECORD)?.query).toEqual({ templateId: '3' })
  })
})
