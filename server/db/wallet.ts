import { prepared, type Db } from './index'
import { setWalletSettings } from '../domain/wallet'

// [price in yuan, points credited]: larger options carry a bonus
const RECHARGE_OPTIONS: Array<[number, number]> = [
  [6, 6],
  [30, 31],
  [68, 70],
  [128, 135],
  [328, 350],
  [648, 700],
]

/** Top-up offered, options, a 10-yuan minimum and a 1 % fee for withdrawals, real-name applications reviewed at once. */
export function seedWallet(db: Db): void {
  setWalletSettings(db, { rechargeOpen: true, cashOutLowCents: 1000, cashOutRateBp: 100, realAuthReviewMs: 0 })
  const insert = prepared(db, 'INSERT INTO recharge_options (amount_cents, point_cents, sort) VALUES (?, ?, ?)')
  RECHARGE_OPTIONS.forEach(([yuan, points], i) => insert.run(yuan * 100, points * 100, i))
}
