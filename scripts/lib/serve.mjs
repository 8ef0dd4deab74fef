// The web server of `npm start`, the browser tests and the benchmarks: the web
// export as static files (Fastify + @fastify/static), brotli or gzip (the
// build's precompressed .br/.gz files, or compressed on the fly by
// @fastify/compress), long-lived cache headers for content-hashed files and
// none for the rest, a fallback to index.html for the app's own paths, and
// optionally the sandbox's paths forwarded (@fastify/http-proxy) so that a
// "same-origin" build reaches it.
import { existsSync } from 'node:fs';
import { basename, resolve } from 'node:path';

import compress from '@fastify/compress';
import httpProxy from '@fastify/http-proxy';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

/** Path prefixes of the sandbox a same-origin build calls. */
export const forwardedPrefixes = ['/api', '/__sandbox', '/rtdb', '/rtdb-auth'];

const YEAR = 365 * 24 * 3600;

/** Files whose name carries their content hash never change under that name. */
export function isHashedAsset(urlPath) {
  return urlPath.startsWith('/_expo/static/') || /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/i.test(basename(urlPath));
}

export function cacheControlFor(urlPath) {
  return isHashedAsset(urlPath) ? `public, max-age=${YEAR}, immutable` : 'no-cache';
}

/**
 * Serves `dir` on host:port (port 0 = any free port). Resolves to
 * { url, close(), server } once listening.
 */
export async function serveWeb({ dir, port = 0, host = '127.0.0.1', proxyTarget }) {
  const root = resolve(dir);
  const app = Fastify({ logger: false, forceCloseConnections: true });

  if (proxyTarget) {
    const upstream = new URL(proxyTarget).origin;
    for (const prefix of forwardedPrefixes) {
      // Streams (the push and database event streams) pass through as they come.
      await app.register(httpProxy, { upstream, prefix, rewritePrefix: prefix, websocket: false });
    }
  }

  await app.register(async (web) => {
    // Compresses what has no precompressed file (an export made by other means, index.html of a
    // fresh build); leaves alone what @fastify/static already sent encoded.
    await web.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });
    await web.register(fastifyStatic, {
      root,
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, path) {
        const rel = '/' + path.slice(root.length + 1).split('\\').join('/').replace(/\.(br|gz)$/, '');
        reply.header('cache-control', cacheControlFor(rel));
      },
    });
    web.setNotFoundHandler((req, reply) => {
      const path = new URL(req.url, 'http://local').pathname;
      // A missing script or picture must not come back as the page.
      if (req.method !== 'GET' && req.method !== 'HEAD') return reply.code(404).send();
      if (isHashedAsset(path) || path.startsWith('/assets/') || !existsSync(resolve(root, 'index.html'))) {
        return reply.code(404).type('text/plain').send('not found');
      }
      reply.header('cache-control', 'no-cache');
      return reply.sendFile('index.html');
    });
  });

  await app.listen({ port, host });
  const address = app.server.address();
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return {
    url: `http://${shownHost}:${address.port}`,
    close: () => app.close(),
    server: app.server,
  };
}
