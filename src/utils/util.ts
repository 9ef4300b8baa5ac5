import type { Rect } from '@/platform'
import { pageHost, platform } from '@/platform'
import { StorageKey } from '@/constants'
import { settings } from '@/settings'

export interface ShareData {
  miniProgram: { id: string; path: string; webUrl: string; type: number }
  optionsString: string
}

export type ShareExtras = Record<string, string | number | boolean | null | undefined>

function storedMemberNumber(): string {
  try {
    const record: unknown = JSON.parse(platform().storage.getText(StorageKey.userInfo))
    const number = record && typeof record === 'object' ? (record as Record<string, unknown>).memberNumber : undefined
    return number === undefined || number === null ? '' : String(number)
  } catch {
    return ''
  }
}

/**
 * Share link into the companion mini program for the top page. The extras are merged into the
 * top page's own load parameters, so a later share from that page carries them too.
 */
export function getShareData(extras?: ShareExtras, route?: string): ShareData {
  const pages = pageHost().getCurrentPages()
  const top = pages[pages.length - 1]
  const params: Record<string, string> = top ? top.options : {}
  for (const [key, value] of Object.entries(extras ?? {})) {
    if (value !== undefined && value !== null) params[key] = String(value)
  }
  const path = (route || top?.route || '').replace(/^\/+/, '')
  let query = '?'
  for (const [key, value] of Object.entries(params)) query += key + '=' + value + '&'
  query += 'sceneId=' + storedMemberNumber()
  return {
    miniProgram: { id: settings.miniProgramId, path: '/' + path + query, webUrl: '/#/' + path + query, type: 1 },
    optionsString: query,
  }
}

type MeasureRoot = Element | { $el?: unknown } | null | undefined

function rootElement(root: MeasureRoot): Element | null {
  if (!root) return null
  if (typeof Element !== 'undefined' && root instanceof Element) return root
  const el = (root as { $el?: unknown }).$el
  return typeof Element !== 'undefined' && el instanceof Element ? el : null
}

/** Bounding rectangle of the first match, or of every match with `all`; never settles when nothing matches. */
export function getRectInfo(selector: string, all?: false, root?: MeasureRoot): Promise<Rect>
export function getRectInfo(selector: string, all: true, root?: MeasureRoot): Promise<Rect[]>
export function getRectInfo(selector: string, all = false, root?: MeasureRoot): Promise<Rect | Rect[]> {
  return platform().device.measure(selector, all, rootElement(root))
}

/** Cuts 1 … total into consecutive [start, end] ranges of `step` numbers. */
export function getIntervalls(total: number, step: number): Array<[number, number]> {
  const ranges: Array<[number, number]> = []
  if (!(step >= 1)) return ranges
  for (let start = 1; start <= total; start += step) ranges.push([start, Math.min(start + step - 1, Math.floor(total))])
  return ranges
}
