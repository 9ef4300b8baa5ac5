// Draws the demo shop's pictures once from the Fluent Emoji Flat set (MIT) and writes them as small
// SVG files beside the server, which serves them under /cdn/art/, and the icon folder's pictures under
// /cdn/icons/. Run after changing the seed's pictures or the icon names: node --import tsx scripts/draw-demo-art.ts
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

/**
 * The trailing slash matters here and on the next line: `writeFolder` resolves file names against
 * these URLs, and without it they would land beside the folder instead of in it.
 */
const OUT = new URL('../server/web/art/', import.meta.url)
const ICON_OUT = new URL('../server/web/icon-art/', import.meta.url)
/**
 * A ready-made attribute for the text elements. The family names stand in single quotes because
 * the attribute itself uses double ones. No font is embedded, so the viewer's own fonts draw the
 * words.
 */
const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`
const ACCENT = '#F8B020'

/**
 * `defs` puts the light colour at the start of the backdrop's gradient and the dark one at its
 * end.
 */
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

/**
 * The patterns are tied to the start of the name, so `SSR` is not taken for `SR` or `R`, and no
 * name fits two of them. What fits none is teal. Each result must be a key of `GRADE`, since
 * `prize` looks it up without a check.
 */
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
/**
 * Banners and pictures take these by position, wrapping round at the end, while the invite
 * pictures use index 4 directly. Reordering the list recolours all of them.
 */
const LOOSE: Palette[] = [
  ['#F86A3A', '#7A1430'],
  ['#F8B020', '#A34A10'],
  ['#7C5CFF', '#2A1670'],
  ['#2CC0A0', '#0E4C58'],
  ['#FF6FA0', '#7A1F56'],
  ['#4C8DFF', '#10306E'],
]

const set = icons as IconifyJSON
/**
 * Numbers the ids inside emoji bodies across one file. `put` sets it back to 0, so a file's
 * content must be complete before `put` is called and before the next file is begun. In return a
 * file's ids don't depend on what was drawn before it.
 */
let idCount = 0

/**
 * One pass over the text, so the `&` of a reference just written is not escaped again: `A&B`
 * becomes `A&#38;B`.
 */
const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
/**
 * One decimal is enough at these sizes and keeps the files short: 54.4 stays, 12.09 becomes 12.1
 * and 12.04 becomes 12.
 */
const n = (v: number) => String(Math.round(v * 10) / 10)

/** An emoji of the set placed in a square box; its ids renamed so that one file may hold it twice. */
function emoji(name: string, x: number, y: number, size: number): string {
  const data = getIconData(set, name)
  // Folders are touched only at the very end of the script, so a misspelt emoji name stops the run
  // with the earlier pictures still in place.
  if (!data) throw new Error(`no emoji "${name}" in the set`)
  const { body, attributes } = iconToSVG(data)
  let out = body
  // Replaces the id wherever it occurs in the body, so that references such as `url(#…)` follow
  // their definition. The new ids, `e0`, `e1` and so on, can't meet the `bg`, `sh` and `f` used by
  // the drawings around them.
  for (const [, id] of body.matchAll(/\sid="([^"]+)"/g)) out = out.replaceAll(id, `e${idCount++}`)
  // A nested `svg` with its own `viewBox` scales the emoji to `size`, whatever grid the set drew
  // it on.
  return `<svg x="${n(x)}" y="${n(y)}" width="${n(size)}" height="${n(size)}" viewBox="${attributes.viewBox}">${out}</svg>`
}

/** A soft shadow under a figure standing at (cx, y). */
const shadow = (cx: number, y: number, width: number) =>
  `<ellipse cx="${n(cx)}" cy="${n(y)}" rx="${n(width / 2)}" ry="${n(width / 9)}" fill="url(#sh)"/>`

/** An emoji standing on its shadow. */
const figure = (name: string, cx: number, top: number, size: number) => shadow(cx, top + size * 0.95, size * 0.8) + emoji(name, cx - size / 2, top, size)

/**
 * Supplies the two ids the rest relies on: `bg` for the rectangle `svg` paints and `sh` for the
 * ellipse `shadow` draws. `sh` is there even when no figure follows.
 */
function defs([light, dark]: Palette, round: boolean): string {
  const bg = round
    ? `<radialGradient id="bg" cx=".5" cy=".42" r=".7"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></radialGradient>`
    : `<linearGradient id="bg" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient>`
  return `<defs>${bg}<radialGradient id="sh"><stop offset="0" stop-color="#000" stop-opacity=".38"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient></defs>`
}

