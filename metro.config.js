// Metro for the app. Expo inlines EXPO_PUBLIC_* settings into the bundle while transforming, but
// its transform cache does not key on them, and it lives in the system temp folder shared by every
// checkout on the machine: a build would reuse modules baked with another build's service host.
// So the cache stays inside this checkout, and its version carries the settings being built in.
/* eslint-disable @typescript-eslint/no-require-imports -- Metro loads its config as CommonJS */
const { createHash } = require('node:crypto')
const path = require('node:path')

const { getDefaultConfig } = require('expo/metro-config')
const { FileStore } = require('@expo/metro/metro-cache')

const config = getDefaultConfig(__dirname)

const publicSettings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => [key, process.env[key]])

config.cacheVersion = createHash('sha256').update(JSON.stringify(publicSettings)).digest('hex')
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache') })]

module.exports = config
