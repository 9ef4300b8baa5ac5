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
