// The invite operations.
import { Type } from 'typebox'
import { defineOperation } from '../operation'
import { IntegerOrNone, PageSlice, Paging } from './common'

/**
 * With 10 members invited of whom 4 have drawn, notConsumerNum is 6. money can be absent, null, a
 * number or text, so settle it to a number before doing sums.
 */
export const InviteSummary = Type.Object({
  inviteNum: Type.Integer({ minimum: 0, description: 'members invited' }),
  overConsumerNum: Type.Integer({ minimum: 0, description: 'invitees who have drawn' }),
  notConsumerNum: Type.Integer({ minimum: 0, description: 'invitees who have not drawn yet' }),
  money: Type.Optional(Type.Union([Type.Number(), Type.String(), Type.Null()], { description: 'reward earned, points; absent or null counts as 0' })),
  inviteShareImage: Type.String({ description: "the picture of an invitation's share card" }),
})

export const GetInviteInfo = defineOperation({
  method: 'GET',
  path: 'function/member/invite/info',
  summary: "The member's invitation figures",
  auth: 'required',
  data: InviteSummary,
})

/** The reward from one of an invitee's orders. */
export const InviteIncome = Type.Object({
  headImgUrl: Type.String(),
  username: Type.String(),
  orderCommission: Type.Number({ description: 'points from this order' }),
  createTime: Type.String(),
  commission: Type.Number({ description: 'points from this invitee in all' }),
})

/**
 * Each row is one order, while commission is the invitee's total. Two orders worth 2 and 3 points
 * give two rows that both show 5, so add up orderCommission and never commission.
 */
export const InvitetMemberOrder = defineOperation({
  method: 'POST',
  path: 'function/member/invite/order/page',
  summary: 'The rewards earned, newest first',
  auth: 'required',
  body: Type.Object(Paging),
  data: PageSlice(InviteIncome),
})

export const InviteRecord = Type.Object({
  headImgUrl: Type.String(),
  username: Type.String(),
  joinTime: Type.String(),
  relationStatus: Type.Integer({ description: '1 still bound, 2 expired' }),
})

/**
 * Sending null or empty text keeps the filter off; neither is turned into 0. The rows are
 * InviteRecord entries, whose relationStatus uses the same two codes as the filter.
 */
export const InvitetMemberInfo = defineOperation({
  method: 'POST',
  path: 'function/member/invite/people/page',
  summary: 'The members invited, newest first',
  auth: 'required',
  body: Type.Object({
    relationStatus: Type.Optional(IntegerOrNone({ description: '1 bound, 2 expired; null, "" or none: all' })),
    ...Paging,
  }),
  data: PageSlice(InviteRecord),
})

/**
 * The reply is the picture itself as text, not an address to load it from. Put
 * "data:image/png;base64," in front to use it as an image source, or decode it to save a file.
 */
export const GetSharePoster = defineOperation({
  method: 'GET',
  path: 'function/member/share/poster',
  summary: "The member's invitation poster",
  auth: 'required',
  data: Type.String({ description: 'a PNG in Base64, without a data: prefix' }),
})
