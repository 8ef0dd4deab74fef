// The schema modules on the web travel in the later screens' chunk (they are
// its modules too, and a module two chunks share would be loaded up front),
// which is fetched once the first screen is painted.
type Records = typeof import('./index');

export function importRecords(): Promise<Records> {
  return import('../../navigation/laterScreens').then((chunk) => chunk.recordSchemas);
}
