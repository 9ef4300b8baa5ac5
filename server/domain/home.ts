/*
 * Builds the home screen's data: banners, tiles, the invitation picture, pop-ups and the paged
 * lists of boxes and activities. Each paged list writes its SQL source once and uses it for both
 * the count and the rows, so the two obey the same conditions. Box-one series and infinite boxes
 * come from separate tables, so each row carries a marker of which table its id belongs to. Only
 * the pop-up reply depends on what the viewer was offered before, through the seen marks it passes
 * to offerOnce.
 */
import type { AppRelease } from '../context'
import { prepared, type Db } from '../db/index'
import { artUrl } from '../db/art'
import { LOCK_MODE } from './boxOne'
import { fromCents } from './money'
import { pageSlice, pageWindow } from './paging'
import { offerOnce, type SeenMarks } from './popups'
import { updateOffer } from './release'
import { formatTime, shopDay } from './time'

/** Banner places. */
export const BannerPlace = { home: 1, member: 6 } as const
/** `modeType` of the hot-box filter, and `type` 1 of a hot-box row. */
export const BoxMode = { infinite: 1, boxOne: 2 } as const
/** Hot-box `type`: 1 infinite, 2 a box-one box, 3 a box-one box in lock mode. */
export const HotBoxType = { infinite: 1, boxOne: 2, lock: 3 } as const

export const INVITE_BANNER = artUrl('invite-banner')
/** The picture of an invitation's share card. */
export const INVITE_SHARE = artUrl('invite-share')
/** What the invitation banner shows (drawn by scripts/draw-demo-art.ts). */
export const INVITE_ART = { headline: '邀请新人', subline: '好友开赏 你得5%优点', art: 'hugging-face' }

export function banners(db: Db, place: number) {
  const rows = prepared(db, 'SELECT img_url, type, link_url FROM banners WHERE place = ? ORDER BY sort, id').all(place) as Array<{
    img_url: string
    type: number
    link_url: string
  }>
  return rows.map((row) => ({ imgUrl: row.img_url, type: row.type, linkUrl: row.link_url }))
}

export function tiles(db: Db) {
  const rows = prepared(db, 'SELECT chip_image, link_url FROM tiles ORDER BY sort, id').all() as Array<{ chip_image: string; link_url: string }>
  return rows.map((row) => ({ chipImage: row.chip_image, linkUrl: row.link_url }))
}

export function invitePicture() {
  return { inviteBanner: INVITE_BANNER }
}

