import { ThemeConfig } from '@/config/theme'

/** One step of the control. */
export interface StepItem {
  title: string
  /** Line breaks are shown. */
  desc?: string
  /** Sets dot, title and description of this step whatever its state. */
  color?: string
  /** An icon of the control kit. */
  name?: string
  /** Pictures for a step still ahead and for a reached one. */
  icon?: string
  activeIcon?: string
  size?: number
}

export interface StepsLook {
  type: number
  activeSteps: number
  activeColor: string
  deactiveColor: string
}

export type StepMarker =
  | { kind: 'circle'; diameter: number; fill: string; border: string; inner: 'check' | 'number' | 'none'; innerColor: string }
  | { kind: 'icon'; name: string; size: number; color: string }
  | { kind: 'picture'; src: string; size: number }

export interface StepView {
  reached: boolean
  current: boolean
  marker: StepMarker
  textColor: string
  /** Colour of the line towards the next step; null for the last step. */
  lineColor: string | null
}

const WHITE = '#fff'

/** The colour of reached steps: the given one, else the theme's primary colour, else the kit's blue. */
export function activeColorOf(given: string): string {
  return given || ThemeConfig.color.primary || '#5677fc'
}

/** How step i of `count` is drawn. */
export function stepView(item: StepItem, i: number, count: number, look: StepsLook): StepView {
  const reached = i <= look.activeSteps
  const current = i === look.activeSteps
  const stateColor = reached ? look.activeColor : look.deactiveColor
  const textColor = item.color || stateColor
  let marker: StepMarker
  if (item.name) marker = { kind: 'icon', name: item.name, size: item.size ?? 20, color: stateColor }
  else if (item.icon) marker = { kind: 'picture', src: (reached ? item.activeIcon : item.icon) ?? item.icon, size: item.size ?? 20 }
  else {
    const idleFill = look.type === 2 ? WHITE : look.deactiveColor
    marker = {
      kind: 'circle',
      diameter: look.type === 2 || current ? 36 : 16,
      fill: item.color || (reached ? look.activeColor : idleFill),
      border: item.color || stateColor,
      inner: current ? 'check' : look.type === 2 ? 'number' : 'none',
      innerColor: reached ? WHITE : look.deactiveColor,
    }
  }
  const lineColor = i < count - 1 ? (i <= look.activeSteps - 1 ? look.activeColor : look.deactiveColor) : null
  return { reached, current, marker, textColor, lineColor }
}
