// Draws the app's built-in pictures as PNG files next to this folder.
// Run: node app/images/tools/draw.mjs
// Shapes are described as simple geometry and rasterised with 4x4 supersampling.
import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The parent of this script's own folder, so the output lands there whatever directory the command
 * is run from.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..');

// ---- PNG encoding -------------------------------------------------------
const crcTable = new Uint32Array(256).map((_, n) => {
  // Each entry is the CRC-32 remainder of one byte value, worked out bit by bit from the lowest
  // bit up. The closing >>> 0 turns the signed result of the XOR back into an unsigned number.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers the type and the data together; a decoder rejects the chunk if either is
 * computed over the wrong span.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
/**
 * Expects rgba to hold width * 4 bytes a row without padding. Header bytes 10 to 12 stay zero from
 * the allocation, which selects standard compression, standard filtering and no interlacing.
 */
function encodePng(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, where 0 means unfiltered. That is the + 1 in the row
    // size: a picture 6 pixels wide takes 25 bytes a row.
    raw[y * (width * 4 + 1)] = 0;
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- geometry -----------------------------------------------------------
const hex = (h, a = 1) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a];
/**
 * This and the helpers below return a test that tells whether a point lies in the shape, in pixels
 * with y pointing down. Any function of (x, y) can therefore serve as a shape.
 */
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2;
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
function segment(ax, ay, bx, by, w) {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    // Position of the nearest point along the segment, held between 0 and 1 so that the ends come
    // out round. For a segment of zero length the || 1 avoids dividing by zero, and the shape
    // becomes a dot.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
    return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= w / 2;
  };
}
const polyline = (pts, w) => {
  // The slice drops the first point, so index i in pts is the point before p.
  const segs = pts.slice(1).map((p, i) => segment(pts[i][0], pts[i][1], p[0], p[1], w));
  return (x, y) => segs.some((s) => s(x, y));
};
function polygon(pts) {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      // Even-odd rule: each edge crossed by a ray to one side flips the answer. A horizontal edge
      // fails the first comparison, so the division by yj - yi is never by zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}
const union = (...fs) => (x, y) => fs.some((f) => f(x, y));

/** layers: [shapeFn, [r,g,b,a]] painted in order over a transparent canvas. */
function render(width, height, layers, background) {
  const out = Buffer.alloc(width * height * 4);
  const S = 4;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          // Samples sit at the centres of a 4 x 4 grid within the pixel, at offsets 0.125, 0.375,
          // 0.625 and 0.875.
          const x = px + (sx + 0.5) / S;
          const y = py + (sy + 0.5) / S;
          let cr = 0, cg = 0, cb = 0, ca = 0;
          if (background) [cr, cg, cb, ca] = background;
          for (const [shape, [lr, lg, lb, la]] of layers) {
            if (!shape(x, y)) continue;
            // Puts the layer over what this sample already holds. An opaque layer (la = 1)
            // replaces the colour outright, so the order of the layers decides what stays visible.
            const na = la + ca * (1 - la);
            if (na > 0) {
              cr = (lr * la + cr * ca * (1 - la)) / na;
              cg = (lg * la + cg * ca * (1 - la)) / na;
              cb = (lb * la + cb * ca * (1 - la)) / na;
            }
            ca = na;
          }
          // Colours are summed weighted by their alpha, so transparent samples add no black to the
          // edges.
          r += cr * ca; g += cg * ca; b += cb * ca; a += ca;
        }
      }
      const i = (py * width + px) * 4;
      const n = S * S;
      // Alpha is averaged over all 16 samples, but colour is divided by the summed alpha. A white
      // pixel half covered, 8 samples of 16, gets alpha 128 and stays pure white at 255.
      out[i + 3] = Math.round((a / n) * 255);
      if (a > 0) {
        out[i] = Math.round(r / a);
        out[i + 1] = Math.round(g / a);
        out[i + 2] = Math.round(b / a);
      }
    }
  }
  return out;
}
function save(name, width, height, layers, background) {
  writeFileSync(join(outDir, name), encodePng(width, height, render(width, height, layers, background)));
  process.stdout.write(`wrote ${name} ${width}x${height}\n`);
}

const green = '#00844a';
const white = '#ffffff';

// A bicycle drawn from two wheels and a frame, scaled into a box.
function bicycle(ox, oy, s, w) {
  // Maps the unit box to pixels: s scales positions and the wheel radius, while the stroke width w
  // is given in pixels and does not scale.
  const p = (x, y) => [ox + x * s, oy + y * s];
  const [rwx, rwy] = p(0.22, 0.66);
  const [fwx, fwy] = p(0.78, 0.66);
  const wheelR = 0.2 * s;
  const crank = p(0.46, 0.66);
  const seat = p(0.38, 0.3);
  const head = p(0.68, 0.3);
  return union(
    ring(rwx, rwy, wheelR, w),
    ring(fwx, fwy, wheelR, w),
    polyline([[rwx, rwy], crank, head, seat, [rwx, rwy]], w),
    segment(...crank, ...seat, w),
    segment(...head, fwx, fwy, w),
    segment(...head, ...p(0.74, 0.18), w), // stem and bar
    segment(...p(0.7, 0.18), ...p(0.82, 0.18), w),
    segment(...p(0.3, 0.26), ...p(0.44, 0.26), w * 1.2), // saddle
  );
}

