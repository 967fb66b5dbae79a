/*
 * Covers the user info page, the avatar cropper, the real-name page, the picture article and the
 * line wrapping of poster texts. The page tests boot the app with a stored user and faked replies,
 * then compare three things: what was sent, what the page shows and what is left in storage.
 * Stored user data may change only after the server has accepted the change, so several tests
 * check it both for success and for refusal. The wrapping tests call `wrapText` directly with a
 * made-up width function.
 */
import { describe, expect, it } from 'vitest'
import { topPage } from '@/platform/navigation'
import { wrapText } from '@/platform/poster'
import { bootApp, type Harness } from '../../support/harness'
import { installCropper, type FakeCropper } from '../../support/fakes/cropper'
import { MY, memberFlags, session, user, type Before } from './fixtures'
import type { customerInfo } from '@/types'

const INFO = '/pages/tabbar/my/customerInfo/customerInfo'
const CROPPER = '/pages/tabbar/my/cropper-default/cropper-default'
const REAL_NAME = '/pages/tabbar/my/realName/realName'

async function openInfo(who: Partial<customerInfo> = {}, before?: Before): Promise<Harness> {
  return bootApp({ url: INFO, storage: session(who), before })
}

describe('user info', () => {
  it('shows the real name of a verified user, and tells why the nickname cannot change', async () => {
    const h = await openInfo({ name: '昵称', realName: '王实名', realState: 1, headUrl: 'h1' }, (f) => f.server.ok('app/base/queryCustomerReal', true))
    expect(h.text()).toContain('王实名')
    // The address ends right after the file id, so this page asks for the full picture, while the
    // member centre adds `thumbnail=1`.
    expect(h.find('.profile__avatar img')?.getAttribute('src')).toMatch(/fileId=h1$/)
    await h.tap('昵称')
    expect(h.feedback.openModal).toMatchObject({ title: '提示', content: '您已实名，订单将使用真实姓名', showCancel: false })
    // The dialog may never have been rendered, so an absent element counts as hidden; a rendered
    // one must have display "none".
    expect(document.querySelector('.nickname__title')?.closest<HTMLElement>('.van-popup')?.style.display ?? 'none').toBe('none')
  })

  it('sends the typed nickname, closes the dialog at once and stores the name only when the server took it', async () => {
    const h = await openInfo({ name: '旧名' }, (f) => f.server.ok('app/base/queryCustomerReal', false))
    // Keeps the request open, so the moment between sending and answering can be checked: the
    // dialog is already closed while storage still holds the old name.
    const reply = h.server.defer('app/base/updateUserName')
    await h.tap('旧名')
    const input = document.querySelector<HTMLInputElement>('input[placeholder="请输入昵称"]')!
    input.value = '新名'
    input.dispatchEvent(new Event('input', { bubbles: true }))
    await h.flush(2)
    ;[...document.querySelectorAll<HTMLElement>('.nickname__body button')].find((b) => b.textContent?.trim() === '确定')!.click()
    await h.flush()
    expect(h.server.last('app/base/updateUserName')?.form).toEqual({ name: '新名' })
    expect(input.closest<HTMLElement>('.van-popup')!.style.display).toBe('none')
    expect((h.storage.get('user_info') as customerInfo).name).toBe('旧名')
    reply.answer({ ok: true })
    await h.flush()
    expect((h.storage.get('user_info') as customerInfo).name).toBe('新名')
  })

  it('closes the account only when every order is finished, then signs out', async () => {
    const h = await openInfo({ id: '9' }, (f) => f.server.ok('app/base/IsAllFinished', true).ok('app/base/unregister'))
    h.feedback.autoModal = true
    await h.tap('注销账号')
    expect(h.feedback.modals[0]).toMatchObject({
      title: '确定注销账户？',
      showCancel: true,
      content: '注销该账号后，你将无法再使用该账号或找回你的账号信息，包括：\r\n 1. 你将无法登录、使用该账号；\r\n  2. 你账号的订单记录、个人资料等都将无法找回。',
    })
    // Compares the full list of `app/base/` requests in order. It proves that the check comes
    // before the closing, and that signing out here sends no `app/base/doLogout`.
    expect(h.server.paths().filter((p) => p.startsWith('app/base/'))).toEqual(['app/base/IsAllFinished', 'app/base/unregister'])
    expect(h.server.last('app/base/unregister')?.form).toEqual({ userId: '9' })
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '账户注销成功', icon: 'success', duration: 1000 })
    expect(h.storage.has('user_info')).toBe(false)
    expect(h.route()).toBe('pages/login/login')
  })

  it('keeps the account and the sign-in while an order is unfinished', async () => {
    const h = await openInfo({}, (f) => f.server.ok('app/base/IsAllFinished', false))
    // Answers both dialogs with yes, first the question and then the notice about unfinished
    // orders.
    h.feedback.autoModal = true
    await h.tap('注销账号')
    expect(h.feedback.modals.at(-1)).toMatchObject({ content: '您仍有订单尚未结束，请处理后重试', showCancel: false })
    expect(h.server.all('app/base/unregister')).toHaveLength(0)
    expect(h.storage.has('user_info')).toBe(true)
    expect(h.route()).toBe('pages/tabbar/my/customerInfo/customerInfo')
  })

  it('opens the cropper with the picked picture in its address', async () => {
    const h = await openInfo({}, (f) => {
      // The picked address holds a space and "&", so it reaches the cropper whole only if it is
      // encoded.
      f.media.picks = [['blob:http://x/a b&c']]
      installCropper()
    })
    ;(h.find('[aria-label="更换头像"]') as HTMLElement).click()
    await h.flush()
    expect(h.route()).toBe('pages/tabbar/my/cropper-default/cropper-default')
    expect(topPage()?.ctx.query).toEqual({ src: 'blob:http://x/a b&c' })
  })
})

