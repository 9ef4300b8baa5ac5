/*
 * Handles what members do in their own area: settings, closing the account, messages, feedback and
 * redeem codes. Input is checked before the write it guards, and a refusal ends in fail with one
 * of the PersonalMessage texts. Messages without a member_id are visible to everyone, so read
 * state is kept per member in message_reads, which listing a page also fills. Redeeming marks the
 * code used and hands its grant to accounts, cabinet or coupons in one transaction. Loading the
 * module also registers a hook that writes a prize message when a draw order settles.
 */
import { prepared, transact, type Db } from '../db/index'
import { fail } from './failure'
import { Belong, moveAccount } from './accounts'
import { addPiece } from './cabinet'
import { BOX_ONE_ORDER } from './boxOne'
import { INFINITE_ORDER } from './infinite'
import { registerSettledHook } from './orders'
import type { WonPrize } from './boxCommon'
import { couponRecord, grantCoupon, type CouponRow, type NewCoupon } from './coupons'
import { checkSentCode, LoginMessage } from './login'
import { showsAsWritten } from './names'
import { realAuthState } from './realname'
import { toCents } from './money'
import { DAY_MS } from './time'
import type { Member } from './members'
import { isOwnUpload } from './uploads'
import { escapeMarkup } from './markup'
import { MessageType, writeMessage } from './messages'

export const USERNAME_MAX = 15

export const PersonalMessage = {
  badName: `昵称须为1至${USERNAME_MAX}个字符`,
  badImage: '头像图片无效',
  badCode: LoginMessage.badCode,
  codeUnknown: '兑换码不存在',
  codeUsed: '兑换码已被使用',
  badClassify: '请选择问题分类',
  badContent: '详细描述不能为空',
  tooLong: '详细描述不能超过200字',
  badPhone: '手机号码格式错误',
  badImages: '最多上传3张图片',
  foreignImage: '图片无效，请重新上传',
} as const

export function settingInfo(db: Db, member: Member, now: number) {
  const { realAuthStatus, rejectReason } = realAuthState(db, member.id, now)
  // The phone number goes out whole here, while memberDetail masks it.
  return {
    memberSettingInfo: { phoneNumber: member.phoneNumber, username: member.username, headImgUrl: member.headImgUrl },
    realAuthStatus,
    rejectReason,
  }
}

export function setHeadImage(db: Db, memberId: number, url: string): void {
  if (!isOwnUpload(db, memberId, url)) fail(PersonalMessage.badImage)
  prepared(db, 'UPDATE members SET head_img_url = ? WHERE id = ?').run(url, memberId)
}

export function setUsername(db: Db, memberId: number, name: string): void {
  const text = name.trim()
  // The length is taken after trimming and counts UTF-16 units, so many emoji use up two of the
  // 15. A default name such as 会员10000001 has 10 and fits.
  if (text.length < 1 || text.length > USERNAME_MAX || !showsAsWritten(text)) fail(PersonalMessage.badName)
  prepared(db, 'UPDATE members SET username = ? WHERE id = ?').run(text, memberId)
}

/** The closing application, proven with a code sent to the member's phone; the shop carries it out later. */
export function applyLogOff(db: Db, member: Member, code: string, now: number): void {
  // A wrong code returns false instead of failing inside, because a throw would roll back anything
  // checkSentCode wrote about the attempt. The refusal is raised below, once this transaction has
  // ended.
  const ok = transact(db, () => {
    if (!checkSentCode(db, member.phoneNumber, code, now, true)) return false
    prepared(db, 'INSERT INTO log_off_requests (member_id, created_at) VALUES (?, ?)').run(member.id, now)
    return true
  })
  if (!ok) fail(PersonalMessage.badCode)
}

/**
 * Holds one placeholder for the member id. Statements that also touch message_reads bind the id a
 * second time, in the order the placeholders appear.
 */
const VISIBLE = '(member_id = ? OR member_id IS NULL)'

/** Whether a message the member can see has not been read yet. */
export function hasUnread(db: Db, memberId: number): boolean {
  return (
    prepared(db, `SELECT 1 FROM messages m WHERE ${VISIBLE} AND NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.member_id = ? AND r.message_id = m.id) LIMIT 1`)
      .get(memberId, memberId) !== undefined
  )
}

