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

// Past the signature, the first structure each format must open with: a file that only borrows a
// picture's first bytes (text, markup behind a PNG signature) is no picture.
function pngHeader(buf: Buffer): boolean {
  return startsWith(buf, [0, 0, 0, 13, ...ascii('IHDR')], 8) && buf.length >= 33
}

function jpegSegment(buf: Buffer): boolean {
  // FF D8, then a marker segment (FF, a marker, a length that fits)
  if (buf.length < 6 || buf[2] !== 0xff || buf[3] < 0xc0 || buf[3] === 0xff) return false
  const length = buf.readUInt16BE(4)
  return length >= 2 && 4 + length <= buf.length
}

function gifScreen(buf: Buffer): boolean {
  // the logical screen (a width and a height) and at least one block after it
  return buf.length > 13 && buf.readUInt16LE(6) > 0 && buf.readUInt16LE(8) > 0
}

function webpChunk(buf: Buffer): boolean {
  return buf.length >= 20 && ['VP8 ', 'VP8L', 'VP8X'].some((fourcc) => startsWith(buf, ascii(fourcc), 12))
}

/** The picture's type from its first bytes and first structure; what the file claims to be does not count. */
export function detectImageType(buf: Buffer): ImageType | null {
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) && pngHeader(buf)) return IMAGE_TYPES.png
  if (startsWith(buf, [0xff, 0xd8]) && jpegSegment(buf)) return IMAGE_TYPES.jpg
  if ((startsWith(buf, ascii('GIF87a')) || startsWith(buf, ascii('GIF89a'))) && gifScreen(buf)) return IMAGE_TYPES.gif
  if (startsWith(buf, ascii('RIFF')) && startsWith(buf, ascii('WEBP'), 8) && webpChunk(buf)) return IMAGE_TYPES.webp
  return null
}
