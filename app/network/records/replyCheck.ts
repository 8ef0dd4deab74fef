// What the network layer needs of a reply schema, and how it names a misfit.
/** What the network layer needs of a schema: a parse that says where a value does not fit. */
export interface ReplySchema<T> {
  safeParse(value: unknown): { success: true; data: T } | { success: false; error: { issues: readonly { path: readonly PropertyKey[]; message: string }[] } };
}

/** "content.3.latitude": where a reply first fails its schema ("(top)" for the record itself). */
export function issuePath(issues: readonly { path: readonly PropertyKey[] }[]): string {
  const path = issues[0]?.path ?? [];
  return path.length === 0 ? '(top)' : path.map(String).join('.');
}
