// The web preview bundles the variable WOFF2 fonts as assets; the fonts' licence text (OFL.txt)
// is an asset too, read when the licences page shows it.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2', 'txt'];

module.exports = config;
