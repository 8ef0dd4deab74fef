/*
 * Checks that tables made by localized() follow the current language, and that the rider's choice
 * is restored from storage and kept there. The current language is one value shared by all these
 * tests, so it is put back to English after each. The preference tests hand in their own storage
 * and language support, and read from the latter which languages were applied.
 */
import { MemoryStorage, FakeLanguageSupport } from '../../../platform/fakes';
import { isSandboxBuild } from '../../AppConfig';
import { currentLanguage, offeredLanguages, setLanguage } from '../Language';
import { LANGUAGE_STORAGE_KEY, chooseLanguage, restoreLanguage } from '../languagePreference';
import { localized } from '../localized';

/**
 * Holds the three kinds of entry a table can have, text, function and number, with one text two
 * groups deep.
 */
const english = {
  title: 'Trips',
  Group: { Nested: { deep: 'Deep' }, count: (n: number) => `${n} trips` },
  limit: 12,
} as const;

// Without this, Hindi restored in one test would still be current in the next, where
// restoreLanguage finds nothing to apply and just returns the current language.
afterEach(() => setLanguage('en'));

describe('a live text table', () => {
  test('reads the current language at every read, nested groups taken at load time included', () => {
    const texts = localized('test/full', english, {
      hi: { title: 'यात्राएँ', Group: { Nested: { deep: 'गहरा' }, count: (n) => `${n} यात्राएँ` }, limit: 12 },
    });
    // Taken while English is current and not read again, so the Hindi results below come through
    // the same object.
    const group = texts.Group;
    expect([texts.title, group.Nested.deep, group.count(3)]).toEqual(['Trips', 'Deep', '3 trips']);
    setLanguage('hi');
    expect([texts.title, group.Nested.deep, group.count(3)]).toEqual(['यात्राएँ', 'गहरा', '3 यात्राएँ']);
    setLanguage('en');
    expect(texts.title).toBe('Trips');
  });

  test('an entry the translation lacks, or gives in the wrong kind, reads as the English one', () => {
    const texts = localized('test/partial', english, { hi: { title: 'यात्राएँ', Group: {} } });
    setLanguage('hi');
    expect(texts.title).toBe('यात्राएँ');
    // The Hindi Group is empty, so the lookup ends in undefined, whose type differs from the
    // English string's, and the English entry is returned.
    expect(texts.Group.Nested.deep).toBe('Deep');
    expect(texts.Group.count(2)).toBe('2 trips');
    expect(texts.limit).toBe(12);
  });
});

describe('the language kept on the device', () => {
  test('a rider build (not the sandbox\'s) offers Hindi and opens in it when it was chosen', async () => {
    expect(isSandboxBuild()).toBe(false);
    expect(offeredLanguages()).toEqual(['en', 'hi']);
    const storage = new MemoryStorage();
    const support = new FakeLanguageSupport();
    await storage.setItem(LANGUAGE_STORAGE_KEY, 'hi');
    expect(await restoreLanguage({ storage, languageSupport: support })).toBe('hi');
    expect(support.applied).toEqual(['hi']);
  });

  test('nothing stored, or something unknown, leaves English', async () => {
    const storage = new MemoryStorage();
    const support = new FakeLanguageSupport();
    expect(await restoreLanguage({ storage, languageSupport: support })).toBe('en');
    await storage.setItem(LANGUAGE_STORAGE_KEY, 'klingon');
    expect(await restoreLanguage({ storage, languageSupport: support })).toBe('en');
    // Neither call got as far as applying a language: null and 'klingon' are both turned away
    // before that step.
    expect(support.applied).toEqual([]);
  });

  test('a storage that fails to read leaves English; one that fails to write still switches for this run', async () => {
    const broken = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
      removeItem: () => Promise.resolve(),
    };
    const support = new FakeLanguageSupport();
    expect(await restoreLanguage({ storage: broken, languageSupport: support })).toBe('en');
    // False here reports the rejected write, which comes after the language has been applied and
    // set.
    expect(await chooseLanguage({ storage: broken, languageSupport: support }, 'en')).toBe(false);
    expect(currentLanguage()).toBe('en');
  });
});
