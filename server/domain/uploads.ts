import { prepared, transact, type Db } from '../db/index'

/** Where the shop serves the pictures members upload. */
export const UPLOAD_PATH = '/cdn/uploads/'

// Only names the upload makes: a random hex name and the type the content was found to be.
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

export const uploadUrl = (name: string) => UPLOAD_PATH + name

const countSql = 'SELECT COUNT(*) AS n FROM uploads WHERE member_id = ?'

export function uploadQuotaFull(db: Db, memberId: number, quota: number): boolean {
  return (prepared(db, countSql).get(memberId) as { n: number }).n >= quota
}

/**
 * Records a stored picture unless the member's quota is already full; the count and the record are one
 * step, so uploads that arrive together cannot all pass the same count.
 */
export function recordUpload(db: Db, memberId: number, quota: number, upload: { name: string; bytes: number }, now: number): boolean {
  return transact(db, () => {
    if (uploadQuotaFull(db, memberId, quota)) return false
    prepared(db, 'INSERT INTO uploads (member_id, name, bytes, created_at) VALUES (?, ?, ?, ?)').run(memberId, upload.name, upload.bytes, now)
    return true
  })
}

export function forgetUpload(db: Db, memberId: number, name: string): void {
  prepared(db, 'DELETE FROM uploads WHERE member_id = ? AND name = ?').run(memberId, name)
}

/** Whether `url` is, exactly as the upload answered it, a picture this member uploaded to this shop. */
export function isOwnUpload(db: Db, memberId: number, url: string): boolean {
  if (!url.startsWith(UPLOAD_PATH)) return false
  const name = url.slice(UPLOAD_PATH.length)
  return UPLOAD_NAME.test(name) && prepared(db, 'SELECT 1 FROM uploads WHERE member_id = ? AND name = ?').get(memberId, name) !== undefined
}
