/*
 * Moves members' money through the shop: top-ups that buy points, withdrawals from the balance,
 * and the history of both accounts. A top-up becomes an order, and settleTopUp credits its points
 * when that order settles. A withdrawal is a row that applyCashOut inserts as pending while
 * debiting the balance, and that settleCashOut later turns into paid or refused. Sums are kept in
 * whole cents and converted by parseCents and fromCents where they meet the app. Limits, the fee
 * rate and the top-up switch come from one settings row, read afresh through walletSettings.
 */
import { afterCommit, prepared, transact, type Db } from '../db/index'
import { fail } from './failure'
import { AccountMessage, Belong, moveAccount, type BelongFlag } from './accounts'
import { tellMember, yuanText } from './messages'
import { fromCents, parseCents } from './money'
import { chargeAndMaybeSettle, expireStaleOrders, insertOrder, sandboxOrderString, type OrderEnv, type Settler } from './orders'
import { pageSlice, pageWindow } from './paging'
import { PayCode } from '../../contract/pay'
import { RealAuthStatus, reviewDueRequests, verifiedName } from './realname'
import { formatTime } from './time'

/** Lengths of a withdrawal's account and holder name, in UTF-16 units as the form's fields count them. */
export const CASH_OUT_ACCOUNT_MAX = 64
export const CASH_OUT_NAME_MAX = 30

export const WalletMessage = {
  rechargeClosed: '充值暂未开放',
  unknownOption: '充值档位不存在',
  amountMismatch: '充值金额有误，请刷新后重试',
  unsupported: '暂不支持该支付方式',
  notVerified: '请先完成实名认证',
  badAmount: '请输入正确的提现金额',
  incomplete: '请将内容填写完整',
  unsupportedMethod: '暂不支持该提现方式',
  accountTooLong: `支付宝账号不能超过${CASH_OUT_ACCOUNT_MAX}个字符`,
  nameTooLong: `姓名不能超过${CASH_OUT_NAME_MAX}个字符`,
  nameMismatch: '姓名须与实名认证的姓名一致',
  balanceShort: AccountMessage.balanceShort,
  // Takes the limit as an argument because it comes from the settings at request time, while the
  // length limits above are constants.
  belowMinimum: (lowCents: number) => `单次最低提现${fromCents(lowCents)}元`,
} as const

/** `increaseReduce` of the history list. */
export const Direction = { income: 1, expense: 2 } as const

/**
 * The one method applyCashOut accepts; another number ends in unsupportedMethod.
 */
export const CASH_OUT_ALIPAY = 3
export const TOP_UP_ORDER = 'points_topup'

/**
 * History shows the title stored with each entry, so a new wording here reaches new entries only.
 */
export const EntryTitle = {
  topUp: '优点充值',
  cashOut: '提现',
  cashOutReturned: '提现退回',
} as const

interface SettingsRow {
  recharge_open: number
  cash_out_low_cents: number
  cash_out_rate_bp: number
  real_auth_review_ms: number
}

export interface WalletSettings {
  rechargeOpen: boolean
  cashOutLowCents: number
  /** hundredths of a percent */
  cashOutRateBp: number
  realAuthReviewMs: number
}

/**
 * Used whole while the row with id 1 does not exist: top-up open, a minimum of 1000 cents and a
 * fee of 100 basis points, which is 1%.
 */
const DEFAULT_SETTINGS: SettingsRow = { recharge_open: 1, cash_out_low_cents: 1000, cash_out_rate_bp: 100, real_auth_review_ms: 0 }

export function walletSettings(db: Db): WalletSettings {
  const row = (prepared(db, 'SELECT * FROM wallet_settings WHERE id = 1').get() as SettingsRow | undefined) ?? DEFAULT_SETTINGS
  return {
    rechargeOpen: row.recharge_open === 1,
    cashOutLowCents: row.cash_out_low_cents,
    cashOutRateBp: row.cash_out_rate_bp,
    realAuthReviewMs: row.real_auth_review_ms,
  }
}

