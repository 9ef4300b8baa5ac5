import { SendStatus, type ShipmentLine } from '@/api/order'
import { toCents, type Amount } from '@/utils/money'

export type OrderAction = 'cancel' | 'pay' | 'service' | 'address' | 'logistics' | 'confirm' | 'delete'

export const ACTION_TEXT: Record<OrderAction, string> = {
  cancel: '取消支付',
  pay: '立即支付',
  service: '联系客服',
  address: '修改地址',
  logistics: '查看物流',
  confirm: '确认收货',
  delete: '删除订单',
}

interface StatusRule {
  listText: string
  detailText: string
  /** the detail's line under the status; status 5 shows its count-down instead */
  subLine: string
  listActions: OrderAction[]
  detailActions: OrderAction[]
  /** the status text is grey rather than the accent colour */
  grey: boolean
}

const RULES: Record<number, StatusRule> = {
  [SendStatus.toPay]: { listText: '待付款', detailText: '待支付', subLine: '剩余支付时间:', listActions: ['cancel', 'pay'], detailActions: ['cancel', 'pay'], grey: false },
  [SendStatus.toSend]: { listText: '待发货', detailText: '待发货', subLine: '您的订单已提交，请耐心等待~', listActions: ['service', 'address'], detailActions: ['address', 'service'], grey: false },
  [SendStatus.toReceive]: { listText: '待收货', detailText: '待收货', subLine: '将于15天后自动确认收货', listActions: ['service', 'logistics', 'confirm'], detailActions: ['service', 'logistics', 'confirm'], grey: false },
  [SendStatus.done]: { listText: '已完成', detailText: '已完成', subLine: '', listActions: ['delete'], detailActions: ['service', 'delete'], grey: true },
  [SendStatus.cancelled]: { listText: '取消发货', detailText: '取消发货', subLine: '已成功取消发货并退款', listActions: ['delete'], detailActions: ['service', 'delete'], grey: true },
}

const NO_RULE: StatusRule = { listText: '', detailText: '', subLine: '', listActions: [], detailActions: [], grey: false }

/** What a status shows; any other code shows no text and no actions. */
export function statusRule(sendStatus: unknown): StatusRule {
  const code = Number(sendStatus)
  return Object.hasOwn(RULES, code) && sendStatus !== null && sendStatus !== '' ? RULES[code] : NO_RULE
}

export const isUnpaid = (sendStatus: unknown) => sendStatus !== null && sendStatus !== '' && Number(sendStatus) === SendStatus.toPay

/** The detail's line under the status: a cancelled order speaks of a refund only when money was paid. */
export function detailSubLine(sendStatus: unknown, amount: Amount): string {
  const line = statusRule(sendStatus).subLine
  if (Number(sendStatus) !== SendStatus.cancelled || toCents(amount) > 0) return line
  return '已成功取消发货'
}

const PAY_METHOD_NAME: Record<string, string> = { 1: '微信支付', 2: '支付宝支付', 3: '优点支付', 4: '余额支付', 6: '免运费' }

export function payMethodName(payMethod: unknown): string {
  const key = String(payMethod ?? '')
  return Object.hasOwn(PAY_METHOD_NAME, key) ? PAY_METHOD_NAME[key] : ''
}

/** Pieces of an order: the sum of its lines' counts. */
export function pieceTotal(lines: ShipmentLine[] | null | undefined): number {
  return (lines ?? []).reduce((n, line) => n + (Number(line.prizeNum) || 0), 0)
}

/** The list tabs, in order; `code` null lists every order. */
export const ORDER_TABS: ReadonlyArray<{ name: string; code: number | null }> = [
  { name: '全部', code: null },
  { name: '待付款', code: SendStatus.toPay },
  { name: '待发货', code: SendStatus.toSend },
  { name: '待收货', code: SendStatus.toReceive },
  { name: '已完成', code: SendStatus.done },
]
