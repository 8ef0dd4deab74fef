// On the web the schema modules are at hand only once loaded (loadRecordSchemas).
import type { Records } from './lazySchemas';

export function recordsAtHand(): Records | undefined {
  return undefined;
}
