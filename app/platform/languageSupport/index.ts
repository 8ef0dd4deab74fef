import type { LanguageSupport } from './types';

// The phones' system fonts draw Devanagari, and each text is read in the app's language: nothing to do.
export const languageSupport: LanguageSupport = {
  apply: () => Promise.resolve(),
  prepare: () => Promise.resolve(),
};
