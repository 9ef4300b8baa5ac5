// The entry's style sheet is written into index.html instead of linked: a linked sheet holds the first
// paint until it has come, a round trip after the document. The content policy's style-src already
// takes inline style ('unsafe-inline', which the style attributes of the shop's sanitised notices need;
// a hash beside it would switch that off), so the policy stays as it is.
import type { Plugin, Rollup } from 'vite'

export function inlineEntryStyle(): Plugin {
  const inlined = new Set<string>()
  return {
    name: 'quorvel-inline-entry-style',
    apply: 'build',
    enforce: 'post',
    renderChunk(_code, chunk) {
      if (!chunk.isEntry) return null
      // taken off the entry's own list: no link for it in index.html, and no chunk asks for it again
      const css = chunk.viteMetadata?.importedCss
      for (const fileName of css ?? []) inlined.add(fileName)
      css?.clear()
      return null
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return
        return [...inlined].map((fileName) => {
          const css = String((bundle[fileName] as Rollup.OutputAsset).source)
          if (/<\/style/i.test(css)) throw new Error(`${fileName} cannot be written inside a style element`)
          return { tag: 'style', children: css, injectTo: 'head' as const }
        })
      },
    },
    generateBundle(_options, bundle) {
      for (const fileName of inlined) delete bundle[fileName]
    },
  }
}
