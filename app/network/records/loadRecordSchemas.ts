import { importRecords } from './importRecords';
import { provideRecordSchemas, type Records } from './lazySchemas';

let loading: Promise<Records> | undefined;

/** Loads the schema modules (once; again after a failure). */
export function loadRecordSchemas(): Promise<Records> {
  loading ??= importRecords().then(
    (records) => {
      provideRecordSchemas(records);
      return records;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}
