// npm run artwork: draws the app's pictures from one SVG mark (a bicycle in a
// ring) at every size the native and web configs ask for, into assets/ and
// public/icons/. The pictures are committed; run this after changing the mark
// or the colours. scripts/test/artwork.test.mjs checks that the committed files
// are this script's output and that none is the project template's picture.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The theme's green (app/core/theme/ColorTable.ts, colorGreen) and its dark shade. */
export const green = '#00844A';
export const darkGreen = '#004D2B';

/**
 * The mark on a 100 x 100 canvas: two wheels, the frame, saddle and handlebar,
 * drawn with strokes of the given colour. Kept inside a circle of radius 33
 * around the centre, the part of an Android adaptive icon every launcher shows.
 */
export function markPaths(color, width = 5.5) {
  const s = `stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" fill="none"`;
  return [
    `<circle cx="30" cy="58" r="12" ${s}/>`,
    `<circle cx="70" cy="58" r="12" ${s}/>`,
    // chain stay, seat tube, top tube, down tube and fork
    `<path d="M30 58 L46 58 L38 38 M46 58 L62 38 L38 38 M62 38 L70 58" ${s}/>`,
    // saddle and handlebar
    `<path d="M33 34 L43 34 M58 31 L66 31" ${s}/>`,
  ].join('');
}

/** An SVG of `size` pixels: the mark scaled by `scale` about the centre, over an optional background. */
export function svgOf({ size, color, background, scale = 1, round = false }) {
  const bg = background
    ? round
      ? `<circle cx="50" cy="50" r="50" fill="${background}"/>`
      : `<rect width="100" height="100" fill="${background}"/>`
    : '';
  const t = `translate(${50 - 50 * scale} ${50 - 50 * scale}) scale(${scale})`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${bg}<g transform="${t}">${markPaths(color)}</g></svg>`;
}

/**
 * Every picture: file (relative to the project), size in pixels and SVG.
 * icon: the store and iOS icon (no transparency). The adaptive icon's layers are
 * 1024 px (108 dp at the largest density, with the mark inside the 66 dp safe
 * circle); the monochrome layer and the notification icon are white on
 * transparent, as Android tints them. The splash shows the mark on the splash
 * background (set in app.config.ts).
 */
export function pictures() {
  return [
    { file: 'assets/icon.png', size: 1024, opaque: true, svg: svgOf({ size: 1024, color: '#FFFFFF', background: green, scale: 1.15 }) },
    { file: 'assets/android-icon-foreground.png', size: 1024, svg: svgOf({ size: 1024, color: '#FFFFFF', scale: 0.78 }) },
    { file: 'assets/android-icon-background.png', size: 1024, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 100 100"><rect width="100" height="100" fill="${green}"/><circle cx="50" cy="50" r="36" fill="${darkGreen}" fill-opacity="0.25"/></svg>` },
    { file: 'assets/android-icon-monochrome.png', size: 1024, svg: svgOf({ size: 1024, color: '#FFFFFF', scale: 0.78 }) },
    { file: 'assets/notification-icon.png', size: 96, svg: svgOf({ size: 96, color: '#FFFFFF', scale: 1.2 }) },
    { file: 'assets/splash-icon.png', size: 1024, svg: svgOf({ size: 1024, color: green, scale: 1.2 }) },
    { file: 'assets/favicon.png', size: 48, svg: svgOf({ size: 48, color: '#FFFFFF', background: green, scale: 1.2, round: true }) },
    // web app icons (manifest, home screen): any and maskable
    { file: 'public/icons/icon-192.png', size: 192, svg: svgOf({ size: 192, color: '#FFFFFF', background: green, scale: 1.15, round: true }) },
    { file: 'public/icons/icon-512.png', size: 512, svg: svgOf({ size: 512, color: '#FFFFFF', background: green, scale: 1.15, round: true }) },
    { file: 'public/icons/icon-maskable-512.png', size: 512, svg: svgOf({ size: 512, color: '#FFFFFF', background: green, scale: 0.85 }) },
    { file: 'public/icons/apple-touch-icon.png', size: 180, svg: svgOf({ size: 180, color: '#FFFFFF', background: green, scale: 1.15 }) },
  ];
}

/** The PNG bytes of one picture (without an alpha channel where `opaque`: the App Store refuses an icon with one). */
export async function render(picture) {
  const { Resvg } = await import('@resvg/resvg-js');
  const png = Buffer.from(new Resvg(picture.svg, { fitTo: { mode: 'width', value: picture.size }, font: { loadSystemFonts: false } }).render().asPng());
  if (!picture.opaque) return png;
  const { PNG } = (await import('pngjs')).default;
  const image = PNG.sync.read(png);
  return PNG.sync.write(image, { colorType: 2, inputColorType: 6, inputHasAlpha: true });
}

async function main() {
  for (const p of pictures()) {
    const target = join(root, p.file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, await render(p));
    console.log(`${p.file} (${p.size} px)`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
