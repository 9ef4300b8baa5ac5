/*
 * Attaches each websocket to the shop's hub with its member, if known, and the box named in the
 * query string.
 */
import type { FastifyInstance } from 'fastify'
import { memberForToken } from '../http/auth'

function queryText(value: unknown): string | null {
  // A key repeated in the query arrives as an array and counts as absent.
  return typeof value === 'string' && value !== '' ? value : null
}

/** The live box channel: the access token arrives as the only subprotocol. */
export function socketRoutes(app: FastifyInstance): void {
  app.get('/api/socket', { websocket: true }, (socket, request) => {
    const token = request.headers['sec-websocket-protocol']?.split(',')[0]?.trim()
    // A missing or unresolved token does not close the socket; it is attached with a null member
    // id.
    const found = token ? memberForToken(app.shop, token) : null
    const query = (request.query ?? {}) as Record<string, unknown>
    app.shop.hub.attach(socket, {
      memberId: found && 'member' in found ? found.member.id : null,
      boxId: queryText(query.boxId) ?? '',
      boxNumber: queryText(query.boxNumber),
      connectType: queryText(query.connectType),
    })
  })
}
