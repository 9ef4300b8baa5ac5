import { prepared, transact, type Db } from '../db/index'
import { fail } from './failure'
import { createMember, findMemberByPhone, type Member } from './members'
import { issueAccessToken } from './tokens'

export const CODE_INTERVAL_MS = 60_000
export const CODE_TTL_MS = 5 * 60_000
/** Wrong tries after which a sent code is used up. */
export const CODE_MAX_FAILURES = 5

export const LoginMessage = {
  badNumber: '手机号格式不正确',
  tooFrequent: '验证码发送过于频繁，请稍后再试',
  badCode: '验证码错误或已过期',
  unsupported: '暂不支持该登录方式',
} as const

const MOBILE_NUMBER = /^1(?:3\d|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/

export function isMobileNumber(text: string): boolean {
  return MOBILE_NUMBER.test(text)
}

interface CodeRow {
  code: string
  sent_at: number
  expires_at: number
  failed_attempts: number
}

/** Records a code for the number; no text message is sent. */
export function sendLoginCode(db: Db, phoneNumber: string, code: string, now: number): void {
  if (!isMobileNumber(phoneNumber)) fail(LoginMessage.badNumber)
  transact(db, () => {
    const row = prepared(db, 'SELECT sent_at FROM sms_codes WHERE phone_number = ?').get(phoneNumber) as
      | Pick<CodeRow, 'sent_at'>
      | undefined
    if (row && now - row.sent_at < CODE_INTERVAL_MS) fail(LoginMessage.tooFrequent)
    prepared(
      db,
      `INSERT INTO sms_codes (phone_number, code, sent_at, expires_at, failed_attempts) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (phone_number) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, failed_attempts = 0`,
    ).run(phoneNumber, code, now, now + CODE_TTL_MS)
  })
}

export interface SignIn {
  member: Member
  accessToken: string
  created: boolean
}

/**
 * Checks a code sent to the number, counting a wrong try (too many use the code up); a right code is
 * used up when `consume`. Call inside a transaction that commits even when the check fails.
 */
export function checkSentCode(db: Db, phoneNumber: string, code: string, now: number, consume: boolean): boolean {
  const row = prepared(db, 'SELECT * FROM sms_codes WHERE phone_number = ?').get(phoneNumber) as CodeRow | undefined
  if (!row || row.expires_at <= now) return false
  if (row.code !== code) {
    if (row.failed_attempts + 1 >= CODE_MAX_FAILURES) {
      prepared(db, 'DELETE FROM sms_codes WHERE phone_number = ?').run(phoneNumber)
    } else {
      prepared(db, 'UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE phone_number = ?').run(phoneNumber)
    }
    return false
  }
  if (consume) prepared(db, 'DELETE FROM sms_codes WHERE phone_number = ?').run(phoneNumber)
  return true
}

/**
 * Uses up a sent code and signs the member in, creating the member on the first sign-in; a newcomer
 * is bound to the inviter whose member number the app sent.
 */
export function signInWithCode(
  db: Db,
  input: { phoneNumber: string; code: string; inviterNumber?: string; now: number; tokenTtlSeconds: number },
): SignIn {
  const { phoneNumber, code, now } = input
  // A wrong try must be counted even though the call fails, so the failure is thrown after commit.
  const result = transact(db, (): SignIn | null => {
    if (!checkSentCode(db, phoneNumber, code, now, true)) return null
    const known = findMemberByPhone(db, phoneNumber)
    const member = known ?? createMember(db, phoneNumber, input.inviterNumber, now)
    const accessToken = issueAccessToken(db, member.id, input.tokenTtlSeconds, now)
    return { member, accessToken, created: !known }
  })
  if (!result) fail(LoginMessage.badCode)
  return result
}
