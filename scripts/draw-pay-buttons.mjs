// Draws the payment sheet's two button faces (pill, vertical gradient, soft top sheen) into
// src/static/version/. Run: node scripts/draw-pay-buttons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { encodePng } from './png.mjs'

const WIDTH = 640
const HEIGHT = 176
const RADIUS = HEIGHT / 2
const SAMPLES = 4 // per axis, edges only

const FACES = {
  pay_gray: { top: [0x6a, 0x6a, 0x6a], bottom: [0x3c, 0x3c, 0x3c] },
  pay_yellow: { top: [0xff, 0xd8, 0x70], bottom: [0xf8, 0xb0, 0x20] },
}

// inside the pill (a rectangle with semicircular ends)
function inside(x, y) {
  const cx = Math.min(Math.max(x, RADIUS), WIDTH - RADIUS)
  return Math.hypot(x - cx, y - RADIUS) <= RADIUS
}

function coverage(x, y) {
  const corners = [inside(x, y), inside(x + 1, y), inside(x, y + 1), inside(x + 1, y + 1)]
  if (corners.every(Boolean)) return 1
  let hits = 0
  for (let sy = 0; sy < SAMPLES; sy++)
    for (let sx = 0; sx < SAMPLES; sx++) if (inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++
  return hits / (SAMPLES * SAMPLES)
}

const mix = (a, b, t) => Math.round(a + (b - a) * t)

function render({ top, bottom }) {
  const rgba = Buffer.alloc(WIDTH * HEIGHT * 4)
  for (let y = 0; y < HEIGHT; y++) {
    const t = y / (HEIGHT - 1)
    // a light band over the upper third
    const sheen = y < HEIGHT / 3 ? 0.18 * (1 - y / (HEIGHT / 3)) : 0
    const colour = top.map((c, i) => mix(mix(c, bottom[i], t), 255, sheen))
    for (let x = 0; x < WIDTH; x++) {
      const a = coverage(x, y)
      if (a === 0) continue
      rgba.set([...colour, Math.round(255 * a)], (y * WIDTH + x) * 4)
    }
  }
  return encodePng(WIDTH, HEIGHT, rgba)
}

const outDir = fileURLToPath(new URL('../src/static/version/', import.meta.url))
mkdirSync(outDir, { recursive: true })
for (const [name, face] of Object.entries(FACES)) writeFileSync(`${outDir}${name}.png`, render(face))
console.log(`pay buttons written to ${outDir}`)
