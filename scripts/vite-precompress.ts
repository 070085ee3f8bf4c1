/**
 * Writes a brotli (.br) and a gzip (.gz) copy next to every script, style
 * sheet, page, SVG and WebAssembly file of the build, so the stand-in serves them compressed
 * (@fastify/static `preCompressed`) without compressing at each request.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const COMPRESSED = /\.(?:m?js|css|html|svg|wasm)$/
/** Smaller files gain nothing worth a second request path. */
const MIN_BYTES = 1024
/**
 * Brotli's best level costs seconds on the largest files (the media library) at every `npm start`;
 * above this size the level below it is ten times faster for 2 % more bytes.
 */
const BEST_LEVEL_MAX_BYTES = 256 * 1024
const LARGE_FILE_LEVEL = 10

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

async function filesOf(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  return entries.filter((entry) => entry.isFile() && COMPRESSED.test(entry.name)).map((entry) => join(entry.parentPath, entry.name))
}

const brotliLevel = (bytes: number) => (bytes <= BEST_LEVEL_MAX_BYTES ? constants.BROTLI_MAX_QUALITY : LARGE_FILE_LEVEL)

async function compress(file: string): Promise<void> {
  const data = await readFile(file)
  if (data.length < MIN_BYTES) return
  const [br, gz] = await Promise.all([
    brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: brotliLevel(data.length), [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
    gzipped(data, { level: constants.Z_BEST_COMPRESSION }),
  ])
  // a copy that is not smaller would only cost the client the decoding
  if (br.length < data.length) await writeFile(`${file}.br`, br)
  if (gz.length < data.length) await writeFile(`${file}.gz`, gz)
}

export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'oskavi:precompress',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = resolve(config.root, config.build.outDir)
    },
    // after every file, the copied public/ files too, is written
    async closeBundle() {
      await Promise.all((await filesOf(outDir)).map(compress))
    },
  }
}
