/*
 * Mounts a text field, a check box and a form button on their own and checks what they report to
 * their owner and which attributes they expose. For the two bound controls the tests close the
 * v-model loop themselves: an update goes into a ref that the test reads and back into the props.
 * Typing is imitated by setting the native input's value and then dispatching the event, in that
 * order, because the event itself carries no text.
 */
import { ref } from 'vue'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CheckBox from '@/components/check-box/CheckBox.vue'
import FormButton from '@/components/form-button/FormButton.vue'
import TextField from '@/components/text-field/TextField.vue'

/** A field bound to a value the test reads back, as a page binds it. */
function fieldOf(props: Record<string, unknown>, start = '') {
  const value = ref(start)
  // The handler names wrapper before the constant is assigned; that works because it runs on a
  // later input event, not during the mount.
  const wrapper = mount(TextField, {
    props: { id: 'f', ...props, modelValue: start, 'onUpdate:modelValue': (v: string) => void wrapper.setProps({ modelValue: (value.value = v) }) },
  })
  const input = wrapper.find('input').element as HTMLInputElement
  const type = async (text: string) => {
    input.value = text
    input.dispatchEvent(new Event('input'))
    // Waits until the new prop is rendered, so the element's text can be compared with the kept
    // one.
    await wrapper.vm.$nextTick()
  }
  return { value, input, type, wrapper }
}

describe('text field', () => {
  // In the combined case the limit comes first: 12a45 is cut to 12a4 and then filtered to 124,
  // while filtering first would keep 1245. One 😀 is two code units, so a limit of 2 counted by
  // string length would keep a single one.
  it.each([
    ['digits only in a digit field', { type: 'digit' }, '', '13a8 0', '1380'],
    ['a paste cut to the limit', { maxlength: 6 }, '', '12345678', '123456'],
    ['a full field takes no more', { maxlength: 3 }, 'abc', 'abcd', 'abc'],
    ['the limit counts characters, not code units', { maxlength: 2 }, '', '😀😀😀', '😀😀'],
    ['both: limited, then filtered', { type: 'digit', maxlength: 4 }, '', '12a45', '124'],
    ['any text in a text field', {}, '', 'ab 12', 'ab 12'],
  ])('%s', async (_case, props, start, typed, kept) => {
    const { value, input, type } = fieldOf(props, start)
    await type(typed)
    expect(value.value).toBe(kept)
    // When abcd is typed over a full abc, the bound value stays the same and brings no new render,
    // so the field has to put the element's text back itself.
    expect(input.value).toBe(kept)
  })

  it('waits for a composed syllable to be committed', async () => {
    const { value, input } = fieldOf({})
    input.value = 'ni'
    // During composition the element holds unfinished letters; passing on 'ni' would put them into
    // the bound value before 你 is chosen.
    input.dispatchEvent(new InputEvent('input', { isComposing: true }))
    expect(value.value).toBe('')
    input.value = '你'
    input.dispatchEvent(new CompositionEvent('compositionend'))
    expect(value.value).toBe('你')
  })

  it('shows the value set from outside, and is named by its id', async () => {
    const { input, wrapper } = fieldOf({ type: 'digit', placeholder: '请输入手机号' }, '138')
    expect(input.value).toBe('138')
    expect([input.id, input.type, input.inputMode, input.placeholder]).toEqual(['f', 'tel', 'numeric', '请输入手机号'])
    await wrapper.setProps({ modelValue: '' })
    expect(input.value).toBe('')
  })
})

describe('check box and form button', () => {
  it('a tap or Space turns the box over, and its state is read out', async () => {
    const checked = ref(false)
    const wrapper = mount(CheckBox, {
      props: { checkedColor: '#6472FF', modelValue: false, 'onUpdate:modelValue': (v: boolean) => void wrapper.setProps({ modelValue: (checked.value = v) }) },
      slots: { default: () => '阅读并同意' },
    })
    const box = wrapper.find('[role="checkbox"]')
    expect([box.attributes('aria-checked'), box.attributes('tabindex'), box.text()]).toEqual(['false', '0', '阅读并同意'])
    await wrapper.find('.check-box__label').trigger('click')
    expect(checked.value).toBe(true)
    expect(box.attributes('aria-checked')).toBe('true')
    // The second turn comes from the keyboard and must undo what the tap did; tabindex 0 is what
    // lets the box take the focus for it.
    await box.trigger('keydown', { key: ' ' })
    expect(checked.value).toBe(false)
  })

  it('a loading button shows it and answers no press', async () => {
    const wrapper = mount(FormButton, { props: { loading: true }, slots: { default: () => '登录' } })
    await wrapper.trigger('click')
    // With no event emitted, the test utils return undefined here, not an empty list.
    expect(wrapper.emitted('click')).toBeUndefined()
    expect(wrapper.attributes('aria-busy')).toBe('true')
    await wrapper.setProps({ loading: false })
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    // The attribute is removed when loading ends, not set to "false".
    expect(wrapper.attributes('aria-busy')).toBeUndefined()
  })
})
