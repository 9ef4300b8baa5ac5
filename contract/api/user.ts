// The user operations.
import { Type } from 'typebox'
import { defineOperation } from '../operation'

export const GetPayWayStatus = defineOperation({
  method: 'GET',
  path: 'app/info/pay/status',
  summary: 'Which provider payments the shop accepts',
  auth: 'optional',
  data: Type.Object({ isOpenAppAlipay: Type.Boolean(), isOpenAppWechatPay: Type.Boolean() }),
})

/** The same request under its other name. */
export const GetPayStatus = GetPayWayStatus