/**
 * The backdrop comes first and `content` after it, since later elements cover earlier ones.
 * `round` chooses the gradient's form and `radius` the corners of the picture; the two are
 * independent.
 */
function svg(width: number, height: number, palette: Palette, content: string, { round = false, radius = 0 } = {}): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`
    + defs(palette, round)
    + `<rect width="${width}" height="${height}"${radius ? ` rx="${radius}"` : ''} fill="url(#bg)"/>${content}</svg>`
  )
}

/** A four-pointed sparkle, for a little shine on the backdrops. */
const sparkle = (x: number, y: number, r: number, opacity = 0.55) =>
  `<path d="M${n(x)} ${n(y - r)}Q${n(x + r * 0.18)} ${n(y - r * 0.18)} ${n(x + r)} ${n(y)}Q${n(x + r * 0.18)} ${n(y + r * 0.18)} ${n(x)} ${n(y + r)}Q${n(x - r * 0.18)} ${n(y + r * 0.18)} ${n(x - r)} ${n(y)}Q${n(x - r * 0.18)} ${n(y - r * 0.18)} ${n(x)} ${n(y - r)}Z" fill="#fff" opacity="${opacity}"/>`

/**
 * `y` is the baseline, not the top. The dark outline keeps white words readable on light
 * backdrops, and `paint-order` puts it behind the fill so that it doesn't eat into the strokes of
 * the characters.
 */
function text(value: string, x: number, y: number, size: number, { anchor = 'start', fill = '#fff', weight = 700 } = {}): string {
  return (
    `<text x="${n(x)}" y="${n(y)}" ${FONT} font-size="${size}" font-weight="${weight}" text-anchor="${anchor}" fill="${fill}"`
    + ` stroke="#000" stroke-opacity=".28" stroke-width="${n(size / 12)}" paint-order="stroke">${escapeXml(value)}</text>`
  )
}

function pill(value: string, x: number, y: number, size: number): string {
  // Counts one full `size` for each character, which suits CJK captions, plus 1.2 sizes of
  // padding. Four characters at size 28 give 4 × 28 + 33.6 = 145.6. Spreading the string counts
  // code points rather than UTF-16 units.
  const width = [...value].length * size + size * 1.2
  return (
    `<rect x="${n(x)}" y="${n(y)}" width="${n(width)}" height="${n(size * 1.6)}" rx="${n(size * 0.8)}" fill="${ACCENT}"/>`
    + `<text x="${n(x + width / 2)}" y="${n(y + size * 1.17)}" ${FONT} font-size="${size}" font-weight="700" text-anchor="middle" fill="#1a1a1a">${escapeXml(value)}</text>`
  )
}

/**
 * Pictures wait here, and icons in the map below, until both folders are written at the end. Names
 * carry no extension.
 */
const files = new Map<string, string>()
const iconFiles = new Map<string, string>()
function put(name: string, content: string, into = files): void {
  // Without this check the second picture would silently replace the first. Names need to be
  // unique only within one map.
  if (into.has(name)) throw new Error(`two pictures named ${name}`)
  into.set(name, content)
  idCount = 0
}

/** A prize: its figure on the grade's backdrop, square as the cards show it. */
function prize(name: string, art: string, levelName: string): void {
  const palette = GRADE[gradeOf(levelName)]
  // The rim lies 4 units inside the 200-unit square, and its 22-unit corners follow the picture's
  // 26-unit ones.
  const rim = gradeOf(levelName) === 'last' ? `<rect x="4" y="4" width="192" height="192" rx="22" fill="none" stroke="${ACCENT}" stroke-width="4"/>` : ''
  // The figure spans 32 to 168 across and 30 to 166 down. Its shadow is centred at 30 + 136 × 0.95
  // = 159.2, just above the figure's lower edge, so it seems to stand on it.
  put(name, svg(200, 200, palette, rim + sparkle(36, 40, 12) + sparkle(166, 58, 8, 0.45) + figure(art, 100, 30, 136), { round: true, radius: 26 }))
}

/**
 * The common form into which both the box series and the infinite boxes are brought for
 * `boxPictures`. `id` picks the colours and goes into the file names.
 */
interface Box {
  id: number
  title: string
  kind: string
  /** the box's best prizes, best first */
  tops: string[]
}

/**
 * Splits at the first space: `X Y Z` gives name `X` and kind `Y Z`. A title without a space has an
 * empty kind.
 */
const splitTitle = (title: string) => {
  const [name, ...rest] = title.split(' ')
  return { name, kind: rest.join(' ') }
}

function boxPictures(box: Box): void {
  // A new box needs its own entry in `SERIES`. Without one the palette is undefined and `defs`
  // throws when it takes it apart.
  const palette = SERIES[box.id]
  const { name } = splitTitle(box.title)
  // `second` and `third` may be missing and are then left out of the pictures, but `best` is drawn
  // in all three, so `tops` needs at least one entry.
  const [best, second, third] = box.tops
  // cover: the title on the left, three top prizes on the right
  put(
    `box-${box.id}-title`,
    svg(
      720,
      360,
      palette,
      sparkle(60, 50, 16) + sparkle(400, 70, 10, 0.4) + sparkle(660, 300, 12, 0.4)
      + text(name, 44, 170, 64)
      + pill(box.kind, 46, 204, 28)
      + (third ? figure(third, 630, 120, 150) : '')
      + (second ? figure(second, 400, 130, 150) : '')
      + figure(best, 520, 54, 230),
    ),
  )
  put(`box-${box.id}-detail`, svg(360, 360, palette, sparkle(60, 60, 18) + sparkle(300, 90, 12, 0.45) + figure(best, 180, 50, 250), { round: true }))
  // The best prize spans 150 to 350 and overlaps its neighbours, which end at 175 and begin at
  // 325. It is drawn after them so that it stands in front, as on the cover.
  put(
    `box-${box.id}-share`,
    svg(
      500,
      400,
      palette,
      (second ? figure(second, 110, 120, 130) : '') + (third ? figure(third, 390, 120, 130) : '') + figure(best, 250, 60, 200)
      + text(box.title, 250, 356, 44, { anchor: 'middle' }),
    ),
  )
}

/** Roughly how wide a line is, in font sizes: Latin letters take about half a CJK character. */
const ems = (value: string) => [...value].reduce((sum, c) => sum + (c.charCodeAt(0) < 0x2e80 ? 0.56 : 1), 0)

/** A wide picture with a headline, a second line and a figure on the right. */
function headlined(name: string, width: number, height: number, palette: Palette, words: ArtWords, size: number): void {
  // the words keep clear of the figure
  const room = width - size * 1.15 - width * 0.06
  // The headline shrinks only when it would run into the figure. On a 720 × 345 banner with a
  // figure of 250, `room` is 720 − 287.5 − 43.2 = 389.3. Five CJK characters could take 77 but are
  // held to a fifth of the height, 69; eight come down to 48. The words then end by about 432, and
  // the figure begins at 440.
  const head = Math.min(Math.round(height * 0.2), Math.floor(room / ems(words.headline)))
  put(
    name,
    svg(
      width,
      height,
      palette,
      sparkle(width * 0.06, height * 0.16, 14) + sparkle(width * 0.55, height * 0.2, 9, 0.4)
      + text(words.headline, width * 0.06, height * 0.48, head)
      + (words.subline ? text(words.subline, width * 0.06, height * 0.48 + head * 1.05, Math.min(Math.round(height * 0.096), Math.floor(room / ems(words.subline))), { weight: 500 }) : '')
      + figure(words.art, width - size * 0.62, (height - size) / 2 - height * 0.02, size),
    ),
  )
}

// prizes
const boxTops = (awards: AwardSeed[]) => {
  const by = (test: (a: AwardSeed) => boolean) => awards.find(test)?.art
  // The order decides who stands in the middle of the cover. Prizes that are missing are dropped
  // and the rest move up, so a series without `A赏` shows its last-one prize as the best.
  return [by((a) => a.levelName === 'A赏'), by((a) => a.kind === 'last'), by((a) => a.kind === 'range') ?? by((a) => a.kind === 'first')].filter(
    (a): a is string => a !== undefined,
  )
}
for (const series of BOX_SERIES) {
  for (const award of series.awards) prize(award.picture, award.art!, award.levelName)
  boxPictures({ id: series.id, title: series.title, kind: splitTitle(series.title).kind, tops: boxTops(series.awards) })
}
for (const box of INFINITE_BOXES) {
  // The file name comes from the server's own `infinitePrizePicture`, with the prize's place in
  // its level, so the pictures match the names that function gives.
  box.levels.forEach(([levelName, , prizes]) => prizes.forEach(([, , art], j) => prize(infinitePrizePicture(box.id, levelName, j), art, levelName)))
  // Taken by position, not by name: the first two levels in the seed must be the best two, in that
  // order.
  const [ur, ssr] = box.levels
  // In `ur[2][0][2]` the first 2 is the level's prize list, 0 its first prize and the last 2 that
  // prize's art. The third place goes to the second prize of the first level or, if there is none,
  // to the second prize of the next, which must then exist.
  boxPictures({ id: box.id, title: box.title, kind: splitTitle(box.title).kind, tops: [ur[2][0][2], ssr[2][0][2], ur[2][1]?.[2] ?? ssr[2][1][2]] })
}
// The fixed level name only selects the cyan backdrop; it is not written on the picture.
for (const [, , picture, , art] of TARGETS) prize(picture, art, '合成赏')
prize('redeem-badge', REDEEM_BADGE_ART, 'A赏')

// shop front
BANNERS.forEach((banner, i) => headlined(banner.picture, 720, 345, LOOSE[i % LOOSE.length], banner, 250))
for (const tile of TILES) {
  // Names longer than three characters get the smaller type: four take 4 × 26 = 104 of the 160
  // units.
  put(
    tile.picture,
    svg(160, 160, ['#3A3A40', '#1B1B1F'], `<rect x="2" y="2" width="156" height="156" rx="30" fill="none" stroke="${ACCENT}" stroke-opacity=".5" stroke-width="3"/>`
    + emoji(tile.art, 38, 18, 84) + text(tile.name, 80, 138, [...tile.name].length > 3 ? 26 : 30, { anchor: 'middle' }), { radius: 32 }),
  )
}
/** A picture with its words centred above a large figure; `button` adds a call to tap. */
function centred(name: string, width: number, height: number, palette: Palette, words: ArtWords, button?: string): void {
  const head = Math.round(Math.min(width, height) * 0.127)
  // With a button the figure gives up room below. At a height of 800 it is 328 high from 260 and
  // ends at 588, and the button starts at 660. Without one, at 400, it takes 200 from 144 down.
  const size = height * (button ? 0.41 : 0.5)
  put(
    name,
    svg(
      width,
      height,
      palette,
      sparkle(width * 0.13, height * 0.11, 22) + sparkle(width * 0.87, height * 0.25, 14, 0.45) + sparkle(width * 0.18, height * 0.7, 12, 0.4)
      + text(words.headline, width / 2, height * 0.19, head, { anchor: 'middle' })
      + (words.subline ? text(words.subline, width / 2, height * 0.19 + head * 0.86, Math.round(head * 0.47), { anchor: 'middle', weight: 500 }) : '')
      + figure(words.art, width / 2, height * (button ? 0.325 : 0.36), size)
      + (button ? pill(button, width / 2 - (ems(button) * 36 + 43) / 2, height * 0.825, 36) : ''),
      { round: true, radius: Math.round(width * 0.06) },
    ),
  )
}

// The shift by two gives the first picture a different backdrop from the first banner. In
// `centred` the caption's 4 × 36 + 43 = 187 matches the width `pill` works out, 187.2, and so
// centres the button.
PICTURES.forEach((picture, i) => centred(picture.picture, 600, 800, LOOSE[(i + 2) % LOOSE.length], picture, '立即查看'))
/**
 * The figure that stands for each box, chosen as for its cover: the first of `boxTops` for a
 * series, the first prize of the first level for an infinite box.
 */
const boxArt = new Map<number, string>([
  ...BOX_SERIES.map((s) => [s.id, boxTops(s.awards)[0]] as const),
  ...INFINITE_BOXES.map((b) => [b.id, b.levels[0][2][0][2]] as const),
])
for (const [, boxId, picture, title] of ACTIVITIES) {
  const [headline, ...rest] = title.split(' ')
  // `boxId` must be known to both `SERIES` and `boxArt`; the `!` only quiets the type checker.
  headlined(picture, 720, 330, SERIES[boxId], { headline, subline: rest.join(' '), art: boxArt.get(boxId)! }, 240)
}
headlined('invite-banner', 720, 200, LOOSE[4], INVITE_ART, 170)
centred('invite-share', 500, 400, LOOSE[4], INVITE_ART)

// The icon folder: small pictures under the names the app asks for (x.png is drawn as x.svg), on a
// clear ground so that they sit on the app's dark cards.
const DARK = '#2C2C30'
const MUTED = '#8E8E93'
/**
 * The same `sh` gradient that `defs` provides, without a backdrop. An icon that uses `figure` has
 * to start with it, or its shadow refers to an id that isn't in the file; one that uses only
 * `emoji` can do without.
 */
const SHADOW = `<defs><radialGradient id="sh"><stop offset="0" stop-color="#000" stop-opacity=".38"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient></defs>`

/**
 * Unlike `svg` this adds no ground and no definitions, so `content` must bring what it refers to.
 * The result goes to `iconFiles`.
 */
function icon(name: string, content: string, width = 96, height = 96, { stretch = false } = {}): void {
  // button faces and backgrounds fill the box they are given, whatever its shape
  const fit = stretch ? ' preserveAspectRatio="none"' : ''
  put(name, `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"${fit}>${content}</svg>`, iconFiles)
}

