// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the build, compressed once
// at their strongest settings; the server sends the one a browser accepts and falls back to
// compressing on the fly when there is none.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT_FILE = /\.(js|mjs|css|html|svg|json|webmanifest)$/

/** Writes the copies of the text files among `files` (path under dir → content) into dir. */
export function writeCompressedCopies(dir: string, files: Iterable<[fileName: string, content: string | Uint8Array]>): void {
  for (const [fileName, content] of files) {
    if (!TEXT_FILE.test(fileName)) continue
    const source = Buffer.from(content)
    const path = join(dir, fileName)
    const copies: Array<[string, Buffer]> = [
      ['br', brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: source.length } })],
      ['gz', gzipSync(source, { level: 9 })],
    ]
    // a copy no smaller than the file is left out: the file goes as it is or compressed on the fly
    for (const [extension, copy] of copies) if (copy.length < source.length) writeFileSync(`${path}.${extension}`, copy)
  }
}

export function precompress(): Plugin {
  return {
    name: 'quorvel-precompress',
    apply: 'build',
    enforce: 'post',
    writeBundle(options, bundle) {
      if (!options.dir) return
      writeCompressedCopies(
        options.dir,
        Object.entries(bundle).map(([fileName, item]) => [fileName, item.type === 'chunk' ? item.code : item.source]),
      )
    },
  }
}
