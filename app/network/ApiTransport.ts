import { AppConfig, resolveEnvironment } from '../core/AppConfig';
import { AppEventNames } from '../core/AppKeys';
import { AppEvents } from '../core/AppEvents';
import { AppSession } from '../core/AppSession';
import { logger, redactUrl } from '../core/logger';
import type { DeviceInfo } from '../platform/deviceInfo/types';
import type { TokenRefresh } from './records';
import { lazySchema, loadedRecordSchemas } from './records/lazySchemas';
import { loadRecordSchemas } from './records/loadRecordSchemas';
import { issuePath, type ReplySchema } from './records/replyCheck';
import {
  ApiRequestError,
  ResponseStatus,
  failureTexts,
  type ApiEnvelope,
  type ApiFailure,
  type ApiOutcome,
  type ApiRawOutcome,
  type ApiRawReply,
  type ApiReply,
  type HttpMethod,
} from './ApiTypes';

export type QueryRecord = Record<string, string | number | boolean | null | undefined>;

/** One request to the server, beside its path. */
export interface RequestOptions {
  /** Added to the path after "?" (or "&" when the path already holds a query); an empty record adds nothing. */
  query?: QueryRecord | null;
  /** "GET" unless given. */
  method?: HttpMethod;
  /** Sent as JSON; a GET request carries none. An empty record unless given. */
  body?: Record<string, unknown> | unknown[];
  /** No token refresh before this request (the refresh request itself, the sign-out). */
  skipRefresh?: boolean;
  /**
   * The bearer token to send (none when empty) instead of the session's,
   * read by the caller before anything could clear it.
   */
  token?: string | null;
  /** A 401 or 402 answer fails the request without signing anyone out (the sign-out request itself). */
  ignoreExpiry?: boolean;
}

/** A request whose reply payload is checked: `data`, when present, must fit the schema. */
export interface CheckedRequestOptions<T> extends RequestOptions {
  schema: ReplySchema<T>;
}

export interface ApiTransportOptions {
  session: AppSession;
  events: AppEvents;
  deviceInfo: DeviceInfo;
  environmentType?: number;
  /** Origin override (tests point the client at a local server). */
  origin?: string;
  fetchImpl?: typeof fetch;
  timeoutMs?: number;
}

// Reply schemas, loaded with their library before the first reply is checked.
const serverTimeSchema = lazySchema('serverTimeSchema');
const tokenRefreshSchema = lazySchema('tokenRefreshSchema');

/** Longest refusal text taken from a reply: the rider reads it, a page or dump is not a message. */
const MAX_REFUSAL_TEXT = 300;

/** The server's own words of a refusal (its envelope's display message, else its message), if any. */
async function refusalMessageOf(response: Response): Promise<string | undefined> {
  let body: unknown;
  try {
    body = JSON.parse(await response.text());
  } catch {
    return undefined;
  }
  if (!body || typeof body !== 'object') return undefined;
  const b = body as { error?: { displayMessage?: unknown } | null; displayMessage?: unknown; message?: unknown };
  for (const candidate of [b.error?.displayMessage, b.displayMessage, b.message]) {
    if (typeof candidate === 'string' && candidate.trim() !== '' && candidate.length <= MAX_REFUSAL_TEXT) return candidate.trim();
  }
  return undefined;
}

/** Percent-encodes one value placed into a path segment or a query written into a path. */
export function enc(value: unknown): string {
  return encodeURIComponent(String(value ?? ''));
}

/** Joins a base address and a path with exactly one "/". */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/**
 * The transport of the REST client, the one place of its rules: base address,
 * bearer token, refresh at half the token's lifetime (one at a time, shared),
 * time-out, and the judgement of a reply. The area clients (account, stations
 * and trips, money, reports) build each operation's path, query and body and
 * hand them to callAPI.
 */
export class ApiTransport {
  readonly environmentType: number;
  readonly serverUrl: string;
  readonly deviceInfo: DeviceInfo;
  readonly session: AppSession;
  readonly events: AppEvents;
  readonly timeoutMs: number;
  isAPIInProgress = false;
  private readonly fetchImpl: typeof fetch;
  private refreshInFlight: Promise<boolean> | undefined;

