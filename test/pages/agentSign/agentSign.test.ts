/*
 * Exercises the signature page from pointer events to the saved contract. openPad boots the app
 * with a fake canvas and server and builds a page stack; pointer and drawStroke put strokes on the
 * pad, and 确定 starts the chain of export, upload, save and navigation. Each link uses the result
 * of the one before: the exported path is uploaded, and the returned file id is saved as the
 * signature. Deferred and one-time server answers let the tests stop that chain or break it at a
 * chosen link. The page reached at the end depends on the type or product in the URL.
 */
import { describe, expect, it, vi } from 'vitest'
import { eventBus } from '@/platform/events'
import { bootApp, type Harness } from '../../support/harness'
import { memberFlags } from '../member/fixtures'
import { installCanvas, type FakeCanvas } from '../../support/fakes/canvas'

const SIGN = 'pages/shop/agentSign'
const SAVE = 'app/serviceStation/saveServiceStationContract'
const SESSION = { user_cid: 'cid-1', user_token: 'tok-1', user_info: { id: '7' } }
/**
 * The upload replies with JSON as text, so the page must parse it; its fileId comes back in the
 * save form as the signature.
 */
const UPLOADED = { text: JSON.stringify({ code: 100, fileId: 'sig-1' }) }

interface Pad {
  h: Harness
  canvas: FakeCanvas
}

/** Opens the signature page over the member centre and a page between, as a contract page would have. */
async function openPad(type: string | null = '3', extra = ''): Promise<Pad> {
  // Assigned inside the before hook, which the compiler cannot follow, hence the definite
  // assignment mark.
  let canvas!: FakeCanvas
  const h = await bootApp({
    url: '/pages/tabbar/my/my',
    storage: SESSION,
    before: (f) => {
      canvas = installCanvas()
      memberFlags(f)
      f.server.on('common/file/uploadSignature', UPLOADED)
      f.server.ok(SAVE, null)
    },
  })
  // This extra page makes going back one step differ from going back to the member centre: a
  // partner application ends here, type 3 ends below it.
  await h.open('/pages/tabbar/my/address/addAddress')
  // With a null type the caller supplies the whole query string through extra, as the partner
  // product tests do.
  await h.open(type === null ? `/${SIGN}${extra}` : `/${SIGN}?type=${type}`)
  return { h, canvas }
}

function pointer(h: Harness, type: string, x: number, y: number, extra: PointerEventInit = {}): void {
  const cvs = h.find('#cvs')!
  // The defaults describe a primary touch; extra comes last so that a test can turn it into a
  // second finger or a mouse button.
  cvs.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: 1, isPrimary: true, button: 0, pointerType: 'touch', ...extra }))
}

async function drawStroke(h: Harness, points: [number, number][]): Promise<void> {
  const [first, ...rest] = points
  pointer(h, 'pointerdown', ...first)
  // The last point is kept for pointerup. Three points give down, move, up; a single point goes
  // down and lifts at the same place.
  for (const point of rest.slice(0, -1)) pointer(h, 'pointermove', ...point)
  pointer(h, 'pointerup', ...(rest.at(-1) ?? first))
  await h.flush(2)
}

const uploads = (h: Harness) => h.server.all('common/file/uploadSignature')
const titles = (h: Harness) => h.feedback.toasts.map((t) => t.title)

