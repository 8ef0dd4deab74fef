// The language the app's texts are read in. Texts are read at render time
// through live tables (see localized.ts), so a change only needs a redraw.

import { AppConfig, isSandboxBuild } from '../AppConfig';

export type Language = 'en' | 'hi';

export const defaultLanguage: Language = 'en';

/** The choices offered in Preferences, each named in its own language. */
export const languageChoices: readonly { language: Language; label: string }[] = [
  { language: 'en', label: 'English' },
  { language: 'hi', label: 'हिन्दी' },
];

/**
 * Whether Hindi is offered in Preferences. Every table of texts has its Hindi
 * entries, but some screens still write a few texts of their own in English,
 * so rider builds do not offer it yet: only sandbox builds (where it is
 * tested) and builds made with EXPO_PUBLIC_OFFER_HINDI=1 do. Turn it on for
 * everyone once no screen keeps an English text of its own.
 */
export function hindiOffered(): boolean {
  return AppConfig.OFFER_HINDI === '1' || isSandboxBuild();
}

export function offeredLanguages(): Language[] {
  return hindiOffered() ? ['en', 'hi'] : ['en'];
}

export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'hi';
}

type Listener = (language: Language) => void;

let current: Language = defaultLanguage;
const listeners = new Set<Listener>();

export function currentLanguage(): Language {
  return current;
}

/** Switches every live text table; listeners (the app root) redraw. */
export function setLanguage(language: Language): void {
  if (!isLanguage(language) || language === current) return;
  current = language;
  for (const listener of [...listeners]) listener(language);
}

export function subscribeLanguage(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
