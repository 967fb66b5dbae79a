import { defineComponent, h, type PropType, type VNodeChild } from 'vue'

/**
 * One row of the list shell, drawn by the page's row slot inside a component of its own:
 * a new page of rows leaves the rows already drawn alone (same row, same slot, nothing to
 * draw again), while what a row reads still redraws that row.
 */
export default defineComponent({
  name: 'ListShellRow',
  props: {
    row: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    draw: { type: Function as PropType<(props: { row: never; index: number }) => unknown>, required: true },
  },
  setup(props) {
    return () => h('li', { class: 'list-shell__row' }, [props.draw({ row: props.row as never, index: props.index }) as VNodeChild])
  },
})
