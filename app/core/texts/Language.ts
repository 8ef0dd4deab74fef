// The language the app's texts are read in. Texts are read at render time
// through live tables (see localized.ts), so a change only needs a redraw.

export type Language = 'en' | 'hi';

export const defaultLanguage: Language = 'en';

/** The choices offered in Preferences, each named in its own language. */
export const languageChoices: readonly { language: Language; label: string }[] = [
  { language: 'en', label: 'English' },
  { language: 'hi', label: 'हिन्दी' },
];

/**
 * The languages Preferences offers, in every build: each has an entry for
 * every text (the completeness test) and no screen writes a text of its own
 * (the inline-text guard).
 */
export function offeredLanguages(): Language[] {
  return languageChoices.map((choice) => choice.language);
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
