// The shop's dispatch time, when its freight condition names it; the app's standing texts otherwise,
// so a server that does not send it reads exactly as before.

/** Working days within which a requested shipment is sent out, normally and at the busiest. */
export interface DispatchDays {
  min: number
  max: number
}

const wholeDays = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value > 0

/** `dispatchDaysMin` and `dispatchDaysMax` of a freight condition, when both are whole days and in order. */
export function readDispatchDays(condition: unknown): DispatchDays | undefined {
  if (typeof condition !== 'object' || condition === null) return undefined
  const { dispatchDaysMin: min, dispatchDaysMax: max } = condition as Record<string, unknown>
  return wholeDays(min) && wholeDays(max) && min <= max ? { min, max } : undefined
}

/** The freight banner's promise: "预计3-5个工作日发出". */
export function dispatchBannerText(days: DispatchDays | undefined): string {
  if (!days) return '预计3-5个工作日发出'
  return days.min === days.max ? `预计${days.min}个工作日发出` : `预计${days.min}-${days.max}个工作日发出`
}

/** The freight sheet's tip on when a requested shipment leaves. */
export function dispatchSheetTip(days: DispatchDays | undefined): string {
  const { min, max } = days ?? { min: 15, max: 20 }
  return `正常情况下申请发货后，${min}个工作日内左右发出，发货量较大情况下申请发货后，${max}个工作日左右发出`
}
