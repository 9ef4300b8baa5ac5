// Draws the demo shop's pictures once from the Fluent Emoji Flat set (MIT) and writes them as small
// SVG files beside the server, which serves them under /cdn/art/. Run after changing the seed's
// pictures: node --import tsx scripts/draw-demo-art.ts
import { getIconData, iconToSVG } from '@iconify/utils'
import icons from '@iconify-json/fluent-emoji-flat/icons.json' with { type: 'json' }
import info from '@iconify-json/fluent-emoji-flat/info.json' with { type: 'json' }
import type { IconifyJSON } from '@iconify/types'
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { BOX_SERIES, type AwardSeed } from '../server/db/boxes'
import { INFINITE_BOXES, infinitePrizePicture } from '../server/db/infinite'
import { ACTIVITIES, BANNERS, PICTURES, TILES, type ArtWords } from '../server/db/home'
import { TARGETS } from '../server/db/synthesis'
import { INVITE_ART } from '../server/domain/home'
import { REDEEM_BADGE_ART } from '../server/db/account'

const OUT = new URL('../server/web/art/', import.meta.url)
const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`
const ACCENT = '#F8B020'

type Palette = [light: string, dark: string]

// One backdrop per grade; the last-one prizes get a night sky with a gold rim.
const GRADE: Record<string, Palette> = {
  gold: ['#FFE9A8', '#D99A12'],
  red: ['#FFB3A6', '#C9302C'],
  purple: ['#DCC2FF', '#7440C8'],
  blue: ['#B8DCFF', '#2F6FC8'],
  green: ['#C6F2C0', '#3A9148'],
  teal: ['#C2ECE8', '#3A8782'],
  rose: ['#FFD0E4', '#CC4E7C'],
  last: ['#6A5A8E', '#17111F'],
  cyan: ['#C4F4FF', '#1C92B0'],
}

function gradeOf(levelName: string): keyof typeof GRADE {
  if (/^(UR|SP|全局赏)/.test(levelName)) return 'gold'
  if (/^Last/.test(levelName)) return 'last'
  if (/^First/.test(levelName)) return 'rose'
  if (/^(A|SSR)/.test(levelName)) return 'red'
  if (/^(B|SR)/.test(levelName)) return 'purple'
  if (/^(C|R)/.test(levelName)) return 'blue'
  if (/^D/.test(levelName)) return 'green'
  if (/^合成/.test(levelName)) return 'cyan'
  return 'teal'
}

// Each series its own colours for covers, share cards and activity pictures.
const SERIES: Record<number, Palette> = {
  101: ['#3D5BD9', '#0B1233'],
  102: ['#FF9CC2', '#A8396B'],
  103: ['#6B3FA0', '#120A1F'],
  104: ['#FFB35C', '#B4501C'],
  201: ['#8A4BEA', '#22104F'],
  202: ['#22A7CF', '#082A52'],
}
const LOOSE: Palette[] = [
  ['#F86A3A', '#7A1430'],
  ['#F8B020', '#A34A10'],
  ['#7C5CFF', '#2A1670'],
  ['#2CC0A0', '#0E4C58'],
  ['#FF6FA0', '#7A1F56'],
  ['#4C8DFF', '#10306E'],
]

const set = icons as IconifyJSON
let idCount = 0

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
const n = (v: number) => String(Math.round(v * 10) / 10)

/** An emoji of the set placed in a square box; its ids renamed so that one file may hold it twice. */
function emoji(name: string, x: number, y: number, size: number): string {
  const data = getIconData(set, name)
  if (!data) throw new Error(`no emoji "${name}" in the set`)
  const { body, attributes } = iconToSVG(data)
  let out = body
  for (const [, id] of body.matchAll(/\sid="([^"]+)"/g)) out = out.replaceAll(id, `e${idCount++}`)
  return `<svg x="${n(x)}" y="${n(y)}" width="${n(size)}" height="${n(size)}" viewBox="${attributes.viewBox}">${out}</svg>`
}

/** A soft shadow under a figure standing at (cx, y). */
const shadow = (cx: number, y: number, width: number) =>
  `<ellipse cx="${n(cx)}" cy="${n(y)}" rx="${n(width / 2)}" ry="${n(width / 9)}" fill="url(#sh)"/>`

/** An emoji standing on its shadow. */
const figure = (name: string, cx: number, top: number, size: number) => shadow(cx, top + size * 0.95, size * 0.8) + emoji(name, cx - size / 2, top, size)

function defs([light, dark]: Palette, round: boolean): string {
  const bg = round
    ? `<radialGradient id="bg" cx=".5" cy=".42" r=".7"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></radialGradient>`
    : `<linearGradient id="bg" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient>`
  return `<defs>${bg}<radialGradient id="sh"><stop offset="0" stop-color="#000" stop-opacity=".38"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient></defs>`
}

function svg(width: number, height: number, palette: Palette, content: string, { round = false, radius = 0 } = {}): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    defs(palette, round) +
    `<rect width="${width}" height="${height}"${radius ? ` rx="${radius}"` : ''} fill="url(#bg)"/>${content}</svg>`
  )
}

/** A four-pointed sparkle, for a little shine on the backdrops. */
const sparkle = (x: number, y: number, r: number, opacity = 0.55) =>
  `<path d="M${n(x)} ${n(y - r)}Q${n(x + r * 0.18)} ${n(y - r * 0.18)} ${n(x + r)} ${n(y)}Q${n(x + r * 0.18)} ${n(y + r * 0.18)} ${n(x)} ${n(y + r)}Q${n(x - r * 0.18)} ${n(y + r * 0.18)} ${n(x - r)} ${n(y)}Q${n(x - r * 0.18)} ${n(y - r * 0.18)} ${n(x)} ${n(y - r)}Z" fill="#fff" opacity="${opacity}"/>`

function text(value: string, x: number, y: number, size: number, { anchor = 'start', fill = '#fff', weight = 700 } = {}): string {
  return (
    `<text x="${n(x)}" y="${n(y)}" ${FONT} font-size="${size}" font-weight="${weight}" text-anchor="${anchor}" fill="${fill}"` +
    ` stroke="#000" stroke-opacity=".28" stroke-width="${n(size / 12)}" paint-order="stroke">${escapeXml(value)}</text>`
  )
}

function pill(value: string, x: number, y: number, size: number): string {
  const width = [...value].length * size + size * 1.2
  return (
    `<rect x="${n(x)}" y="${n(y)}" width="${n(width)}" height="${n(size * 1.6)}" rx="${n(size * 0.8)}" fill="${ACCENT}"/>` +
    `<text x="${n(x + width / 2)}" y="${n(y + size * 1.17)}" ${FONT} font-size="${size}" font-weight="700" text-anchor="middle" fill="#1a1a1a">${escapeXml(value)}</text>`
  )
}

const files = new Map<string, string>()
function put(name: string, content: string): void {
  if (files.has(name)) throw new Error(`two pictures named ${name}`)
  files.set(name, content)
  idCount = 0
}

/** A prize: its figure on the grade's backdrop, square as the cards show it. */
function prize(name: string, art: string, levelName: string): void {
  const palette = GRADE[gradeOf(levelName)]
  const rim = gradeOf(levelName) === 'last' ? `<rect x="4" y="4" width="192" height="192" rx="22" fill="none" stroke="${ACCENT}" stroke-width="4"/>` : ''
  put(name, svg(200, 200, palette, rim + sparkle(36, 40, 12) + sparkle(166, 58, 8, 0.45) + figure(art, 100, 30, 136), { round: true, radius: 26 }))
}

interface Box {
  id: number
  title: string
  kind: string
  /** the box's best prizes, best first */
  tops: string[]
}

const splitTitle = (title: string) => {
  const [name, ...rest] = title.split(' ')
  return { name, kind: rest.join(' ') }
}

function boxPictures(box: Box): void {
  const palette = SERIES[box.id]
  const { name } = splitTitle(box.title)
  const [best, second, third] = box.tops
  // cover: the title on the left, three top prizes on the right
  put(
    `box-${box.id}-title`,
    svg(
      720,
      360,
      palette,
      sparkle(60, 50, 16) + sparkle(400, 70, 10, 0.4) + sparkle(660, 300, 12, 0.4) +
        text(name, 44, 170, 64) +
        pill(box.kind, 46, 204, 28) +
        (third ? figure(third, 630, 120, 150) : '') +
        (second ? figure(second, 400, 130, 150) : '') +
        figure(best, 520, 54, 230),
    ),
  )
  put(`box-${box.id}-detail`, svg(360, 360, palette, sparkle(60, 60, 18) + sparkle(300, 90, 12, 0.45) + figure(best, 180, 50, 250), { round: true }))
  put(
    `box-${box.id}-share`,
    svg(
      500,
      400,
      palette,
      (second ? figure(second, 110, 120, 130) : '') + (third ? figure(third, 390, 120, 130) : '') + figure(best, 250, 60, 200) +
        text(box.title, 250, 356, 44, { anchor: 'middle' }),
    ),
  )
}

/** Roughly how wide a line is, in font sizes: Latin letters take about half a CJK character. */
const ems = (value: string) => [...value].reduce((sum, c) => sum + (c.charCodeAt(0) < 0x2e80 ? 0.56 : 1), 0)

/** A wide picture with a headline, a second line and a figure on the right. */
function headlined(name: string, width: number, height: number, palette: Palette, words: ArtWords, size: number): void {
  // the words keep clear of the figure
  const room = width - size * 1.15 - width * 0.06
  const head = Math.min(Math.round(height * 0.2), Math.floor(room / ems(words.headline)))
  put(
    name,
    svg(
      width,
      height,
      palette,
      sparkle(width * 0.06, height * 0.16, 14) + sparkle(width * 0.55, height * 0.2, 9, 0.4) +
        text(words.headline, width * 0.06, height * 0.48, head) +
        (words.subline ? text(words.subline, width * 0.06, height * 0.48 + head * 1.05, Math.min(Math.round(height * 0.096), Math.floor(room / ems(words.subline))), { weight: 500 }) : '') +
        figure(words.art, width - size * 0.62, (height - size) / 2 - height * 0.02, size),
    ),
  )
}

// prizes
const boxTops = (awards: AwardSeed[]) => {
  const by = (test: (a: AwardSeed) => boolean) => awards.find(test)?.art
  return [by((a) => a.levelName === 'A赏'), by((a) => a.kind === 'last'), by((a) => a.kind === 'range') ?? by((a) => a.kind === 'first')].filter(
    (a): a is string => a !== undefined,
  )
}
for (const series of BOX_SERIES) {
  for (const award of series.awards) prize(award.picture, award.art!, award.levelName)
  boxPictures({ id: series.id, title: series.title, kind: splitTitle(series.title).kind, tops: boxTops(series.awards) })
}
for (const box of INFINITE_BOXES) {
  box.levels.forEach(([levelName, , prizes]) => prizes.forEach(([, , art], j) => prize(infinitePrizePicture(box.id, levelName, j), art, levelName)))
  const [ur, ssr] = box.levels
  boxPictures({ id: box.id, title: box.title, kind: splitTitle(box.title).kind, tops: [ur[2][0][2], ssr[2][0][2], ur[2][1]?.[2] ?? ssr[2][1][2]] })
}
for (const [, , picture, , art] of TARGETS) prize(picture, art, '合成赏')
prize('redeem-badge', REDEEM_BADGE_ART, 'A赏')

// shop front
BANNERS.forEach((banner, i) => headlined(banner.picture, 720, 345, LOOSE[i % LOOSE.length], banner, 250))
for (const tile of TILES) {
  put(
    tile.picture,
    svg(160, 160, ['#3A3A40', '#1B1B1F'], `<rect x="2" y="2" width="156" height="156" rx="30" fill="none" stroke="${ACCENT}" stroke-opacity=".5" stroke-width="3"/>` +
      emoji(tile.art, 38, 18, 84) + text(tile.name, 80, 138, [...tile.name].length > 3 ? 26 : 30, { anchor: 'middle' }), { radius: 32 }),
  )
}
/** A picture with its words centred above a large figure; `button` adds a call to tap. */
function centred(name: string, width: number, height: number, palette: Palette, words: ArtWords, button?: string): void {
  const head = Math.round(Math.min(width, height) * 0.127)
  const size = height * (button ? 0.41 : 0.5)
  put(
    name,
    svg(
      width,
      height,
      palette,
      sparkle(width * 0.13, height * 0.11, 22) + sparkle(width * 0.87, height * 0.25, 14, 0.45) + sparkle(width * 0.18, height * 0.7, 12, 0.4) +
        text(words.headline, width / 2, height * 0.19, head, { anchor: 'middle' }) +
        (words.subline ? text(words.subline, width / 2, height * 0.19 + head * 0.86, Math.round(head * 0.47), { anchor: 'middle', weight: 500 }) : '') +
        figure(words.art, width / 2, height * (button ? 0.325 : 0.36), size) +
        (button ? pill(button, width / 2 - (ems(button) * 36 + 43) / 2, height * 0.825, 36) : ''),
      { round: true, radius: Math.round(width * 0.06) },
    ),
  )
}

PICTURES.forEach((picture, i) => centred(picture.picture, 600, 800, LOOSE[(i + 2) % LOOSE.length], picture, '立即查看'))
const boxArt = new Map<number, string>([
  ...BOX_SERIES.map((s) => [s.id, boxTops(s.awards)[0]] as const),
  ...INFINITE_BOXES.map((b) => [b.id, b.levels[0][2][0][2]] as const),
])
for (const [, boxId, picture, title] of ACTIVITIES) {
  const [headline, ...rest] = title.split(' ')
  headlined(picture, 720, 330, SERIES[boxId], { headline, subline: rest.join(' '), art: boxArt.get(boxId)! }, 240)
}
headlined('invite-banner', 720, 200, LOOSE[4], INVITE_ART, 170)
centred('invite-share', 500, 400, LOOSE[4], INVITE_ART)

mkdirSync(OUT, { recursive: true })
for (const old of readdirSync(OUT)) if (old.endsWith('.svg')) rmSync(new URL(old, OUT))
for (const [name, content] of files) writeFileSync(new URL(`${name}.svg`, OUT), content)

writeFileSync(
  new URL('LICENSE', OUT),
  `The pictures in this folder are drawn from ${info.name} (${info.author.url}),
used under the ${info.license.title} licence (${info.license.url}):

MIT License

Copyright (c) ${info.author.name}.

Permission is hereby granted, free of charge, to any person obtaining a copy
of this software and associated documentation files (the "Software"), to deal
in the Software without restriction, including without limitation the rights
to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all
copies or substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
SOFTWARE.
`,
)
const sizes = [...files.values()].map((c) => Buffer.byteLength(c))
console.log(`${files.size} pictures, largest ${Math.max(...sizes)} bytes, ${sizes.reduce((a, b) => a + b, 0)} bytes in all`)
