// Metro with the "wasm" asset extension (the SQLite web build ships a .wasm file).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
