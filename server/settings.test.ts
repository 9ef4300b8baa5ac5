/*
 * Checks how settingsFromEnv turns a plain object of environment variables into typed settings. It
 * covers the defaults, a full set of overrides, the values derived from others and the inputs that
 * are refused. Two kinds of bad input are kept apart: a malformed number or switch throws a
 * SettingError naming its variable, while an unusable version or share link falls back to the
 * default. Nothing touches the real environment, since each case passes its own object.
 */
import { describe, expect, it } from 'vitest'
import { TEST_SALT } from '../src/test/salt'
import { SettingError, settingsFromEnv } from './settings'

describe('settingsFromEnv', () => {
  it('has the documented defaults', () => {
    // The whole object is compared, so a new setting with a default has to be added here too.
    expect(settingsFromEnv({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      db: 'data/shop.db',
      signingSalt: TEST_SALT,
      smsCode: '123456',
      tokenTtlSeconds: 604800,
      uploadDir: 'data/uploads',
      appVersion: '1.0.0',
      forceUpdate: false,
      socketResends: 5,
      socketMaxUnacked: 20,
      socketRequestsPerSecond: 5,
      socketMaxFrameBytes: 4096,
      requestTimeoutMs: 120_000,
      connectionTimeoutMs: 60_000,
      uploadQuota: 200,
      marketFeePerMille: 50,
      shareWebLink: 'https://quorvel.example/',
      dispatchDays: { min: 3, max: 5 },
      demoHistory: true,
      crowdMs: 5000,
      rateLimits: { codesPerAddress: 60, codesPerNumber: 10, signInsPerAddress: 60, drawsPerSecond: 5 },
      logger: false,
    })
  })

  it('reads every variable', () => {
    // An in-memory database has no folder to keep uploads beside, so uploadDir stays undefined
    // unless it is set. A draw limit of 0 is kept as 0 and not taken for unset.
    expect(
      settingsFromEnv({
        SHOP_PORT: '9000',
        SHOP_HOST: '0.0.0.0',
        SHOP_DB: ':memory:',
        SHOP_SIGNING_SALT: 's',
        SHOP_SMS_CODE: '000000',
        SHOP_TOKEN_TTL_S: '30',
        SHOP_APP_VERSION: '1.2.0',
        SHOP_FORCE_UPDATE: 'true',
        SHOP_SOCKET_RESENDS: '2',
        SHOP_SOCKET_MAX_UNACKED: '3',
        SHOP_SOCKET_REQUESTS_PER_S: '4',
        SHOP_SOCKET_MAX_FRAME: '1024',
        SHOP_REQUEST_TIMEOUT_MS: '5000',
        SHOP_CONNECTION_TIMEOUT_MS: '6000',
        SHOP_UPLOAD_QUOTA: '7',
        SHOP_MARKET_FEE_PERMILLE: '25',
        SHOP_SHARE_WEB_LINK: 'https://shop.example/app/',
        SHOP_DISPATCH_DAYS: '2-4',
        SHOP_CROWD_MS: '1500',
        SHOP_LIMIT_CODES_PER_IP: '8',
        SHOP_LIMIT_CODES_PER_NUMBER: '9',
        SHOP_LIMIT_SIGNINS_PER_IP: '10',
        SHOP_LIMIT_DRAWS_PER_S: '0',
        SHOP_LOG: '1',
      }),
    ).toEqual({
      port: 9000,
      host: '0.0.0.0',
      db: ':memory:',
      signingSalt: 's',
      smsCode: '000000',
      tokenTtlSeconds: 30,
      uploadDir: undefined,
      appVersion: '1.2.0',
      forceUpdate: true,
      socketResends: 2,
      socketMaxUnacked: 3,
      socketRequestsPerSecond: 4,
      socketMaxFrameBytes: 1024,
      requestTimeoutMs: 5000,
      connectionTimeoutMs: 6000,
      uploadQuota: 7,
      marketFeePerMille: 25,
      shareWebLink: 'https://shop.example/app/',
      dispatchDays: { min: 2, max: 4 },
      demoHistory: true,
      crowdMs: 1500,
      rateLimits: { codesPerAddress: 8, codesPerNumber: 9, signInsPerAddress: 10, drawsPerSecond: 0 },
      logger: true,
    })
    expect(settingsFromEnv({ SHOP_UPLOAD_DIR: '/tmp/u' }).uploadDir).toBe('/tmp/u')
  })

  // Switching the crowd off forces crowdMs to 0, even with 1000 given. An interval of 0 leaves
  // demoHistory on, and -5 is raised to 0 where other numbers would be refused.
  it.each([
    [{ SHOP_CROWD: '0' }, false, 0],
    [{ SHOP_CROWD: 'off', SHOP_CROWD_MS: '1000' }, false, 0],
    [{ SHOP_CROWD: 'on' }, true, 5000],
    [{ SHOP_CROWD_MS: '0' }, true, 0],
    [{ SHOP_CROWD_MS: '-5' }, true, 0],
  ])('reads the crowd settings %j', (env, demoHistory, crowdMs) => {
    expect(settingsFromEnv(env)).toMatchObject({ demoHistory, crowdMs })
  })

  // The folder is taken from the database path: /srv/shop/live.db gives /srv/shop/uploads, and a
  // bare shop.db gives uploads. An explicit folder wins over both.
  it.each([
    [{ SHOP_DB: '/srv/shop/live.db' }, '/srv/shop/uploads'],
    [{ SHOP_DB: 'shop.db' }, 'uploads'],
    [{ SHOP_DB: '/srv/shop/live.db', SHOP_UPLOAD_DIR: '/var/pictures' }, '/var/pictures'],
  ])('keeps uploads beside the database unless told otherwise: %o', (env, uploadDir) => {
    expect(settingsFromEnv(env).uploadDir).toBe(uploadDir)
  })

  // A version that isn't numeric falls back to 1.0.0, ' 2.1 ' is trimmed, and switches ignore
  // case.
  it.each([
    [{ SHOP_APP_VERSION: 'latest' }, '1.0.0', false],
    [{ SHOP_APP_VERSION: ' 2.1 ', SHOP_FORCE_UPDATE: '0' }, '2.1', false],
    [{ SHOP_FORCE_UPDATE: 'YES' }, '1.0.0', true],
  ])('reads the release settings %j', (env, appVersion, forceUpdate) => {
    expect(settingsFromEnv(env)).toMatchObject({ appVersion, forceUpdate })
  })

  // A link needs a scheme, and neither ftp nor javascript will do.
  it.each(['', 'quorvel.example', 'javascript:alert(1)', 'ftp://quorvel.example/'])('keeps the default share link for %j', (link) => {
    expect(settingsFromEnv({ SHOP_SHARE_WEB_LINK: link }).shareWebLink).toBe('https://quorvel.example/')
  })

  // Numbers must be whole, without units and within range: 70000 is above the highest port, 65535,
  // and 1500 per mille would be more than the whole price.
  it.each([
    ['SHOP_PORT', 'eighty'],
    ['SHOP_PORT', '70000'],
    ['SHOP_TOKEN_TTL_S', '-30'],
    ['SHOP_UPLOAD_QUOTA', '2.5'],
    ['SHOP_MARKET_FEE_PERMILLE', '1500'],
    ['SHOP_REQUEST_TIMEOUT_MS', '5s'],
    ['SHOP_LIMIT_DRAWS_PER_S', 'none'],
    ['SHOP_SOCKET_MAX_FRAME', '4k'],
    ['SHOP_CROWD_MS', 'fast'],
    ['SHOP_CROWD', 'sometimes'],
    ['SHOP_FORCE_UPDATE', 'maybe'],
    ['SHOP_LOG', 'verbose'],
  ])('refuses %s=%j, naming the variable', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(SettingError)
    // The message must begin its complaint with the variable's name, so whoever starts the server
    // knows which one to correct.
    expect(() => settingsFromEnv({ [name]: value })).toThrow(`${name} must be`)
  })

  // A variable holding only spaces counts as unset, so the token lifetime stays at 604800 seconds
  // instead of becoming 0 or an error.
  it.each([
    [{ SHOP_PORT: ' 9000 ', SHOP_FORCE_UPDATE: ' on ' }, { port: 9000, forceUpdate: true }],
    [{ SHOP_PORT: '', SHOP_TOKEN_TTL_S: '  ', SHOP_LOG: '' }, { port: 8080, tokenTtlSeconds: 604800, logger: false }],
  ])('takes blanks as unset and trims numbers and switches: %j', (env, expected) => {
    expect(settingsFromEnv(env)).toMatchObject(expected)
  })
})
