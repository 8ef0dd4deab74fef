// The schema modules on the web travel in the later screens' chunk: modules of
// that chunk use them too, and a module two chunks share would be loaded with
// the first page. The chunk is fetched when the first request is sent.
type Records = typeof import('./index');

export function importRecords(): Promise<Records> {
  return import('../../navigation/laterScreens').then((chunk) => chunk.recordSchemas);
}
