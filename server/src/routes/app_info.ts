import type { FastifyPluginAsync } from 'fastify'

import type { RouteDeps } from './deps'

export const appInfoRoutes: FastifyPluginAsync<RouteDeps> = async (app, { settings }) => {
  // The app compares "version" with its own by text equality, so it is always sent as text.
  app.get('/Apkupdates', async () => ({
    status: 'success',
    version: settings.appVersion,
    app_link: settings.appLink,
  }))
}
