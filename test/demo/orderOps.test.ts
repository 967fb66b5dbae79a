/*
 * Checks how the demo server validates and stores the texts of a service order and of its
 * evaluation. Each test makes its own database, sends the form through the registry and then looks
 * at the reply or at the stored order. Lengths are counted in characters as the user sees them,
 * not in UTF-16 units.
 */
import { describe, expect, it } from 'vitest'
import { DemoDb } from '../../e2e/demo-server/db'
import { createRegistry } from '../../e2e/demo-server/ops'
import type { Envelope, OpContext } from '../../e2e/demo-server/registry'
import { DEMO_USER, SHARER } from '../../e2e/demo-server/sample'
import { orders } from '../../e2e/demo-server/serviceOrders'

const registry = createRegistry()

function run(db: DemoDb, path: string, form: Record<string, string>, userId = DEMO_USER.id): Envelope {
  const ctx: OpContext = { db, userId, cid: 'cid', query: {}, form, files: [], log: () => {} }
  return registry.run(path, ctx) as Envelope
}

const demand = (detail: string): Record<string, string> => {
  const fields: Record<string, string> = {
    goodsName: '水电维修',
    orderType: '102',
    address: '南池子大街20号',
    province: '北京市',
    city: '北京市',
    area: '东城区',
    contactPhone: DEMO_USER.phone,
    contactName: DEMO_USER.name ?? '',
    detail,
    appointmentTime: '2030-01-02 10:00',
  }
  // The server expects flat form keys, so detail is sent as `orderInfo.detail`.
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [`orderInfo.${key}`, value]))
}

describe('the demo server counts texts as the user sees them', () => {
  it.each([
    ['50 Chinese characters', '好'.repeat(50), true],
    ['50 characters beyond the basic plane', '👍'.repeat(50), true],
    ['51 of them', '👍'.repeat(51), false],
    ['blanks only', '  \u3000 ', false],
  ])('a problem text of %s is taken: %s', (_what, detail, taken) => {
    const db = new DemoDb()
    const reply = run(db, 'app/orderInfo/doAddDirectly', demand(detail))
    expect(reply.ok).toBe(taken)
    if (!taken) expect(reply.message).toMatch(detail.trim() ? '问题描述不能超过50个字' : '请输入问题')
  })

  it('keeps the problem text as it was typed', () => {
    const db = new DemoDb()
    run(db, 'app/orderInfo/doAddDirectly', demand('  厨房漏水 '))
    // Blanks count only in the test for an empty text; the stored text keeps them.
    expect(orders(db)[0].detail).toBe('  厨房漏水 ')
  })

  it.each([
    ['👍'.repeat(50), true],
    ['👍'.repeat(51), false],
  ])('an evaluation of %s is taken: %s', (content, taken) => {
    const db = new DemoDb()
    run(db, 'app/orderInfo/doAddDirectly', demand('漏水'))
    // the worker has checked in
    const order = Object.assign(orders(db)[0], { state: 3, serviceProviderId: SHARER.id })
    const reply = run(db, 'app/orderEntry/addEvaluate', {
      'orderEvaluate.orderId': order.id,
      'orderEvaluate.serviceProviderId': SHARER.id,
      'orderEvaluate.score': '5',
      'orderEvaluate.content': content,
    })
    expect(reply.ok).toBe(taken)
  })
})
