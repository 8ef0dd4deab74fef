// On phones (and in tests) the schema modules are in the bundle: at hand whenever asked.
import type { Records } from './lazySchemas';

export function recordsAtHand(): Records | undefined {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./index') as Records;
}
