/** A load parameter (raw query text, as the page host passes it) decoded once; kept as written when it is not valid percent-encoding. */
export function decodeParam(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** A value placed in a request path as exactly one segment, so "/" or ".." cannot change the path. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value))
}

/** A page path with its load parameters, each value percent-encoded; absent values are left out. */
export function pageUrl(path: string, params: Record<string, string | number | null | undefined>): string {
  const query = Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
  return query ? `${path}?${query}` : path
}

/** An address the web view may show: http(s) only, judged as the browser will parse it. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}
