// The message tables of the schema library as the app bundles them: English
// only (metro.config.js puts this module in place of the library's table of
// every language, which its namespace re-exports would otherwise bundle whole).
// Schema messages go to the log only; the rider never reads them.
export { default as en } from 'zod/v4/locales/en.js';
