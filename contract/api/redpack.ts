// The redpack operations.
import { Type } from 'typebox'
import { defineOperation } from '../operation'
import { Id, Nothing } from './common'

/**
 * The codes are not consecutive, so compare with the exact values.
 */
const PacketStatus = Type.Integer({ description: '1 in progress, 4 all taken, 5 expired' })

/**
 * The shares taken are num less residueNum: 10 shares with 4 left means 6 taken. The points
 * already handed out are totalPoint less residuePoint.
 */
export const RedpackRow = Type.Object({
  redPackId: Id,
  num: Type.Integer({ description: 'shares' }),
  residueNum: Type.Integer({ description: 'shares not taken' }),
  residuePoint: Type.Number({ description: 'points not taken' }),
  totalPoint: Type.Number(),
  receivePoint: Type.Optional(Type.Number({ description: 'received list only: what the member got from it' })),
  status: PacketStatus,
})

/**
 * The status matters only for the sent list, but the schema requires an integer in both cases. Any
 * operateFlag other than 1, including 0, gives the received list.
 */
export const getRedpack = defineOperation({
  method: 'POST',
  path: 'redpack/list',
  summary: 'The packets of the last 30 days the member sent (of one status) or received',
  auth: 'required',
  body: Type.Object({
    status: Type.Integer({ description: 'sent list: the packets of this status' }),
    operateFlag: Type.Integer({ description: '1 sent, otherwise received' }),
  }),
  data: Type.Array(RedpackRow),
})

/**
 * The two limits work together: 100 shares need at least 1 point, and 0.04 points cannot be cut
 * into 5 shares. Text is accepted beside numbers, so both forms need converting before any
 * arithmetic.
 */
export const createRedpack = defineOperation({
  method: 'POST',
  path: 'redpack/create',
  summary: "Sends a packet of the member's points, cut into shares at random",
  auth: 'required',
  body: Type.Object({
    num: Type.Union([Type.Integer(), Type.String()], { description: 'shares, 1 to 100' }),
    totalPoint: Type.Union([Type.Number(), Type.String()], { description: 'points, at most two decimals; at least 0.01 a share' }),
  }),
  data: Nothing,
})

/**
 * Carries no amounts; those come only with RedpackOpening.
 */
export const RedpackDetail = Type.Object({
  headImgUrl: Type.String({ description: "the sender's" }),
  username: Type.String({ description: "the sender's" }),
  isDraw: Type.Boolean({ description: 'the viewer holds a share' }),
  status: PacketStatus,
})

/**
 * Shared by the detail and the opening, so the id from a shared link serves both.
 */
const PacketId = Type.Object({ id: Type.String() })

export const inquireRedpack = defineOperation({
  method: 'GET',
  path: 'redpack/detail/:id',
  summary: 'A packet as a shared link shows it',
  auth: 'optional',
  params: PacketId,
  data: RedpackDetail,
})

export const RedpackReceiver = Type.Object({
  headImgUrl: Type.String(),
  username: Type.String(),
  pointNum: Type.Number(),
  receiveTime: Type.String(),
  isLuckiest: Type.Boolean(),
})

/**
 * A drawPointNum of 0 is how the member learns that no share was won; it is not reported as an
 * error.
 */
export const RedpackOpening = Type.Object({
  drawPointNum: Type.Number({ description: 'what the member got; 0 when none' }),
  totalPoint: Type.Number(),
  num: Type.Integer(),
  residueNum: Type.Integer(),
  redPackReceiveInnerVOList: Type.Array(RedpackReceiver, { description: 'the shares taken, latest first' }),
})

/**
 * Although a GET, the first successful call takes a share, so it must not be fetched ahead of the
 * member's choice. Calling again takes no second share and simply returns the current state.
 */
export const openRedpack = defineOperation({
  method: 'GET',
  path: 'redpack/open/:id',
  summary: 'Takes one share while the packet is in progress and the member holds none; then the packet as it stands',
  auth: 'required',
  params: PacketId,
  data: RedpackOpening,
})
