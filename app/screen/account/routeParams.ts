// Route parameters as the account screens read them. On the web the
// parameters also live in the address, so after a reload they come back as
// text ("true", "false"), and operations do not come back at all.

/** true / false from a boolean or its text; undefined otherwise. */
export function flagParam(value: unknown): boolean | undefined {
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  return undefined;
}

export function textParam(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function operationParam(value: unknown): (() => void) | undefined {
  return typeof value === 'function' ? (value as () => void) : undefined;
}

/**
 * Parameters that must not stay in the web address or its history (the
 * password, the SMS code): the screen keeps its own copy and clears them from
 * the route once it has read them.
 */
export const SECRET_PARAMS = ['password', 'smsVerificationCode'] as const;
