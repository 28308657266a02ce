import { constants } from 'node:zlib'

import fastifyCompress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'

/** Answers smaller than this go as they are: a packet or two, which compression cannot shorten. */
export const COMPRESS_FROM_BYTES = 1024

/**
 * Brotli or gzip, by the request's Accept-Encoding, for JSON answers and the web build. Brotli
 * runs at a quality fit for answers made per request (the default 11 costs milliseconds a call).
 * Registered before the routes and the web build, so its hook covers all of them.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    // The app never sends compressed bodies; undoing them would cost a hook on every request.
    globalDecompression: false,
    threshold: COMPRESS_FROM_BYTES,
    encodings: ['br', 'gzip'],
    brotliOptions: {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: 4,
      },
    },
    zlibOptions: { level: 6 },
  })
}
