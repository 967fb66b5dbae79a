// Import check of the app and the demo server, run by `npm run lint`: no module reaches itself
// through its imports (type-only and lazy ones count too, but for the on-demand loaders that the
// layer rules allow), and each layer of src/ imports only what it may (see docs/ARCHITECTURE.md).
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { pathToFileURL } from 'node:url'
import ts from 'typescript'
import { parse } from 'vue/compiler-sfc'

/**
 * What each layer must not import. `lazy` names the layers it may still reach through `import()`:
 * a browser service's demo source opens its sheet, and the page table loads its pages, on demand.
 */
export const LAYER_RULES: Record<string, { never: string[]; lazy?: string[] }> = {
  types: { never: ['platform', 'components', 'pages', 'config', 'app'] },
  platform: { never: ['common', 'store', 'components', 'pages', 'app'], lazy: ['components'] },
  store: { never: ['common', 'components', 'pages', 'app'] },
  config: { never: ['components', 'pages', 'app'], lazy: ['components', 'pages'] },
  common: { never: ['components', 'pages', 'app'] },
  components: { never: ['pages', 'app'] },
  pages: { never: ['app'] },
}

/** The layer of a file under `root`: the folder below src/, "app" for src/'s own files, "demo-server" for the demo server. */
export function layerOf(root: string, file: string): string {
  const parts = relative(root, file).split(sep)
  if (parts[0] !== 'src') return 'demo-server'
  return parts.length > 2 ? parts[1] : 'app'
}

function sourceFiles(dir: string, found: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) sourceFiles(path, found)
    else if (/\.(ts|vue)$/.test(name)) found.push(resolve(path))
  }
  return found
}

function scriptOf(file: string): string {
  const code = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return code
  const { descriptor } = parse(code, { filename: file })
  return [descriptor.script?.content, descriptor.scriptSetup?.content].filter(Boolean).join('\n')
}

/** Module names a file imports, with whether each is only a lazy `import()`. */
function importsOf(file: string): { name: string; lazy: boolean }[] {
  const source = ts.createSourceFile(file, scriptOf(file), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const found: { name: string; lazy: boolean }[] = []
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ name: node.moduleSpecifier.text, lazy: false })
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteralLike(node.arguments[0])) {
      found.push({ name: node.arguments[0].text, lazy: true })
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push({ name: node.argument.literal.text, lazy: false })
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

/**
 * The import graph of the source files under `dirs` (relative to `root`): for each file, the files
 * it imports. Packages, stylesheets and other assets are left out; "@/" stands for src/.
 */
export type ImportGraph = Map<string, { to: string; lazy: boolean }[]>

export function importGraph(root: string, dirs: string[]): ImportGraph {
  const files = new Set(dirs.flatMap((dir) => sourceFiles(join(root, dir))))
  const graph: ImportGraph = new Map()
  for (const file of files) {
    const edges: { to: string; lazy: boolean }[] = []
    for (const { name, lazy } of importsOf(file)) {
      const base = name.startsWith('.') ? resolve(dirname(file), name) : name.startsWith('@/') ? join(root, 'src', name.slice(2)) : null
      if (!base) continue
      const target = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((candidate) => files.has(candidate))
      if (!target) continue
      const known = edges.find((edge) => edge.to === target)
      if (known) known.lazy &&= lazy
      else edges.push({ to: target, lazy })
    }
    graph.set(file, edges)
  }
  return graph
}

/**
 * The graph without the lazy imports that a layer rule lets a lower layer make upwards (the
 * page table loading its pages, a demo source opening its sheet): a router's pages always
 * lead back to the router, and on demand that is no circle. Every other lazy import stays.
 */
export function withoutLoaders(root: string, graph: ImportGraph): ImportGraph {
  const kept: ImportGraph = new Map()
  for (const [file, edges] of graph) {
    const rule = LAYER_RULES[layerOf(root, file)]
    kept.set(
      file,
      edges.filter(({ to, lazy }) => !(lazy && rule?.lazy?.includes(layerOf(root, to)))),
    )
  }
  return kept
}

/** Every circle of the graph, one per strongly connected group (Tarjan), each as a path that returns to its start. */
export function findCircles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const groups: Set<string>[] = []
  let next = 0
  const connect = (file: string): void => {
    index.set(file, next)
    low.set(file, next++)
    stack.push(file)
    onStack.add(file)
    for (const { to } of graph.get(file)!) {
      if (!index.has(to)) {
        connect(to)
        low.set(file, Math.min(low.get(file)!, low.get(to)!))
      } else if (onStack.has(to)) {
        low.set(file, Math.min(low.get(file)!, index.get(to)!))
      }
    }
    if (low.get(file) !== index.get(file)) return
    const group: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      group.push(member)
    } while (member !== file)
    if (group.length > 1 || graph.get(file)!.some(({ to }) => to === file)) groups.push(new Set(group))
  }
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) connect(file)
  return groups.map((group) => circleIn(graph, group))
}

/** A shortest path from the group's first file back to it, through the group (breadth first). */
function circleIn(graph: ImportGraph, group: Set<string>): string[] {
  const start = [...group].sort()[0]
  const cameFrom = new Map<string, string>()
  const queue = [start]
  while (queue.length) {
    const file = queue.shift()!
    for (const { to } of graph.get(file)!) {
      if (!group.has(to) || cameFrom.has(to)) continue
      cameFrom.set(to, file)
      if (to === start) queue.length = 0
      else queue.push(to)
    }
  }
  const path = [start]
  for (let file = cameFrom.get(start)!; file !== start; file = cameFrom.get(file)!) path.unshift(file)
  return [start, ...path]
}

/** Imports that cross a layer rule, or cross between the app and the demo server. */
export interface LayerBreach {
  from: string
  to: string
  fromLayer: string
  toLayer: string
}

export function layerBreaches(root: string, graph: ImportGraph): LayerBreach[] {
  const breaches: LayerBreach[] = []
  for (const [file, edges] of graph) {
    const from = layerOf(root, file)
    for (const { to, lazy } of edges) {
      const target = layerOf(root, to)
      const rule = LAYER_RULES[from]
      const apart = (from === 'demo-server') !== (target === 'demo-server')
      const barred = rule?.never.includes(target) && !(lazy && rule.lazy?.includes(target))
      if (apart || barred) breaches.push({ from: file, to, fromLayer: from, toLayer: target })
    }
  }
  return breaches
}

function main() {
  const root = process.cwd()
  const graph = importGraph(root, ['src', 'e2e/demo-server'])
  const name = (file: string) => relative(root, file)
  const problems = [
    ...findCircles(withoutLoaders(root, graph)).map((circle) => `circle: ${circle.map(name).join(' → ')}`),
    ...layerBreaches(root, graph).map((b) => `${b.fromLayer} must not import ${b.toLayer}: ${name(b.from)} → ${name(b.to)}`),
  ]
  for (const problem of problems) console.error(problem)
  if (problems.length) process.exit(1)
  console.log(`imports: ${graph.size} modules, no circle, layers kept`)
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main()
