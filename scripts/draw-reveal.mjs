// Draws the prize reveal's stage pictures and the lock footer into src/static/version/.
// Run: node scripts/draw-reveal.mjs
// Shapes are signed distance fields, so every edge is anti-aliased without supersampling.
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { encodePng } from './png.mjs'

const clamp = (v, lo = 0, hi = 1) => Math.min(hi, Math.max(lo, v))
const mix = (a, b, t) => a + (b - a) * t
const mixColour = (a, b, t) => a.map((c, i) => mix(c, b[i], t))
/**
 * Expects '#RRGGBB': the offsets step over the '#' and read two digits each, so '#F8B020' becomes
 * [248, 176, 32].
 */
const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16))

// deterministic sparkle positions
function random(seed) {
  let s = seed >>> 0
  return () => {
    // The product stays below 2 ** 53, so it is exact in a double, and >>> 0 wraps it to 32 bits.
    // Dividing by 2 ** 32 gives a value from 0 up to but not including 1.
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

class Canvas {
  constructor(width, height) {
    this.width = width
    this.height = height
    this.px = new Float32Array(width * height * 4) // straight RGB 0..255, alpha 0..1
  }

  // colourAt(x, y) -> [r, g, b, a] or null; composited over what is there
  paint(colourAt) {
    const { width, height, px } = this
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        const c = colourAt(x + 0.5, y + 0.5)
        if (!c || c[3] <= 0) continue
        const i = (y * width + x) * 4
        const sa = clamp(c[3])
        const da = px[i + 3]
        const oa = sa + da * (1 - sa)
        // Source-over for straight colours: each side is weighted by its alpha and the sum divided
        // by the result's alpha. White at alpha 0.5 over opaque black gives 127.5 at alpha 1. The
        // skip above keeps oa above zero, so the division holds even on an empty pixel.
        for (let k = 0; k < 3; k++) px[i + k] = (c[k] * sa + px[i + k] * da * (1 - sa)) / oa
        px[i + 3] = oa
      }
  }

  // a shape given by its distance field, filled by colour(x, y) (or one colour)
  fill(sdf, colour, alpha = 1) {
    const at = typeof colour === 'function' ? colour : () => colour
    this.paint((x, y) => {
      // Coverage falls from 1 to 0 across one pixel: distance -0.5 gives 1, the outline itself
      // 0.5, and 0.5 gives 0. Distances must therefore be in pixels; a field scaled otherwise
      // would blur or harden its edge.
      const cover = clamp(0.5 - sdf(x, y))
      if (cover <= 0) return null
      const c = at(x, y)
      return [c[0], c[1], c[2], (c[3] ?? 1) * cover * alpha]
    })
  }

  stroke(sdf, width, colour, alpha = 1) {
    // Moves the outline to both sides of the distance's zero line: width 4 covers distances -2 to
    // 2. A segment has no inside, so the same formula draws it as a line with round ends.
    this.fill((x, y) => Math.abs(sdf(x, y)) - width / 2, colour, alpha)
  }

  png() {
    const { width, height, px } = this
    const out = Buffer.alloc(width * height * 4)
    for (let i = 0; i < px.length; i += 4) {
      out[i] = Math.round(clamp(px[i], 0, 255))
      out[i + 1] = Math.round(clamp(px[i + 1], 0, 255))
      out[i + 2] = Math.round(clamp(px[i + 2], 0, 255))
      out[i + 3] = Math.round(clamp(px[i + 3]) * 255)
    }
    return encodePng(width, height, out)
  }
}

// distance fields
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r

function roundRect(cx, cy, hw, hh, r) {
  return (x, y) => {
    const qx = Math.abs(x - cx) - hw + r
    const qy = Math.abs(y - cy) - hh + r
    // The first term measures outside the corners, the second is negative inside. At the centre of
    // the stage's outer frame (half sizes 168 and 226, radius 22) it is -146 - 22 = -168, the
    // distance to the nearer side.
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
}

function segment(ax, ay, bx, by) {
  return (x, y) => {
    const px = x - ax
    const py = y - ay
    const dx = bx - ax
    const dy = by - ay
    // Clamping keeps the nearest point between the two ends. The ends must differ, since a zero
    // length makes this 0 / 0.
    const h = clamp((px * dx + py * dy) / (dx * dx + dy * dy))
    return Math.hypot(px - dx * h, py - dy * h)
  }
}

function polygon(points) {
  return (x, y) => {
    let d = Infinity
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]
      const [xj, yj] = points[j]
      d = Math.min(d, segment(xi, yi, xj, yj)(x, y))
      // Even-odd test: each edge crossed by a ray to the right flips the side. The first condition
      // rejects horizontal edges, so yj - yi is not zero when it divides.
      if ((yi > y) !== (yj > y) && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside ? -d : d
  }
}

function star(cx, cy, outer, inner, tips = 5, turn = -Math.PI / 2) {
  const points = []
  for (let i = 0; i < tips * 2; i++) {
    // Points alternate between tip and notch, so 5 tips make 10 corners. The default turn puts the
    // first tip upwards, as y grows downwards; a turn of 0 puts it to the right.
    const r = i % 2 ? inner : outer
    const a = turn + (i * Math.PI) / tips
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return polygon(points)
}

const GOLD_LIGHT = hex('#FFE7A3')
const GOLD = hex('#F8B020')
const GOLD_DARK = hex('#A8660C')

/**
 * Light gold at the top, plain gold halfway, dark gold at the bottom, and the end colours beyond.
 * With (0, 460), y = 115 gives t = 0.25, midway between light and plain.
 */
const goldDown = (top, height) => (x, y) => {
  const t = clamp((y - top) / height)
  return t < 0.5 ? mixColour(GOLD_LIGHT, GOLD, t * 2) : mixColour(GOLD, GOLD_DARK, (t - 0.5) * 2)
}

function sparkles(canvas, count, seed, colour, maxR) {
  const rnd = random(seed)
  for (let i = 0; i < count; i++) {
    // The order of the rnd() calls fixes the picture: one more or one fewer call per round shifts
    // all the later sparkles.
    const x = rnd() * canvas.width
    const y = rnd() * canvas.height
    const r = 0.6 + rnd() * maxR
    const a = 0.35 + rnd() * 0.5
    canvas.paint((px, py) => {
      const d = Math.hypot(px - x, py - y)
      return d > r * 3 ? null : [...colour, a * Math.exp(-((d / r) ** 2))]
    })
  }
}

// Full-screen background: deep violet to black with a warm glow where the cards sit.
function bgBody() {
  const c = new Canvas(250, 540)
  const top = hex('#2B0F45')
  const bottom = hex('#07030D')
  c.paint((x, y) => {
    const base = mixColour(top, bottom, y / c.height)
    const glow = Math.exp(-(((x - 125) / 150) ** 2 + ((y - 230) / 190) ** 2))
    return [...mixColour(base, hex('#6B3A12'), glow * 0.55), 1]
  })
  // Must follow the paint above, which is opaque and would cover the sparkles.
  sparkles(c, 90, 7, GOLD_LIGHT, 1.4)
  return c
}

// Top and bottom border: a gold band with scallops and light bulbs.
function topBand() {
  const c = new Canvas(375, 96)
  const bandH = 34
  const scallop = 25
  const shape = (x, y) => {
    const band = y - bandH
    // Centre of the 25-wide column that x falls in: x = 30 is in column 1, centred at 37.5.
    // Fifteen columns fill the 375 width, which is why the loops below run to 15.
    const cx = (Math.floor(x / scallop) + 0.5) * scallop
    const arc = Math.hypot(x - cx, y - bandH) - scallop / 2
    return Math.min(band, Math.max(arc, bandH - y - scallop))
  }
  c.fill(shape, goldDown(0, bandH + scallop / 2))
  // Red from y = 0 to 28, which leaves 6 pixels of the gold band showing beneath it.
  c.fill((x, y) => Math.max(y - bandH + 6, 0 - y), hex('#7A1B1B'), 0.9)
  for (let i = 0; i < 15; i++) {
    const cx = (i + 0.5) * scallop
    c.paint((x, y) => {
      const d = Math.hypot(x - cx, y - 14)
      return d > 14 ? null : [...GOLD_LIGHT, Math.exp(-((d / 5) ** 2))]
    })
    c.fill(circle(cx, 14, 3.2), hex('#FFF6D8'))
  }
  // tassels under each scallop
  for (let i = 0; i < 15; i++) {
    const cx = (i + 0.5) * scallop
    const y0 = bandH + scallop / 2
    c.stroke(segment(cx, y0, cx, y0 + 16), 1.6, GOLD)
    c.fill(circle(cx, y0 + 20, 4), goldDown(y0 + 16, 8))
  }
  return c
}

// The stage panel behind the cards: a framed dark window with gold corners.
function stage() {
  const c = new Canvas(345, 460)
  const outer = roundRect(172.5, 230, 168, 226, 22)
  c.fill(outer, (x, y) => [...mixColour(hex('#2A1640'), hex('#120A1C'), y / 460), 0.82])
  c.stroke(outer, 4, goldDown(0, 460))
  c.stroke(roundRect(172.5, 230, 158, 216, 16), 1.4, GOLD, 0.7)
  for (const [sx, sy] of [
    [1, 1],
    [-1, 1],
    [1, -1],
    [-1, -1],
  ]) {
    const cx = 172.5 - sx * 150
    const cy = 230 - sy * 208
    c.fill(star(cx, cy, 11, 4.5, 4, 0), GOLD_LIGHT)
  }
  c.fill(star(172.5, 6, 9, 3.5, 4, 0), GOLD_LIGHT)
  c.fill(star(172.5, 454, 9, 3.5, 4, 0), GOLD_LIGHT)
  return c
}

// Close circle: a white ring with a cross.
function closeCircle() {
  const c = new Canvas(96, 96)
  c.fill(circle(48, 48, 44), [0, 0, 0], 0.35)
  c.stroke(circle(48, 48, 42), 4.5, [255, 255, 255])
  c.stroke(segment(33, 33, 63, 63), 5, [255, 255, 255])
  c.stroke(segment(63, 33, 33, 63), 5, [255, 255, 255])
  return c
}

/**
 * Draws on the canvas it is given and returns it; w and h must be that canvas's size. Later layers
 * cover earlier ones, so the lattice comes before the frames and the emblem last.
 */
function cardFace(c, w, h, fillTop, fillBottom, emblem) {
  const cx = w / 2
  const cy = h / 2
  const body = roundRect(cx, cy, w / 2 - 4, h / 2 - 4, w * 0.08)
  c.fill(body, (x, y) => mixColour(fillTop, fillBottom, y / h))
  // diamond lattice
  const step = w / 8
  c.paint((x, y) => {
    if (body(x, y) > -8) return null
    const u = ((x + y) / step) % 1
    // Adding h keeps the sum positive, because % keeps the sign of a negative number and the lines
    // would shift there. On the 240-wide card the step is 30, and lines run where x + y or x - y +
    // h is near 15, 45, 75 and so on.
    const v = ((x - y + h) / step) % 1
    const line = Math.min(Math.abs(u - 0.5), Math.abs(v - 0.5))
    return line < 0.04 ? [...GOLD, 0.25] : null
  })
  c.stroke(body, 5, goldDown(0, h))
  c.stroke(roundRect(cx, cy, w / 2 - 14, h / 2 - 14, w * 0.05), 1.5, GOLD, 0.8)
  if (emblem) {
    c.fill(circle(cx, cy, w * 0.26), hex('#1A0D05'), 0.5)
    c.stroke(circle(cx, cy, w * 0.26), 3, GOLD)
    c.fill(star(cx, cy, w * 0.19, w * 0.08), goldDown(cy - w * 0.19, w * 0.38))
  }
  return c
}

// The intro card of the single-prize reveal.
function convertCard() {
  return cardFace(new Canvas(240, 336), 240, 336, hex('#8E1B2C'), hex('#3B0813'), true)
}

// The back of every prize card.
function cardBack() {
  return cardFace(new Canvas(200, 280), 200, 280, hex('#23306B'), hex('#0D1230'), true)
}

// Halo: golden rays fading out from the centre, on transparent ground.
function halo() {
  const c = new Canvas(200, 200)
  const rays = 18
  c.paint((x, y) => {
    const dx = x - 100
    const dy = y - 100
    const r = Math.hypot(dx, dy)
    if (r > 100) return null
    const a = Math.atan2(dy, dx)
    // The absolute cosine of 9 times the angle peaks 18 times in a full turn, one peak per ray;
    // the sixth power narrows the peaks.
    const ray = Math.pow(Math.abs(Math.cos((a * rays) / 2)), 6)
    const fade = Math.pow(1 - r / 100, 1.4)
    const core = Math.exp(-((r / 35) ** 2))
    return [...mixColour(GOLD, GOLD_LIGHT, core), clamp(ray * fade * 0.9 + core * 0.8)]
  })
  return c
}

// Lock footer: a dark band between hazard stripes, with a padlock at each end.
function locking() {
  const c = new Canvas(375, 80)
  c.paint((x, y) => {
    const stripe = Math.floor((x + y) / 12) % 2 === 0
    return [...(stripe ? GOLD : hex('#1A1A1A')), 1]
  })
  // Covers y = 12 to 68, so the stripes stay visible only in the 12 pixels above and below.
  c.fill(roundRect(187.5, 40, 187.5, 28, 0), (x, y) => mixColour(hex('#3A2A12'), hex('#140E05'), y / 80))
  c.stroke(roundRect(187.5, 40, 186, 28, 0), 1.5, GOLD, 0.8)
  for (const cx of [30, 345]) {
    c.stroke((x, y) => {
      const d = Math.hypot(x - cx, y - 34) - 8
      // The shackle: a half circle of radius 8 above y = 34, straight sides below it. Adding 99
      // past y = 40 ends the sides there, under the lock body, which starts at y = 36.
      return y > 34 ? Math.abs(x - cx) - 8 + (y > 40 ? 99 : 0) : d
    }, 3, GOLD_LIGHT)
    c.fill(roundRect(cx, 46, 12, 10, 2.5), goldDown(36, 20))
    c.fill(circle(cx, 45, 2.4), hex('#3A2A12'))
  }
  return c
}

const PICTURES = {
  boxone_animarion_bg_body: bgBody,
  boxone_animarion_top: topBand,
  boxone_animarion_bg: stage,
  boxone_circle: closeCircle,
  card_convert_v2: convertCard,
  boxone_card_back: cardBack,
  boxone_halo: halo,
  boxone_locking: locking,
}

/**
 * Resolved against the script, so the working directory does not matter. The trailing slash is
 * needed, because file names are appended directly.
 */
const outDir = fileURLToPath(new URL('../src/static/version/', import.meta.url))
mkdirSync(outDir, { recursive: true })
for (const [name, draw] of Object.entries(PICTURES)) writeFileSync(`${outDir}${name}.png`, draw().png())
console.log(`reveal pictures written to ${outDir}`)
