import { TextCatalogue } from '../core/texts/TextCatalogue';

export const ResponseStatus = {
  ERRORMESSAGE: 0,
  SUCCESS: 200,
  SUCCESSNORESPONSE: 201,
  SERVERERROR: 500,
  SERVICECALLFAIL: 502,
  NONREGISTEREDUSER: 404,
  INACTIVEUSER: 402,
  INVALIDDATA: 406,
  INVALIDTOKEN: 401,
  INVALIDPASSWORD: 999,
  CONTACTSUPPORT: 409,
} as const;

export interface ApiError {
  errorCode?: string;
  displayMessage?: string;
}

/** The JSON body of every reply. */
export interface ApiEnvelope<T = unknown> {
  status: number;
  message?: string;
  data?: T | null;
  error?: ApiError | null;
  /** Top-level failure text of the profile-image endpoints. */
  displayMessage?: string;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A reply with HTTP status 200 or 201; `data` is its envelope. */
export interface ApiReply<T = unknown> {
  ok: true;
  httpStatus: number;
  data: ApiEnvelope<T>;
}

/** A failed request handed back in place of the reply (endpoints that complete on failure). */
export interface ApiFailure {
  ok: false;
  error: ApiRequestError;
  data?: undefined;
}

export type ApiOutcome<T = unknown> = ApiReply<T> | ApiFailure;

/** A reply with HTTP status 200 or 201 whose body is handed over unread. */
export interface ApiRawReply {
  ok: true;
  httpStatus: number;
  body: ArrayBuffer | string;
}

export type ApiRawOutcome = ApiRawReply | ApiFailure;

/**
 * Why a request failed: the server could not be reached in time, its answer
 * was not the JSON envelope, or it answered with an HTTP status outside 200-299.
 */
export type ApiFailureKind = 'unreachable' | 'unexpected' | 'status';

/** A failed request. `message` is a text a rider may read as it is. */
export class ApiRequestError extends Error {
  constructor(
    message: string,
    readonly httpStatus?: number,
    readonly kind: ApiFailureKind = 'status',
  ) {
    super(message);
    this.name = 'ApiRequestError';
  }
}

/**
 * True for a failure whose answer ended the session (HTTP 401 or 402): the
 * sign-out road takes over and tells the rider why, so the screen that asked
 * says nothing of its own.
 */
export function endedSession(failure: unknown): boolean {
  return failure instanceof ApiRequestError && (failure.httpStatus === ResponseStatus.INVALIDTOKEN || failure.httpStatus === ResponseStatus.INACTIVEUSER);
}

/** The envelope of an outcome, or undefined when the request failed. */
export function envelopeOf<T>(outcome: ApiOutcome<T> | undefined | null): ApiEnvelope<T> | undefined {
  return outcome && outcome.ok ? outcome.data : undefined;
}

/** The failure texts, written for the rider (an alert may show them as they are). */
// Read when a failure happens, so they come in the language of that moment.
export const failureTexts = {
  /** The reply was empty, or not the JSON envelope (an HTML page, say). */
  get emptyReply(): string {
    return TextCatalogue.NetworkText.unexpectedAnswer;
  },
  /** No reply: no network, the server down, or the time limit passed. */
  get noResponse(): string {
    return TextCatalogue.NetworkText.unreachable;
  },
  /** An HTTP status outside 200-299 without a message of the server's own. */
  get badStatus(): string {
    return TextCatalogue.NetworkText.serverTrouble;
  },
  /** The server ended the session without saying why. */
  get sessionEnded(): string {
    return TextCatalogue.NetworkText.sessionEnded;
  },
} as const;
