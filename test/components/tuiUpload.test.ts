/*
 * Drives the picture-upload control through a fake platform: picks come from a queue, a fake
 * server answers the uploads, and the emitted `complete` events show what the control reports to
 * its parent. The cases cover stored, failed, removed, pending and cancelled pictures, and the
 * limit.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import TuiUpload from '@/components/tui-upload/tui-upload.vue'
import { flush } from '../support/harness'
import { installFakePlatform } from '../support/fakePlatform'

const PREFIX = 'https://srv.example/app/common/file/openfile?fileId='
const URL_ = 'https://srv.example/app/common/file/uploadForApp'

function setup(props: Record<string, unknown> = {}) {
  const fake = installFakePlatform()
  fake.storage.set('user_token', 'tok-1')
  const wrapper = mount(TuiUpload, { props: { serverUrl: URL_, formData: { openFileUrl: PREFIX }, ...props } })
  // One entry per `complete` event, so the last one is the current report and an empty list means
  // that nothing was emitted.
  const reports = () => (wrapper.emitted('complete') ?? []).map((e) => (e[0] as { imgArr: string[] }).imgArr)
  return { fake, wrapper, reports }
}

describe('picture-upload control', () => {
  it('uploads each picked picture at once and reports only the stored ones', async () => {
    const { fake, wrapper, reports } = setup()
    let n = 0
    // `n` rises before the comparison, so the second upload gets code 500 and the ids handed out
    // are f1 and f3.
    fake.server.on(URL_, () => (++n === 2 ? { text: '{"code":500}' } : { text: `{"code":100,"fileId":"f${n}"}` }))
    fake.media.picks.push(['blob:a', 'blob:b', 'blob:c'])
    await wrapper.find('[aria-label="添加图片"]').trigger('click')
    await flush(2)
    // The refused second picture must not stop the third, and each upload carries the token stored
    // in `setup`.
    expect(fake.server.all(URL_).map((r) => [r.filePath, r.headers.token])).toEqual([
      ['blob:a', 'tok-1'],
      ['blob:b', 'tok-1'],
      ['blob:c', 'tok-1'],
    ])
    // A reported picture is the `openFileUrl` prefix joined to the file id from the reply.
    expect(reports().at(-1)).toEqual([`${PREFIX}f1`, `${PREFIX}f3`])
    // The failed picture stays on screen, marked as failed, although the report leaves it out.
    expect(wrapper.findAll('[data-state="failed"]')).toHaveLength(1)
  })

  it('a removed picture leaves the report; each picture has its own named view and delete buttons', async () => {
    const { wrapper, reports } = setup({ value: [`${PREFIX}old1`, `${PREFIX}old2`] })
    // The labels count from 1 in display order, and the add tile comes last.
    expect(wrapper.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['查看图片1', '删除图片1', '查看图片2', '删除图片2', '添加图片'])
    await wrapper.find('[aria-label="删除图片1"]').trigger('click')
    expect(reports().at(-1)).toEqual([`${PREFIX}old2`])
  })

  it('reports status 2 while a picture is on its way, then 1 once it is stored', async () => {
    const { fake, wrapper } = setup()
    // The reply is held back until `upload.answer`, which leaves time to see status 2.
    const upload = fake.server.defer(URL_)
    fake.media.picks.push(['blob:a'])
    await wrapper.find('[aria-label="添加图片"]').trigger('click')
    await flush(2)
    const statuses = () => (wrapper.emitted('complete') ?? []).map((e) => (e[0] as { status: number }).status)
    expect(statuses()).toEqual([2])
    upload.answer({ text: '{"code":100,"fileId":"f1"}' })
    await flush(2)
    expect(statuses()).toEqual([2, 1])
  })

  it('asks for no more pictures than the limit and hides the add tile when full', async () => {
    const { fake, wrapper } = setup({ limit: 2, value: [`${PREFIX}old1`] })
    fake.server.on(URL_, { text: '{"code":100,"fileId":"n"}' })
    fake.media.picks.push(['blob:a'])
    await wrapper.find('[aria-label="添加图片"]').trigger('click')
    await flush(2)
    // The limit of 2 less the one picture already there leaves a count of 1.
    expect(fake.media.chooseCalls[0]).toMatchObject({ count: 1 })
    expect(wrapper.find('[aria-label="添加图片"]').exists()).toBe(false)
  })

  it('a cancelled pick changes nothing', async () => {
    // Nothing is pushed to `picks` here, which makes the tap a cancelled choice.
    const { fake, wrapper, reports } = setup()
    await wrapper.find('[aria-label="添加图片"]').trigger('click')
    await flush(2)
    expect(fake.server.requests).toHaveLength(0)
    expect(reports()).toEqual([])
  })
})
