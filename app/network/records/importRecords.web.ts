// The schema modules on the web: a chunk of their own (the schema library in
// it), fetched when the first request is sent.
import type { Records } from './lazySchemas';

export function importRecords(): Promise<Records> {
  return import('./index');
}
