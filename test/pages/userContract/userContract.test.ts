/*
 * Runs the agreement list and the signing flow behind it in a booted app, with fakes for
 * documents, downloads and the canvas. The list leads a signed agreement to a download and the
 * document viewer, and an unsigned one to the sign page and on to the signature page. The list is
 * opened on top of the profile page, so the tests can follow the page stack through replacement
 * and return. Server answers and fakes are installed before the app starts.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/navigation'
import { bootApp, type Harness } from '../../support/harness'
import { memberFlags } from '../member/fixtures'
import { installCanvas } from '../../support/fakes/canvas'
import { installDocuments, type FakeDocuments } from '../../support/fakes/documents'
import { installDownloads, type FakeDownloads } from '../../support/fakes/downloads'

const LIST = 'pages/tabbar/my/userContract/index'
const SIGN_CONTENT = 'pages/tabbar/my/userContract/signContent'
const MY = 'pages/tabbar/my/my'
const SESSION = { user_cid: 'cid-1', user_token: 'tok-1', user_info: { id: '7' } }

/**
 * The space in this file id shows whether the download address is encoded; it has to come out as
 * "doc%201".
 */
const signed = { typeName: '平台协议', contractName: '用户服务协议', signTime: '2024-05-01 10:00:00', fileId: 'doc 1', contractType: 1 }
const unsigned = { typeName: '隐私协议', contractName: '个人信息保护协议', signTime: '', fileId: '', contractType: 2 }

interface Papers {
  h: Harness
  documents: FakeDocuments
  downloads: FakeDownloads
}

async function openList(rows: unknown = [signed, unsigned]): Promise<Papers> {
  // Both variables are filled inside the before callback, which has run by the time bootApp
  // resolves. Reading them any earlier would give undefined.
  let documents!: FakeDocuments
  let downloads!: FakeDownloads
  const h = await bootApp({
    url: `/${MY}`,
    storage: SESSION,
    before: (f) => {
      documents = installDocuments()
      memberFlags(f)
      downloads = installDownloads(f)
      installCanvas()
      f.server.ok('app/base/queryUserXieyi', rows)
      f.server.ok('app/base/viewXieyiTemp', 'text-pic-2')
      f.server.on('common/file/uploadSignature', { text: JSON.stringify({ code: 100, fileId: 'sig-1' }) })
      f.server.ok('app/serviceStation/saveServiceStationContract', null)
    },
  })
  await h.open(`/${LIST}`)
  return { h, documents, downloads }
}

const cards = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('.agreement')]
const buttonsOf = (card: HTMLElement) => [...card.querySelectorAll('button')].map((b) => b.textContent?.trim())

describe('agreement list', () => {
  it('offers "查看" for a signed agreement and "签署" for an unsigned one, with the three lines', async () => {
    const { h } = await openList()
    expect(h.server.last('app/base/queryUserXieyi')!.form).toEqual({})
    const [first, second] = cards(h)
    expect(buttonsOf(first)).toEqual(['查看'])
    expect(buttonsOf(second)).toEqual(['签署'])
    expect(first.textContent).toContain('协议类型平台协议')
    expect(first.textContent).toContain('协议名称用户服务协议')
    expect(first.textContent).toContain('签约时间2024-05-01 10:00:00')
  })

  // A null answer has to be treated like an empty list instead of breaking the page.
  it.each([[[]], [null]])('shows "暂无信息" for the answer %o', async (rows) => {
    const { h } = await openList(rows)
    expect(h.text()).toContain('暂无信息')
  })

  it('loads anew on every show', async () => {
    const { h } = await openList()
    await h.open('/pages/tabbar/my/invoice/invoiceTitle')
    // The answer is changed while another page covers the list, so the empty text can only come
    // from a second request made on return.
    h.server.ok('app/base/queryUserXieyi', [])
    await navigateBack()
    await h.flush()
    expect(h.server.all('app/base/queryUserXieyi')).toHaveLength(2)
    expect(h.text()).toContain('暂无信息')
  })

  it('downloads a signed document without headers from its file address and opens it in the viewer', async () => {
    const { h, documents, downloads } = await openList()
    await h.tap('查看')
    // The pattern is anchored at the end, so nothing may follow the encoded file id.
    expect(downloads.urls).toEqual([expect.stringMatching(/common\/file\/openfile\?fileId=doc%201$/)])
    // The viewer must receive the file produced by that download, not the remote address itself.
    expect(documents.opened).toEqual([`download:${downloads.urls[0]}`])
  })

  it.each<[string, (p: Papers) => void]>([
    ['the download answers 404', (p) => (p.downloads.status = 404)],
    ['the download fails', (p) => (p.downloads.offline = true)],
    ['the viewer cannot open the file', (p) => (p.documents.fail = true)],
  ])('shows nothing when %s', async (_name, breakIt) => {
    const papers = await openList()
    // The fakes exist only once the app has booted, so the fault is set here, after the list has
    // loaded and before the tap that meets it.
    breakIt(papers)
    // Console output is muted for the failing step; the spy is restored at the end so that later
    // tests log normally.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await papers.h.tap('查看')
    expect(papers.documents.opened).toEqual([])
    expect(papers.h.feedback.toasts).toEqual([])
    expect(papers.h.feedback.modals).toEqual([])
    log.mockRestore()
  })
})

describe('signing an agreement', () => {
  it('shows the text picture of its own kind and refuses "签署" until the box is ticked', async () => {
    const { h } = await openList()
    await h.tap('签署')
    expect(h.route()).toBe(SIGN_CONTENT)
    // The second agreement has the numeric contractType 2, which reaches the server as the string
    // "2".
    expect(h.server.last('app/base/viewXieyiTemp')!.form).toEqual({ contractType: '2' })
    expect(h.find('img')!.getAttribute('src')).toMatch(/openfile\?fileId=text-pic-2$/)

    // The same label is now tapped on the sign page. With the box unticked it only toasts, and the
    // route stays where it was.
    await h.tap('签署')
    expect(h.feedback.lastToast).toMatchObject({ title: '请阅读并同意协议内容', icon: 'none' })
    expect(h.route()).toBe(SIGN_CONTENT)
  })

  it('replaces the sign page with the signature page as a user agreement, which then returns past the list', async () => {
    const { h } = await openList()
    await h.tap('签署')
    await h.tap('阅读并同意以上协议内容')
    await h.tap('签署')
    // The list is still in the stack but the sign page is not, so the signature page has taken its
    // place.
    expect(h.routes()).toEqual([MY, LIST, 'pages/shop/agentSign'])
    expect(h.route()).toBe('pages/shop/agentSign')

    const cvs = h.find('#cvs')!
    // Draws one stroke, down at (1,1), through (10,10) and up at (20,20), with the same pointer id
    // throughout so the events belong together.
    for (const [type, x] of [['pointerdown', 1], ['pointermove', 10], ['pointerup', 20]] as const) {
      cvs.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: x, pointerId: 1, isPrimary: true }))
    }
    await h.tap('确定')
    // The contract is saved with type "3" and not with the agreement's own contractType of 2.
    expect(h.server.last('app/serviceStation/saveServiceStationContract')!.form['electronContract.type']).toBe('3')
    // Both the signature page and the list are left after saving, so the user is back on the
    // profile page.
    expect(h.routes()).toEqual([MY])
  })
})
