/*
 * Writes small projects into a temporary folder and runs the import checker over them, so the
 * rules are tested on real files and real path resolution. `circlesOf` and `breachesOf` each go
 * from source texts to a folder, to an import graph, to a list of findings. Findings are made
 * relative to the folder because its name differs on each run. The folder's path is shared through
 * `root`, which `project` sets and the clean-up after each test reads.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { findCircles, importGraph, layerBreaches, withoutLoaders } from '../scripts/check-imports'

let root = ''

/** A project of the given files (path → source) in a fresh folder. */
function project(files: Record<string, string>): string {
  // `mkdtempSync` adds random characters to the prefix, so test runs at the same time do not share
  // a folder.
  root = mkdtempSync(join(tmpdir(), 'imports-'))
  for (const [path, code] of Object.entries(files)) {
    // `recursive` creates missing parents and also accepts a folder that is already there, as when
    // two files share one.
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), code)
  }
  return root
}

/**
 * A test project may have only one of the two source folders, so the absent one is left out. The
 * demo server test, for example, passes just "e2e/demo-server".
 */
const graphOf = (dir: string) => importGraph(dir, ['src', 'e2e/demo-server'].filter((folder) => existsSync(join(dir, folder))))

const circlesOf = (files: Record<string, string>) => {
  const dir = project(files)
  // On-demand loads by the page table are removed here before circles are sought. `breachesOf`
  // uses the full graph, since the layer rules judge lazy imports themselves.
  return findCircles(withoutLoaders(dir, graphOf(dir))).map((circle) => circle.map((file) => relative(dir, file)))
}

const breachesOf = (files: Record<string, string>) => {
  const dir = project(files)
  // Sorted, so the expected list does not depend on the order in which files are visited.
  return layerBreaches(dir, graphOf(dir)).map((b) => `${relative(dir, b.from)} → ${relative(dir, b.to)}`).sort()
}

afterEach(() => rmSync(root, { recursive: true, force: true }))

describe('import check', () => {
  it('finds a circle closed by a type-only import and a lazy one, through "@/" and a .vue script', () => {
    // A circle is written with its first file repeated at the end. `A.vue` reaches `index.ts`
    // through the folder name "../b", and the re-export leads back. `oneWay.ts` imports into that
    // circle, but nothing imports it, so it is not listed.
    expect(
      circlesOf({
        'src/platform/scanner.ts': "export async function scan() { return (await import('./scannerView')).open() }",
        'src/platform/scannerView.ts': "import type { ScanOptions } from '@/platform/scanner'\nexport function open() {}",
        'src/components/a/A.vue': '<script setup lang="ts">\nimport { b } from \'../b\'\n</script>\n<template><p /></template>',
        'src/components/b/index.ts': "export { default as A } from '../a/A.vue'\nexport const b = 1",
        'src/common/oneWay.ts': "import { b } from '@/components/b'\nexport const c = b",
      }),
    ).toEqual([
      ['src/components/a/A.vue', 'src/components/b/index.ts', 'src/components/a/A.vue'],
      ['src/platform/scanner.ts', 'src/platform/scannerView.ts', 'src/platform/scanner.ts'],
    ])
  })

  it('takes the page table loading its pages on demand for no circle, but not a page loading the table', () => {
    // Taken literally this is a circle: navigation imports routes, routes loads home, home imports
    // navigation. It passes because the step from routes to home is an on-demand load by the page
    // table.
    const router = {
      'src/platform/navigation.ts': "import { resolveRoute } from '@/config/routes'\nexport const go = resolveRoute",
      'src/config/routes.ts': "export const resolveRoute = () => import('../pages/home.vue')",
      'src/pages/home.vue': '<script setup lang="ts">\nimport { go } from \'@/platform/navigation\'\n</script>\n<template><p /></template>',
    }
    expect(circlesOf(router)).toEqual([])
    // The later keys replace two files of `router`. Now the table imports the page statically and
    // the page's lazy import leads back, so both steps count. The longer way round through
    // navigation is closed as well, yet only the short pair is expected.
    expect(
      circlesOf({
        ...router,
        'src/pages/home.vue': '<script setup lang="ts">\nimport { go } from \'@/platform/navigation\'\nconst table = () => import(\'@/config/routes\')\n</script>\n<template><p /></template>',
        'src/config/routes.ts': "import '../pages/home.vue'\nexport const resolveRoute = () => null",
      }),
    ).toEqual([['src/config/routes.ts', 'src/pages/home.vue', 'src/config/routes.ts']])
  })

  it('finds a circle of three in the demo server and no circle once the pair points one way', () => {
    // The first step is a re-export without any local use, and it counts as an import like the
    // others.
    expect(
      circlesOf({
        'e2e/demo-server/member.ts': "export { stationsOf } from './stations'",
        'e2e/demo-server/stations.ts': "import { add } from './stationStock'\nexport const stationsOf = add",
        'e2e/demo-server/stationStock.ts': "import { stationsOf } from './member'\nexport const add = () => stationsOf",
      }),
    ).toEqual([['e2e/demo-server/member.ts', 'e2e/demo-server/stations.ts', 'e2e/demo-server/stationStock.ts', 'e2e/demo-server/member.ts']])
    expect(
      circlesOf({
        'e2e/demo-server/stations.ts': 'export const stationsOf = () => []',
        'e2e/demo-server/stationStock.ts': "import { stationsOf } from './stations'\nexport const add = () => stationsOf",
      }),
    ).toEqual([])
  })

  it('keeps each layer to what it may import; a lazy import is allowed only where the rule says so', () => {
    // `pay.ts` and `ads.ts` reach the same component file, but only the static import in `ads.ts`
    // is a breach. The type-only import of the demo server in `session.ts` is one too, although it
    // vanishes at run time. The step from `home.vue` down to common is allowed.
    expect(
      breachesOf({
        'src/pages/home/home.vue': '<script setup lang="ts">\nimport { c } from \'@/common/c\'\n</script>',
        'src/common/c.ts': "import { home } from '@/pages/home/home.vue'\nexport const c = home",
        'src/components/sheet/open.ts': 'export function open() {}',
        'src/platform/pay.ts': "import { http } from './http'\nexport const pay = () => import('@/components/sheet/open')",
        'src/platform/http.ts': "import { c } from '@/common/c'\nexport const http = c",
        'src/platform/ads.ts': "import { open } from '@/components/sheet/open'\nexport const ads = open",
        'src/store/session.ts': "import type { Row } from '../../e2e/demo-server/rows'\nexport type S = Row",
        'e2e/demo-server/rows.ts': 'export type Row = object',
      }),
    ).toEqual(['src/common/c.ts → src/pages/home/home.vue', 'src/platform/ads.ts → src/components/sheet/open.ts', 'src/platform/http.ts → src/common/c.ts', 'src/store/session.ts → e2e/demo-server/rows.ts'])
  })
})
