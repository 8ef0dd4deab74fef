import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { permissionOf } from '../shared';

const root = join(__dirname, '..', '..', '..', '..');
/** The decoder package's own file, next to the package that uses it or hoisted. */
function packageDecoder(): string {
  const nested = join(root, 'node_modules', 'barcode-detector', 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm');
  return existsSync(nested) ? nested : join(root, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm');
}

const sha = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

test('the web decoder served by the app is the one of the installed decoder package', () => {
  // When the package is updated, copy its file again:
  // cp node_modules/zxing-wasm/dist/reader/zxing_reader.wasm public/scanner/
  expect(sha(join(root, 'public', 'scanner', 'zxing_reader.wasm'))).toBe(sha(packageDecoder()));
});

test.each([
  [{ status: 'granted', granted: true }, 'granted'],
  [{ status: 'denied', granted: false }, 'denied'],
  [{ status: 'undetermined', granted: false }, 'undetermined'],
  [null, 'undetermined'],
  [undefined, 'undetermined'],
] as const)('camera permission answer %p reads %s', (answer, permission) => {
  expect(permissionOf(answer)).toBe(permission);
});
