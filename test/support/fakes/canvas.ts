/*
 * A canvas that draws nothing and logs each call as text, in order. The app asks for a context and
 * gets a new pad, and the test compares that pad's `ops`. Paints are told apart by their
 * `fillRect` calls, so the counting holds just while a paint makes exactly one, at its start.
 */
import { canvas, type CanvasService, type Pad2D } from '@/platform/canvas'
import { installService } from '@/platform/service'

/** Records every drawing call as a short text: "fillRect 0 0 300 150", "moveTo 1.5 2", "stroke". */
export class FakePad implements Pad2D {
  readonly ops: string[] = []
  strokeStyle: Pad2D['strokeStyle'] = '#000'
  fillStyle: Pad2D['fillStyle'] = '#000'
  lineWidth = 1
  lineCap: CanvasLineCap = 'butt'
  lineJoin: CanvasLineJoin = 'miter'
  setTransform(...m: number[]): void {
    this.ops.push(`setTransform ${m.join(' ')}`)
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    // Assigning a style logs nothing, so the current fill is added here; `stroke` does the same
    // with colour and width.
    this.ops.push(`fillRect ${x} ${y} ${w} ${h} ${String(this.fillStyle)}`)
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.ops.push(`clearRect ${x} ${y} ${w} ${h}`)
  }
  beginPath(): void {
    this.ops.push('beginPath')
  }
  moveTo(x: number, y: number): void {
    this.ops.push(`moveTo ${x} ${y}`)
  }
  lineTo(x: number, y: number): void {
    this.ops.push(`lineTo ${x} ${y}`)
  }
  stroke(): void {
    this.ops.push(`stroke ${String(this.strokeStyle)} ${this.lineWidth}`)
  }
  /** How often the whole pad was painted anew (each paint starts with the white fill). */
  get paints(): number {
    return this.ops.filter((op) => op.startsWith('fillRect')).length
  }
  /** The calls of the last paint. */
  lastPaint(): string[] {
    // Finds the last fill and cuts from there: for fillRect, stroke, fillRect, moveTo it starts at
    // index 2 and returns the last two entries.
    const at = this.ops.map((op) => op.startsWith('fillRect')).lastIndexOf(true)
    return at < 0 ? [] : this.ops.slice(at)
  }
}

export class FakeCanvas implements CanvasService {
  readonly pads: FakePad[] = []
  readonly exports: string[] = []
  /** Set to make the next exports fail. */
  failExport = false
  context(): Pad2D {
    const pad = new FakePad()
    this.pads.push(pad)
    return pad
  }
  async toTempFile(): Promise<string> {
    if (this.failExport) throw new Error('canvasToTempFilePath:fail')
    // Numbered from the successful exports, so the first is canvas-export-1.png and a failed one
    // uses up no number.
    const path = `canvas-export-${this.exports.length + 1}.png`
    this.exports.push(path)
    return path
  }
  get pad(): FakePad {
    return this.pads[this.pads.length - 1]
  }
}

export function installCanvas(): FakeCanvas {
  const fake = new FakeCanvas()
  installService(canvas, fake)
  return fake
}