/** One emoji filling the square. */
const single = (name: string, art: string) => icon(name, emoji(art, 4, 4, 88))

/** A calm object on a faint round ground, for a list with nothing in it. */
const empty = (name: string, art: string) =>
  icon(name, SHADOW + `<circle cx="120" cy="112" r="96" fill="#fff" fill-opacity=".06"/>` + figure(art, 120, 38, 150), 240, 240)

/**
 * Spreads the stops evenly: two stand at 0 and 1, three at 0, 0.5 and 1. It needs at least two, as
 * a single one would divide 0 by 0.
 */
const gradient = (id: string, stops: string[], vertical = false) =>
  `<linearGradient id="${id}"${vertical ? ' y2="1"' : ' x2="1"'}>${stops.map((c, i) => `<stop offset="${n(i / (stops.length - 1))}" stop-color="${c}"/>`).join('')}</linearGradient>`
const GOLD = ['#FFD66B', ACCENT, '#E08A0A']

/** A rounded button face of the given size, filled with a gradient. */
function face(name: string, width: number, height: number, stops: string[], rim?: string): void {
  // Half the height as corner radius gives fully rounded ends, and the pale sheen in the upper
  // part is inset by 0.6 of it.
  const r = height / 2
  // The rim is inset by 1.5, half its stroke width, so that the outer half of the line isn't cut
  // off at the edge. The id `f` can be the same in each face because each is a file of its own.
  icon(
    name,
    `<defs>${gradient('f', stops, true)}</defs><rect width="${width}" height="${height}" rx="${r}" fill="url(#f)"/>`
    + `<rect x="${r * 0.6}" y="${n(height * 0.1)}" width="${n(width - r * 1.2)}" height="${n(height * 0.3)}" rx="${n(height * 0.15)}" fill="#fff" opacity=".18"/>`
    + (rim ? `<rect x="1.5" y="1.5" width="${width - 3}" height="${height - 3}" rx="${r - 1.5}" fill="none" stroke="${rim}" stroke-width="3"/>` : ''),
    width,
    height,
    { stretch: true },
  )
}

