/*
 * Checks how an address from the server becomes an image source: a usable one is trimmed and
 * wrapped as a uri, and anything else gives the fallback picture. The company logo cases use the
 * built-in logo as that fallback.
 */
import { companyLogo, Images, remoteImage } from '..';

test.each([
  ['https://cdn.example.org/logo.png', { uri: 'https://cdn.example.org/logo.png' }],
  ['  https://cdn.example.org/a.png ', { uri: 'https://cdn.example.org/a.png' }],
  ['horizontal', Images.logoHorizontal],
  ['', Images.logoHorizontal],
  ['null', Images.logoHorizontal],
  [null, Images.logoHorizontal],
  [undefined, Images.logoHorizontal],
  [42, Images.logoHorizontal],
])('company logo for %j', (address, source) => {
  expect(companyLogo(address)).toEqual(source);
});

test('other pictures fall back to the picture the caller names', () => {
  // toBe asks for the very picture passed in, not an equal copy.
  expect(remoteImage('', Images.profilePlaceholder)).toBe(Images.profilePlaceholder);
  // A profile refresh of a rider without a picture leaves this mark in the record: never an address.
  expect(remoteImage('profile', Images.profilePlaceholder)).toBe(Images.profilePlaceholder);
  expect(remoteImage('https://x.example/p.jpg', Images.profilePlaceholder)).toEqual({ uri: 'https://x.example/p.jpg' });
});
