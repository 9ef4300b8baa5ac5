import { installedService } from '@/platform'
import type { RealtimeChannelDeps } from './socket'

// Start-up hands over only what the channel is built from: the channel's own code comes with the
// screens that follow a box, not with the first load.
const socketService = installedService<RealtimeChannelDeps>('socket channel')

/** Wired once at start-up. */
export const installSocket: (deps: RealtimeChannelDeps) => void = socketService.install
export const socketDeps: () => RealtimeChannelDeps = socketService.get
