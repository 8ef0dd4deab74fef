// The app's pictures: each is what scripts/artwork.mjs draws from the mark,
// none is a picture of the project template, and each has the size and kind its
// platform asks for.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { PNG } from 'pngjs';

import { pictures, render, root } from '../artwork.mjs';

/** SHA-256 of the pictures the Expo blank template ships (icon, adaptive layers, favicon, splash). */
const templatePictures = new Set([
  'fb139c2dee362ebf2070e23b96da6fc0d43f8492de38b8af1fd7223e19b5861d',
  '9e3d0315a33c6799de601dd34cd8bf8cc3a8d16f3bf75592baec2ceb7240b391',
  '6371fc2c12e33ad2215a86c281db3d682a81bebe7c957a842c13b8bf00cceb83',
  'a4e030697a7571b3e95d31860e4da55d2f98e5e861e2b55e414f45a8556828ba',
  '119462bb78eb240a65c869fc067ee599639b3cb5a41953f25c07b17d2a8c7e0f',
  '5f4c0a732b6325bf4071d9124d2ae67e037cb24fcc9c482ef82bea742109a3b8',
]);
/**
 * Gives lower-case hex, the form the entries of `templatePictures` are written in; the set
 * compares whole strings, so another case or encoding would never match.
 */
const sha = (bytes) => createHash('sha256').update(bytes).digest('hex');

test('no picture of the app is byte-identical to one of the template', () => {
  const files = [...readdirSync(join(root, 'assets')).map((f) => join('assets', f)), ...readdirSync(join(root, 'public', 'icons')).map((f) => join('public', 'icons', f))];
  // The name is tested before the file is read, so other kinds of file are not hashed. Paths stay
  // relative to the root, and a failing comparison prints them that way.
  const same = files.filter((f) => f.endsWith('.png') && templatePictures.has(sha(readFileSync(join(root, f)))));
  assert.deepEqual(same, [], 'template pictures still in the project');
});

test('every picture the config names is drawn by the artwork script', async () => {
  const config = readFileSync(join(root, 'app.config.ts'), 'utf8');
  // Finds single-quoted paths directly under assets: './assets/icon.png' becomes assets/icon.png,
  // without the leading "./", to compare with the `file` of a picture. The set drops a picture
  // that the config names twice.
  const named = [...new Set([...config.matchAll(/'\.\/(assets\/[\w-]+\.png)'/g)].map((m) => m[1]))];
  const drawn = pictures().map((p) => p.file);
  // Keeps the loop below from passing on an empty list, should the config change its way of
  // writing paths.
  assert.ok(named.length >= 6, `the config names its pictures (${named.join(', ')})`);
  for (const f of named) assert.ok(drawn.includes(f), `${f} is drawn by scripts/artwork.mjs`);
  for (const p of pictures()) {
    const committed = readFileSync(join(root, p.file));
    // Compares the encoded bytes, not the pixels, so a picture saved again by another tool fails
    // even when it looks the same. This runs for each drawn picture, named in the config or not.
    assert.ok(committed.equals(await render(p)), `${p.file} is the script's output (run npm run artwork)`);
  }
});


for (const [file, size, alpha] of [
  ['assets/icon.png', 1024, false],
  ['assets/android-icon-foreground.png', 1024, true],
  ['assets/notification-icon.png', 96, true],
  ['assets/favicon.png', 48, true],
]) {
  test(`${file}: ${size} px, ${alpha ? 'with' : 'without'} transparency`, () => {
    const image = PNG.sync.read(readFileSync(join(root, file)));
    assert.equal(image.width, size);
    assert.equal(image.height, size);
    let transparent = 0;
    // The decoded data holds four bytes a pixel (red, green, blue, alpha), so the alpha bytes sit
    // at 3, 7, 11 and so on. Anything below 255 counts, a half-transparent edge included.
    for (let i = 3; i < image.data.length; i += 4) if (image.data[i] < 255) transparent += 1;
    if (alpha) assert.ok(transparent > 0, 'has transparent pixels');
    else assert.equal(transparent, 0, 'fully opaque (the App Store refuses an icon with transparency)');
  });
}

test('the notification icon is white on transparent (Android draws only its alpha)', () => {
  const image = PNG.sync.read(readFileSync(join(root, 'assets/notification-icon.png')));
  for (let i = 0; i < image.data.length; i += 4) {
    // A pixel with alpha 0 shows no colour, so its other three bytes may hold anything. Partly
    // transparent pixels are still checked, with 251 to 255 taken as white.
    if (image.data[i + 3] === 0) continue;
    assert.ok(image.data[i] > 250 && image.data[i + 1] > 250 && image.data[i + 2] > 250, 'a coloured pixel');
  }
});
