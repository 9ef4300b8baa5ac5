/*
 * Starts the shop server with settings from the environment, prints how it is set up and closes it
 * on SIGINT or SIGTERM. The settings come first because the server, its port and the printed
 * summary depend on them; a bad one ends the process with status 1 before anything listens.
 */
import { buildServer } from './app'
import { SettingError, settingsFromEnv, type Settings } from './settings'

function readSettings(): Settings {
  try {
    return settingsFromEnv()
  } catch (err) {
    if (!(err instanceof SettingError)) throw err
    console.error(`The shop server cannot start: ${err.message}.`)
    process.exit(1)
  }
}

const settings = readSettings()
const app = await buildServer(settings)
await app.listen({ port: settings.port, host: settings.host })

/**
 * A wildcard address is for listening, not for opening in a browser, so the loopback address is
 * shown instead.
 */
const shown = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host
console.log(`
  Quorvel reference shop server
  ─────────────────────────────
  App:        http://${shown.includes(':') ? `[${shown}]` : shown}:${settings.port}/
  Database:   ${settings.db}
  App update: current version ${settings.appVersion}${settings.forceUpdate ? ' (forced update)' : ''}; older apps are offered it
  Sign-in:    any valid mobile number, development code ${settings.smsCode} (no text message is sent)
  Demo crowd: ${crowdLine(settings)}
`)

function crowdLine(options: { demoHistory?: boolean; crowdMs?: number }): string {
  if (!options.demoHistory) return 'off (SHOP_CROWD=0)'
  return options.crowdMs ? `on, a draw about every ${options.crowdMs / 1000} s (SHOP_CROWD=0 turns it off)` : 'history only (SHOP_CROWD_MS=0)'
}

const stop = async () => {
  // The exit must wait for the close, or it would cut off requests still being answered.
  await app.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
