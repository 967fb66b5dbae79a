/*
 * Drives the picker cell with an owner that holds the index, passes it down and stores what onPick
 * reports, while picks records the confirmed positions. The dialog is looked up by its label
 * through the shared wheel helpers, so a test moves, confirms or cancels and then opens it again
 * to see where it stands.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PickerCell from '@/components/picker-cell/PickerCell.vue'
import { chooseOption, pickAndConfirm, pickerNamed, pressIn, selectedTexts } from '../support/wheels'

let wrapper: VueWrapper | undefined
afterEach(() => {
  // The owner is attached to document.body, so without this its elements would still be in the
  // document during the next test.
  wrapper?.unmount()
  wrapper = undefined
})

/** A cell over three companies whose owner keeps the picked position, as the pages do. */
async function mountCell(start: number, options = ['华东事业公司', '华南事业公司', '华北事业公司']) {
  const index = ref(start)
  const picks: number[] = []
  const Owner = defineComponent(() => () =>
    h(PickerCell, {
      label: '事业公司',
      options,
      index: index.value,
      empty: '无',
      // Storing the position renders the owner again, which gives the cell its new text and the
      // next opening its start.
      onPick: (at: number) => {
        picks.push(at)
        index.value = at
      },
    }),
  )
  wrapper = mount(Owner, { attachTo: document.body })
  await flushPromises()
  const cell = wrapper.get('button.picker-cell')
  const open = async () => {
    await cell.trigger('click')
    await flushPromises()
    return pickerNamed('事业公司')
  }
  return { cell, open, picks }
}

describe('a picker cell', () => {
  it('opens at the chosen option, reports a confirmed one, and opens there again; a cancelled move is gone', async () => {
    const { cell, open, picks } = await mountCell(1)
    expect(cell.text()).toContain('华南事业公司')
    expect(selectedTexts(await open())).toEqual(['华南事业公司'])
    await pickAndConfirm('事业公司', '华北事业公司')
    expect(picks).toEqual([2])
    expect(cell.text()).toContain('华北事业公司')

    const dialog = await open()
    expect(selectedTexts(dialog)).toEqual(['华北事业公司'])
    await chooseOption(dialog, 0, '华东事业公司')
    await pressIn(dialog, '取消')
    // Still the one earlier pick: moving the wheel without confirming reports nothing.
    expect(picks).toEqual([2])
    expect(selectedTexts(await open())).toEqual(['华北事业公司'])
  })

  it('confirms the first option when opened without a choice', async () => {
    // With -1 the cell shows its empty text, yet the wheel stands on option 0, so confirming
    // without a move reports 0.
    const { cell, open, picks } = await mountCell(-1)
    expect(cell.text()).toContain('无')
    expect(selectedTexts(await open())).toEqual(['华东事业公司'])
    await pressIn(pickerNamed('事业公司'), '确认')
    expect(picks).toEqual([0])
  })

  it('without options is disabled and opens nothing', async () => {
    const { cell, open } = await mountCell(0, [])
    expect(cell.attributes('disabled')).toBeDefined()
    // The failure comes from the last step of open(), the lookup of the dialog, as the click on
    // the disabled button opened none.
    await expect(open()).rejects.toThrow('no open picker')
  })
})
