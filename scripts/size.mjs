// Gzip sizes of the built chunks, and the JS that the entry page loads before
// any dynamic import: the entry script plus its static imports, transitively.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { parseAst } from 'vite'

// an optional argument names another build folder
const DIST = resolve(process.argv[2] ?? resolve(dirname(fileURLToPath(import.meta.url)), '../dist'))
const ASSETS = join(DIST, 'assets')

const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length
const kiB = (bytes) => `${(bytes / 1024).toFixed(1).padStart(8)} KiB`

function listChunks() {
  return readdirSync(ASSETS, { recursive: true })
    .map(String)
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => ({ name, size: gzipSize(join(ASSETS, name)) }))
    .sort((a, b) => b.size - a.size)
}

/** Files named by the entry page's module scripts and modulepreload links. */
function entryScripts() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  const found = []
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isModule = /\btype=["']module["']/.test(tag) && /^<script/.test(tag)
    const isPreload = /\brel=["']modulepreload["']/.test(tag)
    const url = tag.match(/\b(?:src|href)=["']([^"']+)["']/)?.[1]
    if ((isModule || isPreload) && url && !/^[a-z]+:/i.test(url)) found.push(resolve(DIST, url.replace(/^\//, '')))
  }
  return found
}

/** Relative modules a chunk imports statically (import/export ... from); dynamic import() is left out. */
function staticImports(file) {
  const ast = parseAst(readFileSync(file, 'utf8'))
  const specifiers = []
  for (const node of ast.body) {
    const isStatic = ['ImportDeclaration', 'ExportNamedDeclaration', 'ExportAllDeclaration'].includes(node.type)
    if (isStatic && node.source && typeof node.source.value === 'string') specifiers.push(node.source.value)
  }
  return specifiers.filter((s) => s.startsWith('.') || s.startsWith('/')).map((s) => resolve(dirname(file), s))
}

function entryClosure() {
  const seen = new Set()
  const queue = entryScripts()
  while (queue.length) {
    const file = queue.pop()
    if (seen.has(file) || !file.endsWith('.js')) continue
    seen.add(file)
    queue.push(...staticImports(file))
  }
  return [...seen]
}

const chunks = listChunks()
console.log('gzip size of every chunk (dist/assets):')
for (const { name, size } of chunks) console.log(`${kiB(size)}  ${name}`)

const entry = entryClosure()
const total = entry.reduce((sum, file) => sum + gzipSize(file), 0)
console.log(`\nJS loaded by the entry page: ${entry.length} chunk(s), ${kiB(total).trim()} gzip`)
for (const file of entry) console.log(`  ${relative(DIST, file)}`)
