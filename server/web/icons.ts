import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { escapeMarkup } from '../domain/markup'

export const ACCENT = '#F8B020'
const BACKGROUNDS = ['#1c1c1e', '#222028', '#1e2426', '#26211c']

/**
 * Drops the last extension only: `a.b.png` becomes `a.b`.
 */
function baseName(name: string): string {
  return name.replace(/\.[A-Za-z0-9]+$/, '')
}

/**
 * Takes any byte of the digest; 6 gives 6 % 4 = 2, the hexagon.
 */
function shapeFor(pick: number): string {
  switch (pick % 4) {
    case 0:
      return `<circle cx="48" cy="48" r="30" fill="none" stroke="${ACCENT}" stroke-width="6"/>`
    case 1:
      return `<path d="M48 14 L82 48 L48 82 L14 48 Z" fill="none" stroke="${ACCENT}" stroke-width="6"/>`
    case 2:
      return `<path d="M48 14 L77 31 L77 65 L48 82 L19 65 L19 31 Z" fill="none" stroke="${ACCENT}" stroke-width="6"/>`
    default:
      return `<rect x="18" y="18" width="60" height="60" rx="14" fill="none" stroke="${ACCENT}" stroke-width="6"/>`
  }
}

// Drawn once by scripts/draw-demo-art.ts and committed: x.svg answers for the name x.png.
const DRAWN_DIR = new URL('./icon-art/', import.meta.url)
export const DRAWN_ICONS: ReadonlyMap<string, string> = new Map(
  readdirSync(DRAWN_DIR)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => [`${baseName(file)}.png`, readFileSync(new URL(file, DRAWN_DIR), 'utf8')]),
)

/** The picture for an icon name: its drawing, or else a stand-in. */
export function iconSvg(name: string): string {
  return DRAWN_ICONS.get(name) ?? standInSvg(name)
}

/** A stand-in for any name: a dark tile, a shape chosen by the name, and the name's initial. */
export function standInSvg(name: string): string {
  // Byte 0 chooses the background and byte 1 the shape, so the two vary independently.
  const digest = createHash('sha256').update(name).digest()
  const background = BACKGROUNDS[digest[0] % BACKGROUNDS.length]
  const base = baseName(name)
  let art: string
  if (/^avatar/i.test(base)) {
    art = `<circle cx="48" cy="38" r="16" fill="${ACCENT}"/><path d="M18 84 C18 62 78 62 78 84 Z" fill="${ACCENT}"/>`
  } else {
    // Spreading splits by code point, so a character outside the 16-bit range stays whole. `<b>&x`
    // is reduced to `bx` and gives `B`; a name without letters or digits gives an empty string and
    // no text element.
    const initial = [...base.replace(/[^\p{L}\p{N}]/gu, '')][0]?.toUpperCase() ?? ''
    art
      = shapeFor(digest[1])
        + (initial
          ? `<text x="48" y="60" font-family="sans-serif" font-size="32" font-weight="700" text-anchor="middle" fill="${ACCENT}">${escapeMarkup(initial)}</text>`
          : '')
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">`
    + `<rect width="96" height="96" rx="20" fill="${background}"/>${art}</svg>`
  )
}
