/*
 * Checks how the page links and the API base follow from the VITE_ variables. The settings module
 * reads its environment once, while loading, so a case stubs its variables and then imports a
 * fresh copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageOrigin } from '@/platform'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

async function settingsWith(env: Record<string, string>) {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value)
  // Dropping the cached module makes the import below evaluate the settings again; otherwise it
  // could return values computed from an earlier case's environment.
  vi.resetModules()
  return (await import('./settings')).settings
}

describe('link defaults', () => {
  // Built from pageOrigin(), so the expected links hold whatever origin the test environment has.
  const own = (name: string) => new URL(`/cdn/pages/${name}`, pageOrigin()).href

  it.each<[string, Record<string, string>, [string, string, string]]>([
    ['the API on the page origin (default)', {}, [own('agreement.html'), own('privacy.html'), own('app.html')]],
    ['the API on the page origin (given as a path)', { VITE_BASE_URL: '/shop/api/' }, [own('agreement.html'), own('privacy.html'), own('app.html')]],
    [
      'an API server elsewhere',
      { VITE_BASE_URL: 'https://api.elsewhere.example/api/' },
      ['https://quorvel.example/agreement.html', 'https://quorvel.example/privacy.html', 'https://quorvel.example/app'],
    ],
    [
      'links given',
      { VITE_USER_AGREEMENT_LINK: 'https://a.example/u', VITE_PRIVACY_LINK: 'https://a.example/p', VITE_STORE_LISTING_LINK: 'https://a.example/s' },
      ['https://a.example/u', 'https://a.example/p', 'https://a.example/s'],
    ],
  ])('with %s', async (_case, env, links) => {
    const s = await settingsWith(env)
    expect([s.userAgreementLink, s.privacyLink, s.storeListingLink]).toEqual(links)
  })

  it('resolves the API base against the page origin, ending in a slash', async () => {
    // The given path lacks the final slash, so this covers both steps: '/shop/api' becomes
    // absolute, then gains its '/'.
    expect((await settingsWith({ VITE_BASE_URL: '/shop/api' })).baseURL).toBe(new URL('/shop/api/', pageOrigin()).href)
  })
})
