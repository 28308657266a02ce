import { existsSync, statSync } from 'node:fs'
import path from 'node:path'

import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

import { isApiPath, sendNotFound } from './errors'

const MISSING_BUILD = 'The web build is missing: run `npm run build:web`.'

const isFolderOrAbsent = (dir: string) => !existsSync(dir) || statSync(dir).isDirectory()

/**
 * Serves the exported web app at "/". Other paths that are not files get index.html, so the app's
 * own navigation handles them; API paths get a JSON 404 instead. The folder is looked at on each
 * request, so a build made while the service runs is picked up without a restart.
 */
export async function installWeb(app: FastifyInstance, webDir: string): Promise<void> {
  const root = path.resolve(webDir)
  const usable = isFolderOrAbsent(root)
  if (usable) {
    await app.register(fastifyStatic, { root, prefix: '/', logLevel: 'warn' })
  } else {
    app.log.warn(`web build folder ${root} is not a folder; the web app is not served`)
  }

  app.setNotFoundHandler((req, reply) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || isApiPath(req.url)) {
      return sendNotFound(reply)
    }
    if (!usable || !existsSync(path.join(root, 'index.html'))) {
      return reply.code(503).send({ status: 'error', message: MISSING_BUILD })
    }
    return reply.sendFile('index.html')
  })
}
