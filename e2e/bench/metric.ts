/*
 * Carries benchmark figures to the reporter as test annotations, with each metric serialised to
 * JSON in the description.
 */
import type { TestInfo } from '@playwright/test'

/** The annotation type that carries one measured figure from a benchmark to the table. */
export const METRIC = 'bench-metric'

export interface Metric {
  name: string
  value: string
  goal?: string
  met?: boolean
}

export function record(testInfo: TestInfo, metric: Metric): void {
  testInfo.annotations.push({ type: METRIC, description: JSON.stringify(metric) })
}

export function median(values: number[]): number {
  // Sorting a copy leaves the caller's array in order. [4, 1, 3, 2] gives 2.5; an empty array
  // gives NaN.
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
export const ms = (value: number) => `${value.toFixed(1)} ms`
