import type { PageQuery } from './types'

export interface ParsedUrl {
  /** route without leading slash */
  route: string
  /** the query text as given, without "?" */
  rawQuery: string
  options: PageQuery
}

/**
 * "/pages/x/y?a=1&b=2" → route, raw query and load parameters. Values are kept as
 * written (not percent-decoded): pages that carry encoded addresses decode them themselves.
 */
export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const rawQuery = q < 0 ? '' : url.slice(q + 1)
  const options: PageQuery = {}
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    if (key) options[key] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return { route: path.replace(/^\/+/, ''), rawQuery, options }
}

/** The location hash naming a page: "#/pages/x/y?query"; no "?" when the query is empty. */
export function hashOf(route: string, rawQuery: string): string {
  return `#/${route}${rawQuery ? `?${rawQuery}` : ''}`
}

/** The page a location hash names, or null for an empty hash. */
export function parseHash(hash: string): ParsedUrl | null {
  const text = hash.replace(/^#/, '')
  if (!text.replace(/^\/+/, '')) return null
  return parseUrl(text)
}
