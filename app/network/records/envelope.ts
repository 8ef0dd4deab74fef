// The JSON body every reply comes in, and the judgement of its payload.
import { z } from 'zod';

export { issuePath, type ReplySchema } from './replyCheck';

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
