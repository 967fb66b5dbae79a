import { codeOf } from '@/common/read'
import type { Pad2D } from '@/platform/canvas'

/** A touch position in canvas coordinates, each to one decimal ("12.3"). */
export interface PadPoint {
  x: string
  y: string
}

/** One stroke: its first point, all its points in order (the first included) and, once lifted, its last. */
export interface Stroke {
  start: PadPoint
  points: PadPoint[]
  end?: PadPoint
}

export const PAD = { background: '#fff', color: '#000', lineWidth: 3 } as const

export function padPoint(x: number, y: number): PadPoint {
  return { x: x.toFixed(1), y: y.toFixed(1) }
}

/**
 * Paints the whole pad anew: white under everything (so the exported picture is
 * never transparent), then every stroke in drawing order. A stroke of fewer than
 * two points adds nothing.
 */
export function paint(ctx: Pad2D, lines: readonly Stroke[], width: number, height: number): void {
  ctx.fillStyle = PAD.background
  ctx.fillRect(0, 0, width, height)
  ctx.strokeStyle = PAD.color
  ctx.lineWidth = PAD.lineWidth
  // round ends, so that a tap (two equal points) leaves a dot
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
  for (const stroke of lines) {
    ctx.beginPath()
    if (stroke.points.length < 2) continue
    ctx.moveTo(Number(stroke.start.x), Number(stroke.start.y))
    for (const point of stroke.points) ctx.lineTo(Number(point.x), Number(point.y))
    ctx.stroke()
  }
}

export type LeadOn = { redirect: string } | { back: number } | null

/** Where the page leads once the contract is saved; the type compares as a number ("2" is 2). */
export function leadOn(contractType: string): LeadOn {
  const code = codeOf(contractType)
  if (code === 1) return { redirect: '/pages/shop/agent' }
  if (code === 2) return { redirect: '/pages/tabbar/my/serviceStation/apply?type=1' }
  if (code === 3) return { back: 2 }
  return null
}
