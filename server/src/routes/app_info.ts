import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'

import type { RouteDeps } from './deps'
import { texts } from './input'

const Update = texts('status', 'version', 'app_link')

export const appInfoRoutes: FastifyPluginAsyncZod<RouteDeps> = async (app, { settings }) => {
  // The app compares "version" with its own by text equality, so it is always sent as text.
  app.get('/Apkupdates', { schema: { response: { 200: Update } } }, async () => ({
    status: 'success',
    version: settings.appVersion,
    app_link: settings.appLink,
  }))
}
