import { existsSync, statSync } from 'node:fs'
import path from 'node:path'

import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

import { isApiPath, sendNotFound } from './errors'

const MISSING_BUILD = 'The web build is missing: run `npm run build:web`.'

// The bundler names its scripts, fonts and pictures after their content ("index-<hash>.js",
// "logo.<hash>.png"), so such a file never changes and may be kept for a year; index.html and
// the few unhashed files name the current ones and must be asked for again every time.
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i
export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

export const cacheControlFor = (file: string) =>
  HASHED.test(path.basename(file)) ? IMMUTABLE : REVALIDATE

/** A path with a segment that starts with a dot, encoded or not. */
export function isDotPath(url: string): boolean {
  const rawPath = url.split('?', 1)[0] ?? ''
  let decoded = rawPath
  try {
    decoded = decodeURIComponent(rawPath)
  } catch {
    // An undecodable path is judged as it came.
  }
  return [rawPath, decoded].some((p) => p.split(/[/\\]/).some((segment) => segment.startsWith('.')))
}

// Where the bundler puts its scripts and assets. A file asked for there that the build does not
// hold (a screen's bundle from an older build, asked for by a page loaded before the new one) must
// fail as a missing file: index.html in its place would run as a broken script.
const BUILD_FILES = /^\/(_expo|assets)\//

const isFolderOrAbsent = (dir: string) => !existsSync(dir) || statSync(dir).isDirectory()

/**
 * Serves the exported web app at "/". Other paths that are not files get index.html, so the app's
 * own navigation handles them; API paths and missing build files get a JSON 404 instead. The folder
 * is looked at on each request, so a build made while the service runs is picked up without a
 * restart.
 */
export async function installWeb(app: FastifyInstance, webDir: string): Promise<void> {
  const root = path.resolve(webDir)
  const usable = isFolderOrAbsent(root)
  if (usable) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      logLevel: 'warn',
      cacheControl: false,
      setHeaders: (res, file) => res.setHeader('cache-control', cacheControlFor(file)),
      // A build folder may hold dotfiles (.env, .git, editor files) that are nobody's business.
      dotfiles: 'ignore',
    })
  } else {
    app.log.warn(`web build folder ${root} is not a folder; the web app is not served`)
  }

  app.setNotFoundHandler((req, reply) => {
    if (
      (req.method !== 'GET' && req.method !== 'HEAD') ||
      isApiPath(req.url) ||
      isDotPath(req.url) ||
      BUILD_FILES.test(req.url)
    ) {
      return sendNotFound(reply)
    }
    if (!usable || !existsSync(path.join(root, 'index.html'))) {
      return reply.code(503).send({ status: 'error', message: MISSING_BUILD })
    }
    return reply.sendFile('index.html')
  })
}
