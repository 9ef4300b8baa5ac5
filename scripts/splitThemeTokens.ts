// The colour tokens are written in one place, the `:root` of the theme sheet, but most of them are
// read by the styles of one screen or popup only. Written whole into the first load, they cost every
// start the tokens of screens it never opens. So the build leaves in the theme sheet only the tokens
// something else reads (another sheet, a script, a template, another kept token), and declares each
// of the others again in every component style that reads it, with the same value on `:root`: a
// style comes with its own tokens, whichever chunk carries it and whenever it loads.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

export type Tokens = Map<string, string>

const STYLE_BLOCK = /<style\b[^>]*>([\s\S]*?)<\/style>/g
const NAME = /(?<![\w-])--([\w-]+)/g

/** The custom properties declared in the first `:root` block of a sheet, by name, with their values. */
export function tokensOf(sheet: string): Tokens {
  const block = /:root\s*\{([^}]*)\}/.exec(sheet.replace(/\/\*[\s\S]*?\*\//g, ''))
  const tokens: Tokens = new Map()
  for (const d of (block?.[1] ?? '').matchAll(/(--[\w-]+)\s*:\s*([^;]*);/g)) tokens.set(d[1].slice(2), d[2].trim())
  return tokens
}

/** The names of the given tokens a text mentions, with the tokens their values mention in turn. */
export function namesIn(text: string, tokens: Tokens): Set<string> {
  const found = new Set<string>()
  const add = (t: string) => {
    for (const [, name] of t.matchAll(NAME)) {
      if (!tokens.has(name) || found.has(name)) continue
      found.add(name)
      add(tokens.get(name)!)
    }
  }
  add(text)
  return found
}

/**
 * The tokens that can leave the theme sheet: read only by component styles. The sources are the app's
 * files with their text; `themeFile` is the one that declares the tokens, read here below its `:root`.
 * The control kit's own properties (`--van-…`) stay: its style sheets read them.
 */
export function movableTokens(tokens: Tokens, sources: Array<{ file: string; text: string }>, themeFile: string): Set<string> {
  const kept = new Set([...tokens.keys()].filter((name) => name.startsWith('van-')))
  for (const { file, text } of sources) {
    const outside = file === themeFile ? text.replace(/:root\s*\{[^}]*\}/, '') : file.endsWith('.vue') ? text.replace(STYLE_BLOCK, '') : text
    for (const name of namesIn(outside, tokens)) kept.add(name)
  }
  return new Set([...tokens.keys()].filter((name) => !kept.has(name)))
}

/** The theme sheet without the declarations of the moved tokens. */
export function withoutTokens(sheet: string, moved: Set<string>): string {
  return sheet.replace(/(?<![\w-])--([\w-]+)\s*:[^;{}]*;/g, (d, name: string) => (moved.has(name) ? '' : d))
}

/** A component style with the moved tokens it reads declared ahead of it. */
export function withOwnTokens(css: string, tokens: Tokens, moved: Set<string>): string {
  const own = [...namesIn(css, tokens)].filter((name) => moved.has(name))
  if (own.length === 0) return css
  return `:root{${own.map((name) => `--${name}:${tokens.get(name)}`).join(';')}}\n${css}`
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(vue|ts|css)$/.test(f) && !/\.test\.ts$/.test(f))
    .map((f) => join(dir, f))
}

export function splitThemeTokens(options: { srcDir: string; themeFile: string }): Plugin {
  let tokens: Tokens = new Map()
  let moved = new Set<string>()
  return {
    name: 'quorvel-split-theme-tokens',
    apply: 'build',
    buildStart() {
      const sources = filesUnder(options.srcDir).map((file) => ({ file, text: readFileSync(file, 'utf8') }))
      tokens = tokensOf(readFileSync(options.themeFile, 'utf8'))
      moved = movableTokens(tokens, sources, options.themeFile)
    },
    // after the component compiler's scoping, so that `:root` stays unscoped
    transform(code, id) {
      const [file, query = ''] = id.split('?')
      if (file === options.themeFile && !query) return { code: withoutTokens(code, moved), map: null }
      if (file.endsWith('.vue') && /(^|&)type=style(&|$)/.test(query)) return { code: withOwnTokens(code, tokens, moved), map: null }
      return null
    },
  }
}
