/*
 * Checks how webOpenKind sorts an address by its scheme, with undefined for one it refuses.
 */
import { webOpenKind } from '../urlOpener/webAddress';

test.each([
  ['https://vornelobike.example/terms', 'window'],
  ['HTTP://example.com', 'window'],
  ['tel:+910000000000', 'link'],
  ['mailto:support@vornelobike.example', 'link'],
  ['geo:0,0?q=18.52,73.85(Station 12)', 'link'],
  ['maps:?daddr=18.52,73.85', 'link'],
  ['app-settings:', 'settings'],
  ['javascript:alert(1)', undefined],
  [' JavaScript:alert(1)', undefined],
  ['data:text/html,<b>x</b>', undefined],
  ['https://', undefined],
  ['market://details?id=com.vornelo.bike', undefined],
  ['no scheme at all', undefined],
  ['', undefined],
  [undefined, undefined],
])('%s opens as %s', (url, kind) => {
  // toBe compares strictly, so null or false for a refused address would fail.
  expect(webOpenKind(url)).toBe(kind);
});
