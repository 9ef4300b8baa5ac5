const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/** The poster's Base64 text as a PNG data address, or null when it is not a PNG in Base64. */
export function posterDataUrl(base64: unknown): string | null {
  if (typeof base64 !== 'string' || base64 === '') return null
  let bytes: string
  try {
    bytes = atob(base64)
  } catch {
    return null
  }
  if (!PNG_SIGNATURE.every((b, i) => bytes.charCodeAt(i) === b)) return null
  return `data:image/png;base64,${base64}`
}
