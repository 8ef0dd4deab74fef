/*
 * Pins down the QR text parser and the bike link store with tables of inputs and expected codes,
 * then runs the parser on generated texts and compares it with a second implementation built on
 * regular expressions. The parser is a pure function, so its cases do not affect one another. The
 * link store holds its code in module state, so the second block clears it after each test. Times
 * are passed in as plain numbers, which keeps expiry independent of the real clock.
 */
import { bikeCodeOfAddress, clearBikeLink, receiveBikeAddress, takeBikeLink, bikeLinkLifetimeMs } from '../bikeLink';
import { codeFromQRText } from '../qrCode';

describe('the bike code of a QR text', () => {
  test.each([
    ['the sticker address', 'https://bike.sandbox.local/bike?no=100001', '100001'],
    ['NO in capitals, an escaped space', 'https://x.example/b?id=4&NO=AB%2012', 'AB 12'],
    ['no twice: the last one', 'https://x.example/b?no=5&no=7', '7'],
    ['only a name that starts with no', 'https://x.example/b?note=5', ''],
    ['a later "note" is the last place', 'https://x.example/b?no=5&note=3', ''],
    ['no without ? or & before it', 'https://x.example/no=5', ''],
    ['no inside another name', 'https://x.example/b?bikeno=5', ''],
    ['a malformed escape', 'https://x.example/b?no=%E0%A4%A', ''],
    ['a lone percent sign', 'https://x.example/b?no=50%', ''],
    ['an empty value', 'https://x.example/b?no=&x=1', ''],
    ['no = after the name', 'https://x.example/b?no', ''],
    ['the value ends at &', '?no=12&x=3', '12'],
    ['a fragment stays in the value', '?no=12#top', '12#top'],
    ['"+" is kept', '?no=1+2', '1+2'],
    ['mixed case', '&nO=x', 'x'],
    ['a value with ?no= inside: the later place', '?no=a?no=b', 'b'],
    ['empty text', '', ''],
    ['plain number', '100001', ''],
  ])('%s', (_name, text, code) => {
    expect(codeFromQRText(text)).toBe(code);
  });

  // The last row passes an array whose text form would carry a code, so it shows that the argument
  // is not converted to a string first.
  test.each([[undefined], [null], [42], [{}], [['?no=1']]])('not a text (%p): empty', (value) => {
    expect(codeFromQRText(value)).toBe('');
  });

  // A second, independent statement of the rule to compare against.
  function byRule(text: string): string {
    // The lookahead leaves the name out of the match, so the index is that of the mark, and + 3
    // skips the mark and both letters. In "?no=a?no=b" the marks are at 0 and 5, the slice from 8
    // is "=b" and the code is "b".
    const places = [...text.matchAll(/[?&](?=no)/gi)].map((m) => m.index!);
    if (places.length === 0) return '';
    const rest = text.slice(places[places.length - 1] + 3);
    // The class [^&] also takes line breaks, which a dot would not; the pieces below contain one.
    const m = /^=([^&]*)/.exec(rest);
    if (!m) return '';
    try {
      return decodeURIComponent(m[1]);
    } catch {
      return '';
    }
  }

  test('random and hostile texts never throw and follow the rule', () => {
    const pieces = ['?', '&', 'no', 'NO', 'nO', '=', '%', '%2', '%20', '%E0%A4', '%ZZ', 'note', '#', '/', 'a', '7', ' ', '\u0000', '\u001f', '\ud800', '\u0130', '\u00e9', 'https://', '\n', '\\'];
    // A fixed start gives the same texts on each run, so a failure can be repeated.
    let seed = 12345;
    const next = () => {
      // The mask keeps the result from 0 to 0x7fffffff; a negative one would give a negative
      // remainder and no piece.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed;
    };
    for (let i = 0; i < 4000; i++) {
      const parts: string[] = [];
      const count = next() % 30;
      for (let j = 0; j < count; j++) {
        parts.push(next() % 5 === 0 ? String.fromCharCode(next() % 0xffff) : pieces[next() % pieces.length]);
      }
      const text = parts.join('');
      let got: string | undefined;
      expect(() => {
        got = codeFromQRText(text);
      }).not.toThrow();
      expect(got).toBe(byRule(text));
    }
  });

  test('a very long text', () => {
    const long = `https://x.example/b?${'a'.repeat(10000)}&no=${'9'.repeat(10000)}`;
    expect(codeFromQRText(long)).toBe('9'.repeat(10000));
    expect(codeFromQRText('%'.repeat(10000))).toBe('');
  });
});

describe('the bike address', () => {
  afterEach(() => clearBikeLink());

  // The path is compared whole after trailing slashes are cut and case is folded, so "/bike/" and
  // "/BIKE" pass while "/bikes" does not.
  test.each([
    ['https://bike.sandbox.local/bike?no=100001', '100001'],
    ['/bike?no=100001', '100001'],
    ['http://127.0.0.1:8081/bike/?no=42', '42'],
    ['https://bike.sandbox.local/BIKE?NO=42', '42'],
    ['https://bike.sandbox.local/bike?no=', undefined],
    ['https://bike.sandbox.local/bikes?no=1', undefined],
    ['https://bike.sandbox.local/dashboard?no=1', undefined],
    ['javascript:alert(1)//bike?no=1', undefined],
    ['', undefined],
  ])('%s', (address, code) => {
    expect(bikeCodeOfAddress(address)).toBe(code);
  });

  test('held until taken once, and dropped when too old', () => {
    expect(receiveBikeAddress('/bike?no=7', 1000)).toBe(true);
    expect(takeBikeLink(2000)).toBe('7');
    expect(takeBikeLink(2000)).toBeUndefined();
    receiveBikeAddress('/bike?no=8', 1000);
    // The limit itself still counts as fresh, so one millisecond more is the first age refused.
    expect(takeBikeLink(1000 + bikeLinkLifetimeMs + 1)).toBeUndefined();
    expect(receiveBikeAddress('/trips?no=9', 1000)).toBe(false);
    expect(takeBikeLink(1000)).toBeUndefined();
  });
});
