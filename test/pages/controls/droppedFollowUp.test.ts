/*
 * Runs one scenario over a table of controls whose press sends a request and navigates once the
 * reply is in. Each row boots its own app with a standing server answer; the test then holds back
 * one reply, covers the page, lets the reply arrive and comes back. The second tap must send a new
 * request and reach the row's route, which shows that the dropped follow-up left the control
 * usable.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/platform/navigation'
import { QUIET_PAGE, bootApp, type Harness } from '../../support/harness'
import type { FakePlatform } from '../../support/fakePlatform'
import { memberFlags, session as memberSession } from '../member/fixtures'
import { stationRecord } from '../serviceStation/fixtures'
import { session } from '../partner/fixtures'

type Script = (f: FakePlatform) => void

/** A control whose follow-up navigates, so that it is dropped when its page is not on top. */
interface HeldControl {
  page: string
  control: string
  /** The request the press sends; its first reply is held back. */
  op: string
  /**
   * Value of the held reply. The script in `open` registers the same value as the standing answer,
   * because the second tap is answered from there and not from the held reply.
   */
  reply: unknown
  /** Where the road ends. */
  route: string
  /**
   * Must resolve with the control's page on top, since the test takes the route at that moment as
   * the one to come back to.
   */
  open: () => Promise<Harness>
}

/**
 * The given script runs after the three general shop answers, so a row adds just the operation
 * that its own control asks for.
 */
const shopHome = (script: Script) =>
  bootApp({
    url: '/pages/shop/home',
    storage: session(),
    before: (f) => {
      f.server.ok('app/shop/queryTypeList', [])
      f.server.ok('app/shop/getUserInfo', { userId: 'U7', userPhone: '13800000000', agent: 1, promoteUser: 0, appManage: 0 })
      f.server.ok('app/shop/queryAgentProductList', { rows: [], total: 0 })
      script(f)
    },
  })

const CONTROLS: HeldControl[] = [
  {
    page: 'the member centre',
    control: '服务站',
    op: 'app/serviceStation/queryStations',
    reply: [{ ...stationRecord({ id: 'S1', examineState: 2 }), type: 1 }],
    route: 'pages/tabbar/my/serviceStation/myStation',
    open: () =>
      bootApp({
        url: '/pages/tabbar/my/my',
        storage: memberSession({ realState: 1 }),
        before: (f) => {
          memberFlags(f)
          f.server.ok('app/serviceStation/queryStations', [{ ...stationRecord({ id: 'S1', examineState: 2 }), type: 1 }])
        },
      }),
  },
  {
    page: 'the shop home',
    control: '合作申请',
    op: 'app/shop/queryIsSignedContract',
    reply: true,
    route: 'pages/shop/agent',
    open: () => shopHome((f) => f.server.ok('app/shop/queryIsSignedContract', true)),
  },
  {
    page: 'the shop home',
    control: '代客下单',
    op: 'app/shop/querySaleProductNum',
    reply: 2,
    route: 'pages/shop/promoteHome',
    open: () => shopHome((f) => f.server.ok('app/shop/querySaleProductNum', 2).ok('app/shop/querySaleCompanys', [])),
  },
  {
    page: 'the station chooser',
    control: '申请',
    op: 'app/serviceStation/queryIsSignedContract',
    reply: false,
    route: 'pages/tabbar/my/serviceStation/serviceStationContract',
    open: async () => {
      const h = await bootApp({
        url: QUIET_PAGE,
        storage: session(),
        before: (f) => f.server.ok('app/serviceStation/queryStations', []).ok('app/serviceStation/queryIsSignedContract', false),
      })
      // The chooser is opened on top of the quiet page, so the app starts on a page that asks
      // nothing.
      await h.open('/pages/tabbar/my/serviceStation/stationSelect?isRealName=1')
      return h
    },
  },
  {
    page: 'partner products',
    control: '申请',
    op: 'app/shop/isAbleAgent',
    reply: true,
    route: 'pages/shop/agentSign',
    open: async () => {
      const row = { id: 'P1', name: '合作P1', applyId: '', byNum: 5, nextDemand: 5, nextLevelId: 'L1' }
      const h = await bootApp({
        url: QUIET_PAGE,
        storage: session(),
        before: (f) => f.server.ok('app/shop/queryAgentProductList', { rows: [row], total: 1 }).ok('app/shop/isAbleAgent', true),
      })
      await h.open('/pages/shop/agent')
      return h
    },
  },
]

describe('a press whose follow-up was dropped is over', () => {
  it.each(CONTROLS.map((c) => [c.page, c.control, c] as const))('%s, "%s": held, left, back, tapped again → a second request and the road ends', async (_page, _control, c) => {
    const h = await c.open()
    const home = h.route()
    const held = h.server.defer(c.op)
    await h.tap(c.control)
    // A count of one also proves that opening the page did not send this operation by itself.
    expect(h.server.all(c.op)).toHaveLength(1)

    // another page covers it while the reply is out: its navigation is dropped
    await h.open(QUIET_PAGE)
    held.answer({ ok: true, code: 200, value: c.reply })
    await h.flush()
    // The boot url has a leading slash and the route has none, hence the slice. Staying here
    // proves that the late reply did not navigate over the covering page.
    expect(h.route()).toBe(QUIET_PAGE.slice(1))
    await navigateBack()
    await h.flush()
    expect(h.route()).toBe(home)

    await h.tap(c.control)
    // The log was not cleared, so two means one request per tap: the control neither stayed locked
    // nor reused the reply that came while it was covered.
    expect(h.server.all(c.op)).toHaveLength(2)
    expect(h.route()).toBe(c.route)
  })
})
