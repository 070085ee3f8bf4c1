/**
 * Moves fonts that a style sheet carries inline (a `data:font/…` URL, as
 * Vant's icon font comes) into files of their own. Inline, the font is most of
 * the CSS that blocks the first paint; as a file it loads only when a glyph
 * of it is drawn.
 */
import { createHash } from 'node:crypto'
import { posix } from 'node:path'
import type { Plugin } from 'vite'

const INLINE_FONT = /url\(\s*(["']?)data:font\/([\w.+-]+)(?:;charset=[\w-]+)?;base64,([A-Za-z0-9+/=]+)\1\s*\)/g
const FONT_FACE = /@font-face\s*\{[^}]*\}/g

function familyOf(rule: string): string {
  const family = rule.match(/font-family\s*:\s*["']?([\w-]+)/)?.[1]
  return family ? family.toLowerCase() : 'font'
}

export function fontFiles(): Plugin {
  return {
    name: 'oskavi:font-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      // one file per font, however many style sheets carry it
      const emitted = new Map<string, string>()
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css') || typeof file.source !== 'string') continue
        const cssDir = posix.dirname(file.fileName)
        file.source = file.source.replace(FONT_FACE, (rule) =>
          rule.replace(INLINE_FONT, (_url, _quote, format: string, data: string) => {
            const key = createHash('sha256').update(data).digest('hex')
            let fileName = emitted.get(key)
            if (!fileName) {
              const ref = this.emitFile({ type: 'asset', name: `${familyOf(rule)}.${format}`, source: Buffer.from(data, 'base64') })
              fileName = this.getFileName(ref)
              emitted.set(key, fileName)
            }
            return `url(${posix.relative(cssDir, fileName)})`
          }),
        )
      }
    },
  }
}
