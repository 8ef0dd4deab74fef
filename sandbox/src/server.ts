import compress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { DEFAULTS, type SandboxOptions } from './config.ts';
import { openDatabase } from './db.ts';
import { isSeeded, seedDatabase } from './seed.ts';
import { Sandbox } from './context.ts';
import { ApiError, fail, jsonDepthWithin, redactUrl } from './util.ts';
import { accountRoutes } from './routes/account.ts';
import { stationRoutes } from './routes/stations.ts';
import { tripRoutes } from './routes/trips.ts';
import { walletRoutes } from './routes/wallet.ts';
import { reportRoutes } from './routes/reports.ts';
import { controlRoutes } from './routes/control.ts';
import { rtdbRoutes } from './routes/rtdb.ts';
import { accountDeletionRoutes } from './routes/accountDeletion.ts';
import { notificationTokenRoutes } from './routes/notificationToken.ts';

export const API_PREFIX = '/api/v1';
const BODY_LIMIT = 12 * 1024 * 1024;
/** Nesting deeper than this is refused at the parser: no record of the API comes near it, and a deeper one would overflow the stack wherever it is serialised again. */
export const MAX_JSON_DEPTH = 64;

/** Rider endpoints that answer without a bearer token (a stale token sent to them is ignored). */
const PUBLIC_ROUTES = new Set([
  '/users/send-server-time',
  '/users/verify-user-registration/:phone',
  '/users/non-register-user/:phone/sms-verification',
  '/users/:id/sms-verification',
  '/users/signup',
  '/auth/login',
  '/auth/refresh-token',
  '/users/:id/forgot-password',
  '/users/:id/reset-password',
  '/users/verify-email',
  '/users/trip-help-msg',
  '/media/:id',
  '/company/company-location',
  '/stations/get-all-station',
  '/stations/get-default-company-stations',
  '/trips/trip-rating-list',
]);

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/** True for a loopback origin (the app served on this machine). */
export function isLocalOrigin(origin: string): boolean {
  return LOCAL_ORIGIN.test(origin);
}

export function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!origin || !LOCAL_ORIGIN.test(origin)) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-credentials': 'true',
    'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': 'Authorization, Content-Type, Accept, Cache-Control, Last-Event-ID',
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}

export interface RunningSandbox {
  url: string;
  sandbox: Sandbox;
  app: FastifyInstance;
  close(): Promise<void>;
}

export async function startSandbox(partial: Partial<SandboxOptions> = {}): Promise<RunningSandbox> {
  const opts: SandboxOptions = { ...DEFAULTS, ...partial };
  const db = openDatabase(opts.db);
  if (!isSeeded(db, opts.seed)) seedDatabase(db, opts);
  const sandbox = new Sandbox(db, opts);
  const app = buildApp(sandbox);
  await app.listen({ port: opts.port, host: opts.host });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port;
  const host = opts.host.includes(':') ? `[${opts.host}]` : opts.host === '0.0.0.0' ? '127.0.0.1' : opts.host;
  sandbox.baseUrl = `http://${host}:${port}`;
  let closed = false;
  return {
    url: sandbox.baseUrl,
    sandbox,
    app,
    async close() {
      if (closed) return;
      closed = true;
      for (const s of [...sandbox.streams]) s.close();
      await app.close();
      db.close();
    },
  };
}

export function buildApp(sandbox: Sandbox): FastifyInstance {
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true, maxParamLength: 500 },
    logger: sandbox.opts.logLevel === 'silent' ? false : {
      level: sandbox.opts.logLevel,
      serializers: {
        req: (req: { method: string; url: string }) => ({ method: req.method, url: redactUrl(req.url) }),
        res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
      },
    },
  });

  // JSON bodies; an empty body counts as an empty record (the app sends POSTs without a body).
  // Only application/json is read as JSON: a form or text body (what a page of another site can
  // send without asking first) is refused, whatever it holds.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = String(body);
    if (textBody.trim() === '') return done(null, {});
    if (!jsonDepthWithin(textBody, MAX_JSON_DEPTH)) {
      return done(new ApiError('The request body is nested too deeply.', '400', 400, 400), undefined);
    }
    try {
      done(null, JSON.parse(textBody));
    } catch {
      done(new ApiError('The request body is not valid JSON.', '400', 400, 400), undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    if (String(body).trim() === '') return done(null, {});
    done(new ApiError('The request body must be JSON (content-type application/json).', '415', 415, 415), undefined);
  });

  // Replies are compressed (br or gzip, as the client accepts) from 1 KB on: the station list of a
  // large network is megabytes of JSON. Event streams are written raw and stay as they are.
  // Request bodies are never compressed by the app, so none is inflated.
  app.addHook('onRoute', (route) => {
    route.decompress ??= false;
  });
  app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });

  app.addHook('onRequest', async (req, reply) => {
    const headers = corsHeaders(req.headers.origin);
    for (const [k, v] of Object.entries(headers)) reply.header(k, v);
    if (req.method === 'OPTIONS') {
      reply.code(204).send();
      return reply;
    }
  });

  app.setErrorHandler((err: any, req, reply) => {
    if (err instanceof ApiError) {
      const env = fail(err.displayMessage, err.errorCode, err.status);
      reply.code(err.httpStatus).send(env);
      return;
    }
    const code = typeof err?.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (code === 500) req.log.error({ err: { message: String(err?.message ?? err), code: err?.code } }, 'handler failed');
    const message = code === 413 ? 'The request is too large.'
      : code === 415 ? 'Unsupported content type.'
        : code === 500 ? 'Something went wrong on the server.'
          : 'The request is not valid.';
    reply.code(code).send(fail(message, String(code), code));
  });

  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(fail('No such endpoint.', '404', 404));
  });

  app.register(async (api) => {
    // The token is checked before the body is read, so a request without one gets 401 whatever it carries.
    api.addHook('onRequest', async (req) => {
      const url = req.routeOptions.url;
      if (url && !PUBLIC_ROUTES.has(url.slice(API_PREFIX.length))) sandbox.requireUser(req);
    });
    accountRoutes(api, sandbox);
    stationRoutes(api, sandbox);
    tripRoutes(api, sandbox);
    walletRoutes(api, sandbox);
    reportRoutes(api, sandbox);
    accountDeletionRoutes(api, sandbox);
    notificationTokenRoutes(api, sandbox);
  }, { prefix: API_PREFIX });
  // Every test control, reads and writes, lives in one scope under one Host, Origin and content-type rule.
  controlRoutes(app, sandbox);
  rtdbRoutes(app, sandbox);

  app.get('/', async () => ({ name: 'operator sandbox', api: API_PREFIX, docs: 'see sandbox/README.md' }));
  return app;
}