// ---- pictures -----------------------------------------------------------

// Loading wheel: twelve dots fading round the circle; the overlay spins it.
{
  const size = 160;
  const layers = [];
  for (let i = 0; i < 12; i++) {
    // The quarter turn taken off puts dot 0 at the top, and the rest follow clockwise. Opacity
    // climbs from 0.15 for dot 0 to 1 for dot 11.
    const ang = (i / 12) * Math.PI * 2 - Math.PI / 2;
    layers.push([circle(80 + Math.cos(ang) * 58, 80 + Math.sin(ang) * 58, 11), hex(white, 0.15 + (0.85 * i) / 11)]);
  }
  save('loader.png', size, size, layers);
}

// Station pins: a teardrop with a white disc holding a bike (or a bolt for e-bikes).
function pin(name, fill, glyph) {
  const size = 120;
  const body = union(circle(60, 46, 38), polygon([[26, 62], [94, 62], [60, 116]]));
  // Painted from back to front: a slightly larger white pin that leaves an outline, the coloured
  // body, the white disc, then the glyph. Moving the glyph earlier would hide it under the disc.
  const layers = [
    [union(circle(60, 47, 41), polygon([[23, 63], [97, 63], [60, 119]])), hex(white)],
    [body, hex(fill)],
    [circle(60, 46, 27), hex(white)],
    [glyph, hex(fill)],
  ];
  save(name, size, size, layers);
}
pin('marker_station.png', green, bicycle(37, 24, 46, 4.5));
pin(
  'marker_ebike.png',
  '#1c64c8',
  polygon([[64, 24], [44, 50], [57, 50], [53, 68], [76, 40], [62, 40]]),
);

// Profile placeholder: head and shoulders on a grey disc.
{
  const disc = circle(60, 60, 60);
  // The shoulders are a circle centred near the bottom edge, cut to the disc so that no white
  // spills into the transparent corners.
  save('profile_placeholder.png', 120, 120, [
    [disc, hex('#d9d9d9')],
    [circle(60, 46, 22), hex(white)],
    [(x, y) => disc(x, y) && circle(60, 118, 44)(x, y), hex(white)],
  ]);
}

// Trip picture placeholder: streets and a route between two dots.
{
  const W = 640;
  const H = 312;
  const streets = [];
  // Each street is slanted by shifting its far end, 30 pixels sideways here and 20 upwards in the
  // next loop.
  for (let x = 40; x < W; x += 110) streets.push(segment(x, 0, x + 30, H, 10));
  for (let y = 30; y < H; y += 90) streets.push(segment(0, y, W, y - 20, 10));
  const route = [[90, 250], [150, 200], [260, 190], [300, 120], [430, 110], [520, 60]];
  save('trip_placeholder.png', W, H, [
    [union(...streets), hex(white)],
    [polyline(route, 8), hex(green)],
    [circle(90, 250, 12), hex(green)],
    [circle(90, 250, 6), hex(white)],
    [circle(520, 60, 12), hex('#fd2d2d')],
  ], hex('#e8efe9'));
}

// No trips yet: a grey bicycle.
save('no_trips.png', 240, 170, [[bicycle(20, 0, 200, 9), hex('#b8c2bd')]]);

// Horizontal logo: a bicycle and the operator's name in block letters.
{
  const glyphs = {
    V: ['10001', '10001', '10001', '10001', '01010', '01010', '00100'],
    O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
    R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
    N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
    E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
    L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
    B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
    I: ['111', '010', '010', '010', '010', '010', '111'],
    K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  };
  const cell = 9;
  const shapes = [];
  let x = 150;
  for (const ch of 'VORNELO BIKE') {
    if (ch === ' ') {
      x += cell * 3;
      continue;
    }
    const rows = glyphs[ch];
    rows.forEach((row, ry) =>
      [...row].forEach((bit, rx) => {
        if (bit === '1') shapes.push(rect(x + rx * cell, 28 + ry * cell, x + (rx + 1) * cell, 28 + (ry + 1) * cell));
      }),
    );
    // Moves on by the letter's own width plus one empty cell: 54 pixels for a five-column letter,
    // 36 for the three-column I.
    x += (rows[0].length + 1) * cell;
  }
  // Taken after the loop, so the canvas grows with the text; the present text ends at x = 753 and
  // gives a width of 763.
  const width = x + 10;
  save('logo_horizontal.png', width, 120, [
    [bicycle(10, 10, 120, 9), hex(green)],
    [union(...shapes), hex('#004d2b')],
  ]);
}

// Small stand-in picture (6 x 6, light grey) for a photo that arrived without data.
writeFileSync(
  join(outDir, 'blankPhoto.ts'),
  `// 6 x 6 light-grey PNG, base64; generated by tools/draw.mjs.\nexport const BLANK_PHOTO_BASE64 =\n  '${encodePng(6, 6, render(6, 6, [], hex('#eeeeee'))).toString('base64')}';\n`,
);
process.stdout.write('wrote blankPhoto.ts\n');
