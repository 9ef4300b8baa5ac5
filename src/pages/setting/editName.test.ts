/*
 * Checks that saving a nickname sends exactly one request and ends on the profile page. saveName
 * mounts the form above the given pages, fills it in, saves, and returns the resulting route
 * stack.
 */
import { describe, expect, it } from 'vitest'
import { apiPath, mountPage, ok, routes } from '@/test/harness'
import { createTestPlatform } from '@/platform/testing'

async function saveName(below: string[]) {
  const platform = createTestPlatform()
  platform.storage.set('token', 'tk')
  platform.http.handle((req) => (apiPath(req) === 'personal/setting/username' ? ok(null) : undefined))
  const ctx = await mountPage('/pages/setting/editName', { platform, below })
  await ctx.wrapper.get('[data-test="name"]').setValue('新昵称')
  await ctx.wrapper.get('[data-test="save"]').trigger('click')
  await ctx.flush()
  await ctx.flush()
  expect(platform.http.requests.filter((r) => apiPath(r) === 'personal/setting/username')).toHaveLength(1)
  return routes(ctx.host)
}

describe('nickname form', () => {
  // With nothing beneath the form there is no page to go back to, yet the stack must still end as
  // the profile page alone.
  it.each([
    ['the profile page it was opened from', ['/pages/setting/editInfo'], ['pages/setting/editInfo']],
    ['the profile page, opened on its own', [], ['pages/setting/editInfo']],
  ])('once saved goes back to %s', async (_, below, after) => {
    expect(await saveName(below)).toEqual(after)
  })
})
