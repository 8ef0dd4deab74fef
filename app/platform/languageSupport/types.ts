import type { Language } from '../../core/texts/Language';

/** What the platform needs to show the app in a language. */
export interface LanguageSupport {
  /**
   * Tells the platform the language of the texts and makes sure its script can
   * be drawn (a font for it). Resolves once it can; never rejects.
   */
  apply(language: Language): Promise<void>;
  /** Only makes sure the language's script can be drawn (to show its name, say). */
  prepare(language: Language): Promise<void>;
}
