// The schema modules, on phones (and in tests): in the bundle, so taken at once.
type Records = typeof import('./index');

export function importRecords(): Promise<Records> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require('./index') as Records);
}
