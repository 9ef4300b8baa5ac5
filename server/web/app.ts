import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'

export const NOT_BUILT_TEXT =
  'Quorvel: the app has not been built yet.\n\nRun `npm run build` (or `npm start`, which builds and serves it), then reload this page.\n'

/** Serves the built app at /, or a page that says how to build it. */
export async function appRoutes(app: FastifyInstance, staticDir: string): Promise<void> {
  const root = resolve(staticDir)
  if (!existsSync(join(root, 'index.html'))) {
    app.get('/', async (_request, reply) => reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT))
    return
  }
  // the build's .br/.gz copies are sent when the browser accepts them, before compressing on the fly
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    // a cache between must not hand one browser's encoding to another
    setHeaders: (res) => res.setHeader('vary', 'accept-encoding'),
  })
  // a browser asks for the service worker again on each start; it must see a new build at once
  app.get('/sw.js', (_request, reply) => reply.header('cache-control', 'no-cache').sendFile('sw.js', { cacheControl: false }))
}
