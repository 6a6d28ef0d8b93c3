const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// SQLite in the browser runs on WebAssembly.
config.resolver.assetExts.push('wasm');

// Page libraries for the web views (assets/vendor/) ship as text files, not as modules of the bundle.
config.resolver.assetExts.push('txt');
// The first-aid guide's pages and their scripts are copied onto the device as files.
config.resolver.assetExts.push('html', 'bundle');

// The browser gives SQLite its shared memory only to a cross-origin isolated page.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  return middleware(req, res, next);
};

module.exports = config;
