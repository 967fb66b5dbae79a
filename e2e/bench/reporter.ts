/*
 * Gathers benchmark figures as tests finish and prints them when the run ends. onTestEnd turns
 * metric annotations into rows and notes the titles of failed tests. onEnd then prints both, since
 * a column's width is known only once all rows are in.
 */
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter'
import { METRIC, type Metric } from './metric'

/** Columns a text takes in a terminal: Chinese characters take two. */
function cells(text: string): number {
  let n = 0
  for (const ch of text) n += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u.test(ch) ? 2 : 1
  return n
}

/** Prints every figure the benchmarks measured, in one table after the run. */
export default class BenchTable implements Reporter {
  private rows: Metric[] = []
  private failed: string[] = []

  onTestEnd(test: TestCase, result: TestResult): void {
    const annotations = [...test.annotations, ...((result as { annotations?: TestCase['annotations'] }).annotations ?? [])]
    // The test and its result can list the same annotation, so equal descriptions count once. The
    // set lives for one call, so equal figures from two tests both stay.
    const seen = new Set<string>()
    for (const a of annotations) {
      if (a.type !== METRIC || !a.description || seen.has(a.description)) continue
      seen.add(a.description)
      this.rows.push(JSON.parse(a.description) as Metric)
    }
    // Timed-out and interrupted tests land here as well.
    if (result.status !== 'passed' && result.status !== 'skipped') this.failed.push(test.title)
  }

  onEnd(result: FullResult): void {
    const width = (pick: (m: Metric) => string, title: string) => Math.max(cells(title), ...this.rows.map((m) => cells(pick(m))))
    // padEnd would count a Chinese character as one column and shift the cells after it.
    const pad = (text: string, n: number) => text + ' '.repeat(Math.max(0, n - cells(text)))
    const columns: [string, (m: Metric) => string][] = [
      ['measure', (m) => m.name],
      ['result', (m) => m.value],
      ['goal', (m) => m.goal ?? ''],
      ['', (m) => (m.met === undefined ? '' : m.met ? 'ok' : 'MISSED')],
    ]
    const widths = columns.map(([title, pick]) => width(pick, title))
    const line = (row: string[]) => row.map((c, i) => pad(c, widths[i])).join('  ').trimEnd()
    console.log(`\nTavro bench (${result.status}, ${Math.round(result.duration / 1000)} s)`)
    console.log(line(columns.map(([title]) => title)))
    console.log(line(widths.map((w) => '-'.repeat(w))))
    for (const m of this.rows) console.log(line(columns.map(([, pick]) => pick(m))))
    for (const title of this.failed) console.log(`not measured (failed): ${title}`)
  }
}
