// Saving a picture and handing a package to the system, fetched on first use.
import { clickLink } from './device'

/** A Base64 data address as a Blob; throws when it is not one. */
function dataBlob(url: string): Blob {
  const m = /^data:([^;,]+);base64,(.*)$/s.exec(url)
  if (!m) throw new Error('not a Base64 data address')
  const text = atob(m[2])
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return new Blob([bytes], { type: m[1] })
}

function fileName(url: string, fallback: string): string {
  if (url.startsWith('data:') || url.startsWith('blob:')) return fallback
  const last = url.split(/[?#]/)[0].split('/').pop()
  return last || fallback
}

export async function savePicture(url: string, name?: string): Promise<void> {
  // a cross-origin link would ignore the download name and navigate; go through a local copy
  let blob: Blob
  try {
    // the page's policy lets fetch reach no data: address, so a picture given inline is decoded here
    blob = url.startsWith('data:') ? dataBlob(url) : await (await fetch(url)).blob()
  } catch {
    throw { errMsg: 'saveImageToPhotosAlbum:fail' }
  }
  const local = URL.createObjectURL(blob)
  clickLink(local, name || fileName(url, `image-${Date.now()}.png`))
  setTimeout(() => URL.revokeObjectURL(local), 10000)
}

export function installPackage(filePath: string): void {
  clickLink(filePath, fileName(filePath, 'quorvel.apk'))
}