/** The shop's own configuration (seeding, tests); the app only reads it. */
export function setWalletSettings(db: Db, change: Partial<WalletSettings>): void {
  const next = { ...walletSettings(db), ...change }
  // The fixed id 1 keeps the table at a single row: the first call inserts it, later ones hit the
  // conflict and update. All four columns are written, so fields left out of the change must first
  // be filled in from the current settings.
  prepared(
    db,
    `INSERT INTO wallet_settings (id, recharge_open, cash_out_low_cents, cash_out_rate_bp, real_auth_review_ms) VALUES (1, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET recharge_open = excluded.recharge_open, cash_out_low_cents = excluded.cash_out_low_cents,
       cash_out_rate_bp = excluded.cash_out_rate_bp, real_auth_review_ms = excluded.real_auth_review_ms`,
  ).run(next.rechargeOpen ? 1 : 0, next.cashOutLowCents, next.cashOutRateBp, next.realAuthReviewMs)
}

// ---- history ----

/** `cashOutStatus` of a history entry that belongs to a withdrawal. */
export const CashOutStatus = { review: 1, paid: 2, returned: 3 } as const
/**
 * Keyed by the status text stored in withdrawals. A status added there needs an entry here, or its
 * history rows carry no cashOutStatus in the JSON.
 */
const CASH_OUT_STATUS: Record<string, number> = { pending: CashOutStatus.review, paid: CashOutStatus.paid, refused: CashOutStatus.returned }

interface EntryRow {
  amount_cents: number
  fee_cents: number
  title: string
  created_at: number
  /**
   * Null for entries that belong to no withdrawal, such as a top-up.
   */
  withdrawal_status: string | null
}

/** One page of the balance or points history, newest first; amounts without their sign (the tab gives it). */
export function accountHistory(
  db: Db,
  memberId: number,
  query: { belong: BelongFlag; direction: number | null; pageNum: number; pageSize: number },
) {
  const window = pageWindow(query.pageNum, query.pageSize)
  // Picks one of three fixed fragments, so nothing from the query becomes SQL text. A null
  // direction adds no condition and lists both signs.
  const sign = query.direction === Direction.income ? 'AND e.amount_cents > 0' : query.direction === Direction.expense ? 'AND e.amount_cents < 0' : ''
  // Shared by the count and the page query, so the total covers the same rows that the pages walk
  // through.
  const where = `FROM account_entries e WHERE e.member_id = ? AND e.belong_flag = ? ${sign}`
  const { n } = prepared(db, `SELECT COUNT(*) AS n ${where}`).get(memberId, query.belong) as { n: number }
  // The id breaks ties between entries of the same millisecond; without it a row could repeat or
  // vanish between pages. The status is looked up at reading time, so the debit of a withdrawal
  // refused later shows as returned too, next to its refund.
  const rows = prepared(
    db,
    `SELECT e.amount_cents, e.fee_cents, e.title, e.created_at, (SELECT w.status FROM withdrawals w WHERE w.id = e.withdrawal_id) AS withdrawal_status
     ${where} ORDER BY e.created_at DESC, e.id DESC LIMIT ? OFFSET ?`,
  ).all(memberId, query.belong, window.size, window.offset) as EntryRow[]
  const content = rows.map((row) => ({
    detailTypeDesc: row.title,
    createTime: formatTime(row.created_at),
    amount: fromCents(Math.abs(row.amount_cents)),
    fee: fromCents(row.fee_cents),
    ...(row.withdrawal_status === null ? {} : { cashOutStatus: CASH_OUT_STATUS[row.withdrawal_status] }),
  }))
  return pageSlice(content, n, window)
}

// ---- top-up ----

interface OptionRow {
  id: number
  amount_cents: number
  /**
   * The points credited, held apart from the price so that an option can give more or fewer than
   * it costs.
   */
  point_cents: number
}

export function rechargeOptions(db: Db) {
  const rows = prepared(db, 'SELECT id, amount_cents, point_cents FROM recharge_options WHERE active = 1 ORDER BY sort, id').all() as OptionRow[]
  return rows.map((row) => ({ rechargeId: row.id, amount: fromCents(row.amount_cents), plumNum: fromCents(row.point_cents) }))
}

/**
 * Copied from the option when the order is placed, so a provider payment that arrives later
 * credits what was offered then, even if the option has changed since.
 */
