// Builds the service worker: src/platform/serviceWorker/worker.ts with the list of every file of
// the build (index.html, the hashed assets, the public files such as the manifest and icons) and a
// cache name that changes whenever any of them does. Emitted as sw.js at the app's root.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { transformWithOxc, type Plugin } from 'vite'

export const SERVICE_WORKER_FILE = 'sw.js'
const SOURCE = 'src/platform/serviceWorker/worker.ts'

/** Paths of the files under dir, relative to it with "/" between folders; none when it is missing. */
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
}

export function serviceWorker(): Plugin {
  let publicDir = ''
  let source = ''
  return {
    name: 'quorvel-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir
      source = join(config.root, SOURCE)
    },
    async generateBundle(_options, bundle) {
      const digest = createHash('sha256')
      const files: string[] = []
      for (const [fileName, item] of Object.entries(bundle)) {
        if (fileName.endsWith('.map')) continue
        files.push(fileName)
        digest.update(fileName).update(item.type === 'chunk' ? item.code : item.source)
      }
      for (const fileName of filesUnder(publicDir)) {
        files.push(fileName)
        digest.update(fileName).update(readFileSync(join(publicDir, fileName)))
      }
      files.sort()
      const { code } = await transformWithOxc(readFileSync(source, 'utf8'), source, { lang: 'ts' })
      const cacheName = `quorvel-${digest.digest('hex').slice(0, 16)}`
      this.emitFile({
        type: 'asset',
        fileName: SERVICE_WORKER_FILE,
        source: `const PRECACHE = ${JSON.stringify(files)};\nconst CACHE_NAME = ${JSON.stringify(cacheName)};\n${code}`,
      })
    },
  }
}