/**
 * `direction` 1 points right and −1 left. The mark is `size` high and half as wide: at centre 24
 * and size 20 it runs from 19 to 29 across and 14 to 34 down.
 */
const chevron = (cx: number, cy: number, size: number, direction: 1 | -1, colour: string, width: number) =>
  `<path d="M${n(cx - (size / 4) * direction)} ${n(cy - size / 2)}L${n(cx + (size / 4) * direction)} ${n(cy)}L${n(cx - (size / 4) * direction)} ${n(cy + size / 2)}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`

// the member tab's everyday functions
single('mine-coupon', 'ticket')
single('mine-address', 'round-pushpin')
single('mine-service', 'headphone')
single('mine-recharge', 'wrapped-gift')
single('mine-feedback', 'speech-balloon')
single('mine-settings', 'gear')
icon('user_head_img', `<circle cx="48" cy="48" r="46" fill="#D8D8DE"/>` + emoji('bust-in-silhouette', 14, 12, 68))

// the demo shop's other members
for (const [name, art, ground] of [
  ['fox', 'fox', '#3A2A4E'],
  ['cat', 'cat-face', '#1F3A4A'],
  ['tiger', 'tiger-face', '#2E3B2A'],
  ['deer', 'deer', '#4A2E2A'],
  ['frog', 'frog', '#2A2E4A'],
  ['owl', 'owl', '#3B3324'],
  ['bear', 'bear', '#24393B'],
  ['panda', 'panda', '#4A2A3C'],
]) {
  // Goes into `files` with the prizes and banners, not into the icon folder, and is written by
  // hand because it needs neither backdrop nor shadow. The 64-unit emoji is centred across the
  // disc.
  put(
    `avatar-demo-${name}`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="46" fill="${ground}"/>${emoji(art, 16, 14, 64)}</svg>`,
  )
}

// small actions
single('app_share_btn', 'outbox-tray')
single('boxone_refresh', 'counterclockwise-arrows-button')
single('order-copy', 'clipboard')
single('logistics-phone', 'telephone-receiver')
single('message-page-icon', 'envelope')
single('myConsign', 'package')
single('cabinet-puticon-market', 'shopping-bags')
single('cabinet-puticon-exchange', 'handshake')
single('exchange-pointval', 'coin')
single('shipments-location', 'round-pushpin')
single('address-delete', 'wastebasket')
single('address-edit', 'pencil')
single('share-weixin-friend', 'speech-balloon')
single('share-weixin-timeline', 'framed-picture')
single('zfb-icon', 'credit-card')
single('payicon-balance', 'money-bag')
single('carrier-logo', 'delivery-truck')
// floats over the home screen's pictures: a ringed ground keeps it apart from them
icon('gift-coupon-wait-get', `<circle cx="48" cy="48" r="45" fill="${DARK}" fill-opacity=".92" stroke="${ACCENT}" stroke-width="3"/>` + emoji('wrapped-gift', 14, 12, 54) + emoji('ticket', 50, 48, 34))
icon('index-up-Version', SHADOW + sparkle(150, 50, 16, 0.7) + sparkle(340, 70, 11, 0.5) + sparkle(300, 160, 8, 0.4) + figure('rocket', 240, 16, 160), 480, 200)

// lists with nothing in them
empty('empty-nothing', 'magnifying-glass-tilted-left')
empty('empty-address', 'house')
empty('empty-coupon', 'ticket')
empty('empty-moneyrecords', 'receipt')
empty('empty-order', 'package')
empty('empty-record', 'open-mailbox-with-lowered-flag')
empty('empty-redbags', 'envelope')
empty('empty-shop', 'shopping-cart')
empty('empty-winrecord', 'scroll')

// plain controls: arrows and a close mark
icon('cabinet-put-arrow', chevron(24, 24, 20, 1, MUTED, 4), 48, 48)
// The two arrows mirror each other about the centre at 32: this one runs from 36 to its tip at 24,
// the next from 28 to its tip at 40.
icon('synthesis-arrow-left', `<circle cx="32" cy="32" r="29" fill="${DARK}" stroke="${ACCENT}" stroke-width="3"/>` + chevron(30, 32, 24, -1, ACCENT, 5), 64, 64)
icon('synthesis-arrow-right', `<circle cx="32" cy="32" r="29" fill="${DARK}" stroke="${ACCENT}" stroke-width="3"/>` + chevron(34, 32, 24, 1, ACCENT, 5), 64, 64)
icon('boxinfinite_record_head_close', `<circle cx="24" cy="24" r="22" fill="#fff" fill-opacity=".16"/><path d="M16 16L32 32M32 16L16 32" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`, 48, 48)
// a sort control: up and down marks, the chosen direction lit
const sortMarks = (up: string, down: string) => `<path d="M12 3L18 10H6Z" fill="${up}"/><path d="M12 21L18 14H6Z" fill="${down}"/>`
// Neither mark lit, then the upper one under `-left` and the lower one under `-right`.
icon('double-arrow', sortMarks(MUTED, MUTED), 24, 24)
icon('double-arrow-left', sortMarks(ACCENT, MUTED), 24, 24)
icon('double-arrow-right', sortMarks(MUTED, ACCENT), 24, 24)

// button faces and backgrounds, in the shapes the app shows them
face('keep-name-btn', 560, 96, GOLD)
face('not-enough-btnbg', 560, 96, ['#6A6A70', '#4A4A50'])
face('barter-put-btn', 320, 96, GOLD)
face('barter-close-btn', 300, 88, ['#5A5A60', '#3C3C42'])
face('barter-refresh-btn', 300, 88, GOLD)
face('boxinfinite_select_a', 160, 60, GOLD)
face('boxinfinite_select_b', 160, 60, ['#3A3A40', '#2A2A2E'], '#4A4A50')
// Drawn by hand rather than with `face` because it carries an emoji and a caption, both centred on
// 55. It is not stretched, which would distort them.
icon(
  'boxone-all-rush',
  `<defs>${gradient('f', GOLD, true)}</defs><rect x="3" y="3" width="104" height="90" rx="22" fill="url(#f)"/>`
  + emoji('package', 33, 8, 44)
  + `<text x="55" y="82" ${FONT} font-size="24" font-weight="700" text-anchor="middle" fill="#1a1a1a">全收</text>`,
  110,
  96,
)
icon(
  'change_box_left_bg',
  `<defs>${gradient('f', ['#4A3A18', '#26221C'], true)}</defs><rect x="1.5" y="1.5" width="177" height="157" rx="18" fill="url(#f)" stroke="${ACCENT}" stroke-opacity=".55" stroke-width="3"/>`
  + sparkle(150, 30, 9, 0.35),
  180,
  160,
  { stretch: true },
)
// Two hexagons about the centre at 26, a filled one and a thin white outline 6 units inside its
// upper and lower points. It carries no words of its own.
icon(
  'infini-level-bg',
  `<defs>${gradient('f', GOLD, true)}</defs><path d="M26 3L46 14.5V37.5L26 49L6 37.5V14.5Z" fill="url(#f)"/><path d="M26 9L41 17.5V34.5L26 43L11 34.5V17.5Z" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="2"/>`,
  52,
  52,
)
// The accent line fills the last 4 of the 110 units, so it lies along the lower edge however the
// picture is stretched.
icon(
  'boxinfinite_record_head_bg',
  `<defs>${gradient('f', ['#4B2C86', '#2A1A4A', '#1C1C1E'])}</defs><rect width="750" height="110" fill="url(#f)"/>`
  + `<rect y="106" width="750" height="4" fill="${ACCENT}" opacity=".8"/>`
  + sparkle(60, 34, 12, 0.5) + sparkle(690, 40, 10, 0.4) + sparkle(620, 78, 6, 0.35) + sparkle(130, 80, 6, 0.35),
  750,
  110,
  { stretch: true },
)
// The pale circles run past the edges on purpose and are cut off there. The two emoji share one
// file, which is where the renamed ids matter. It has the same colours as the invite banner and
// share card.
icon(
  'invite-top-bg',
  SHADOW + `<defs>${gradient('f', LOOSE[4], true)}</defs><rect width="750" height="400" fill="url(#f)"/>`
  + `<circle cx="120" cy="60" r="150" fill="#fff" opacity=".07"/><circle cx="660" cy="330" r="190" fill="#fff" opacity=".06"/>`
  + sparkle(80, 300, 16) + sparkle(680, 70, 12, 0.5) + sparkle(250, 90, 9, 0.4) + sparkle(560, 210, 8, 0.4)
  + figure('party-popper', 230, 150, 150) + figure('wrapped-gift', 470, 90, 220),
  750,
  400,
)

/**
 * The MIT licence asks that its notice go with copies, so this text is written into both folders.
 * The set's name, author and licence title come from the package's own data, while the body is
 * fixed text and would have to be changed by hand if another set were used.
 */
const LICENSE = `The pictures in this folder are drawn from ${info.name} (${info.author.url}),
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
`

function writeFolder(out: URL, pictures: Map<string, string>): void {
  mkdirSync(out, { recursive: true })
  // Has to come before the writing, or it would delete the new files. It removes pictures that
  // were renamed or dropped from the seed and leaves files of other kinds alone.
  for (const old of readdirSync(out)) if (old.endsWith('.svg')) rmSync(new URL(old, out))
  for (const [name, content] of pictures) writeFileSync(new URL(`${name}.svg`, out), content)
  writeFileSync(new URL('LICENSE', out), LICENSE)
}
// Reached only when each picture has been drawn without an error, so a failed run doesn't leave an
// emptied folder.
writeFolder(OUT, files)
writeFolder(ICON_OUT, iconFiles)
for (const [what, pictures] of [['pictures', files], ['icons', iconFiles]] as const) {
  // Bytes as written to disk, in UTF-8: a CJK character in a caption counts three, where `length`
  // would say one.
  const sizes = [...pictures.values()].map((c) => Buffer.byteLength(c))
  console.log(`${pictures.size} ${what}, largest ${Math.max(...sizes)} bytes, ${sizes.reduce((a, b) => a + b, 0)} bytes in all`)
}
