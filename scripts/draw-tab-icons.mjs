// Draws the bottom-bar icons (48×48 RGBA PNG, transparent background) into src/static/tabBar/.
// Run: node scripts/draw-tab-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { encodePng } from './png.mjs'

const SIZE = 48
const SAMPLES = 4 // per axis, for smooth edges
const STROKE = 3.5
const COLORS = { normal: [0x98, 0x98, 0x98], active: [0xf8, 0xb0, 0x20] }

// ---- shapes: each is (x, y) => boolean, in pixel coordinates

function segmentDistance(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax
  const dy = by - ay
  // Position of the nearest point along the segment, 0 at a and 1 at b. The ends must differ, or
  // this divides zero by zero.
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy))
}

const polyline = (points, width = STROKE) => (x, y) => {
  for (let i = 0; i + 1 < points.length; i++) if (segmentDistance(x, y, points[i], points[i + 1]) <= width / 2) return true
  return false
}

/**
 * Repeats the first point to draw the last side. An omitted width arrives as undefined, so
 * polyline falls back to STROKE.
 */
const closed = (points, width) => polyline([...points, points[0]], width)

const rectOutline = (x0, y0, x1, y1, width) => closed([[x0, y0], [x1, y0], [x1, y1], [x0, y1]], width)

const rectFill = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1

/**
 * The stroke straddles the radius: 7.5 with the default width covers distances 5.75 to 9.25 from
 * the centre.
 */
const ring = (cx, cy, r, width = STROKE) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2

function polygonFill(points) {
  return (x, y) => {
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]
      const [xj, yj] = points[j]
      // Flips once for each edge crossed to the right of the point, so an odd count means inside,
      // which also holds for the flag's notched outline.
      if ((yi > y) !== (yj > y) && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  }
}

/**
 * The shoulders use this to keep just the part of their ring at or above y = 42, where the
 * straight base line closes them.
 */
const clip = (shape, keep) => (x, y) => keep(x, y) && shape(x, y)
const union = (...shapes) => (x, y) => shapes.some((s) => s(x, y))

/**
 * Coordinates are pixels of the 48 by 48 picture, and each key becomes the start of two file
 * names.
 */
const ICONS = {
  // a house: roof, walls, door
  index: union(
    polyline([[5, 23], [24, 7], [43, 23]]),
    polyline([[11, 19], [11, 41], [37, 41], [37, 19]]),
    rectFill(20, 29, 28, 41),
  ),
  // a flag on its pole
  activity: union(
    polyline([[12, 6], [12, 43]]),
    closed([[12, 8], [38, 8], [31, 16.5], [38, 25], [12, 25]]),
    polygonFill([[12, 8], [38, 8], [31, 16.5], [38, 25], [12, 25]]),
  ),
  // a box with its lid and a handle
  cabinet: union(
    rectOutline(9, 19, 39, 41),
    rectOutline(6, 11, 42, 19),
    polyline([[19, 27], [29, 27]]),
  ),
  // a person: head and shoulders
  mine: union(
    ring(24, 15, 7.5),
    clip(ring(24, 44, 15), (_x, y) => y <= 42),
    polyline([[9.5, 42], [38.5, 42]]),
  ),
}

function render(shape, [r, g, b]) {
  const rgba = Buffer.alloc(SIZE * SIZE * 4)
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let hits = 0
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++) if (shape(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++
      const i = (y * SIZE + x) * 4
      if (hits === 0) continue // fully transparent
      rgba.set([r, g, b, Math.round((255 * hits) / (SAMPLES * SAMPLES))], i)
    }
  }
  return encodePng(SIZE, SIZE, rgba)
}

const outDir = fileURLToPath(new URL('../src/static/tabBar/', import.meta.url))
mkdirSync(outDir, { recursive: true })
// Both states share one shape and differ in colour alone, so an icon keeps its outline when its
// tab becomes active.
for (const [name, shape] of Object.entries(ICONS)) {
  writeFileSync(`${outDir}${name}-icon.png`, render(shape, COLORS.normal))
  writeFileSync(`${outDir}${name}-icon-active.png`, render(shape, COLORS.active))
}
console.log(`tab icons written to ${outDir}`)
