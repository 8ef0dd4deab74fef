// The reply schemas as the network layer reaches them: the schema modules (and
// the schema library under them) load on first use, so the screens a rider
// sees first start without them. On the web they are a chunk of their own,
// fetched when the first request is sent; phones have them in the bundle.
import type { z } from 'zod';

import { recordsAtHand } from './recordsAtHand';
import type { ReplySchema } from './replyCheck';

export type Records = typeof import('./index');
type SchemaName = { [K in keyof Records]: Records[K] extends z.ZodType ? K : never }[keyof Records];
type Output<K extends SchemaName> = Records[K] extends z.ZodType ? z.output<Records[K]> : never;

let loaded: Records | undefined;

/** The schema modules are at hand from here on (loaded, or imported by a bundle of its own: the station worker). */
export function provideRecordSchemas(records: Records): void {
  loaded = records;
}

/** The schema modules, once loaded (phones: at once). */
export function loadedRecordSchemas(): Records {
  loaded ??= recordsAtHand();
  if (!loaded) throw new Error('the reply schemas are not loaded yet');
  return loaded;
}

/** A schema by name; it checks once the schema modules are loaded (the network layer awaits that first). */
export function lazySchema<K extends SchemaName>(name: K): ReplySchema<Output<K>> {
  return {
    safeParse: (value) => (loadedRecordSchemas()[name] as unknown as ReplySchema<Output<K>>).safeParse(value),
  };
}
