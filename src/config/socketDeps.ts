import type { RealtimeChannelDeps } from './socket'

// Start-up hands over only what the channel is built from: the channel's own code comes with the
// screens that follow a box, not with the first load.
let installed: RealtimeChannelDeps | undefined

/** Wired once at start-up. */
export function installSocket(deps: RealtimeChannelDeps): void {
  installed = deps
}

export function socketDeps(): RealtimeChannelDeps {
  if (!installed) throw new Error('socket channel not installed')
  return installed
}
