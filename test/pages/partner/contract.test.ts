/*
 * Drives the two contract screens, which share the tick box, the picture and the step to the
 * signature page. Each asks its own path for the picture id, and passes a different type on to the
 * signature. The apply button is held back by the box alone, not by whether the picture arrived.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '../../support/harness'
import { address, open } from './fixtures'

const CONTRACT = 'app/shop/partnerContract'

const box = (h: Harness) => h.find('input[type="checkbox"]') as HTMLInputElement
/**
 * Setting checked from code fires no event, so the change event is dispatched by hand for the page
 * to notice. The flush lets it react before the next tap.
 */
async function setBox(h: Harness, ticked: boolean) {
  box(h).checked = ticked
  box(h).dispatchEvent(new Event('change'))
  await h.flush()
}

describe('partner contract', () => {
  it('shows the contract picture and passes on to the signature only once the box is ticked', async () => {
    const h = await open('/pages/shop/home', (f) => {
      f.server.ok(CONTRACT, 'contract-1')
      // the shop home behind it
      f.server.ok('app/shop/queryTypeList', [])
    })
    await h.open('/pages/shop/agentContract')
    expect(h.find('.contract-screen__picture')!.getAttribute('src')).toMatch(/fileId=contract-1$/)

    await h.tap('申请')
    expect(h.feedback.lastToast).toMatchObject({ title: '请阅读并同意协议内容', icon: 'none' })
    await setBox(h, true)
    // Ticking and unticking shows that the current state of the box counts, not that it was ticked
    // once.
    await setBox(h, false)
    // Emptied so that the next check needs a new toast and cannot be met by the one from the first
    // refusal.
    h.feedback.toasts.length = 0
    await h.tap('申请')
    expect(h.feedback.lastToast?.title).toBe('请阅读并同意协议内容')
    expect(h.route()).toBe('pages/shop/agentContract')

    await setBox(h, true)
    await h.tap('申请')
    expect(address()).toBe('/pages/shop/agentSign?type=1')
    // replaced, so back does not return to the contract
    expect(h.routes()).toEqual(['pages/shop/home', 'pages/shop/agentSign'])
    expect(h.server.all(CONTRACT)).toHaveLength(1)
  })

  it('still applies when the picture did not come', async () => {
    // A failed reply leaves the picture element out entirely, yet the box and the button must keep
    // working.
    const h = await open('/pages/shop/agentContract', (f) => f.server.on(CONTRACT, { ok: false, message: '合同加载失败' }))
    expect(h.find('.contract-screen__picture')).toBeNull()
    await setBox(h, true)
    await h.tap('申请')
    expect(address()).toBe('/pages/shop/agentSign?type=1')
  })
})

describe('station contract', () => {
  it('shows the station contract and passes on to the signature with the station type', async () => {
    const h = await open('/pages/tabbar/my/serviceStation/serviceStationContract', (f) => f.server.ok('app/serviceStation/serviceStationContract', 'station-1'))
    expect(h.find('.contract-screen__picture')!.getAttribute('src')).toMatch(/fileId=station-1$/)
    // The partner path must stay untouched here, otherwise the station page could show the wrong
    // contract.
    expect(h.server.all(CONTRACT)).toEqual([])
    await setBox(h, true)
    await h.tap('申请')
    expect(address()).toBe('/pages/shop/agentSign?type=2')
  })
})
