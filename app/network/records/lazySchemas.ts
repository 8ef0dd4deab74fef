// The reply schemas as the network layer reaches them: the schema modules (and
// the schema library under them) load on first use, so the screens a rider
// sees first start without them. On the web they are a chunk of their own,
// fetched once the first screen is painted; phones have them in the bundle.
import type { z } from 'zod';

import { importRecords } from './importRecords';
import type { ReplySchema } from './replyCheck';

type Records = typeof import('./index');
type SchemaName = { [K in keyof Records]: Records[K] extends z.ZodType ? K : never }[keyof Records];
type Output<K extends SchemaName> = Records[K] extends z.ZodType ? z.output<Records[K]> : never;

let loaded: Records | undefined;
let loading: Promise<Records> | undefined;

/** Loads the schema modules (once; again after a failure). */
export function loadRecordSchemas(): Promise<Records> {
  loading ??= importRecords().then(
    (records) => (loaded = records),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** The schema modules, once loaded. */
export function loadedRecordSchemas(): Records {
  if (!loaded) throw new Error('the reply schemas are not loaded yet');
  return loaded;
}

/** A schema by name; it checks once the schema modules are loaded (the network layer awaits that first). */
export function lazySchema<K extends SchemaName>(name: K): ReplySchema<Output<K>> {
  return {
    safeParse: (value) => (loadedRecordSchemas()[name] as unknown as ReplySchema<Output<K>>).safeParse(value),
  };
}
