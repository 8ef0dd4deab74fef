// The JSON body every reply comes in, and the judgement of its payload.
import { z } from 'zod';

export const apiErrorSchema = z.looseObject({
  errorCode: z.union([z.string(), z.number()]).nullish(),
  displayMessage: z.string().nullish(),
});

/** The envelope; its `data` is checked by the schema of the operation. */
export const envelopeSchema = z.looseObject({
  status: z.number(),
  message: z.string().nullish(),
  data: z.unknown(),
  error: apiErrorSchema.nullish(),
  /** Top-level failure text of the profile-image endpoints. */
  displayMessage: z.string().nullish(),
});

/** What the network layer needs of a schema: a parse that says where a value does not fit. */
export interface ReplySchema<T> {
  safeParse(value: unknown): { success: true; data: T } | { success: false; error: { issues: readonly { path: readonly PropertyKey[]; message: string }[] } };
}

/** "content.3.latitude": where a reply first fails its schema ("(top)" for the record itself). */
export function issuePath(issues: readonly { path: readonly PropertyKey[] }[]): string {
  const path = issues[0]?.path ?? [];
  return path.length === 0 ? '(top)' : path.map(String).join('.');
}
