// The empty app's Metro settings: Expo's defaults, with the app's node_modules (a link in the
// scratch folder) watched and searched by its real path.
const { realpathSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const modulos = realpathSync(path.join(__dirname, 'node_modules'));
config.watchFolders = [modulos];
config.resolver.nodeModulesPaths = [modulos];

module.exports = config;