interface TopUpPayload {
  optionId: number
  pointCents: number
}

export interface TopUpRequest {
  rechargeId: number
  /**
   * The price the app showed, compared with the option's own price and never used as the sum to
   * charge.
   */
  amount: string
  payMethod: number
}

/**
 * aliPayUrl is present only while the provider still has to be paid; an order settled at once
 * comes back without it.
 */
export type TopUpReply = { orderNumber: string; payType: number; aliPayUrl?: string }

/**
 * Buys points with one of the shop's options: from the balance at once, or as a provider order whose
 * settler credits the points once when the provider reports it paid.
 */
export function placeTopUp(env: OrderEnv, memberId: number, request: TopUpRequest): TopUpReply {
  const { db } = env
  if (!walletSettings(db).rechargeOpen) fail(WalletMessage.rechargeClosed)
  if (request.payMethod !== PayCode.alipay && request.payMethod !== PayCode.balance) fail(WalletMessage.unsupported)
  const now = env.now()
  const { reply, after } = transact(db, () => {
    expireStaleOrders(db, now)
    // Reads the option again inside the transaction, so one switched off since the list was shown
    // is refused.
    const option = prepared(db, 'SELECT id, amount_cents, point_cents FROM recharge_options WHERE id = ? AND active = 1').get(request.rechargeId) as
      | OptionRow
      | undefined
    if (!option) fail(WalletMessage.unknownOption)
    // Catches a page that still shows an old price. A text that parseCents turns into null equals
    // no price and is refused here as well.
    if (parseCents(request.amount) !== option.amount_cents) fail(WalletMessage.amountMismatch)
    const byBalance = request.payMethod === PayCode.balance
    const payload: TopUpPayload = { optionId: option.id, pointCents: option.point_cents }
    // The whole price falls on one side: for an option of 5000 cents, paying by balance gives
    // providerCents 0 and balanceCents 5000, and Alipay gives the reverse. pointCents is what the
    // order costs in points, hence 0; the points bought travel in the payload.
    const order = insertOrder(
      db,
      {
        memberId,
        kind: TOP_UP_ORDER,
        payType: request.payMethod,
        subject: `${EntryTitle.topUp} ${fromCents(option.point_cents)}`,
        totalCents: option.amount_cents,
        providerCents: byBalance ? 0 : option.amount_cents,
        balanceCents: byBalance ? option.amount_cents : 0,
        pointCents: 0,
        couponId: null,
        payload,
      },
      now,
    )
    const settlement = chargeAndMaybeSettle(env, order, now)
    const base = { orderNumber: order.order_number, payType: request.payMethod }
    return { reply: settlement ? base : { ...base, aliPayUrl: sandboxOrderString(db, order) }, after: settlement?.afterCommit }
  })
  // Handed over only once transact has returned, so a purchase that throws leaves no follow-up
  // behind.
  if (after) afterCommit(db, after)
  return reply
}

export const settleTopUp: Settler<TopUpPayload> = ({ db, now, order, payload }) => {
  moveAccount(db, { memberId: order.member_id, belong: Belong.points, cents: payload.pointCents, title: EntryTitle.topUp, orderId: order.id, now })
  return { result: { plumNum: fromCents(payload.pointCents) } }
}

// ---- withdrawal ----

export function cashOutFormalities(db: Db) {
  const settings = walletSettings(db)
  // Hundredths of a percent become percent: 100 is sent as 1.
  return { cashOutLowAmount: fromCents(settings.cashOutLowCents), cashOutServiceRate: settings.cashOutRateBp / 100 }
}

export interface CashOutRequest {
  method: number
  alipay: string
  idCardName: string
  amount: string
}

/** The fee of a withdrawal, rounded to the cent. */
export function cashOutFee(amountCents: number, rateBp: number): number {
  // Multiplies first, so the product stays a whole number and only the division can leave a
  // fraction: 1050 cents at 100 basis points give 10.5, which rounds to 11.
  return Math.round((amountCents * rateBp) / 10_000)
}

