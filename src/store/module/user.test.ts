/*
 * Exercises the session store against an in-memory platform: what it restores at creation, what
 * login and logout write, and how odd inputs are normalised. Each test builds its own platform and
 * Pinia through freshStore, so storage and state do not carry over. The member-record loader is
 * module state and does outlive a test, which is why it is reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { setUserInfoLoader, useUserStore } from './user'

let platform: TestPlatform

/**
 * Storage is seeded and the platform installed before the store exists, because the store reads
 * its tokens and record while it is being set up.
 */
function freshStore(stored: Record<string, string> = {}) {
  platform = createTestPlatform()
  for (const [key, value] of Object.entries(stored)) platform.storage.set(key, value)
  installPlatform(platform)
  setActivePinia(createPinia())
  return useUserStore()
}

describe('session store', () => {
  // A promise that never settles keeps a login from changing the record unless the test supplies
  // its own loader.
  beforeEach(() => setUserInfoLoader(() => new Promise(() => undefined)))

  it('starts signed out on a fresh install', () => {
    const user = freshStore()
    expect(user.token).toBe('')
    expect(user.refreshToken).toBe('')
    expect(user.userInfo).toEqual({})
    expect(user.payMethod).toBe(2)
    expect(user.readStatus).toBe(false)
  })

  it('restores a stored session', () => {
    const user = freshStore({ token: 't1', refreshToken: 'r1', userInfo: JSON.stringify({ memberNumber: '77' }) })
    expect([user.token, user.refreshToken, user.userInfo.memberNumber]).toEqual(['t1', 'r1', '77'])
  })

  it.each(['{not json', '[1,2]', '"text"'])('starts signed out with an empty record when userInfo is %j', (text) => {
    // Usable tokens are seeded beside the bad record to show that they are discarded with it, in
    // memory and in storage.
    const user = freshStore({ token: 't1', refreshToken: 'r1', userInfo: text })
    expect(user.token).toBe('')
    expect(user.userInfo).toEqual({})
    expect(platform.storage.getText('token')).toBe('')
    expect(platform.storage.getText('userInfo')).toBe('')
  })

  it('login stores the access token, no refresh token, and loads the member record', async () => {
    const user = freshStore({ refreshToken: 'old' })
    const loader = vi.fn().mockResolvedValue({ code: 100000, msg: '', data: { username: 'A', memberNumber: 9 } })
    setUserInfoLoader(loader)
    user.login({ accessToken: 'abc' })
    expect(platform.storage.getText('token')).toBe('abc')
    expect(platform.storage.getText('refreshToken')).toBe('')
    expect(user.refreshToken).toBe('')
    expect(loader).toHaveBeenCalledTimes(1)
    // the record lags behind the token
    expect(user.userInfo).toEqual({})
    // The reply is handled in promise callbacks, so microtasks must run before the record reaches
    // storage.
    await Promise.resolve()
    await Promise.resolve()
    expect(JSON.parse(platform.storage.getText('userInfo'))).toEqual({ username: 'A', memberNumber: 9 })
  })

  it('logout removes token, refresh token, record and phone number without calling the server', async () => {
    const loader = vi.fn()
    setUserInfoLoader(loader)
    const user = freshStore({ token: 't', refreshToken: 'r', userInfo: '{"a":1}', memberId: '5', userPhoneNumber: '13800138000' })
    await user.logout()
    // memberId survives because logout removes named keys and does not clear the storage.
    expect(platform.storage.dump()).toEqual({ memberId: '5' })
    expect(user.userInfo).toEqual({})
    expect(loader).not.toHaveBeenCalled()
    expect(platform.http.requests).toHaveLength(0)
  })

  it('an empty member record removes the key instead of storing "{}"', () => {
    const user = freshStore({ userInfo: '{"a":1}' })
    user.SET_USERINFO({})
    expect(platform.storage.get('userInfo')).toBeUndefined()
  })

  it.each([
    [undefined, 1],
    [null, 1],
    ['', ''],
    [3, 3],
  ])('SET_PAYINDEX(%j) gives %j', (value, expected) => {
    // The store starts at 2, so a 1 here comes from the call and not from the default.
    const user = freshStore()
    user.changePayIndex(value)
    expect(user.payMethod).toBe(expected)
  })
})
