import { Type } from 'typebox'
import { defineOperation } from '../operation'
import { Amount, Nothing, PageSlice, Paging } from './common'

// The user operations.

// ---- balance, points, top-up and withdrawal

/** One record of the balance or points history. */
export const AccountEntry = Type.Object({
  detailTypeDesc: Type.String({ description: 'what the entry was' }),
  createTime: Type.String({ description: 'shop date-time' }),
  amount: Type.Number({ minimum: 0, description: 'yuan (or points), without sign: the side asked for gives it' }),
  fee: Type.Optional(Type.Number({ minimum: 0, description: 'fee charged on the entry, yuan; 0 or absent when none' })),
  cashOutStatus: Type.Optional(Type.Integer({ description: 'on a withdrawal’s entries: 1 under review, 2 paid out, 3 given back' })),
})

/** One option of GetOugasTopUp. */
export const TopUpOption = Type.Object({
  rechargeId: Type.Integer(),
  amount: Type.Number({ description: 'the price, yuan' }),
  plumNum: Type.Number({ description: 'the points credited' }),
})

/** `data` of RechargeOugas: the order, and for a provider payment its order string. */
export const TopUpOrder = Type.Object({
  orderNumber: Type.String(),
  payType: Type.Integer({ description: 'the payment code the order is paid by' }),
  aliPayUrl: Type.Optional(Type.String({ description: 'a provider payment: the order string for the payment launcher' })),
})

/** `data` of CashOutFormalities. */
export const WithdrawalSettings = Type.Object({
  cashOutLowAmount: Type.Number({ description: 'smallest amount of one withdrawal, yuan' }),
  cashOutServiceRate: Type.Number({ description: 'fee, percent of the amount' }),
})

export const GetPointList = defineOperation({
  method: 'POST',
  path: 'point/balance/page',
  summary: 'The points (1) or balance (2) history, newest first',
  auth: 'required',
  body: Type.Object({
    belongFlag: Type.Union([Type.Literal(1), Type.Literal(2)], { description: '1 points, 2 balance' }),
    increaseReduce: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2), Type.Null(), Type.Literal('')], { description: '1 income, 2 expense; empty for both' })),
    ...Paging,
  }),
  data: PageSlice(AccountEntry),
})

export const pointSwitch = defineOperation({
  method: 'GET',
  path: 'point/balance/recharge/switch',
  summary: 'Whether points top-up is offered',
  auth: 'optional',
  data: Type.Boolean(),
})

export const GetOugasTopUp = defineOperation({
  method: 'GET',
  path: 'point/balance/recharge/setting',
  summary: 'The top-up options, in shop order',
  auth: 'optional',
  data: Type.Array(TopUpOption),
})

export const RechargeOugas = defineOperation({
  method: 'POST',
  path: 'point/balance/order/recharge',
  summary: 'Buys points with one top-up option, from the balance or through the provider',
  auth: 'required',
  keyed: true,
  body: Type.Object({
    amount: Amount,
    payMethod: Type.Integer({ description: 'payment code: 2 the provider, 4 the balance' }),
    rechargeId: Type.Integer(),
  }),
  data: TopUpOrder,
})

export const CashOutFormalities = defineOperation({
  method: 'GET',
  path: 'cash/out/formalities/get',
  summary: 'The minimum and the fee rate of a withdrawal',
  auth: 'required',
  data: WithdrawalSettings,
})

// as typed: null or absent is empty
const Typed = (description: string) => Type.Optional(Type.Union([Type.String(), Type.Null()], { description }))

export const CashOutApply = defineOperation({
  method: 'POST',
  path: 'cash/out/apply',
  summary: 'Applies for a withdrawal of part of the balance to the verified member’s Alipay account',
  auth: 'required',
  body: Type.Object({
    cashOutMethod: Type.Integer({ description: '3 Alipay, the only way offered' }),
    cardId: Type.Optional(Type.Unknown({ description: 'not read: null' })),
    wechat: Type.Optional(Type.Unknown({ description: 'not read: null' })),
    alipay: Typed('the account, as typed'),
    idCardName: Typed('the account holder, as typed: the verified member’s name'),
    amount: Type.Optional(Amount),
  }),
  data: Nothing,
})

export const GetPayWayStatus = defineOperation({
  method: 'GET',
  path: 'app/info/pay/status',
  summary: 'Which provider payments the shop accepts',
  auth: 'optional',
  data: Type.Object({ isOpenAppAlipay: Type.Boolean(), isOpenAppWechatPay: Type.Boolean() }),
})

/** The same request under its other name. */
export const GetPayStatus = GetPayWayStatus
