// The small value shapes every reply record is built from. The server sends ids
// and amounts as numbers or numeric text; records carry fields of their own
// beyond those the app reads, so every record schema lets them through.
import { z } from 'zod';

import { readAmount, toPaise, type Paise } from '../../core/money';

export const idSchema = z.union([z.number(), z.string()]);
export type Id = z.infer<typeof idSchema>;

export const amountSchema = z.union([z.number(), z.string()]);
export type Amount = z.infer<typeof amountSchema>;

/** A number, or numeric text, or nothing. */
export const numberLike = amountSchema.nullish();

/** Text, or nothing. */
export const textLike = z.string().nullish();

/** A flag as true/false or 1/0, or nothing. */
export const flagLike = z.union([z.boolean(), z.number()]).nullish();

/**
 * A field the server may leave out or send as null, read as absent when null:
 * the record's type keeps it as optional.
 */
export function maybe<T extends z.ZodType>(schema: T) {
  return schema
    .nullish()
    .transform((value) => value ?? undefined)
    .optional();
}

/**
 * A rupee amount of the wire (number or numeric text, "1,250.00" included) as
 * whole paise (display text after "₹" or "Rs." included). Blank text counts as no amount; text that reads as no amount
 * does not fit, so the reply is an unexpected answer.
 */
export const paiseLike = z
  .union([z.number(), z.string()])
  .nullish()
  .transform((value, ctx): Paise | undefined => {
    if (value === null || value === undefined) return undefined;
    if (typeof value === 'string' && value.trim() === '') return undefined;
    // Receipt amounts may come as display text ("₹ 12.00", "Rs. 12.00").
    const rupees = readAmount(typeof value === 'string' ? value.trim().replace(/^Rs\.?\s*/i, '') : value);
    if (rupees === undefined) {
      ctx.issues.push({ code: 'custom', message: 'not an amount', input: value });
      return z.NEVER;
    }
    return toPaise(rupees);
  })
  .optional();
