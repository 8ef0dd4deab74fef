// Every text a rider reads has its Hindi entry: a key added to an English
// table without one fails here.
import * as fs from 'fs';
import * as path from 'path';

import { registeredTables } from '../localized';

const appRoot = path.resolve(__dirname, '../../..');

/**
 * Gives full paths, going down through the folders and skipping every __tests__ folder on the way.
 */
function textModules(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : textModules(full);
    // Translation files such as labelTextsHindi.ts are passed over; their entries are reached
    // through the hi translations of the table they belong to.
    if (!/\.tsx?$/.test(entry.name) || /TextsHindi\.ts$|Hindi\.ts$/.test(entry.name)) return [];
    // A module holds a text table when it exports one by its name (…Texts, or the catalogue).
    return /^export const (\w+Texts|TextCatalogue) = /m.test(fs.readFileSync(full, 'utf8')) ? [full] : [];
  });
}

/**
 * Gathered while the file loads, because test.each needs its rows before any test runs.
 */
const modules = textModules(appRoot);

type Gap = string;

/**
 * Walks the English side and looks up the same key in the Hindi one, so a Hindi key with no
 * English partner is not reported. The dotted path grows on the way down: a missing back in
 * LabelTexts reads "LabelTexts.back has no Hindi entry".
 */
function gapsOf(english: unknown, hindi: unknown, at: string): Gap[] {
  if (typeof english === 'object' && english !== null) {
    // A missing group gives one gap instead of one for each entry, and stopping here keeps the
    // lookup below from indexing undefined.
    if (typeof hindi !== 'object' || hindi === null) return [`${at} has no Hindi group`];
    return Object.entries(english).flatMap(([key, entry]) =>
      gapsOf(entry, (hindi as Record<string, unknown>)[key], at ? `${at}.${key}` : key),
    );
  }
  // A missing key is undefined and fails here. Functions are compared by kind alone and never
  // called.
  if (typeof hindi !== typeof english) return [`${at} has no Hindi entry`];
  if (typeof english === 'string' && (hindi as string).trim() === '' && english.trim() !== '') return [`${at} is empty in Hindi`];
  if (typeof english === 'number' && hindi !== english) return [`${at} differs in Hindi (${String(hindi)})`];
  return [];
}

describe('the Hindi tables', () => {
  test('the text modules are found', () => {
    expect(modules.map((m) => path.relative(appRoot, m))).toEqual(
      expect.arrayContaining(['core/texts/TextCatalogue.ts', 'screen/drawer/drawerTexts.ts', 'screen/money/walletRules.ts']),
    );
  });

  test.each(modules.map((m) => [path.relative(appRoot, m), m]))('%s: every export is a table with a Hindi entry for each key', (_name, file) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const exports = require(file) as Record<string, unknown>;
    // Read after the require, since loading a module is what runs localized() and registers its
    // tables.
    const tables = registeredTables();
    const gaps: Gap[] = [];
    for (const [name, value] of Object.entries(exports)) {
      if (typeof value !== 'object' || value === null || name.startsWith('English') || !/Texts$|^TextCatalogue$/.test(name)) continue;
      // Matched by identity with the view that localized() returned, not by name.
      const table = tables.find((t) => t.view === value);
      // An object of getters reads a live table at each read (and is checked there).
      const delegates = Object.values(Object.getOwnPropertyDescriptors(value)).every((d) => d.get !== undefined);
      if (!table && delegates) continue;
      if (!table) {
        gaps.push(`${name} is not a language-aware table (make it with localized())`);
        continue;
      }
      gaps.push(...gapsOf(table.english, table.translations.hi, name));
    }
    expect(gaps).toEqual([]);
  });

  test('amounts and numbers stay in Latin digits', () => {
    const devanagariDigit = /[\u0966-\u096F]/;
    const strings: string[] = [];
    const walk = (node: unknown) => {
      if (typeof node === 'string') strings.push(node);
      else if (typeof node === 'object' && node !== null) Object.values(node).forEach(walk);
    };
    // Loads every module so that the registry is filled even when this test runs alone.
    for (const file of modules) require(file); // eslint-disable-line @typescript-eslint/no-require-imports
    registeredTables().forEach((t) => walk(t.translations.hi));
    expect(strings.filter((s) => devanagariDigit.test(s))).toEqual([]);
  });
});
