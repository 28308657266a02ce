/* eslint-disable @typescript-eslint/no-require-imports -- Metro reads its config as CommonJS */
// The shell has no node_modules of its own: it is built from the app's, so the two bundles are
// made of the same library versions.
const path = require('node:path')

const { getDefaultConfig } = require('expo/metro-config')

const appRoot = path.resolve(__dirname, '..', '..')
const config = getDefaultConfig(__dirname)
config.watchFolders = [appRoot]
config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')]
module.exports = config
