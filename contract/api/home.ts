/*
 * Describes the requests behind the home screen: coupon pop-ups and gifts, banners and tiles, the
 * boxes on sale, and the notices shown on opening. Each goes through defineOperation with its
 * path, sign-in rule and schemas. Coupon lists reuse CouponRecord from the coupon contract, and
 * banners and activity pictures share LinkType, so a change there reaches several replies.
 * Claiming a coupon requires a signed-in member and answers null, so the lists have to be read
 * again afterwards.
 */
import { Type } from 'typebox'
import { defineOperation } from '../operation'
import { Id, IntegerOrNone, Nothing, PageSlice, Paging } from './common'
import { CouponRecord, IdList } from './coupon'

// The home operations.

/** `data` of getDiscount: the member's coupon pop-ups. */
export const MemberCouponPopups = Type.Object({
  receiveCouponPopupList: Type.Array(CouponRecord, { description: 'coupons waiting to be claimed' }),
  notReceiveCouponPopupList: Type.Array(CouponRecord, { description: 'coupons credited since the member was last told' }),
  newTypeCouponPopupList: Type.Array(CouponRecord, { description: 'the new-member coupons' }),
})

export const getDiscount = defineOperation({
  method: 'GET',
  path: 'index/popUp/coupon',
  summary: "The home screen's coupon pop-ups",
  auth: 'required',
  data: MemberCouponPopups,
})

/**
 * The alias lets the same operation answer under a second path. getTobeClaimed below is this very
 * object and not a copy, so any change here holds for both names.
 */
export const UnclaimedCoupon = defineOperation({
  method: 'GET',
  path: 'coupon/unclaimed/list',
  aliases: ['index/wait/draw/coupon'],
  summary: 'Coupons the shop holds for the member until claimed',
  auth: 'required',
  data: Type.Array(CouponRecord),
})

/** The older path of the same list. */
export const getTobeClaimed = UnclaimedCoupon

/**
 * The body is the bare id list, without the receiveCouponIds wrapper that the coupon contract's
 * operation of the same name expects.
 */
export const ReceiveCoupon = defineOperation({
  method: 'POST',
  path: 'coupon/unclaimed/receive',
  summary: 'Claims coupons waiting for the member',
  auth: 'required',
  body: IdList,
  data: Nothing,
})

export const GetGiftCoupon = defineOperation({
  method: 'GET',
  path: 'coupon/gift/receive/:id',
  summary: 'Claims a coupon shared as a gift',
  auth: 'required',
  params: Type.Object({ id: Type.String({ description: 'the gift code of the shared link' }) }),
  data: Nothing,
})

/**
 * A gift that is no longer open gives an empty array and not an error. Signing in is optional here
 * so that a link can be looked at first; GetGiftCoupon then requires it.
 */
export const GiftCouponList = defineOperation({
  method: 'GET',
  path: 'coupon/gift/get/:id',
  summary: 'What a shared gift link offers: the coupon while it is open, otherwise nothing',
  auth: 'optional',
  params: Type.Object({ id: Type.String({ description: 'the gift code of the shared link' }) }),
  data: Type.Array(CouponRecord),
})

/**
 * Check 0 and 1 before treating linkUrl as a page path, since every other number falls into that
 * last case.
 */
const LinkType = Type.Integer({ description: 'what a tap opens: 0 nothing, 1 `linkUrl` in a web view, otherwise `linkUrl` is a page path' })

export const Banner = Type.Object({ imgUrl: Type.String(), type: LinkType, linkUrl: Type.String() })

export const getSwipeList = defineOperation({
  method: 'GET',
  path: 'index/banner/get/:place',
  summary: 'The banners of a carousel (an unknown place has none)',
  auth: 'optional',
  params: Type.Object({ place: Type.String({ description: '1 the home screen, 6 the member screen' }) }),
  data: Type.Array(Banner),
})

export const Tile = Type.Object({ chipImage: Type.String(), linkUrl: Type.String({ description: 'a page path' }) })

export const getTile = defineOperation({
  method: 'GET',
  path: 'chipArea/main/list',
  summary: 'The tiles under the carousel',
  auth: 'optional',
  data: Type.Array(Tile),
})

export const GetInvitePic = defineOperation({
  method: 'GET',
  path: 'index/resource',
  summary: 'The invitation banner',
  auth: 'optional',
  data: Type.Object({ inviteBanner: Type.String() }),
})

/**
 * Types 2 and 3 are both box-one boxes, so a test for 2 alone would miss those in lock mode.
 */
export const HotBox = Type.Object({
  boxId: Id,
  type: Type.Integer({ description: '1 infinite, 2 box-one, 3 box-one in lock mode' }),
  gameType: Type.Integer(),
  titleImage: Type.String(),
  boxTitle: Type.String(),
  price: Type.Number({ description: 'yuan a draw' }),
})

export const getMysteryBox = defineOperation({
  method: 'POST',
  path: 'index/hot/box',
  summary: 'The boxes on sale, both kinds in the shop’s order',
  auth: 'optional',
  body: Type.Object({
    modeType: Type.Optional(IntegerOrNone({ description: '1 infinite boxes, 2 box-one boxes; null, "" or none: every box' })),
    ...Paging,
  }),
  data: PageSlice(HotBox),
})

export const AppVersion = Type.Object({
  version: Type.String(),
  maintainMsg: Type.String({ description: 'markup' }),
  isForceUpdate: Type.Boolean(),
  apkDownloadUrl: Type.String(),
})

export const ActivityPicture = Type.Object({ popupImage: Type.String(), type: LinkType, linkUrl: Type.String() })

export const SystemNotice = Type.Object({
  noticeTitle: Type.String(),
  updateTime: Type.String(),
  noticeContent: Type.String({ description: 'markup' }),
})

/** Each pop-up is null when there is none to offer now. */
export const PopupResource = Type.Object({
  appVersionPopVO: Type.Union([AppVersion, Type.Null()], { description: 'an update, when the reported version is older' }),
  popupNotice: Type.Union([SystemNotice, Type.Null()], { description: 'the system notice, once per viewer until it changes' }),
  activityPopupVOList: Type.Union([Type.Array(ActivityPicture), Type.Null()], { description: 'the activity pictures, once a day' }),
})

/**
 * The three parts are independent, and any of them can be null while the others are filled. The
 * notice is given once per viewer and the pictures once a day, so a repeated call may return null
 * for what the first one delivered; keep the first reply until it has been shown.
 */
export const getResource = defineOperation({
  method: 'POST',
  path: 'index/popUp/resource',
  summary: 'The pop-ups of the home screen',
  auth: 'optional',
  body: Type.Object({ version: Type.Optional(Type.Union([Type.String(), Type.Number()], { description: "the app's version, e.g. \"1.2.0\"" })) }),
  data: PopupResource,
})
