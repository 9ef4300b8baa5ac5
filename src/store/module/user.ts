/*
 * Holds the signed-in member's session as reactive state and mirrors the tokens and the record
 * into device storage, so that they survive a restart. Set-up restores them, then wipes them when
 * the stored record is unusable. Later changes go through SET_TOKEN and SET_USERINFO, which update
 * memory and storage together. The payment method and read status live in memory only.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { platform } from '@/platform'
import { StorageKey } from '@/constants'
import type { Envelope } from '@/config/envelope'

/** The member record as getUserInfo answers it; screens read the fields they need. */
export interface MemberRecord {
  username?: string
  headImgUrl?: string
  memberNumber?: string | number
  balanceAmount?: number | string
  plumPoint?: number | string
  realAuthStatus?: number
  waitPayOrderNum?: number
  waitDeliveryOrderNum?: number
  waitReceiveOrderNum?: number
  [field: string]: unknown
}

type UserInfoLoader = () => Promise<Envelope<MemberRecord>>

let loadUserInfo: UserInfoLoader | undefined

/** main.ts wires the one operation the session needs, so that the store never imports the API client. */
export function setUserInfoLoader(loader: UserInfoLoader): void {
  loadUserInfo = loader
}

/**
 * Gives {} for an absent, unparsable or non-object record alike, so the caller has to look at the
 * stored text to tell absent from unusable.
 */
function restoreUserInfo(): MemberRecord {
  const text = platform().storage.getText(StorageKey.userInfo)
  if (!text) return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as MemberRecord) : {}
  } catch {
    return {}
  }
}

export const useUserStore = defineStore('user', () => {
  const storage = platform().storage
  const userInfo = ref<MemberRecord>(restoreUserInfo())
  // An unreadable member record means we cannot trust the stored session either.
  const corrupt = storage.getText(StorageKey.userInfo) !== '' && Object.keys(userInfo.value).length === 0
  // A stored '[1,2]' restores as {} although its text is not empty, so corrupt is true and both
  // tokens start empty. A stored '{}' counts the same way.
  const token = ref(corrupt ? '' : storage.getText(StorageKey.token))
  const refreshToken = ref(corrupt ? '' : storage.getText(StorageKey.refreshToken))
  const payMethod = ref<number | string>(2)
  const readStatus = ref(false)

  function SET_TOKEN(value: { token?: string; refreshToken?: string }): void {
    if (value.token) {
      token.value = value.token
      // When no new refresh token is given, the old one is overwritten with '' and cannot linger
      // beside a newer access token.
      refreshToken.value = value.refreshToken ?? ''
      storage.set(StorageKey.token, token.value)
      storage.set(StorageKey.refreshToken, refreshToken.value)
    } else {
      token.value = ''
      refreshToken.value = ''
      storage.remove(StorageKey.token)
      storage.remove(StorageKey.refreshToken)
    }
  }

  function SET_USERINFO(record: MemberRecord | null | undefined): void {
    const value = record && typeof record === 'object' ? record : {}
    userInfo.value = value
    // A stored '{}' would look corrupt at the next start and sign the member out, hence the
    // removal for an empty record.
    if (Object.keys(value).length > 0) storage.set(StorageKey.userInfo, JSON.stringify(value))
    else storage.remove(StorageKey.userInfo)
  }

  function SET_PAYINDEX(value?: number | string | null): void {
    // Only null and undefined become 1; 0 and '' are kept as they are.
    payMethod.value = value === undefined || value === null ? 1 : value
  }

  function SET_READSTATUS(value: boolean): void {
    readStatus.value = value
  }

  function initUserInfo(): void {
    // Does nothing until a loader is wired; a failed load leaves the current record in place.
    loadUserInfo?.().then((reply) => SET_USERINFO(reply.data), () => undefined)
  }

  function login(data: { accessToken: string }): void {
    SET_TOKEN({ token: data.accessToken })
    initUserInfo()
  }

  // Nothing is awaited inside, so the session is already cleared when the call returns its
  // promise.
  async function logout(): Promise<void> {
    SET_TOKEN({ token: '', refreshToken: '' })
    SET_USERINFO({})
    // the next member to sign in on this device must not be offered this one's number
    storage.remove(StorageKey.userPhoneNumber)
  }

  function changePayIndex(value?: number | string | null): void {
    SET_PAYINDEX(value)
  }

  function changeReadStatus(value: boolean): void {
    SET_READSTATUS(value)
  }

  // The refs already start empty in this case; this removes the stored copies, so that the next
  // start finds no record instead of a corrupt one.
  if (corrupt) {
    SET_TOKEN({ token: '' })
    SET_USERINFO({})
  }

  return {
    token,
    refreshToken,
    userInfo,
    payMethod,
    readStatus,
    SET_TOKEN,
    SET_USERINFO,
    SET_PAYINDEX,
    SET_READSTATUS,
    login,
    logout,
    initUserInfo,
    changePayIndex,
    changeReadStatus,
  }
})
