import { Resvg } from '@resvg/resvg-js'
import QRCode from 'qrcode'
import { escapeMarkup } from './markup'

export const SHOP_NAME = 'Quorvel'
/** The app's own default share link; both sides must agree on it. */
export const DEFAULT_SHARE_WEB_LINK = 'https://quorvel.example/'
const HOME_ROUTE = 'pages/tabBar/index'

/** An http(s) address, or null. */
export function validShareWebLink(value: string | undefined): string | null {
  try {
    const url = new URL(value?.trim() ?? '')
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null
  } catch {
    return null
  }
}

/** What a newcomer opens: the app's home page with the inviter's number as its `scene`. */
export function invitationLink(shareWebLink: string, memberNumber: string): string {
  const url = new URL(shareWebLink)
  url.hash = `/${HOME_ROUTE}?scene=${encodeURIComponent(memberNumber)}`
  return url.href
}

const W = 600
const H = 960
const QR_BOX = 360
// CJK faces first; without any the text falls back (or is left out) and the code still scans
const FONTS = "'Noto Sans CJK SC', 'Source Han Sans SC', 'WenQuanYi Micro Hei', 'Droid Sans Fallback', sans-serif"

/** The code's dark modules as one path, one unit a module, with the standard four-module quiet zone. */
function qrPath(link: string): { path: string; span: number } {
  const { modules } = QRCode.create(link, { errorCorrectionLevel: 'M' })
  let path = ''
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) if (modules.get(x, y)) path += `M${x + 4} ${y + 4}h1v1h-1z`
  }
  return { path, span: modules.size + 8 }
}

function posterSvg(link: string, username: string): string {
  const { path, span } = qrPath(link)
  // whole pixels a module, so that every module edge is sharp
  const scale = Math.max(1, Math.floor(QR_BOX / span))
  const qrLeft = (W - span * scale) / 2
  const qrTop = 400 + (QR_BOX - span * scale) / 2
  const text = (y: number, size: number, fill: string, content: string, weight = 'normal') =>
    `<text x="${W / 2}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle">${escapeMarkup(content)}</text>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="${FONTS}">
<rect width="${W}" height="${H}" fill="#181818"/>
<rect y="340" width="${W}" height="${H - 340}" fill="#F8B020"/>
${text(120, 72, '#F8B020', SHOP_NAME, 'bold')}
${text(205, 34, '#ffffff', username)}
${text(265, 30, '#ffffff', `邀请您加入${SHOP_NAME}赏，一起开赏！`)}
<rect x="${(W - QR_BOX) / 2 - 20}" y="380" width="${QR_BOX + 40}" height="${QR_BOX + 40}" rx="24" fill="#ffffff"/>
<path transform="translate(${qrLeft} ${qrTop}) scale(${scale})" fill="#000000" shape-rendering="crispEdges" d="${path}"/>
${text(400 + QR_BOX + 90, 30, '#181818', '新人扫码，绑定后开赏')}
</svg>`
}

export interface PosterOptions {
  /** false draws the text with no fonts at all, as on a machine that has none */
  systemFonts?: boolean
}

const drawn = new Map<string, Buffer>()
const DRAWN_KEPT = 256

/** The invitation poster as a PNG: the shop's name, the member's name, one line of invitation and the code of the link. */
export function posterPng(link: string, username: string, options: PosterOptions = {}): Buffer {
  const systemFonts = options.systemFonts ?? true
  const key = JSON.stringify([link, username, systemFonts])
  const kept = drawn.get(key)
  if (kept) return kept
  const png = new Resvg(posterSvg(link, username), { font: { loadSystemFonts: systemFonts, defaultFontFamily: 'Noto Sans CJK SC' } }).render().asPng()
  // drawing takes tens of milliseconds; a member who asks again gets the same picture
  if (drawn.size >= DRAWN_KEPT) drawn.delete(drawn.keys().next().value!)
  drawn.set(key, png)
  return png
}
