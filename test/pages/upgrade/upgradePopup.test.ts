/*
 * Checks that the upgrade pop-up, reached through the address hash or through navigateTo, removes
 * itself and leaves the same page element, route and address beneath it.
 */
import { describe, expect, it } from 'vitest'
import { navigateTo } from '@/platform/navigation'
import { QUIET_PAGE, bootApp, type Harness } from '../../support/harness'

const POPUP = 'pages/upgrade/upgradePopup'

describe('the upgrade pop-up in a browser', () => {
  it.each([
    ['typed into the address bar', () => void (window.location.hash = `#/${POPUP}`)],
    ['opened by a page', () => void navigateTo(`/${POPUP}`)],
  ])('%s, it closes itself and leaves the page below as it was', async (_how, open) => {
    const h: Harness = await bootApp({ url: QUIET_PAGE })
    const below = h.page()
    open()
    // Two rounds give both the opening and the close that follows it time to settle.
    await h.flush()
    await h.flush()
    expect(h.routes()).toEqual([QUIET_PAGE.slice(1)])
    expect(h.page()).toBe(below)
    expect(window.location.hash).toBe(`#${QUIET_PAGE}`)
    expect(document.body.textContent).not.toContain(POPUP)
  })
})
