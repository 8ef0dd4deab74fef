// No screen writes rider-facing English of its own: every such text comes from
// a table with its Hindi entry, so a language change reaches it.
import * as fs from 'fs';
import * as path from 'path';

import { inlineTexts } from './inlineTextScan';

const appRoot = path.resolve(__dirname, '../../..');

/**
 * Areas whose texts are still being moved into tables; each is emptied from
 * here when its move lands.
 */
const areasStillMoving: readonly string[] = [];

/** Literals that are not rider-facing, or read the same in every language: file → texts. */
const allowed: Readonly<Record<string, readonly string[]>> = {
  // Each language is named in its own script.
  'core/texts/Language.ts': ['English'],
  // Names of the networks, the same in every language.
  'screen/info/AboutScreen.tsx': ['Instagram', 'Facebook', 'Twitter'],
  'screen/info/AboutScreenModel.ts': ['Instagram', 'Facebook', 'Twitter'],
  // A reason for the logs, not shown.
  'network/records/wire.ts': ['not an amount'],
  // The test platform's alerts.
  'platform/fakes.ts': ['OK'],
};

/**
 * Gives full paths of the .ts and .tsx files. A name like wire.ts is kept, while x.test.tsx,
 * x.d.ts and whatever lies in a __tests__ folder are left out.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|\.d\.ts$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Paths become relative with forward slashes on every platform, because the keys of the allow-list
 * and the area prefixes are written that way and compared as plain strings.
 */
const files = sourceFiles(appRoot)
  .map((file) => path.relative(appRoot, file).split(path.sep).join('/'))
  .filter((file) => !areasStillMoving.some((area) => file.startsWith(area)));

describe('finding inline texts', () => {
  // Expected texts stand in the order the scan meets them. In the alert row the call adds its
  // title and message first, and only then are its arguments visited, which brings up the button's
  // text. Plain literals are trimmed, so 'for ' is expected as "for", while a template is given as
  // its source, backticks included.
  test.each<[string, string, string[]]>([
    ['text between tags', 'const a = <Text>Hello there</Text>;', ['text: Hello there']],
    ['a literal child', "const a = <Text>{'Hello'}</Text>;", ['text: Hello']],
    ['both branches of a condition', "const a = <Text>{on ? 'List' : 'Map'}</Text>;", ['text: List', 'text: Map']],
    ['a sentence glued from parts', "const a = <Text>{'for ' + name}</Text>;", ['text: for']],
    ['a template with words', 'const a = <Text>{`for ${name}`}</Text>;', ['text: `for ${name}`']],
    ['a literal label', 'const a = <View accessibilityLabel="Close" />;', ['accessibilityLabel: Close']],
    ['a label in braces', "const a = <View accessibilityHint={'Opens it'} />;", ['accessibilityHint: Opens it']],
    ['a templated label', 'const a = <View accessibilityLabel={`Rating ${n} of 5`} />;', ['accessibilityLabel: `Rating ${n} of 5`']],
    ['a word in a label joined from parts', "const a = <View accessibilityLabel={[name, phone, 'Profile'].filter(Boolean).join(', ')} />;", ['accessibilityLabel: Profile']],
    ['a placeholder', 'const a = <TextInput placeholder="Amount" />;', ['placeholder: Amount']],
    ['an alert title, message and button', "alerts.alert('Error', 'It failed', [{ text: 'OK' }]);", ['message: Error', 'message: It failed', 'text: OK']],
    ['a marker title in an object', "L.marker(at, { title: `${n} stations`, alt: 'Cluster' });", ['title: `${n} stations`', 'alt: Cluster']],
    ['a toast', "services.toasts.show('Saved', 'long');", ['message: Saved']],
    ['a title given to createElement', "createElement('iframe', { title: 'Checks', 'aria-label': 'Page', src: 'about:blank' });", ['title: Checks', 'aria-label: Page']],
  ])('%s is found', (_case, source, expected) => {
    // The .tsx name matters: the scan picks the parser's mode from it, and the tags in these
    // samples would not parse as .ts.
    expect(inlineTexts('case.tsx', source).map((t) => `${t.where}: ${t.text}`)).toEqual(expected);
  });

  // Each row stops at a different rule. 'In Progress' is an operand of ===, which a label's scan
  // skips; the template's own parts are empty or a space, with no letters; the toast's 'long' is a
  // second argument, and only the first is read; Devanagari falls outside A-Z and a-z.
  test.each<[string, string]>([
    ['a table entry', '<Text>{T.title}</Text>'],
    ['a number and unit-free template', '<Text>{`${amount} ${unit}`}</Text>'],
    ['a test id and role', '<View testID="close-button" accessibilityRole="button" />'],
    ['a label chosen by a compared state', "<View accessibilityLabel={status === 'In Progress' ? T.park : T.unpark} />"],
    ['punctuation between values', '<Text>{a} · {b}</Text>'],
    ['a log line', "logger.warn('could not load the trips');"],
    ['a toast duration', "toasts.show(T.saved, 'long');"],
    ['an alert with an empty title', "alerts.alert('', T.message);"],
    ['Devanagari text', '<Text>हिन्दी</Text>'],
    ['a field that is no text', "{ key: 'trip-card', kind: 'route', route: 'MyTrips' }"],
  ])('%s is not', (_case, source) => {
    // The assignment makes the last sample an object literal; standing alone, its braces would
    // open a block.
    expect(inlineTexts('case.tsx', `const a = ${source};`)).toEqual([]);
  });
});

// Both title and label are fields the scan reports elsewhere. Here it returns at the declaration,
// on the English prefix for the first name and the Texts ending for the second, so the nested row
// is never visited.
test('the entries of a table of texts are not inline texts', () => {
  const source = "const EnglishTripTexts = { title: 'Trips', row: { label: 'Trip' } };\nexport const PageTexts = { title: 'Page' };";
  expect(inlineTexts('tripTexts.ts', source)).toEqual([]);
});

describe('the app', () => {
  test('every source file is read (the dashboard included once its texts are moved)', () => {
    expect(files).toEqual(expect.arrayContaining(['screen/account/LoginScreen.tsx', 'screen/money/MyWallet.tsx', 'platform/alerts/AlertDialogHost.tsx']));
  });

  test('writes no rider-facing English inline', () => {
    const found = files.flatMap((file) => {
      const source = fs.readFileSync(path.join(appRoot, file), 'utf8');
      // An allowance holds for one file and one exact text: 'OK' passes in platform/fakes.ts and
      // is reported anywhere else.
      const ok = allowed[file] ?? [];
      return inlineTexts(file, source)
        .filter((t) => !ok.includes(t.text))
        .map((t) => `${file}:${t.line} ${t.where}: ${t.text}`);
    });
    expect(found).toEqual([]);
  });

  test('the allow-list names only literals that are still there', () => {
    const stale = Object.entries(allowed).flatMap(([file, texts]) => {
      // A file that is gone counts as having no texts, so all its entries turn stale. Renaming a
      // listed file therefore fails here until its key is renamed too.
      const present = fs.existsSync(path.join(appRoot, file)) ? inlineTexts(file, fs.readFileSync(path.join(appRoot, file), 'utf8')).map((t) => t.text) : [];
      return texts.filter((text) => !present.includes(text)).map((text) => `${file}: ${text}`);
    });
    expect(stale).toEqual([]);
  });
});
