// The schema modules, on phones (and in tests): in the bundle, so taken at once.
import type { Records } from './lazySchemas';

export function importRecords(): Promise<Records> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require('./index') as Records);
}
