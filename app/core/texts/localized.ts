// Live text tables: an object shaped like the English table whose every read
// gives the entry of the current language. Screens keep reading
// `Texts.Group.key` at render time and follow a language change with a redraw.
import { currentLanguage, type Language } from './Language';

/** The English table's shape with its literal texts widened to string. */
export type TextTable<T> = T extends string
  ? string
  : T extends number
    ? number
    : T extends (...args: infer A) => infer R
      ? (...args: A) => R extends string ? string : R
      : T extends object
        ? { readonly [K in keyof T]: TextTable<T[K]> }
        : T;

/**
 * A translation of an English table. Entries may be missing while a
 * translation is being written; a missing entry reads as the English one, and
 * the completeness test fails until every entry is there.
 */
export type Translation<T> = T extends string | number | ((...args: never[]) => unknown)
  ? TextTable<T>
  : { readonly [K in keyof T]?: Translation<T[K]> };

export interface RegisteredTable {
  name: string;
  english: unknown;
  translations: Partial<Record<Language, unknown>>;
  view: unknown;
}

const registry: RegisteredTable[] = [];

/** Every live table made so far (the completeness test walks them). */
export function registeredTables(): readonly RegisteredTable[] {
  return registry;
}

function isTable(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function entryAt(root: unknown, path: readonly string[]): unknown {
  let node = root;
  for (const key of path) {
    if (!isTable(node)) return undefined;
    node = node[key];
  }
  return node;
}

function liveView(english: Record<string, unknown>, path: string[], pick: (path: string[]) => unknown): object {
  const view: Record<string, unknown> = {};
  for (const key of Object.keys(english)) {
    const entry = english[key];
    const entryPath = [...path, key];
    if (isTable(entry)) {
      // Nested groups are views too, so `const T = Texts.Group` at load time stays live.
      const nested = liveView(entry, entryPath, pick);
      Object.defineProperty(view, key, { value: nested, enumerable: true });
    } else {
      Object.defineProperty(view, key, { get: () => pick(entryPath), enumerable: true });
    }
  }
  return Object.freeze(view);
}

/** A live table over the English one and its translations. */
export function localized<T extends object>(
  name: string,
  english: T,
  translations: NoInfer<Partial<Record<Exclude<Language, 'en'>, Translation<T>>>>,
): TextTable<T> {
  const tables = translations as Partial<Record<Language, unknown>>;
  const pick = (path: string[]): unknown => {
    const language = currentLanguage();
    const fallback = entryAt(english, path);
    if (language === 'en') return fallback;
    const translated = entryAt(tables[language], path);
    return typeof translated === typeof fallback ? translated : fallback;
  };
  const view = liveView(english as Record<string, unknown>, [], pick);
  registry.push({ name, english, translations: tables, view });
  return view as TextTable<T>;
}
