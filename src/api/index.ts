import { activity } from './activity'
import { address } from './address'
import { box } from './box'
import { cabinet } from './cabinet'
import { coupon } from './coupon'
import { home } from './home'
import { invite } from './invite'
import { login } from './login'
import { market } from './market'
import { message } from './message'
import { myConsign } from './myConsign'
import { order } from './order'
import { realname } from './realname'
import { redpack } from './redpack'
import { synthesis } from './synthesis'
import { user } from './user'

export type * from './types'

/** The server's operations, by module. */
export const api = {
  activity,
  address,
  box,
  cabinet,
  coupon,
  home,
  invite,
  login,
  market,
  message,
  myConsign,
  order,
  realname,
  redpack,
  synthesis,
  user,
}

export type Api = typeof api
