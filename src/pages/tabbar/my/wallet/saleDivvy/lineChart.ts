/*
 * Keeps at most one Chart.js line chart on a canvas, rebuilding it from new data at each draw.
 */
import { CategoryScale, Chart, Legend, LinearScale, LineController, LineElement, PointElement, Tooltip } from 'chart.js'
import type { DividendChartData } from '@/types'
import { lineChartConfig } from './saleDivvy'

// only what one line chart needs; its line and point elements draw the series
Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Legend, Tooltip)

export interface LineChart {
  draw(data: DividendChartData): void
  destroy(): void
}

export function createLineChart(canvas: HTMLCanvasElement): LineChart {
  let chart: Chart<'line'> | null = null
  return {
    draw(data) {
      // Chart.js throws when a canvas still has a live chart, so the old one goes first.
      chart?.destroy()
      chart = new Chart(canvas, lineChartConfig(data))
    },
    destroy() {
      chart?.destroy()
      // Makes a repeated destroy harmless.
      chart = null
    },
  }
}
