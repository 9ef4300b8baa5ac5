import { prepared, type Db } from '../db/index'

/** What a viewer was last offered of each pop-up kind (the notice's version, the day). */
export interface SeenMarks {
  get(kind: string): string | undefined
  set(kind: string, mark: string): void
}

/** A member's marks, kept in the database. */
export function memberMarks(db: Db, memberId: number): SeenMarks {
  const viewer = `member:${memberId}`
  return {
    get: (kind) => (prepared(db, 'SELECT mark FROM popup_views WHERE viewer = ? AND kind = ?').get(viewer, kind) as { mark: string } | undefined)?.mark,
    set: (kind, mark) => {
      prepared(db, 'INSERT INTO popup_views (viewer, kind, mark) VALUES (?, ?, ?) ON CONFLICT (viewer, kind) DO UPDATE SET mark = excluded.mark').run(viewer, kind, mark)
    },
  }
}

/**
 * Whether a pop-up of this kind is to be offered now: not when it was offered with the same mark
 * before. Offering it records the mark. Without marks (an unknown viewer) it is always offered.
 */
export function offerOnce(marks: SeenMarks | null, kind: string, mark: string): boolean {
  if (marks === null) return true
  if (marks.get(kind) === mark) return false
  marks.set(kind, mark)
  return true
}