  constructor(options: ApiTransportOptions) {
    this.session = options.session;
    this.events = options.events;
    this.deviceInfo = options.deviceInfo;
    this.environmentType = options.environmentType ?? AppConfig.environmentType;
    this.timeoutMs = options.timeoutMs ?? 15000;
    this.fetchImpl = options.fetchImpl ?? ((input, init) => fetch(input, init));
    const { origin, deepLinkURL } = resolveEnvironment(this.environmentType);
    this.session.setDeepLinkURL(deepLinkURL);
    this.serverUrl = joinUrl(options.origin ?? origin, `${AppConfig.API_ROOT_FOLDER}/${AppConfig.API_VERSION}`);
  }

  static _isSuccessResponse(status: unknown): boolean {
    return status === ResponseStatus.SUCCESS || status === ResponseStatus.SUCCESSNORESPONSE;
  }

  _isSuccessResponse(status: unknown): boolean {
    return ApiTransport._isSuccessResponse(status);
  }

  /** The device facts as a query record, in their fixed order. */
  deviceQuery(): QueryRecord {
    const d = this.deviceInfo;
    return {
      uniqueId: d.uniqueId,
      deviceId: d.deviceId,
      brand: d.brand,
      systemName: d.systemName,
      systemVersion: d.systemVersion,
      readableVersion: d.readableVersion,
      version: d.version,
      buildNumber: d.buildNumber,
    };
  }

