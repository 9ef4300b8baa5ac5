export interface ImageType {
  ext: 'png' | 'jpg' | 'gif' | 'webp'
  mime: string
}

export const IMAGE_TYPES: Record<ImageType['ext'], ImageType> = {
  png: { ext: 'png', mime: 'image/png' },
  jpg: { ext: 'jpg', mime: 'image/jpeg' },
  gif: { ext: 'gif', mime: 'image/gif' },
  webp: { ext: 'webp', mime: 'image/webp' },
}

function startsWith(buf: Buffer, bytes: number[], at = 0): boolean {
  return buf.length >= at + bytes.length && bytes.every((byte, i) => buf[at + i] === byte)
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

/** The picture's type from its first bytes; what the file claims to be does not count. */
export function detectImageType(buf: Buffer): ImageType | null {
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return IMAGE_TYPES.png
  if (startsWith(buf, [0xff, 0xd8, 0xff])) return IMAGE_TYPES.jpg
  if (startsWith(buf, ascii('GIF87a')) || startsWith(buf, ascii('GIF89a'))) return IMAGE_TYPES.gif
  if (startsWith(buf, ascii('RIFF')) && startsWith(buf, ascii('WEBP'), 8)) return IMAGE_TYPES.webp
  return null
}