/** Marks messages read: the given ids, or every visible one of a type (null: all types). */
export function markRead(db: Db, memberId: number, which: { ids: number[] } | { msgType: number | null }): void {
  // Selecting from messages instead of inserting plain values means an id that does not exist, or
  // belongs to another member, adds no row.
  const insert = prepared(db, 'INSERT OR IGNORE INTO message_reads (member_id, message_id) SELECT ?, id FROM messages WHERE id = ? AND ' + VISIBLE)
  if ('ids' in which) {
    for (const id of which.ids) insert.run(memberId, id, memberId)
    return
  }
  // The test is against null because 0 is a real type (system); a truthiness check would mark
  // every type read when only system messages were meant.
  const typeFilter = which.msgType === null ? '' : 'AND msg_type = ?'
  // The first memberId is the value inserted, the second fills VISIBLE; the type is bound only
  // when its placeholder is in the text.
  prepared(db, `INSERT OR IGNORE INTO message_reads (member_id, message_id) SELECT ?, id FROM messages WHERE ${VISIBLE} ${typeFilter}`).run(
    ...(which.msgType === null ? [memberId, memberId] : [memberId, memberId, which.msgType]),
  )
}

/** A page of the member's messages; what a page shows counts as read. */
export function messagePage(db: Db, memberId: number, input: { msgType: number | null; pageNum: number; pageSize: number }) {
  // A pageSize of 200 becomes 50 and 0 becomes 1; page 3 at size 20 then skips 40 rows.
  const size = Math.min(Math.max(input.pageSize, 1), 50)
  const page = Math.max(input.pageNum, 1)
  const typeFilter = input.msgType === null ? '' : 'AND msg_type = ?'
  const args = input.msgType === null ? [memberId] : [memberId, input.msgType]
  const where = `WHERE (member_id = ? OR member_id IS NULL) ${typeFilter}`
  const { n } = prepared(db, `SELECT COUNT(*) AS n FROM messages ${where}`).get(...args) as { n: number }
  // The id breaks ties between messages written in the same millisecond; without it such rows
  // could repeat or go missing across pages.
  const rows = prepared(db, `SELECT * FROM messages ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, size, (page - 1) * size) as Array<{ id: number; title: string; content: string; created_at: number }>
  // Marks this page's rows alone, so hasUnread can stay true until the other pages have been
  // opened too.
  markRead(db, memberId, { ids: rows.map((r) => r.id) })
  return { rows, total: n, page, size }
}

const FEEDBACK_PHONE = /^1[34578]\d{9}$/
const FEEDBACK_CLASSES = new Set([0, 1, 2, 3, 4])

export interface Feedback {
  classify: number | string
  content: string
  phoneNumber: string
  feedbackImgList: string[]
}

export function addFeedback(db: Db, memberId: number, feedback: Feedback, now: number): void {
  // 3 and '3' both end up as 3; text that is no number becomes NaN, which the set does not hold.
  const classify = Number(feedback.classify)
  if (!FEEDBACK_CLASSES.has(classify)) fail(PersonalMessage.badClassify)
  const content = feedback.content.trim()
  if (!content) fail(PersonalMessage.badContent)
  if (content.length > 200) fail(PersonalMessage.tooLong)
  const phone = feedback.phoneNumber
  if (!FEEDBACK_PHONE.test(phone)) fail(PersonalMessage.badPhone)
  const images = feedback.feedbackImgList
  // Counting first keeps the upload check below to at most three lookups.
  if (images.length > 3) fail(PersonalMessage.badImages)
  if (images.some((u) => !isOwnUpload(db, memberId, u))) fail(PersonalMessage.foreignImage)
  prepared(db, 'INSERT INTO feedback (member_id, classify, content, phone_number, images, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    memberId,
    classify,
    content,
    phone,
    JSON.stringify(images),
    now,
  )
}

/** Cabinet pieces that came from a redeem code. */
export const REDEEM_PIECE_SOURCE = 6

export const RedeemType = { coupons: 1, points: 2, goods: 3 } as const

/**
 * Which columns matter depends on redeem_type: point_cents for points, the goods columns and
 * kind_id for goods, and coupons, a JSON array of RedeemCoupon, for coupons. used_by is null until
 * somebody redeems the code.
 */
interface RedeemRow {
  code: string
  redeem_type: number
  point_cents: number
  goods_name: string
  goods_image: string
  coupons: string
  used_by: number | null
  kind_id: number
}

/**
 * Carries a length in days instead of dates, so a coupon's validity runs from the moment of
 * redeeming and not from when the code was made.
 */
export type RedeemCoupon = Omit<NewCoupon, 'startAt' | 'endAt'> & { days: number }

/**
 * The kind of grant is told by which property it has, so a new variant needs a property of its own
 * and a branch before the final else, which takes the rest as coupons.
 */
export function addRedeemCode(
  db: Db,
  code: string,
  grant: { points: number } | { goodsName: string; goodsImage: string } | { coupons: RedeemCoupon[] },
): void {
  if ('points' in grant) {
    // Points are stored in hundredths, the unit moveAccount takes on redeeming: 12.5 is kept as
    // 1250 and reported back as 12.5.
    prepared(db, 'INSERT INTO redeem_codes (code, redeem_type, point_cents) VALUES (?, ?, ?)').run(code, RedeemType.points, toCents(grant.points))
  } else if ('goodsName' in grant) {
    prepared(db, 'INSERT INTO redeem_codes (code, redeem_type, goods_name, goods_image) VALUES (?, ?, ?, ?)').run(code, RedeemType.goods, grant.goodsName, grant.goodsImage)
  } else {
    prepared(db, 'INSERT INTO redeem_codes (code, redeem_type, coupons) VALUES (?, ?, ?)').run(code, RedeemType.coupons, JSON.stringify(grant.coupons))
  }
}

/** Turns a code into what it grants, once: the first member to redeem it uses it up. */
export function redeemCode(db: Db, memberId: number, code: string, now: number) {
  return transact(db, () => {
    const row = prepared(db, 'SELECT * FROM redeem_codes WHERE code = ?').get(code) as RedeemRow | undefined
    if (!row) fail(PersonalMessage.codeUnknown)
    if (row.used_by !== null) fail(PersonalMessage.codeUsed)
    // Runs in the same transaction as the grant, so if granting throws, the mark is undone and the
    // code can still be used.
    prepared(db, 'UPDATE redeem_codes SET used_by = ?, used_at = ? WHERE code = ?').run(memberId, now, code)
    if (row.redeem_type === RedeemType.points) {
      moveAccount(db, { memberId, belong: Belong.points, cents: row.point_cents, title: '兑换码兑换', now })
      return { redeemType: row.redeem_type, plumPoint: row.point_cents / 100 }
    }
    if (row.redeem_type === RedeemType.goods) {
      addPiece(
        db,
        { memberId, source: REDEEM_PIECE_SOURCE, levelName: null, prizeName: row.goods_name, titleImage: row.goods_image, boxTitle: '兑换码', recoveryCents: 0, isPresell: false, presellTime: '', kindId: row.kind_id },
        now,
      )
      return { redeemType: row.redeem_type, titleImage: row.goods_image, goodsName: row.goods_name }
    }
    // Reached by any type other than points and goods, so the coupons column must hold a JSON
    // array here.
    const grants = JSON.parse(row.coupons) as RedeemCoupon[]
    // days is split off and replaced by real dates: 7 gives an endAt of now + 7 * DAY_MS.
    const ids = grants.map(({ days, ...coupon }) => grantCoupon(db, memberId, { ...coupon, origin: 'redeem', startAt: now, endAt: now + days * DAY_MS }, now))
    // Read back by id so that the reply is built from the coupons as stored.
    const coupons = ids.map((id) => couponRecord(prepared(db, 'SELECT * FROM coupons WHERE id = ?').get(id) as CouponRow))
    return { redeemType: row.redeem_type, redeemCouponVOList: coupons }
  })
}

// Every settled draw tells the member what it won.
registerSettledHook(({ db, now, order, result }) => {
  // Runs inside the settling transaction after the order is marked paid, so an exception here
  // undoes the settlement as well. Other order kinds get no message.
  if (order.kind !== BOX_ONE_ORDER && order.kind !== INFINITE_ORDER) return
  const won = (result as { winAwardList?: WonPrize[] } | null)?.winAwardList ?? []
  if (won.length === 0) return
  // writeMessage stores content as given, so names are escaped here: A<B turns into A&lt;B. A null
  // level becomes empty text.
  const items = won.map((p) => `<li>${escapeMarkup(p.levelName ?? '')} ${escapeMarkup(p.prizeName)}</li>`).join('')
  writeMessage(db, {
    memberId: order.member_id,
    msgType: MessageType.prize,
    title: '中赏通知',
    content: `<p>恭喜您在「${escapeMarkup(order.subject)}」中获得以下奖品，已放入盒柜：</p><ul>${items}</ul>`,
    now,
  })
})
