// Sizes, statistics and the printed table of the benchmark.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export const gzipSize = (path) => gzipSync(readFileSync(path), { level: 9 }).length

export const kb = (bytes) => bytes / 1024
export const mb = (bytes) => bytes / 1048576

export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (sorted.length === 0) return Number.NaN
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** The p-th percentile (nearest rank). */
export function percentile(values, p) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (sorted.length === 0) return Number.NaN
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]
}

/** The files the service worker precaches, from the manifest written into dist/sw.js. */
export function precacheEntries(dist) {
  const sw = readFileSync(join(dist, 'sw.js'), 'utf8')
  const urls = [...sw.matchAll(/url:\s*"([^"]+)"/g)].map((match) => match[1])
  return { urls: [...new Set(urls)], duplicates: urls.length - new Set(urls).size }
}

/** The gzip size of each URL path that names a file of the build; other paths are left out. */
export function sizesOf(dist, paths) {
  return paths
    .map((path) => {
      const file = join(dist, path.replace(/^\//, ''))
      return existsSync(file) ? { path, bytes: gzipSize(file) } : undefined
    })
    .filter((entry) => entry !== undefined)
}

const format = (value, unit) => {
  if (value === undefined || value === null || (typeof value === 'number' && !Number.isFinite(value))) return '—'
  if (typeof value !== 'number') return String(value)
  const digits = unit === 'KB' ? 1 : Math.abs(value) >= 100 || Number.isInteger(value) ? 0 : 1
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`
}

/** Prints the figures as a table: figure | value | reference | budget | verdict. */
export function printTable(figures) {
  const rows = [['figure', 'value', 'reference', 'budget', 'verdict']]
  for (const f of figures) {
    rows.push([f.figure, format(f.value, f.unit), f.reference === undefined ? '—' : format(f.reference, f.unit), f.budget, f.verdict])
  }
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)))
  const line = (row) => `| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`
  console.log(line(rows[0]))
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`)
  for (const row of rows.slice(1)) console.log(line(row))
  const notes = figures.filter((f) => f.note)
  if (notes.length > 0) {
    console.log('')
    for (const f of notes) console.log(`- ${f.figure}: ${f.note}`)
  }
}

export const verdict = (ok) => (ok === undefined ? 'n/a' : ok ? 'pass' : 'FAIL')

/**
 * The scripts the page itself asks for before any of its code runs: the entry module and the
 * modules the build preloads beside it. Whatever the app imports later (the home shell, the storage
 * worker) is loaded behind the splash and is not part of it.
 */
export function entryScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const tags = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ]
  return [...new Set(tags.map((match) => match[1].replace(/^\.\//, '/')))]
}

/**
 * The bytes of a V8 heap snapshot (the parsed JSON of HeapProfiler.takeHeapSnapshot) held by
 * compiled code: bytecode, baseline and optimised machine code and their tables, all of the node
 * type "code". They grow while the engine compiles and optimises more of the app as the rounds go
 * on, which is no leak, so the heap figure is reported with and without them.
 */
export function compiledCodeBytes(snapshot) {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta
  const typeField = fields.indexOf('type')
  const sizeField = fields.indexOf('self_size')
  const code = types[0].indexOf('code')
  let bytes = 0
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + typeField] === code) bytes += snapshot.nodes[i + sizeField]
  }
  return bytes
}
