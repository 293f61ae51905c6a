const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build's SQLite is WebAssembly, shipped as an asset.
config.resolver.assetExts.push('wasm');
// The back end and the tooling never belong in the app bundle.
config.resolver.blockList = [/\/retaguarda\/.*/, /\/\.cache\/.*/, /\/e2e\/.*/, /\/bench\/.*/];

// pdf-lib's helper library, asked for by its ES-module name, lands on a file that re-exports a
// UMD bundle through a default import, which comes out empty in the web bundle; its own ES
// build has the same helpers as plain exports.
const TSLIB_ES = path.join(path.dirname(require.resolve('tslib')), 'tslib.es6.js');
const resolverPadrao = config.resolver.resolveRequest;
config.resolver.resolveRequest = (contexto, nome, plataforma) => {
  if (nome === 'tslib' && /[\\/]node_modules[\\/]@?pdf-lib[\\/]/.test(contexto.originModulePath)) {
    return { type: 'sourceFile', filePath: TSLIB_ES };
  }
  return (resolverPadrao ?? contexto.resolveRequest)(contexto, nome, plataforma);
};

module.exports = config;
