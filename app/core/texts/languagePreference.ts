// The rider's language, kept on the device (not on the server: it is the
// phone's setting, and it must apply before anyone signs in).
import type { KeyValueStorage } from '../../platform/storage/types';
import type { LanguageSupport } from '../../platform/languageSupport/types';
import { currentLanguage, isLanguage, offeredLanguages, setLanguage, type Language } from './Language';

export const LANGUAGE_STORAGE_KEY = 'appLanguage';

export interface LanguageDeps {
  storage: KeyValueStorage;
  languageSupport: LanguageSupport;
}

/** Applies the stored language, if any (an unreadable or unknown value leaves English). */
export async function restoreLanguage(deps: LanguageDeps): Promise<Language> {
  let stored: string | null = null;
  try {
    stored = await deps.storage.getItem(LANGUAGE_STORAGE_KEY);
  } catch {
    stored = null;
  }
  if (isLanguage(stored) && offeredLanguages().includes(stored)) {
    await deps.languageSupport.apply(stored);
    setLanguage(stored);
  }
  return currentLanguage();
}

/**
 * Switches the app to a language at once and keeps the choice. The font is
 * made ready first so the redraw does not show undrawable letters; a choice
 * that cannot be stored still applies for this run.
 */
export async function chooseLanguage(deps: LanguageDeps, language: Language): Promise<boolean> {
  if (!offeredLanguages().includes(language)) return false;
  await deps.languageSupport.apply(language);
  setLanguage(language);
  try {
    await deps.storage.setItem(LANGUAGE_STORAGE_KEY, language);
    return true;
  } catch {
    return false;
  }
}
