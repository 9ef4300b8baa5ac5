import { INFINITE_BOX, type ActivityRow } from '@/api/activity'
import { boxPageUrl } from './boxLink'

/** The box screen a row opens. */
export function activityTarget(row: ActivityRow): string {
  return boxPageUrl(Number(row.belongFlag) === INFINITE_BOX, row.boxId, row.gameType)
}
