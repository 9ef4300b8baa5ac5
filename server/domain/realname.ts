import { prepared, transact, type Db } from '../db/index'
import { fail } from './failure'
import { checkSentCode, LoginMessage } from './login'
import type { Member } from './members'
import { isOwnUpload } from './uploads'

/** `realAuthStatus` of the member record. */
export const RealAuthStatus = { none: 0, review: 1, refused: 2, approved: 3 } as const

export const RealAuthMessage = {
  incomplete: '请填写完整',
  inReview: '实名认证正在审核中',
  approved: '已完成实名认证',
  phoneMismatch: '手机号码与当前账号不一致',
  badPicture: '请上传身份证照片',
  badCode: LoginMessage.badCode,
  noScan: '暂不支持证件识别，请手动填写',
} as const

/** Why the review refused an application; shown to the member with the refused request. */
export const RejectReason = {
  badNumber: '身份证号码有误，请核对后重新提交',
  takenNumber: '该身份证已被其他账号认证',
} as const

const CHECK_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/** The national identity number's own check: 17 digits and the check character computed from them. */
export function isValidIdNumber(text: string): boolean {
  const value = text.toUpperCase()
  if (!/^\d{17}[\dX]$/.test(value)) return false
  const sum = CHECK_WEIGHTS.reduce((acc, w, i) => acc + w * Number(value[i]), 0)
  return CHECK_CHARS[sum % 11] === value[17]
}

interface RequestRow {
  id: number
  member_id: number
  head_portrait: string
  national_emblem: string
  id_card_name: string
  id_card_number: string
  status: number
  reject_reason: string
}

/** The review rule of the reference shop: the number must pass its check and not be verified by another member. */
function review(db: Db, row: RequestRow): { status: number; reason: string } {
  if (!isValidIdNumber(row.id_card_number)) return { status: RealAuthStatus.refused, reason: RejectReason.badNumber }
  const taken = prepared(db, 'SELECT 1 FROM real_auth_requests WHERE id_card_number = ? AND status = ? AND member_id <> ?')
    .get(row.id_card_number.toUpperCase(), RealAuthStatus.approved, row.member_id)
  if (taken) return { status: RealAuthStatus.refused, reason: RejectReason.takenNumber }
  return { status: RealAuthStatus.approved, reason: '' }
}

/** Decides the applications whose review time has come; call inside a transaction (or on its own). */
export function reviewDueRequests(db: Db, now: number): void {
  transact(db, () => {
    const due = prepared(db, 'SELECT * FROM real_auth_requests WHERE status = ? AND review_at <= ? ORDER BY id').all(RealAuthStatus.review, now) as RequestRow[]
    for (const row of due) {
      const decision = review(db, row)
      prepared(db, 'UPDATE real_auth_requests SET status = ?, reject_reason = ?, reviewed_at = ? WHERE id = ?').run(decision.status, decision.reason, now, row.id)
      prepared(db, 'UPDATE members SET real_auth_status = ? WHERE id = ?').run(decision.status, row.member_id)
    }
  })
}

function latestRequest(db: Db, memberId: number): RequestRow | undefined {
  return prepared(db, 'SELECT * FROM real_auth_requests WHERE member_id = ? ORDER BY id DESC LIMIT 1').get(memberId) as RequestRow | undefined
}

/** The state and, after a refusal, its reason (for the settings screen). */
export function realAuthState(db: Db, memberId: number, now: number): { realAuthStatus: number; rejectReason: string } {
  reviewDueRequests(db, now)
  const status = (prepared(db, 'SELECT real_auth_status AS s FROM members WHERE id = ?').get(memberId) as { s: number } | undefined)?.s ?? 0
  const latest = status === RealAuthStatus.refused ? latestRequest(db, memberId) : undefined
  return { realAuthStatus: status, rejectReason: latest?.reject_reason ?? '' }
}

/** The name of the member's approved application; null while none is approved. */
export function verifiedName(db: Db, memberId: number): string | null {
  const row = prepared(db, 'SELECT id_card_name AS name FROM real_auth_requests WHERE member_id = ? AND status = ? ORDER BY id DESC LIMIT 1')
    .get(memberId, RealAuthStatus.approved) as { name: string } | undefined
  return row ? row.name : null
}

/** The refused request, so that the member corrects it instead of starting again; null when the last one was not refused. */
export function refusedRequest(db: Db, memberId: number, now: number) {
  reviewDueRequests(db, now)
  const row = latestRequest(db, memberId)
  if (!row || row.status !== RealAuthStatus.refused) return null
  return {
    idCardHeadPortrait: row.head_portrait,
    idCardNationalEmblem: row.national_emblem,
    idCardName: row.id_card_name,
    idCardNumber: row.id_card_number,
    rejectReason: row.reject_reason,
  }
}

/** The code check before the application: a wrong try counts, a right code stays for the application itself. */
export function verifyMemberCode(db: Db, member: Member, code: string, now: number): void {
  const right = transact(db, () => checkSentCode(db, member.phoneNumber, code, now, false))
  if (!right) fail(RealAuthMessage.badCode)
}

export interface RealAuthInput {
  idCardHeadPortrait: string
  idCardNationalEmblem: string
  idCardName: string
  idCardNumber: string
  phoneNumber: string
  phoneCode: string
}

/** A new application, in review until its review time; the code sent to the member's phone is used up. */
export function submitRealAuth(db: Db, member: Member, input: RealAuthInput, reviewAfterMs: number, now: number): void {
  if (Object.values(input).some((value) => value === '')) fail(RealAuthMessage.incomplete)
  reviewDueRequests(db, now)
  const current = (prepared(db, 'SELECT real_auth_status AS s FROM members WHERE id = ?').get(member.id) as { s: number }).s
  if (current === RealAuthStatus.review) fail(RealAuthMessage.inReview)
  if (current === RealAuthStatus.approved) fail(RealAuthMessage.approved)
  if (input.phoneNumber !== member.phoneNumber) fail(RealAuthMessage.phoneMismatch)
  // the card pictures must be the member's own uploads: nobody applies with another member's card
  if (!isOwnUpload(db, member.id, input.idCardHeadPortrait) || !isOwnUpload(db, member.id, input.idCardNationalEmblem)) fail(RealAuthMessage.badPicture)
  // the wrong try is counted even though the call fails
  const accepted = transact(db, () => {
    if (!checkSentCode(db, member.phoneNumber, input.phoneCode, now, true)) return false
    prepared(
      db,
      `INSERT INTO real_auth_requests (member_id, head_portrait, national_emblem, id_card_name, id_card_number, status, review_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      member.id,
      input.idCardHeadPortrait,
      input.idCardNationalEmblem,
      input.idCardName,
      input.idCardNumber.toUpperCase(),
      RealAuthStatus.review,
      now + reviewAfterMs,
      now,
    )
    prepared(db, 'UPDATE members SET real_auth_status = ? WHERE id = ?').run(RealAuthStatus.review, member.id)
    return true
  })
  if (!accepted) fail(RealAuthMessage.badCode)
  reviewDueRequests(db, now)
}
