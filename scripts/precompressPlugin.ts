// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the build, compressed once
// at their strongest settings; the server sends the one a browser accepts and falls back to
// compressing on the fly when there is none.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT_FILE = /\.(js|mjs|css|html|svg|json|webmanifest)$/

export function precompress(): Plugin {
  return {
    name: 'quorvel-precompress',
    apply: 'build',
    enforce: 'post',
    writeBundle(options, bundle) {
      const outDir = options.dir
      if (!outDir) return
      for (const [fileName, item] of Object.entries(bundle)) {
        if (!TEXT_FILE.test(fileName)) continue
        const source = Buffer.from(item.type === 'chunk' ? item.code : item.source)
        const path = join(outDir, fileName)
        const copies: Array<[string, Buffer]> = [
          ['br', brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: source.length } })],
          ['gz', gzipSync(source, { level: 9 })],
        ]
        // a copy no smaller than the file is left out: the file goes as it is or compressed on the fly
        for (const [extension, copy] of copies) if (copy.length < source.length) writeFileSync(`${path}.${extension}`, copy)
      }
    },
  }
}