/** A withdrawal application: the amount leaves the balance at once and is held until it is paid out or refused. */
export function applyCashOut(db: Db, memberId: number, request: CashOutRequest, now: number): { withdrawalId: number } {
  return transact(db, () => {
    // Has to come before the status is read, so that a review due by now already counts for this
    // application.
    reviewDueRequests(db, now)
    const status = (prepared(db, 'SELECT real_auth_status AS s FROM members WHERE id = ?').get(memberId) as { s: number }).s
    if (status !== RealAuthStatus.approved) fail(WalletMessage.notVerified)
    if (request.method !== CASH_OUT_ALIPAY) fail(WalletMessage.unsupportedMethod)
    const account = request.alipay.trim()
    const holder = request.idCardName.trim()
    // Checked after trimming, so an account or name made of spaces counts as empty.
    if (!account || !holder || !request.amount) fail(WalletMessage.incomplete)
    if (account.length > CASH_OUT_ACCOUNT_MAX) fail(WalletMessage.accountTooLong)
    if (holder.length > CASH_OUT_NAME_MAX) fail(WalletMessage.nameTooLong)
    // the money goes only to an account in the verified member's own name
    if (holder !== verifiedName(db, memberId)?.trim()) fail(WalletMessage.nameMismatch)
    const amountCents = parseCents(request.amount)
    if (amountCents === null) fail(WalletMessage.badAmount)
    const settings = walletSettings(db)
    // The minimum itself is allowed: with 1000 configured, 1000 cents pass and 999 fail.
    if (amountCents < settings.cashOutLowCents) fail(WalletMessage.belowMinimum(settings.cashOutLowCents))
    // Stored with the application, so a later change of the rate does not alter a withdrawal
    // already waiting.
    const feeCents = cashOutFee(amountCents, settings.cashOutRateBp)
    // Inserted before the balance moves, because the account entry needs the new row's id.
    const info = prepared(
      db,
      `INSERT INTO withdrawals (member_id, method, account, holder_name, amount_cents, fee_cents, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)`,
    )
      .run(memberId, request.method, account, holder, amountCents, feeCents, now)
    const withdrawalId = Number(info.lastInsertRowid)
    // The fee is part of the amount and not added to it: 10000 cents with a fee of 100 take 10000
    // from the balance, and 9900 are paid out later.
    moveAccount(db, { memberId, belong: Belong.balance, cents: -amountCents, title: EntryTitle.cashOut, feeCents, withdrawalId, now })
    return { withdrawalId }
  })
}

/** The shop's side: a held withdrawal is paid out (amount less fee), or refused and given back whole. */
export function settleCashOut(db: Db, withdrawalId: number, outcome: { paid: true } | { paid: false; reason: string }, now: number): void {
  transact(db, () => {
    // Matching only pending rows makes settlement happen once: a second call finds nothing and
    // fails, so a withdrawal cannot be refunded twice or refused after it was paid.
    const row = prepared(db, "SELECT member_id, amount_cents, fee_cents FROM withdrawals WHERE id = ? AND status = 'pending'").get(withdrawalId) as
      | { member_id: number; amount_cents: number; fee_cents: number }
      | undefined
    if (!row) fail('提现申请不存在或已处理')
    if (outcome.paid) {
      // No account entry is made here, since the full amount already left the balance at
      // application.
      prepared(db, "UPDATE withdrawals SET status = 'paid', settled_at = ? WHERE id = ?").run(now, withdrawalId)
      const paidOut = row.amount_cents - row.fee_cents
      tellMember(db, row.member_id, '提现到账', `您申请的提现${yuanText(row.amount_cents)}已到账支付宝，扣除手续费${yuanText(row.fee_cents)}，实际到账${yuanText(paidOut)}。`, now)
      return
    }
    prepared(db, "UPDATE withdrawals SET status = 'refused', reason = ?, settled_at = ? WHERE id = ?").run(outcome.reason, now, withdrawalId)
    // Returns the gross amount, so a refused withdrawal costs the member no fee.
    moveAccount(db, { memberId: row.member_id, belong: Belong.balance, cents: row.amount_cents, title: EntryTitle.cashOutReturned, withdrawalId, now })
    tellMember(db, row.member_id, '提现退回', `您申请的提现${yuanText(row.amount_cents)}未通过：${outcome.reason}。金额已全部退回余额。`, now)
  })
}