describe('avatar cropper', () => {
  // Boots on the member centre and opens the cropper over it, so that going back has a page to
  // return to. A null `src` opens the cropper with no query at all.
  async function openCropper(src: string | null, before?: Before) {
    let cropper!: FakeCropper
    const h = await bootApp({
      url: MY,
      storage: session({ headUrl: 'old' }),
      before: (f) => {
        memberFlags(f)
        cropper = installCropper()
        before?.(f)
      },
    })
    // Taken after the boot and before the cropper opens, so `indicators()` leaves out loading
    // indicators shown by the member centre.
    const shownBefore = h.feedback.loadingShown
    await h.open(src === null ? CROPPER : `${CROPPER}?src=${encodeURIComponent(src)}`)
    return Object.assign(h, { cropper, indicators: () => h.feedback.loadingShown - shownBefore })
  }

  it('uploads the 600 px crop, stores its file id as the avatar and goes back, where the member centre shows it', async () => {
    const h = await openCropper('blob:pic', (f) => {
      // The upload reply begins with a byte order mark, which `JSON.parse` rejects, so it has to
      // be removed before the file id can be read.
      f.server.on('common/file/uploadForApp', { text: '\uFEFF{"code":100,"fileId":"new-head"}' })
      f.server.ok('app/base/updateHeadPhoto')
    })
    expect(h.cropper.opened).toEqual([{ src: 'blob:pic', options: { size: 600 } }])
    expect(h.indicators()).toBe(1)
    expect(h.feedback.loading).toBe(false)
    await h.tap('完成')
    expect(h.server.last('common/file/uploadForApp')).toMatchObject({ filePath: 'blob:cropped-1', headers: { token: 'tok-1' } })
    expect(h.server.last('app/base/updateHeadPhoto')?.form).toEqual({ fileId: 'new-head' })
    // Storage holds the id the upload returned, and the member centre then builds its picture
    // address from it.
    expect((h.storage.get('user_info') as customerInfo).headUrl).toBe('new-head')
    expect(h.feedback.toasts.map((t) => t.title)).toContain('头像修改成功')
    expect(h.route()).toBe('pages/tabbar/my/my')
    expect(h.find('.member__avatar img')?.getAttribute('src')).toMatch(/fileId=new-head&thumbnail=1$/)
  })

  // The first reply has a code other than 100; the second has the good code but no `fileId`. Both
  // must stop before the avatar request, leaving `old` in storage.
  it.each([
    ['a refused upload', { text: '{"code":500}' }],
    ['an upload without a file id', { text: '{"code":100}' }],
  ])('stays with "出错啦~" after %s and never sends an empty file id', async (_case, reply) => {
    const h = await openCropper('blob:pic', (f) => f.server.on('common/file/uploadForApp', reply))
    await h.tap('完成')
    expect(h.feedback.lastToast?.title).toBe('出错啦~')
    expect(h.server.all('app/base/updateHeadPhoto')).toHaveLength(0)
    expect((h.storage.get('user_info') as customerInfo).headUrl).toBe('old')
    expect(h.route()).toBe('pages/tabbar/my/cropper-default/cropper-default')
  })

  it('without a picture shows no indicator and crops nothing; "取消" goes back unchanged', async () => {
    const h = await openCropper(null)
    expect(h.cropper.opened).toHaveLength(0)
    expect(h.indicators()).toBe(0)
    await h.tap('完成')
    expect(h.server.all('common/file/uploadForApp')).toHaveLength(0)
    await h.tap('取消')
    expect(h.route()).toBe('pages/tabbar/my/my')
  })

  it('closes the indicator and stays empty when the picture cannot load', async () => {
    // Here the cropper is the first page, so the loading count starts from zero. `loads = false`
    // makes the picture fail, and the indicator must still close.
    const h = await bootApp({ url: `${CROPPER}?src=blob%3Abroken`, storage: session(), before: () => (installCropper().loads = false) })
    expect(h.feedback.loadingShown).toBe(1)
    expect(h.feedback.loading).toBe(false)
    // Tapping "完成" with no loaded picture must send no upload.
    await h.tap('完成')
    expect(h.server.all('common/file/uploadForApp')).toHaveLength(0)
  })
})

