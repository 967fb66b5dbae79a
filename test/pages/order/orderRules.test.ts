/*
 * Pins the card and text rules of the order pages by calling the exported functions directly, with
 * no page opened. Both card functions are reduced to tag text, tag look and button texts before
 * the comparison, so the tables fix the wording and the order of the buttons but not what a button
 * does. The text functions get missing, null, negative or textual values next to ordinary ones.
 */
import { describe, expect, it } from 'vitest'
import {
  detailHeader,
  placeText,
  profileScore,
  releasedCard,
  serviceLine,
  takenCard,
} from '@/pages/tabbar/order/order'

/**
 * A card without a tag gives null for both text and look, so "no tag" stays distinct from a tag
 * with an empty text.
 */
const texts = (look: ReturnType<typeof releasedCard>) => ({ tag: look.tag?.text ?? null, look: look.tag?.look ?? null, buttons: look.buttons.map((b) => b.text) })

describe('card of a released order, by state', () => {
  it.each([
    [1, '匹配中', 'tag', ['取消订单', '选择服务商']],
    [2, '进行中', 'tag', ['联系服务商']],
    [3, null, null, ['联系服务商', '完成并评价']],
    [4, '已完成', 'green', ['联系服务商']],
    [9, '已取消', 'tag', []],
  ])('state %s: tag %s on %s, buttons %j', (state, tag, look, buttons) => {
    expect(texts(releasedCard(state))).toEqual({ tag, look, buttons })
  })

  it('reads a state sent as text like the number', () => {
    // Both sides run through the same function, so this only holds that '3' and 3 agree; the table
    // above fixes what state 3 shows.
    expect(texts(releasedCard('3'))).toEqual(texts(releasedCard(3)))
  })

  it('an unknown state shows neither tag nor buttons', () => {
    expect(texts(releasedCard(7))).toEqual({ tag: null, look: null, buttons: [] })
    expect(texts(releasedCard(undefined))).toEqual({ tag: null, look: null, buttons: [] })
  })
})

describe('card of a taken order, by orderState', () => {
  // State 9 separates the two kinds of card: a released order shows 已取消 and loses its buttons,
  // while a taken one has no tag and keeps 联系客户.
  it.each([
    [1, '匹配中', 'tag', ['联系客户']],
    [2, '进行中', 'tag', ['联系客户', '上门签到']],
    [3, null, null, ['联系客户', '完成并评价']],
    [4, '已完成', 'green', ['联系客户']],
    [9, null, null, ['联系客户']],
  ])('orderState %s: tag %s on %s, buttons %j', (state, tag, look, buttons) => {
    expect(texts(takenCard(state))).toEqual({ tag, look, buttons })
  })
})

describe('texts of the order pages', () => {
  it.each([
    [9, '已取消'],
    [1, '服务匹配中'],
    [2, '进行中'],
    [3, '进行中'],
    [4, '已完成'],
    [0, ''],
    [null, ''],
  ])('detail header of state %s is "%s"', (state, text) => {
    expect(detailHeader(state)).toBe(text)
  })

  // Without the flag a missing or negative value becomes 0. With it the count is written
  // unchanged, so -3 stays and undefined leaves nothing before 次, while a missing rate still reads
  // 0.
  it.each([
    [12, 98.5, false, '服务：12次 | 好评率：98.5 %'],
    [0, 0, false, '服务：0次 | 好评率：0 %'],
    [undefined, null, false, '服务：0次 | 好评率：0 %'],
    [-3, -1, false, '服务：0次 | 好评率：0 %'],
    ['5', '80', false, '服务：5次 | 好评率：80 %'],
    // the customer's evaluation page shows the count as it comes
    [0, 0, true, '服务：0次 | 好评率：0 %'],
    [-3, 50, true, '服务：-3次 | 好评率：50 %'],
    [undefined, undefined, true, '服务：次 | 好评率：0 %'],
  ])('service line of times %s and rate %s (count as given: %s)', (times, rate, asGiven, line) => {
    expect(serviceLine(times, rate, asGiven)).toBe(line)
  })

  it('joins the place without separators and tolerates missing parts', () => {
    expect(placeText({ province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 1 号' })).toBe('浙江省杭州市西湖区文三路 1 号')
    expect(placeText({ city: '杭州市', address: null })).toBe('杭州市')
    expect(placeText(null)).toBe('')
  })

  it('shows a profile score not above 0 as 0', () => {
    expect(profileScore(4.5)).toBe('(4.5)')
    expect(profileScore(0)).toBe('(0)')
    expect(profileScore(undefined)).toBe('(0)')
  })
})
