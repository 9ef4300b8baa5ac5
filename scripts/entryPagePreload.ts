// Lets the browser fetch the entry page's scripts alongside the app's own, instead of only once the
// app has started and asks for them: one round trip less before the home tab is drawn.
import type { Plugin, Rollup } from 'vite'

type OutputChunk = Rollup.OutputChunk

export function entryPagePreload(pageFile: string): Plugin {
  return {
    name: 'quorvel-entry-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(pageFile))
        if (!page) throw new Error(`no chunk for the entry page ${pageFile}`)
        const files = new Set<string>()
        const add = (fileName: string) => {
          if (fileName === entry.fileName || files.has(fileName)) return
          files.add(fileName)
          for (const imported of (bundle[fileName] as OutputChunk).imports) add(imported)
        }
        add(page.fileName)
        return [...files].map((fileName) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fileName}` }, injectTo: 'head' as const }))
      },
    },
  }
}