describe('real-name verification', () => {
  // Queues the server reply and the picked picture before the click, since the click starts both.
  // `side` counts the add buttons still on the page, not fixed sides of the card. With `ok` false
  // the reply carries code 500 and no file id.
  const upload = (h: Harness, side: number, fileId: string, ok = true) => {
    h.server.once('common/file/uploadForApp', { text: ok ? `{"code":100,"fileId":"${fileId}"}` : '{"code":500}' })
    h.media.picks.push([`blob:${fileId}`])
    const adds = h.page().querySelectorAll<HTMLElement>('[aria-label="添加图片"]')
    adds[side].click()
    return h.flush()
  }

  it('sends the portrait side as backImgId and the emblem side as frontImgId, then shows the verified record', async () => {
    const verified = user({ realState: 1, realName: '王实名', cardNo: '110105199001011234', cardFront: 'f-1', cardBack: 'b-1' })
    const h = await bootApp({
      url: REAL_NAME,
      storage: session(),
      before: (f) => f.server.ok('app/base/parseSavePhoto').ok('app/base/getUserInfoByCid', verified),
    })
    await upload(h, 0, 'portrait')
    expect(h.text()).toContain('已上传')
    // Index 0 again: the portrait side's add button is gone after its upload, so the emblem side's
    // button is now the first.
    await upload(h, 0, 'emblem')
    await h.tap('提 交')
    // The names run against the order of upload: the portrait, uploaded first, goes out as
    // `backImgId`.
    expect(h.server.last('app/base/parseSavePhoto')?.form).toEqual({ frontImgId: 'emblem', backImgId: 'portrait' })
    expect(h.text()).toContain('身份证反面(人像面)')
    expect(h.text()).toContain('王实名')
    expect(h.text()).toContain('110105199001011234')
    // The record shows `cardFront` first and `cardBack` second, and its texts come from the reply
    // to `getUserInfoByCid`, not from the stored session.
    expect([...h.page().querySelectorAll('.real-name__card')].map((img) => img.getAttribute('src'))).toEqual([
      expect.stringMatching(/fileId=f-1$/),
      expect.stringMatching(/fileId=b-1$/),
    ])
  })

  it('sends empty ids without pictures or after a failed upload, and shows the name cells when the server did not verify', async () => {
    const h = await bootApp({
      url: REAL_NAME,
      storage: session(),
      // The submission is accepted but the fetched user still has `realState` 0, so the page must
      // show the name cells without treating the user as verified.
      before: (f) => f.server.ok('app/base/parseSavePhoto').ok('app/base/getUserInfoByCid', user({ realState: 0 })),
    })
    expect(h.text()).not.toContain('身份证号')
    await upload(h, 0, 'x', false)
    expect(h.text()).not.toContain('已上传')
    await h.tap('提 交')
    // A failed upload leaves its side as an empty string. The page still sends the form and leaves
    // the refusal to the server.
    expect(h.server.last('app/base/parseSavePhoto')?.form).toEqual({ frontImgId: '', backImgId: '' })
    expect(h.text()).toContain('请上传身份证反面(人像面)')
    expect(h.text()).toContain('身份证号')
  })

  it('keeps the upload view and the stored record when the server refuses the pictures', async () => {
    const h = await bootApp({ url: REAL_NAME, storage: session(), before: (f) => f.server.on('app/base/parseSavePhoto', { ok: false, message: '请上传身份证照片' }) })
    await h.tap('提 交')
    expect(h.feedback.lastToast?.title).toBe('请上传身份证照片')
    // After a refusal the user is not fetched again, so nothing can overwrite the stored record.
    expect(h.server.all('app/base/getUserInfoByCid')).toHaveLength(0)
    expect(h.text()).not.toContain('身份证号')
  })
})