describe('drawing', () => {
  it('paints white under the strokes, then each stroke from its start through its points', async () => {
    const { h, canvas } = await openPad()
    await drawStroke(h, [
      [10.04, 20.06],
      [30.55, 40.44],
      [50, 60],
    ])
    // Coordinates are rounded to one decimal: 10.04 becomes 10 and 30.55 becomes 30.6. The first
    // point appears twice, as the start of the path and as its first line. The fill has to come
    // first, since it would cover strokes painted before it.
    expect(canvas.pad.lastPaint()).toEqual([
      expect.stringMatching(/^fillRect 0 0 \S+ \S+ #fff$/),
      'beginPath',
      'moveTo 10 20.1',
      'lineTo 10 20.1',
      'lineTo 30.6 40.4',
      'lineTo 50 60',
      'stroke #000 3',
    ])
  })

  it('draws a tap as a stroke of two points', async () => {
    const { h, canvas } = await openPad()
    await drawStroke(h, [[5, 5]])
    // Press and release each add a point, so even a tap leaves a line to stroke.
    expect(canvas.pad.lastPaint().filter((op) => op.startsWith('lineTo'))).toEqual(['lineTo 5 5', 'lineTo 5 5'])
  })

  it('repaints at most once per 10 ms while the finger moves', async () => {
    const { h, canvas } = await openPad()
    // Only the timeout functions are faked, so the repaint delay is under the test's control while
    // other clocks run on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    pointer(h, 'pointerdown', 1, 1)
    // Read after pointerdown, so a repaint caused by the press itself is not counted.
    const before = canvas.pad.paints
    for (let i = 0; i < 50; i++) pointer(h, 'pointermove', 2 + i, 2)
    // Fifty moves only schedule work; one repaint covers them all when the 10 ms have passed.
    expect(canvas.pad.paints).toBe(before)
    await vi.advanceTimersByTimeAsync(10)
    expect(canvas.pad.paints).toBe(before + 1)
    pointer(h, 'pointermove', 80, 2)
    await vi.advanceTimersByTimeAsync(10)
    expect(canvas.pad.paints).toBe(before + 2)
    pointer(h, 'pointerup', 81, 2)
    // Lifting the finger repaints at once, with no timer advanced, so the end of the stroke is not
    // left waiting.
    expect(canvas.pad.paints).toBe(before + 3)
  })

  it('ignores a second finger and a right mouse button', async () => {
    const { h, canvas } = await openPad()
    pointer(h, 'pointerdown', 1, 1)
    pointer(h, 'pointerdown', 9, 9, { pointerId: 2 })
    pointer(h, 'pointermove', 9, 9, { pointerId: 2 })
    pointer(h, 'pointerup', 2, 2)
    pointer(h, 'pointerdown', 7, 7, { pointerType: 'mouse', button: 2 })
    pointer(h, 'pointerup', 7, 7, { pointerType: 'mouse', button: 2 })
    await h.flush(2)
    // One moveTo means one stroke: neither the second finger nor the right button started its own.
    expect(canvas.pad.lastPaint().filter((op) => op.startsWith('moveTo'))).toEqual(['moveTo 1 1'])
  })
})

describe('confirming', () => {
  it.each([
    ['a blank pad', async () => {}],
    ['a pad cleared with "重新填写"', async (h: Harness) => {
      await drawStroke(h, [[1, 1], [20, 20]])
      // Clearing must also empty the stored strokes, not just the picture, or the blank check
      // would let this pad through.
      await h.tap('重新填写')
    }],
  ])('refuses %s with "请先签名" and uploads nothing', async (_name, prepare) => {
    const { h, canvas } = await openPad()
    await prepare(h)
    await h.tap('确定')
    expect(h.feedback.lastToast).toMatchObject({ title: '请先签名', icon: 'none' })
    // The check stands before the export, so a refusal leaves neither a picture nor an upload
    // behind.
    expect(canvas.exports).toEqual([])
    expect(uploads(h)).toEqual([])
  })

  it('uploads the exported picture, saves the contract with the type as it came and the file id, then shows "签约成功"', async () => {
    const { h, canvas } = await openPad('2')
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Holding back the save reply lets the test look at the state in between, when the form has
    // been sent but success must not be announced yet.
    const save = h.server.defer(SAVE)
    await drawStroke(h, [[1, 1], [20, 20]])
    await h.tap('确定')
    expect(uploads(h).map((r) => r.filePath)).toEqual([canvas.exports[0]])
    expect(log).toHaveBeenCalledWith('图片id是', 'sig-1')
    expect(h.server.last(SAVE)!.form).toEqual({ 'electronContract.type': '2', 'electronContract.signature': 'sig-1' })
    expect(titles(h)).not.toContain('签约成功')
    save.answer({ ok: true, code: 200 })
    await h.flush()
    expect(h.feedback.lastToast).toMatchObject({ title: '签约成功', icon: 'success' })
    // Type 2 swaps the pad for the next page: the two pages below stay and the pad itself is gone
    // from the stack.
    expect(h.routes()).toEqual(['pages/tabbar/my/my', 'pages/tabbar/my/address/addAddress', 'pages/tabbar/my/serviceStation/apply'])
    log.mockRestore()
  })

  it.each([
    ['1', ['pages/tabbar/my/my', 'pages/tabbar/my/address/addAddress', 'pages/shop/agent']],
    ['3', ['pages/tabbar/my/my']],
  ])('type %s leads on to %o', async (type, routes) => {
    const { h } = await openPad(type)
    await drawStroke(h, [[1, 1], [20, 20]])
    await h.tap('确定')
    expect(h.routes()).toEqual(routes)
  })

  it('opened for a partner product, files the application and only after the ok reply tells the list and goes back', async () => {
    // %26 is an encoded ampersand, so the id must arrive as P&1 and not be cut at the sign. No
    // type is given, and the form is expected to carry '1'.
    const { h } = await openPad(null, '?productId=P%261&levelId=L2')
    const heard: unknown[] = []
    const off = eventBus.on('refreshData', (data) => heard.push(data))
    const save = h.server.defer(SAVE)
    await drawStroke(h, [[1, 1], [20, 20]])
    await h.tap('确定')
    expect(h.server.last(SAVE)!.form).toEqual({ 'electronContract.type': '1', 'electronContract.signature': 'sig-1', productId: 'P&1', levelId: 'L2' })
    expect(heard).toEqual([])
    save.answer({ ok: true, code: 200 })
    await h.flush()
    expect(h.feedback.lastToast).toMatchObject({ title: '申请已提交', icon: 'success' })
    expect(heard).toEqual([{ productId: 'P&1', state: 0 }])
    expect(h.routes()).toEqual(['pages/tabbar/my/my', 'pages/tabbar/my/address/addAddress'])
    // The event bus is shared by the module, so a listener left on would keep hearing events from
    // later tests.
    off()
  })

  it('a refused application tells nobody and stays on the pad', async () => {
    const { h } = await openPad(null, '?productId=P1&levelId=L2')
    const heard: unknown[] = []
    const off = eventBus.on('refreshData', (data) => heard.push(data))
    h.server.once(SAVE, { ok: false, code: 500, message: '商品不存在' })
    await drawStroke(h, [[1, 1], [20, 20]])
    await h.tap('确定')
    // The exact list shows that the server's message is the only toast, with no success or second
    // error beside it.
    expect(titles(h)).toEqual(['商品不存在'])
    expect(heard).toEqual([])
    expect(h.route()).toBe(SIGN)
    off()
  })

  it('keeps the strokes after a failed save, shows no "签约成功", and the next press exports and uploads anew', async () => {
    const { h, canvas } = await openPad()
    // Only the first save is refused; the second press gets the good answer registered in openPad.
    h.server.once(SAVE, { ok: false, code: 500, message: '合同保存失败' })
    await drawStroke(h, [[1, 1], [20, 20]])
    await h.tap('确定')
    expect(titles(h)).toContain('合同保存失败')
    expect(titles(h)).not.toContain('签约成功')
    expect(h.route()).toBe(SIGN)
    expect(canvas.pad.lastPaint()).toContain('moveTo 1 1')

    await h.tap('确定')
    // The retry starts again at the export and does not reuse the file id of the first attempt.
    expect(canvas.exports).toHaveLength(2)
    expect(uploads(h)).toHaveLength(2)
    expect(titles(h)).toContain('签约成功')
  })

  it('saves nothing when the upload stores nothing, and nothing at all when the export fails', async () => {
    const { h, canvas } = await openPad()
    await drawStroke(h, [[1, 1], [20, 20]])
    // The request itself succeeds but the reply has no fileId, so there is nothing to save as a
    // signature.
    h.server.once('common/file/uploadSignature', { text: JSON.stringify({ code: 500 }) })
    await h.tap('确定')
    expect(h.server.all(SAVE)).toEqual([])
    expect(h.feedback.lastToast).toMatchObject({ title: '出错啦~' })

    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    canvas.failExport = true
    // Drops the toast of the first half, so the empty list below speaks for the failed export
    // alone.
    h.feedback.toasts.length = 0
    await h.tap('确定')
    // The one upload is from the first half; the failed export adds none and is reported on the
    // console only.
    expect(uploads(h)).toHaveLength(1)
    expect(h.feedback.toasts).toEqual([])
    expect(error).toHaveBeenCalledTimes(1)
    error.mockRestore()
  })

  it('uploads once however often "确定" is pressed while the work runs', async () => {
    const { h } = await openPad()
    const save = h.server.defer(SAVE)
    await drawStroke(h, [[1, 1], [20, 20]])
    await h.tap('确定')
    // The save is still unanswered at this second press, so the page must ignore it until the
    // running work has ended.
    await h.tap('确定')
    save.answer({ ok: true, code: 200 })
    await h.flush()
    expect(uploads(h)).toHaveLength(1)
    expect(h.server.all(SAVE)).toHaveLength(1)
  })
})
