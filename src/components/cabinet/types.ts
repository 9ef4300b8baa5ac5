import type { CabinetPrize } from '@/api/cabinet'

/** A cabinet row with what the cabinet screen adds: the date of `createTime` and a grade that is never empty. */
export type CabinetRow = CabinetPrize & { shortTime: string; levelName: string }
