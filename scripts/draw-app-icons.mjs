// Draws the installed app's icons (192 and 512 px, opaque) into public/icons/: an accent "Q" ring
// on black, kept inside the central circle that a masking launcher leaves visible.
// Run: node scripts/draw-app-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { encodePng } from './png.mjs'

const SAMPLES = 4 // per axis, for smooth edges
const BACKGROUND = [0x00, 0x00, 0x00]
const ACCENT = [0xf8, 0xb0, 0x20]

function segmentDistance(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy))
}

// in units of the icon's side: a ring and its tail, all within 0.4 of the centre
const STROKE = 0.085
const mark = (x, y) =>
  Math.abs(Math.hypot(x - 0.5, y - 0.48) - 0.2) <= STROKE / 2 || segmentDistance(x, y, [0.58, 0.57], [0.7, 0.69]) <= STROKE / 2

function render(size) {
  const rgba = Buffer.alloc(size * size * 4)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let hits = 0
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++) if (mark((x + (sx + 0.5) / SAMPLES) / size, (y + (sy + 0.5) / SAMPLES) / size)) hits++
      const share = hits / (SAMPLES * SAMPLES)
      const colour = BACKGROUND.map((c, i) => Math.round(c + (ACCENT[i] - c) * share))
      rgba.set([...colour, 255], (y * size + x) * 4)
    }
  }
  return encodePng(size, size, rgba)
}

const outDir = fileURLToPath(new URL('../public/icons/', import.meta.url))
mkdirSync(outDir, { recursive: true })
for (const size of [192, 512]) writeFileSync(`${outDir}icon-${size}.png`, render(size))
console.log(`app icons written to ${outDir}`)