  encodeQueryData(data: QueryRecord): string {
    return Object.keys(data)
      .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(data[k] === undefined || data[k] === null ? '' : String(data[k]))}`)
      .join('&');
  }

  isTokenExpired(): boolean {
    if (!this.session.isUserLogin()) return false;
    const stamp = Number(this.session.currentUserInfo.tokenExpiryTimeStamp ?? 0);
    return stamp !== 0 && stamp <= Math.floor(this.session.now() / 1000);
  }

  /** Refreshes the token when it has expired; one refresh runs at a time and is shared. */
  callRefreshToken(): Promise<boolean> {
    if (this.refreshInFlight) return this.refreshInFlight;
    if (!this.isTokenExpired()) return Promise.resolve(false);
    const user = this.session.currentUserInfo;
    if (!user.token || !user.refreshToken) {
      this.session.updateUserInfo({ tokenExpiryTime: '900' });
      this.session.setTokenExpiryTimeStamp();
      return Promise.resolve(false);
    }
    // The answer belongs to the session that asked: a sign-out or another
    // sign-in while it is on the way makes it stale, and it is dropped.
    const askedFor = { userId: user.userId, token: user.token };
    this.refreshInFlight = this.refreshToken(user.userId ?? '', user.token, user.refreshToken)
      .then((reply) => {
        const current = this.session.currentUserInfo;
        if (!this.session.isUserLogin() || current.userId !== askedFor.userId || current.token !== askedFor.token) {
          return false;
        }
        const data = reply.data.data;
        // A reply without a new token is a refused refresh: nothing changes and
        // the stamp stays in the past, so the next request tries again.
        if (!data || typeof data.token !== 'string' || data.token === '') return false;
        this.session.updateUserInfo({
          token: data.token,
          ...(typeof data.refreshToken === 'string' && data.refreshToken !== '' ? { refreshToken: data.refreshToken } : {}),
          ...(data.tokenExpiryTime !== undefined && data.tokenExpiryTime !== null ? { tokenExpiryTime: data.tokenExpiryTime } : {}),
        });
        this.session.setTokenExpiryTimeStamp();
        return true;
      })
      .catch(() => false)
      .finally(() => {
        this.refreshInFlight = undefined;
      });
    return this.refreshInFlight;
  }

  refreshToken(userId: string | number, token: string, refreshToken: string): Promise<ApiReply<TokenRefresh>> {
    const path = `/auth/refresh-token?id=${enc(userId)}&access-token=${enc(token)}&refresh-token=${enc(refreshToken)}`;
    return this.callAPI(path, { query: this.deviceQuery(), method: 'POST', skipRefresh: true, schema: tokenRefreshSchema });
  }

  /** Server clock; completes with the failure in place of the reply. */
  sendServerTime(): Promise<ApiOutcome<string>> {
    return this.completes(this.callAPI('users/send-server-time', { schema: serverTimeSchema }));
  }

  /**
   * Sends one request; completes with the reply, fails with an ApiRequestError.
   * With a schema, a payload that does not fit it fails as an unexpected answer.
   */
  callAPI<T>(path: string, options: CheckedRequestOptions<T>): Promise<ApiReply<T>>;
  callAPI(path: string, options?: RequestOptions): Promise<ApiReply<unknown>>;
  async callAPI<T>(path: string, options: RequestOptions & { schema?: ReplySchema<T> } = {}): Promise<ApiReply<T>> {
    return this.send(path, options, (fullPath, response) =>
      this.handleResponse<T>(fullPath, options.query, response, options.ignoreExpiry === true, options.schema),
    );
  }

  /**
   * A GET whose reply body is handed over unread (bytes or text), for a reader
   * of its own (the station index parses big station replies off the main
   * thread, against the same record schemas). The token rule, the time limit
   * and the HTTP status rules are those of every request; the envelope is the
   * reader's to judge.
   */
  async callAPIRaw(path: string, query: QueryRecord | null | undefined, bodyKind: 'bytes' | 'text'): Promise<ApiRawReply> {
    return this.send(path, { query }, (_fullPath, response) => this.handleRawResponse(response, bodyKind));
  }

  private async send<R>(
    path: string,
    options: RequestOptions,
    onResponse: (fullPath: string, response: Response | undefined) => Promise<R>,
  ): Promise<R> {
    const { query, method = 'GET', body = {}, skipRefresh = false } = options;
    this.isAPIInProgress = true;
    // A bearer token given by the caller is the one sent, whatever the session holds by then.
    const useGivenToken = 'token' in options;
    let fullPath = path;
    if (query && typeof query === 'object' && Object.keys(query).length > 0) {
      fullPath += (path.includes('?') ? '&' : '?') + this.encodeQueryData(query);
    }
    const url = joinUrl(this.serverUrl, fullPath);
    // The reply schemas load while the request travels (a failure shows when the reply is checked).
    loadRecordSchemas().catch(() => undefined);
    try {
      if (!skipRefresh) await this.callRefreshToken();
      const headers: Record<string, string> = { Accept: 'application/json' };
      const init: RequestInit = { method, headers };
      if (method !== 'GET') {
        headers['Content-Type'] = 'application/json';
        init.body = JSON.stringify(body ?? {});
      }
      const token = useGivenToken ? options.token : this.session.currentUserInfo.token;
      if (typeof token === 'string' && token !== '') headers.Authorization = `Bearer ${token}`;

      // The time limit covers the whole reply, its body included.
      const reply = await this.withTimeout((signal) =>
        this.fetchImpl(url, { ...init, signal }).then((response) => onResponse(fullPath, response)),
      );
      this.isAPIInProgress = false;
      return reply;
    } catch (e) {
      this.isAPIInProgress = false;
      // Anything but our own judgement of a reply means no reply came (the
      // browser says "Failed to fetch", a phone "Network request failed"):
      // the rider reads what happened, the log keeps the original words.
      const failure = e instanceof ApiRequestError ? e : new ApiRequestError(failureTexts.noResponse, undefined, 'unreachable');
      const detail = e instanceof ApiRequestError ? '' : ` (${e instanceof Error ? e.message : String(e)})`;
      logger.debug(`request failed: ${method} ${redactUrl(url)}: ${failure.message}${detail}`);
      throw failure;
    }
  }

  async handleResponse<T>(
    path: string,
    _query: QueryRecord | null | undefined,
    response: Response | undefined,
    ignoreExpiry = false,
    schema?: ReplySchema<T>,
  ): Promise<ApiReply<T>> {
    if (!response) throw new ApiRequestError(failureTexts.noResponse, undefined, 'unreachable');
    const status = response.status;
    if (status === 200 || status === 201) {
      const text = await response.text();
      if (text.trim() === '') throw new ApiRequestError(failureTexts.emptyReply, status, 'unexpected');
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        throw new ApiRequestError(failureTexts.emptyReply, status, 'unexpected');
      }
      // The schemas come with their own chunk on the web: a reply waits for it once.
      await loadRecordSchemas();
      return { ok: true, httpStatus: status, data: this.checkedEnvelope(path, status, body, schema) };
    }
    return this.refused(response, ignoreExpiry);
  }

  private async handleRawResponse(response: Response | undefined, bodyKind: 'bytes' | 'text'): Promise<ApiRawReply> {
    if (!response) throw new ApiRequestError(failureTexts.noResponse, undefined, 'unreachable');
    const status = response.status;
    if (status === 200 || status === 201) {
      const body = bodyKind === 'bytes' ? await response.arrayBuffer() : await response.text();
      // its reader checks it against the same schemas (on phones and in a page without workers, on this thread)
      await loadRecordSchemas();
      if ((typeof body === 'string' ? body.length : body.byteLength) === 0) throw new ApiRequestError(failureTexts.emptyReply, status, 'unexpected');
      return { ok: true, httpStatus: status, body };
    }
    return this.refused(response, false);
  }

  /** A reply outside 200/201: an expired session signs the rider out; else the server's message, if any. */
  private async refused(response: Response, ignoreExpiry: boolean): Promise<never> {
    const status = response.status;
    if ((status === ResponseStatus.INVALIDTOKEN || status === ResponseStatus.INACTIVEUSER) && !ignoreExpiry) {
      // A signed-in rider is told on the login screen why the server ended the session.
      if (this.session.isUserLogin()) this.session.setSignedOutNotice(await refusalMessageOf(response) ?? failureTexts.sessionEnded);
      this.session.setSessionExpired(true);
      this.events.emit(AppEventNames.logoutUser);
      throw new ApiRequestError(failureTexts.badStatus, status);
    }
    let message: string = failureTexts.badStatus;
    try {
      const parsed = JSON.parse(await response.text()) as { message?: unknown };
      if (typeof parsed?.message === 'string' && parsed.message !== '') message = parsed.message;
    } catch {
      // no readable body
    }
    throw new ApiRequestError(message, status);
  }

  /**
   * The envelope of a reply, its payload checked against the operation's
   * schema. A reply that does not fit is an unexpected answer; in development
   * the log names the first field that did not fit (never its value).
   */
  private checkedEnvelope<T>(path: string, status: number, body: unknown, schema: ReplySchema<T> | undefined): ApiEnvelope<T> {
    const unexpected = (where: string, why: string): never => {
      logger.debug(`unexpected answer: ${redactUrl(path)}: ${where}: ${why}`);
      throw new ApiRequestError(failureTexts.emptyReply, status, 'unexpected');
    };
    const checked = loadedRecordSchemas().envelopeSchema.safeParse(body);
    if (!checked.success) return unexpected(issuePath(checked.error.issues), checked.error.issues[0]?.message ?? '');
    const { data: payload, error, message, displayMessage, ...rest } = checked.data;
    let data: T | null | undefined = payload === null ? null : undefined;
    if (payload !== null && payload !== undefined) {
      if (schema) {
        const fit = schema.safeParse(payload);
        if (!fit.success) return unexpected(`data.${issuePath(fit.error.issues)}`, fit.error.issues[0]?.message ?? '');
        data = fit.data;
      } else {
        // No schema: the operation does not read its payload beyond its presence.
        data = payload as T;
      }
    }
    const envelope: ApiEnvelope<T> = { ...rest, status: checked.data.status, data };
    if (typeof message === 'string') envelope.message = message;
    if (typeof displayMessage === 'string') envelope.displayMessage = displayMessage;
    if (error) {
      envelope.error = {
        ...(error.errorCode !== undefined && error.errorCode !== null ? { errorCode: String(error.errorCode) } : {}),
        ...(typeof error.displayMessage === 'string' ? { displayMessage: error.displayMessage } : {}),
      };
    } else if (error === null) {
      envelope.error = null;
    }
    return envelope;
  }

  /** Turns a failing request into an outcome the caller inspects (the "completes" convention). */
  completes<T>(request: Promise<ApiReply<T>>): Promise<ApiOutcome<T>>;
  completes(request: Promise<ApiRawReply>): Promise<ApiRawOutcome>;
  completes(request: Promise<ApiReply<unknown> | ApiRawReply>): Promise<ApiOutcome<unknown> | ApiRawOutcome> {
    return request.catch(
      (error: unknown): ApiFailure => ({
        ok: false,
        error: error instanceof ApiRequestError ? error : new ApiRequestError(String(error)),
      }),
    );
  }

  /** Runs one request under the time limit; at the limit the request is aborted and fails. */
  private async withTimeout<R>(run: (signal: AbortSignal | undefined) => Promise<R>): Promise<R> {
    const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new ApiRequestError(failureTexts.noResponse, undefined, 'unreachable'));
        controller?.abort();
      }, this.timeoutMs);
    });
    try {
      return await Promise.race([run(controller?.signal), timeout]);
    } finally {
      if (timer) clearTimeout(timer);
    }
  }
}
