// The realname operations.
import { Type } from 'typebox'
import { defineOperation } from '../operation'
import { Nothing } from './common'

/**
 * A plain object of field schemas rather than a schema of its own, so RealAuthForm can wrap each
 * field as optional while RefusedRequest spreads the same fields as required.
 */
const CardFields = {
  idCardHeadPortrait: Type.String({ description: "an upload's address: the card's portrait side" }),
  idCardNationalEmblem: Type.String({ description: "an upload's address: the card's emblem side" }),
  idCardName: Type.String(),
  idCardNumber: Type.String({ description: '18 characters' }),
}

/** An absent or null field counts as empty. */
export const RealAuthForm = Type.Object({
  idCardHeadPortrait: Type.Optional(CardFields.idCardHeadPortrait),
  idCardNationalEmblem: Type.Optional(CardFields.idCardNationalEmblem),
  idCardName: Type.Optional(CardFields.idCardName),
  idCardNumber: Type.Optional(CardFields.idCardNumber),
  phoneNumber: Type.Optional(Type.String()),
  phoneCode: Type.Optional(Type.String({ description: 'the code texted to the number' })),
})

/**
 * Accepts an object with any fields, since no property is declared and extra ones are allowed.
 */
export const cardScan = defineOperation({
  method: 'POST',
  path: 'personal/card/scan',
  summary: 'Reads a card photo; the reference shop does not offer it',
  auth: 'required',
  body: Type.Object({}, { additionalProperties: true }),
  data: Type.Unknown(),
})

/**
 * Every form field is optional, so an incomplete form passes the schema and has to be caught by a
 * check of its contents. An accepted request means submitted, not approved.
 */
export const realAuth = defineOperation({
  method: 'POST',
  path: 'personal/real/auth',
  summary: 'Submits a real-name request, proven with a code texted to the member’s number; the shop reviews it later',
  auth: 'required',
  body: RealAuthForm,
  data: Nothing,
})

/**
 * Leaves out the phone number and the code, so a form filled from it still needs both before it is
 * sent again.
 */
export const RefusedRequest = Type.Object({ ...CardFields, rejectReason: Type.String() })

/**
 * Null does not mean approved; a request still waiting for its decision gives null as well.
 */
export const getRealAuthFailInfo = defineOperation({
  method: 'GET',
  path: 'personal/real/auth/fail',
  summary: 'The refused request, so that the member corrects it; null when the last one was not refused',
  auth: 'required',
  data: Type.Union([RefusedRequest, Type.Null()]),
})

/**
 * Despite its name, this sends no code; it takes one the member has already received.
 */
export const getCode = defineOperation({
  method: 'POST',
  path: 'personal/verify/code',
  summary: 'Checks a code texted to the member’s number',
  auth: 'required',
  body: Type.Object({ phoneCode: Type.String() }),
  data: Nothing,
})
