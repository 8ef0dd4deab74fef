// Every reply of the sandbox's API is checked against the schema the app parses
// it with (the same modules, from the app's tree), so the two cannot drift.
import records from '../../app/network/records/index.ts';

interface Schema {
  safeParse(value: unknown): { success: boolean; error?: { issues: readonly { path: readonly PropertyKey[]; message: string }[] } };
}

const r = records;

/** Method, path pattern (after /api/v1, without the query) and the schema of `data`; null: the app does not read it. */
const routes: [string, RegExp, Schema | null][] = [
  ['GET', /^\/users\/send-server-time$/, r.serverTimeSchema],
  ['POST', /^\/auth\/refresh-token$/, r.tokenRefreshSchema],
  ['GET', /^\/auth\/login$/, r.userInfoSchema],
  ['POST', /^\/users\/signup$/, r.userInfoSchema],
  ['GET', /^\/users\/verify-user-registration\/[^/]+$/, null],
  ['GET', /^\/users\/non-register-user\/[^/]+\/sms-verification$/, null],
  ['GET', /^\/users\/[^/]+\/sms-verification$/, null],
  ['GET', /^\/users\/[^/]+\/send-verification-email$/, null],
  ['GET', /^\/users\/[^/]+\/get-user-subscriptions$/, r.userSubscriptionsSchema],
  ['GET', /^\/users\/(?!send-server-time$|trip-help-msg$|verify-email$)[^/]+$/, r.userInfoSchema],
  ['PUT', /^\/users\/[^/]+\/edit-profile$/, r.userInfoSchema],
  ['GET', /^\/company\/company-location$/, r.companyInfoSchema],
  ['GET', /^\/company\/get-puchase-subscriptions-by-company-region$/, r.subscriptionPlanListSchema],
  ['GET', /^\/stations\/get-all-station$/, r.stationListSchema],
  ['GET', /^\/stations\/get-default-company-stations$/, r.stationListSchema],
  ['GET', /^\/stations\/search-stations$/, r.stationPageSchema],
  ['GET', /^\/trips\/[^/]+\/validate-user-info$/, r.riderCheckSchema],
  ['GET', /^\/trips\/[^/]+\/validate-trip$/, r.bikeValidationSchema],
  ['POST', /^\/trips\/[^/]+\/start-trip$/, r.tripStartSchema],
  ['GET', /^\/trips\/active-trip\/[^/]+$/, r.activeTripListSchema],
  ['GET', /^\/trips\/end-trip-msg$/, r.endTripTextSchema],
  ['POST', /^\/trips\/[^/]+\/trip\/[^/]+\/end-trip$/, r.endTripReplySchema],
  ['GET', /^\/trips\/trip-rating-list$/, r.ratingTextsSchema],
  ['GET', /^\/trips\/[^/]+\/trip\/[^/]+\/trip-summary$/, r.tripRecordSchema],
  ['GET', /^\/trips\/[^/]+\/all-trip-details$/, r.tripPageSchema],
  ['GET', /^\/payment\/customers\/wallet-balance$/, r.walletRecordSchema],
  ['POST', /^\/payment\/customers\/load-money-to-wallet$/, r.walletRecordSchema],
  ['POST', /^\/users\/validate-subscription$/, r.subscriptionCheckReplySchema],
  ['GET', /^\/problem-reporting\/get-issue-list$/, r.issueListSchema],
  ['GET', /^\/bikes\/[^/]+\/get-bike-area-qr-code$/, r.bikeLookupSchema],
];

function where(issues: readonly { path: readonly PropertyKey[]; message: string }[] | undefined): string {
  const first = issues?.[0];
  return first ? `${first.path.map(String).join('.') || '(top)'}: ${first.message}` : '';
}

/**
 * Throws when a reply of HTTP 200 or 201 does not fit the app's envelope, or
 * its `data` does not fit the schema the app reads that endpoint's payload with.
 */
export function checkReply(method: string, path: string, http: number, body: unknown): void {
  if (http !== 200 && http !== 201) return;
  const bare = path.split('?')[0].replace(/\/+$/, '') || '/';
  const envelope = r.envelopeSchema.safeParse(body);
  if (!envelope.success) throw new Error(`${method} ${bare}: the envelope does not fit the app's (${where(envelope.error.issues)})`);
  const data = envelope.data.data;
  if (data === null || data === undefined) return;
  const route = routes.find(([m, pattern]) => m === method && pattern.test(bare));
  const schema = route?.[2];
  if (!schema) return;
  const fit = schema.safeParse(data);
  if (!fit.success) throw new Error(`${method} ${bare}: data does not fit the app's schema (data.${where(fit.error?.issues)})`);
}
