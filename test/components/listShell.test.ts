/*
 * Runs a real paging state through the list shell and checks which rows are drawn, kept and
 * replaced as pages arrive. The fetch given to usePaging only parks its resolver in a queue, so a
 * test can start a load without awaiting it, look at the screen in between, and then let answer()
 * release the oldest request. Pages hold two rows, and the total passed to answer() decides
 * whether the list is complete.
 */
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ListShell from '@/components/list-shell/ListShell.vue'
import { usePaging } from '@/common/usePaging'
import type { PagedRows } from '@/types'

interface Order {
  id: string
  name: string
}

const order = (n: number): Order => ({ id: `SO${n}`, name: `订单${n}` })

/** A list whose pages the test answers; rendered in the shell with a plain row. */
function listOf(slots: Record<string, unknown> = {}, props: Record<string, unknown> = {}) {
  // Resolvers of the requests under way, oldest first, since the promise executor pushes one at
  // the moment of the fetch.
  const pending: ((reply: PagedRows<Order> | null) => void)[] = []
  const paging = usePaging<Order>({ size: 2, fetch: () => new Promise((resolve) => pending.push(resolve)) })
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(ListShell<Order>, { paging, rowKey: (row: Order) => row.id, ...props }, {
          // The extra slots are spread after this one, so a test that brings its own row slot
          // replaces it.
          row: ({ row }: { row: Order }) => h('p', { class: 'row' }, row.name),
          ...slots,
        }),
    }),
  )
  const answer = async (rows: Order[], total: number) => {
    // Needs a load that has already called fetch; with an empty queue this throws. Awaiting the
    // load before this point would hang, because its reply comes from here.
    pending.shift()!({ rows, total })
    await flushPromises()
  }
  return { paging, wrapper, answer }
}

describe('list shell', () => {
  it('appending a page keeps the rows already drawn and adds the new ones', async () => {
    const { paging, wrapper, answer } = listOf()
    void paging.pageInitialization()
    await answer([order(1), order(2)], 3)
    const first = wrapper.findAll('.row').map((r) => r.element)
    void paging.loadNext()
    await answer([order(3)], 3)
    const after = wrapper.findAll('.row')
    expect(after.map((r) => r.text())).toEqual(['订单1', '订单2', '订单3'])
    expect(after.slice(0, 2).map((r) => r.element)).toEqual(first)
  })

  it('appending a page draws only the new rows; what a row reads still redraws it', async () => {
    const drawn: string[] = []
    const marked = ref('')
    const { paging, wrapper, answer } = listOf({
      row: ({ row }: { row: Order }) => {
        drawn.push(row.id)
        return h('p', { class: 'row' }, `${row.name}${marked.value === row.id ? '✓' : ''}`)
      },
    })
    void paging.pageInitialization()
    await answer([order(1), order(2)], 5)
    void paging.loadNext()
    await answer([order(3), order(4)], 5)
    // Four draws for four rows: if appending redrew the first page, SO1 and SO2 would be listed a
    // second time.
    expect(drawn).toEqual(['SO1', 'SO2', 'SO3', 'SO4'])
    marked.value = 'SO1'
    await flushPromises()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['订单1✓', '订单2', '订单3', '订单4'])
    // The row slot reads marked for whichever row it draws, so one change redraws all four, even
    // those whose text stays the same.
    expect(drawn.slice(4)).toEqual(['SO1', 'SO2', 'SO3', 'SO4'])
  })

  it('a refresh keeps the rows until its first page is here', async () => {
    const { paging, wrapper, answer } = listOf()
    void paging.pageInitialization()
    await answer([order(1), order(2)], 2)
    void paging.pageInitialization()
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(2)
    // The second request is still parked here, so the old rows and the busy mark have to be there
    // together.
    expect(wrapper.find('ul').attributes('aria-busy')).toBe('true')
    await answer([order(5)], 1)
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['订单5'])
  })

  it('shows the empty state only once no page is on its way, with its own text or slot', async () => {
    const plain = listOf({}, { emptyText: '暂无订单' })
    void plain.paging.pageInitialization()
    await flushPromises()
    expect(plain.wrapper.text()).not.toContain('暂无订单')
    await plain.answer([], 0)
    expect(plain.wrapper.text()).toContain('暂无订单')
    const drawn = listOf({ empty: () => h('button', { type: 'button' }, '点击这里添加') })
    void drawn.paging.pageInitialization()
    await drawn.answer([], 0)
    expect(drawn.wrapper.find('button').text()).toBe('点击这里添加')
  })

  it('the end text shows under a complete list that has rows', async () => {
    const { paging, wrapper, answer } = listOf({}, { endText: '没有更多了' })
    void paging.pageInitialization()
    // Two of four rows are loaded, so the end text has to wait; the next page brings the count up
    // to the total.
    await answer([order(1), order(2)], 4)
    expect(wrapper.text()).not.toContain('没有更多了')
    void paging.loadNext()
    await answer([order(3), order(4)], 4)
    expect(wrapper.text()).toContain('没有更多了')
  })
})
