import type { Db } from '../db/index'

/** Who sees the home pop-ups: "member:<id>", "device:<id>" for a signed-out device, or null when unknown. */
export type Viewer = string | null

/**
 * Whether the viewer is to be offered a pop-up of this kind now: not when it was offered with the
 * same mark (the notice's version, the day) before. Offering it records the mark.
 */
export function offerOnce(db: Db, viewer: Viewer, kind: string, mark: string): boolean {
  if (viewer === null) return true
  const seen = db.prepare('SELECT mark FROM popup_views WHERE viewer = ? AND kind = ?').get(viewer, kind) as { mark: string } | undefined
  if (seen?.mark === mark) return false
  db.prepare('INSERT INTO popup_views (viewer, kind, mark) VALUES (?, ?, ?) ON CONFLICT (viewer, kind) DO UPDATE SET mark = excluded.mark').run(
    viewer,
    kind,
    mark,
  )
  return true
}
