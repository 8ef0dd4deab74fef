import { devanagariFamilies } from '../../core/theme/FontTable';
import { logger } from '../../core/logger';
import type { LanguageSupport } from './types';

let devanagari: Promise<void> | undefined;

// Browsers may have no Devanagari face at all: the app brings its own, fetched
// only the first time Hindi is chosen, so an English start loads nothing more.
async function loadDevanagari(): Promise<void> {
  const Font = await import('expo-font');
  await Font.loadAsync({
    [devanagariFamilies.regular]: require('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf'),
    [devanagariFamilies.semibold]: require('@expo-google-fonts/noto-sans-devanagari/600SemiBold/NotoSansDevanagari_600SemiBold.ttf'),
  });
}

function prepare(language: string): Promise<void> {
    if (language !== 'hi') return Promise.resolve();
    devanagari ??= loadDevanagari().catch((error: unknown) => {
      // The texts still show in whatever face the browser finds; a later choice tries again.
      devanagari = undefined;
      logger.warn('The Devanagari font could not be loaded', error instanceof Error ? error.message : String(error));
    });
    return devanagari;
}

export const languageSupport: LanguageSupport = {
  apply(language) {
    // Screen readers and the browser's own text handling follow the page's language.
    if (typeof document !== 'undefined') document.documentElement.lang = language;
    return prepare(language);
  },
  prepare,
};
