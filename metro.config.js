const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build's SQLite is WebAssembly, shipped as an asset.
config.resolver.assetExts.push('wasm');
// The back end and the tooling never belong in the app bundle.
config.resolver.blockList = [/\/retaguarda\/.*/, /\/\.cache\/.*/, /\/e2e\/.*/, /\/bench\/.*/];

module.exports = config;
