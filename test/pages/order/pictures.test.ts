/*
 * Runs one scenario over several forms with a picture upload: a submit while the upload is
 * unanswered must send nothing, and a submit after the reply must carry the stored file's id. Each
 * form entry opens its own page and names the button, the path and the form key, so the test body
 * needs no case for a particular page. The upload reply is held back by hand, which fixes the
 * order of events.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../support/harness'
import { address, chooseItem, chooseTime, openRelease } from '../release/fixtures'
import { SIGNED_IN } from './fixtures'

const UPLOAD = 'common/file/uploadForApp'

/** A form with a picture-upload control and the operation its submit sends. */
interface PictureForm {
  name: string
  open: () => Promise<Harness>
  submit: string
  path: string
  /** The form key of the photo ids. */
  key: string
}

const FORMS: PictureForm[] = [
  {
    name: 'the release page',
    open: async () => {
      const h = await openRelease(undefined, address())
      await chooseItem(h, 0)
      await h.type('请详细描述你的问题', '厨房漏水')
      await chooseTime(h)
      return h
    },
    submit: '提交订单',
    path: 'app/orderInfo/doAddDirectly',
    key: 'fileIds',
  },
  {
    name: "the worker's evaluation",
    open: async () => {
      const h = await bootApp({
        url: '/pages/tabbar/order/userEvaluate/userEvaluate?serviceProviderId=7&orderId=SO1',
        storage: SIGNED_IN,
        before: (f) => {
          f.server.ok('app/orderEntry/queryUser', [{ headUrl: '', name: '赵女士' }])
          f.server.ok('app/orderEntry/addUserEvaluate', null)
          f.server.ok('app/orderInfo/queryMyOrder', { rows: [], total: 0 })
        },
      })
      // The shared scenario has no step that answers a modal, so this form sets the flag while it
      // is being opened.
      h.feedback.autoModal = true
      return h
    },
    submit: '提交评价',
    path: 'app/orderEntry/addUserEvaluate',
    key: 'fileId',
  },
  {
    name: 'the work certificate',
    open: () =>
      bootApp({
        url: '/pages/tabbar/my/workCertificate/workCertificate',
        storage: SIGNED_IN,
        before: (f) => {
          f.server.ok('app/customerSkill/queryWork', [{ text: '木工', value: '木工' }])
          f.server.ok('app/customerSkill/queryMyInformation', { work: '木工', skill: [], fileId: [] })
          f.server.ok('app/customerSkill/addInformation', null)
        },
      }),
    submit: '提交',
    path: 'app/customerSkill/addInformation',
    key: 'fileId',
  },
]

describe('a submit waits for pictures still uploading', () => {
  it.each(FORMS)('$name refuses with "图片上传中，请稍候", then sends the picture once it is stored', async ({ open, submit, path, key }) => {
    const h = await open()
    // Must stand before the picture is picked, because the upload request has to stay open until
    // answer is called below.
    const upload = h.server.defer(UPLOAD)
    // Queued before the click, since the click is what asks for a picture.
    h.media.picks.push(['blob:photo'])
    h.find('.tui-upload__add')!.click()
    await h.flush()

    await h.tap(submit)
    expect(h.feedback.lastToast).toEqual({ title: '图片上传中，请稍候', icon: 'none', duration: 2000 })
    expect(h.server.all(path)).toHaveLength(0)

    // The upload replies with JSON as text, not with the ok and value pair seen in other replies;
    // F1 inside it is the id the form must send.
    upload.answer({ text: JSON.stringify({ code: 100, fileId: 'F1' }) })
    await h.flush()
    await h.tap(submit)
    // A list of exactly one entry shows that the refused tap was not sent later by itself, and
    // that a single photo goes out as the plain text F1.
    expect(h.server.all(path).map((r) => r.form[key])).toEqual(['F1'])
  })
})