/** Both kinds of box in one list, by their shop order; `mode` null lists every box. */
export function hotBoxes(db: Db, input: { mode: number | null; pageNum: number; pageSize: number }) {
  const window = pageWindow(input.pageNum, input.pageSize)
  // The literal mode values must stay equal to BoxMode, since the filter and the type mapping
  // below compare against them. Infinite boxes have no game type of their own here, so they get 0
  // to line up the union's columns.
  const all = `
    SELECT id, 2 AS mode, game_type, title, price_cents, title_image, sort FROM box_series WHERE on_sale = 1
    UNION ALL
    SELECT id, 1 AS mode, 0 AS game_type, title, price_cents, title_image, sort FROM infinite_boxes WHERE on_sale = 1`
  // The mode column exists only in the union's output, so the filter is applied outside it, around
  // the subquery.
  const where = input.mode === null ? '' : 'WHERE mode = @mode'
  const params = { mode: input.mode }
  const { n } = prepared(db, `SELECT COUNT(*) AS n FROM (${all}) ${where}`).get(params) as { n: number }
  // At equal sort, mode DESC puts box-one sets first: a set with id 7 comes before an infinite box
  // with id 3. Mode and id together make the order total, which keeps pages from overlapping.
  const rows = prepared(db, `SELECT * FROM (${all}) ${where} ORDER BY sort, mode DESC, id LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: window.size, offset: window.offset }) as Array<{
    id: number
    mode: number
    game_type: number
    title: string
    price_cents: number
    title_image: string
  }>
  // Mode 1 gives type 1; mode 2 gives type 3 when game_type equals LOCK_MODE and type 2 otherwise.
  // The mode is tested first, so the filler game type of an infinite box never decides its type.
  const content = rows.map((row) => ({
    boxId: row.id,
    type: row.mode === BoxMode.infinite ? HotBoxType.infinite : row.game_type === LOCK_MODE ? HotBoxType.lock : HotBoxType.boxOne,
    gameType: row.game_type,
    titleImage: row.title_image,
    boxTitle: row.title,
    price: fromCents(row.price_cents),
  }))
  return pageSlice(content, n, window)
}

/**
 * The home screen's pop-up resources: an update when the app is older (every time), the system
 * notice once per viewer until it changes, the activity pictures once a day.
 */
export function popupResource(db: Db, release: AppRelease, reportedVersion: string | number | undefined, seen: SeenMarks | null = null, now = Date.now()) {
  // Only the most recently updated active notice is considered; older active ones stay hidden
  // behind it, even once it has been seen.
  const current = prepared(db, 'SELECT * FROM notices WHERE active = 1 ORDER BY updated_at DESC, id DESC LIMIT 1').get() as
    | { id: number; title: string; content: string; updated_at: number }
    | undefined
  // The mark joins id and update time, so editing a notice makes a new mark and it can be offered
  // again, as can a different notice.
  const notice = current && offerOnce(seen, 'notice', `${current.id}@${current.updated_at}`) ? current : undefined
  const pictures = prepared(db, 'SELECT popup_image, type, link_url FROM popup_pictures ORDER BY sort, id').all() as Array<{
    popup_image: string
    type: number
    link_url: string
  }>
  // The length test comes first, so an empty picture list does not use up the day's offer. All the
  // pictures share one mark per shop day, so one added after that day's offer waits for the next
  // day.
  const offerPictures = pictures.length > 0 && offerOnce(seen, 'pictures', String(shopDay(now)))
  return {
    appVersionPopVO: updateOffer(release, reportedVersion),
    popupNotice: notice ? { noticeTitle: notice.title, updateTime: formatTime(notice.updated_at), noticeContent: notice.content } : null,
    activityPopupVOList: offerPictures
      ? pictures.map((p) => ({ popupImage: p.popup_image, type: p.type, linkUrl: p.link_url }))
      : null,
  }
}

/** The boxes running an activity; a row whose box is no longer on sale is left out. */
export function activityList(db: Db, input: { pageNum: number; pageSize: number }) {
  const window = pageWindow(input.pageNum, input.pageSize)
  // The belong flag sits in the join conditions, so an activity can match only the table its flag
  // names. An off-sale box leaves both sides null and the WHERE drops the row, which keeps such
  // rows out of the count as well.
  const live = `
    FROM activities a
    LEFT JOIN box_series s ON a.belong_flag = 2 AND s.id = a.box_id AND s.on_sale = 1
    LEFT JOIN infinite_boxes i ON a.belong_flag = 1 AND i.id = a.box_id AND i.on_sale = 1
    WHERE s.id IS NOT NULL OR i.id IS NOT NULL`
  const { n } = prepared(db, `SELECT COUNT(*) AS n ${live}`).get() as { n: number }
  // Only one side of the joins is filled, so COALESCE takes the price from whichever matched; an
  // infinite box has no series row and gets game type 0.
  const rows = prepared(
    db,
    `SELECT a.box_id, a.belong_flag, a.activity_img, a.title, COALESCE(s.game_type, 0) AS game_type,
         COALESCE(s.price_cents, i.price_cents) AS price_cents ${live} ORDER BY a.sort, a.id LIMIT ? OFFSET ?`,
  )
    .all(window.size, window.offset) as Array<{
    box_id: number
    belong_flag: number
    activity_img: string
    title: string
    game_type: number
    price_cents: number
  }>
  return pageSlice(
    rows.map((row) => ({
      boxId: row.box_id,
      belongFlag: row.belong_flag,
      gameType: row.game_type,
      activityImg: row.activity_img,
      activityTitle: row.title,
      price: fromCents(row.price_cents),
    })),
    n,
    window,
  )
}
