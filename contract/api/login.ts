// The login operations.
import { Type } from 'typebox'
import { defineOperation } from '../operation'
import { Nothing } from './common'

/** The access token itself, as text: the `token` header of later requests. */
export const AccessToken = Type.String({ description: 'the access token, sent back in the `token` header' })

/**
 * The answer is Nothing, so the caller learns only that the request was accepted; the code itself
 * arrives by text and goes back through memberCodeLogin.
 */
export const sendPhoneCode = defineOperation({
  method: 'POST',
  path: 'login/phone/code',
  summary: 'Texts a six-digit sign-in code to the number (at most one a minute per number)',
  auth: 'none',
  body: Type.Object({ phoneNumber: Type.String({ description: 'a mainland mobile number, 11 digits' }) }),
  data: Nothing,
})

/**
 * Both fields are strings, so a code with leading zeros such as 012345 keeps all six digits. The
 * data is the bare token text, not an object around it.
 */
export const memberCodeLogin = defineOperation({
  method: 'POST',
  path: 'login/code',
  summary: 'Signs in with the texted code; an unknown number becomes a new member, bound to the inviter named by the `memberNumber` header',
  auth: 'none',
  body: Type.Object({ phoneNumber: Type.String(), code: Type.String({ description: 'the code texted by sendPhoneCode' }) }),
  data: AccessToken,
})

export const getTokenInfo = defineOperation({
  method: 'POST',
  path: 'login/chat',
  summary: "Signs in with a chat platform's codes; the reference shop refuses this way",
  auth: 'none',
  body: Type.Object({ loginCode: Type.String(), phoneCode: Type.String() }),
  data: AccessToken,
})

/**
 * The refresh token in the path is the credential, so no valid access token is needed. The new
 * token comes wrapped as accessToken, unlike the bare text of the sign-in operations, and no new
 * refresh token comes with it.
 */
export const refreshToken = defineOperation({
  method: 'GET',
  path: 'login/refresh/token/:refreshToken',
  summary: 'A new access token for a refresh token (400401 when it is refused)',
  auth: 'none',
  params: Type.Object({ refreshToken: Type.String() }),
  data: Type.Object({ accessToken: AccessToken }),
})
