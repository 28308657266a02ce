import path from 'node:path'

import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyRequest } from 'fastify'

/** Banners, game pictures and QR codes that the answers point to (server/public/media). */
export const MEDIA_DIR = path.resolve(__dirname, '..', '..', 'public', 'media')
export const MEDIA_PREFIX = '/media/'

export async function installMedia(app: FastifyInstance, dir = MEDIA_DIR): Promise<void> {
  // The web build's instance owns reply.sendFile; a second one must not decorate it again.
  await app.register(fastifyStatic, {
    root: dir,
    prefix: MEDIA_PREFIX,
    decorateReply: false,
    index: false,
    dotfiles: 'ignore',
    logLevel: 'warn',
  })
}

// A name or address with an optional port; anything else is not put into an address.
const HOST_FORM = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/

/**
 * Scheme and host the caller reached this service by, so that picture addresses work whatever
 * port or address the service runs on. A request without a usable Host header (HTTP/1.0, or a
 * value that is not a host) gets the address of the socket it came in on.
 */
export function publicBase(req: FastifyRequest): string {
  let host = req.host
  if (!HOST_FORM.test(host)) {
    const { localAddress = '127.0.0.1', localPort } = req.socket
    const address = localAddress.includes(':') ? `[${localAddress}]` : localAddress
    host = localPort === undefined ? address : `${address}:${localPort}`
  }
  return `${req.protocol}://${host}`
}

/**
 * The absolute address of a picture kept as a path under the media folder; an address that is
 * already absolute (a picture hosted elsewhere) is handed on unchanged.
 */
export function mediaUrl(base: string, image: string): string {
  if (/^https?:\/\//i.test(image)) return image
  const encoded = image
    .split('/')
    .filter((segment) => segment !== '')
    .map(encodeURIComponent)
    .join('/')
  return `${base}${MEDIA_PREFIX}${encoded}`
}