describe('picture article', () => {
  // An empty line stays as an empty paragraph: "a", a blank line and "b" give three entries, not
  // two.
  it.each([
    ['a\r\n\r\nb', ['a', '', 'b']],
    ['one line', ['one line']],
  ])('splits %j into its paragraphs', async (content, paragraphs) => {
    const h = await bootApp({
      url: '/pages/tabbar/index/picContent/picContent?picId=M3002',
      storage: session(),
      // The reply has two articles and the page shows the first; the paragraph check would fail if
      // the second were added.
      before: (f) => f.server.ok('app/media/queryContent', [{ title: '标题', content }, { title: '第二篇', content: 'x' }]),
    })
    expect(h.server.last('app/media/queryContent')?.form).toEqual({ bizId: 'M3002' })
    expect(h.find('.article__title')?.textContent).toBe('标题')
    expect([...h.page().querySelectorAll('.article__paragraph')].map((p) => p.textContent)).toEqual(paragraphs)
  })

  it('stays blank for an empty reply', async () => {
    const h = await bootApp({ url: '/pages/tabbar/index/picContent/picContent?picId=1', storage: session(), before: (f) => f.server.ok('app/media/queryContent', []) })
    expect(h.find('.article')?.textContent).toBe('')
  })
})

describe('poster text lines', () => {
  // Makes each character 10 wide, so the results don't depend on a font. Spreading the string
  // counts code points, so a surrogate pair is one character.
  const perChar = (s: string) => [...s].length * 10
  // A width of 50 holds five characters, so twelve letters wrap as 5, 5 and 2. With two lines
  // allowed, the last one gives up a letter for the ellipsis: "fghi…" is again five wide. A line
  // break in the text starts a new line even where both parts would fit on one.
  it.each([
    ['fits on one line', '短句', 100, 2, ['短句']],
    ['wraps at the width', 'abcdefghijkl', 50, 3, ['abcde', 'fghij', 'kl']],
    ['ends the last allowed line in "…"', 'abcdefghijkl', 50, 2, ['abcde', 'fghi…']],
    ['keeps line breaks', 'ab\ncd', 100, 2, ['ab', 'cd']],
  ])('%s', (_case, text, width, lines, expected) => {
    expect(wrapText(text, width, lines, perChar)).toEqual(expected)
  })
})

