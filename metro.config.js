// Expo's bundler settings, with one change: the schema library (zod) re-exports
// its message tables of every language as a namespace, which the bundler cannot
// shake, so each bundle would carry some 270 KB of tables the app never reads.
// Inside zod, its table of languages resolves to app/network/records/zodLocales.ts
// (English only).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const zodDir = path.dirname(require.resolve('zod/package.json'));
const englishOnly = path.join(__dirname, 'app', 'network', 'records', 'zodLocales.ts');
const localesTable = /(^|\/)locales\/index\.js$/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (localesTable.test(moduleName) && context.originModulePath.startsWith(zodDir + path.sep)) {
    return { type: 'sourceFile', filePath: englishOnly };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
