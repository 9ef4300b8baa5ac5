// Draws the barter screens' badges, check mark and button faces into src/static/version/.
// Run: node scripts/draw-barter-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { encodePng } from './png.mjs'

/**
 * Sample points per axis: 16 in a pixel, so coverage moves in steps of 1/16.
 */
const SAMPLES = 4

// Renders a picture from a coverage test per colour layer, later layers on top.
function render(width, height, layers) {
  const rgba = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // The pixel so far, as red, green, blue and alpha from 0 to 255, with the colour not
      // multiplied by alpha. It starts fully transparent.
      let out = [0, 0, 0, 0]
      for (const { colour, inside } of layers) {
        let hits = 0
        for (let sy = 0; sy < SAMPLES; sy++)
          for (let sx = 0; sx < SAMPLES; sx++) if (inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++
        const a = hits / (SAMPLES * SAMPLES)
        // Besides saving work, this avoids dividing by an alpha of 0 where nothing has been drawn
        // yet.
        if (a === 0) continue
        const [r, g, b] = typeof colour === 'function' ? colour(x, y) : colour
        const top = a
        const base = out[3] / 255
        // Source-over blending. With half coverage on an opaque pixel, top is 0.5, base 1 and
        // alpha 1, so a red of 248 over 34 becomes 141.
        const alpha = top + base * (1 - top)
        out = [
          Math.round((r * top + out[0] * base * (1 - top)) / alpha),
          Math.round((g * top + out[1] * base * (1 - top)) / alpha),
          Math.round((b * top + out[2] * base * (1 - top)) / alpha),
          Math.round(alpha * 255),
        ]
      }
      rgba.set(out, (y * width + x) * 4)
    }
  return encodePng(width, height, rgba)
}

const ring = (cx, cy, r1, r2) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d >= r1 && d <= r2
}
const disc = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r
// a thick segment from (x1, y1) to (x2, y2)
const stroke = (x1, y1, x2, y2, w) => (x, y) => {
  const dx = x2 - x1
  const dy = y2 - y1
  // Position of the nearest point along the segment, held between its ends, which gives the stroke
  // round caps. The two ends must differ, or this divides 0 by 0.
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= w / 2
}
const any = (...fs) => (x, y) => fs.some((f) => f(x, y))
/**
 * Compares a point with the nearest point on the middle line between the two end circles. At 320
 * by 96 that line runs from x = 48 to 272. The width must be at least the height.
 */
const pill = (w, h) => (x, y) => {
  const r = h / 2
  const cx = Math.min(Math.max(x, r), w - r)
  return Math.hypot(x - cx, y - r) <= r
}

/**
 * A double ring with a mark in the same colour. The mark has to stay within 52 of the centre to
 * keep clear of the inner ring.
 */
function stamp(colour, mark) {
  const S = 160
  return render(S, S, [
    { colour, inside: any(ring(80, 80, 66, 76), ring(80, 80, 52, 56)) },
    { colour, inside: mark },
  ])
}

const GOLD = [0xf8, 0xb0, 0x20]
const GREY = [0x98, 0x98, 0x98]
const RED = [0xe8, 0x4a, 0x3c]

const pictures = {
  brater_icon_success: stamp(GOLD, any(stroke(50, 82, 72, 104, 12), stroke(72, 104, 112, 60, 12))),
  brater_icon_close: stamp(GREY, stroke(50, 80, 110, 80, 12)),
  brater_icon_refuse: stamp(RED, any(stroke(56, 56, 104, 104, 12), stroke(104, 56, 56, 104, 12))),
  brater_chec: render(48, 48, [
    { colour: GOLD, inside: disc(24, 24, 23) },
    { colour: [0x22, 0x22, 0x22], inside: any(stroke(13, 25, 21, 33, 5), stroke(21, 33, 35, 17, 5)) },
  ]),
}

/**
 * The colour depends on the row alone: halfway down, a channel going from 106 to 32 is 69.
 */
function button(top, bottom, w = 320, h = 96) {
  return render(w, h, [{ colour: (_x, y) => top.map((c, i) => Math.round(c + (bottom[i] - c) * (y / h))), inside: pill(w, h) }])
}
pictures.brater_icon_select_join = button([0x6a, 0xc8, 0xff], [0x20, 0x90, 0xf8])
pictures.brater_icon_select_publish = button([0xff, 0xd8, 0x70], GOLD)
pictures.brater_icon_publish = button([0xff, 0xd8, 0x70], GOLD, 640, 96)

const outDir = fileURLToPath(new URL('../src/static/version/', import.meta.url))
mkdirSync(outDir, { recursive: true })
// The keys of pictures become the file names, so renaming a key renames its file.
for (const [name, png] of Object.entries(pictures)) writeFileSync(`${outDir}${name}.png`, png)
console.log(`barter pictures written to ${outDir}`)
