/*
 * Mounts the upload control inside a small parent and checks that a new render of the parent does
 * not throw away the uploaded pictures. The parent counts its renders and passes a newly made
 * empty list each time, equal in content but a different array. The test uploads one picture,
 * makes the parent render again by a click, and looks at the tile before and after.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import TuiUpload from '@/components/tui-upload/tui-upload.vue'
import { installFakePlatform } from '../../support/fakePlatform'

const PREFIX = 'https://files.example/open?fileId='

// A parent that hands the control an inline list, so every render of the parent passes a new array.
const Parent = defineComponent({
  setup() {
    const renders = ref(0)
    const reports = ref<string[][]>([])
    // This function runs at each render. It reads `renders`, so a click on the button triggers a
    // new run and with it a new `[]` for the control.
    return () =>
      h('div', [
        h('span', { class: 'renders' }, String(renders.value)),
        h('button', { class: 'rerender', onClick: () => renders.value++ }),
        h(TuiUpload, {
          serverUrl: 'https://files.example/upload',
          formData: { openFileUrl: PREFIX },
          value: [],
          // `reports` is used in this handler and not in the render itself, so a finished upload
          // does not make the parent render by that route.
          onComplete: (r: { imgArr: string[] }) => reports.value.push(r.imgArr),
        }),
      ])
  },
})

describe('the picture-upload control of the release page', () => {
  it('keeps its pictures when the parent re-renders with an equal starting list', async () => {
    const fake = installFakePlatform()
    fake.media.picks.push(['blob:a'])
    fake.server.once('https://files.example/upload', { text: JSON.stringify({ code: 100, fileId: 'F1' }) })
    const wrapper = mount(Parent)
    await wrapper.find('.tui-upload__add').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.tui-upload__tile')).toHaveLength(1)

    await wrapper.find('.rerender').trigger('click')
    await flushPromises()
    // Proves that the parent did render again; without this, the checks below could pass with
    // nothing having happened.
    expect(wrapper.find('.renders').text()).toBe('1')
    expect(wrapper.findAll('.tui-upload__tile')).toHaveLength(1)
    // A tile that had been dropped and uploaded anew could still be counted as one, so its state
    // must also be "done".
    expect(wrapper.find('.tui-upload__tile').attributes('data-state')).toBe('done')
    wrapper.unmount()
  })
})
