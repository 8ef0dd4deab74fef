// The web server of npm start and the browser tests, over real HTTP: encodings,
// cache headers, the app-path fallback, and the sandbox's paths forwarded.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { serveWeb } from '../lib/serve.mjs';
import { precompress } from '../lib/webbuild.mjs';

const script = `console.log(${JSON.stringify('x'.repeat(5000))});`;
let dir;
let web;
let upstream;
let upstreamUrl;
/**
 * The upstream adds an entry for each request it gets, and tests read the newest with at(-1). That
 * relies on the tests running one after another.
 */
const seen = [];
/** The event stream the upstream holds open until the test ends it. */
let openStream;

/**
 * Uses node:http because fetch would add its own accept-encoding and unpack the body, hiding what
 * went over the wire. Resolves with the raw bytes whatever the status, and rejects when the
 * request errors.
 */
function get(url, headers = {}) {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const parts = [];
        res.on('data', (c) => parts.push(c));
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(parts) }));
      })
      .on('error', reject);
  });
}

/**
 * Unpacks according to the reply's own content-encoding header, so a header that does not fit the
 * bytes makes the test fail.
 */
function decoded(res) {
  const enc = res.headers['content-encoding'];
  if (enc === 'br') return brotliDecompressSync(res.body).toString();
  if (enc === 'gzip') return gunzipSync(res.body).toString();
  return res.body.toString();
}

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-test-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'assets/app/images'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>app</title>${'<!-- pad -->'.repeat(200)}`);
  // The 32 hex digits in this name and the logo's mark content-hashed files, which the tests
  // expect to be cached for a year. The wasm file and plain.js have none and are expected to be
  // revalidated.
  writeFileSync(join(dir, '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js'), script);
  writeFileSync(join(dir, 'assets/app/images/logo.4286da30a59af1737c6628898131630d.png'), Buffer.alloc(2000, 7));
  writeFileSync(join(dir, 'zxing_reader.wasm'), Buffer.alloc(3000, 1));
  writeFileSync(join(dir, 'plain.js'), script); // not precompressed: compressed on the fly
  precompress(dir);
  // Without the force option rmSync throws on a missing file, so these two lines also prove that
  // precompress wrote both copies.
  rmSync(join(dir, 'plain.js.br'));
  rmSync(join(dir, 'plain.js.gz'));

  // Stands in for the sandbox. It records each request once its body is complete, then answers in
  // one of three ways: a large JSON reply for stations, an unfinished event stream, or a plain 201
  // for the rest.
  upstream = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, body, type: req.headers['content-type'], acceptEncoding: req.headers['accept-encoding'] });
      if (req.url.startsWith('/api/v1/stations')) {
        // as the sandbox does: compressed when the client accepts it
        const json = JSON.stringify({ stations: 'x'.repeat(20000) });
        if (/gzip/.test(req.headers['accept-encoding'] ?? '')) {
          res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip', vary: 'accept-encoding' });
          res.end(gzipSync(json));
        } else {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(json);
        }
        return;
      }
      if (req.url.startsWith('/__sandbox/stream')) {
        res.writeHead(200, { 'content-type': 'text/event-stream' });
        res.write('data: first\n\n');
        // The response is left open on purpose and handed to the stream test, which ends it.
        openStream = res;
        return;
      }
      // A 201 and a header of its own let a test tell a forwarded reply from one the web server
      // made.
      res.writeHead(201, { 'content-type': 'application/json', 'x-upstream': 'yes' });
      res.end(JSON.stringify({ ok: true }));
    });
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise((r) => upstream.listen(0, '127.0.0.1', r));
  upstreamUrl = `http://127.0.0.1:${upstream.address().port}`;
  web = await serveWeb({ dir, port: 0, proxyTarget: upstreamUrl });
});

after(async () => {
  // The web server goes first because the upstream's close calls back only once its connections
  // have ended.
  await web?.close();
  await new Promise((r) => upstream?.close(r));
  rmSync(dir, { recursive: true, force: true });
});

describe('static files', () => {
  const hashed = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  for (const [accept, encoding] of [
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ]) {
    test(`a script asked with accept-encoding "${accept}" comes ${encoding ?? 'plain'}, cached for a year`, async () => {
      const res = await get(web.url + hashed, { 'accept-encoding': accept });
      assert.equal(res.status, 200);
      // For the plain case encoding is undefined, so strict equality demands that the header is
      // absent.
      assert.equal(res.headers['content-encoding'], encoding);
      assert.match(res.headers['content-type'], /javascript/);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
      // Expected on the plain reply too: without it a shared cache could hand a brotli copy to a
      // client that cannot read it.
      assert.match(res.headers.vary ?? '', /accept-encoding/i);
      assert.equal(decoded(res), script);
    });
  }

  test('a file without precompressed copies is compressed on the fly and not cached as immutable', async () => {
    const res = await get(`${web.url}/plain.js`, { 'accept-encoding': 'gzip' });
    assert.equal(res.headers['content-encoding'], 'gzip');
    // The name carries no hash, so its content may change under the same address, and a year-long
    // copy would go stale.
    assert.equal(res.headers['cache-control'], 'no-cache');
    assert.equal(decoded(res), script);
  });

  for (const [path, type, cache] of [
    ['/', /text\/html/, 'no-cache'],
    ['/assets/app/images/logo.4286da30a59af1737c6628898131630d.png', /image\/png/, 'public, max-age=31536000, immutable'],
    ['/zxing_reader.wasm', /application\/wasm/, 'no-cache'],
  ]) {
    test(`${path}: ${type} with cache-control "${cache}"`, async () => {
      const res = await get(web.url + path, { 'accept-encoding': 'gzip' });
      assert.equal(res.status, 200);
      assert.match(res.headers['content-type'], type);
      assert.equal(res.headers['cache-control'], cache);
    });
  }

  test('app paths fall back to the page; missing scripts and pictures do not', async () => {
    const page = await get(`${web.url}/trips/12?x=1`);
    assert.equal(page.status, 200);
    assert.match(decoded(page), /<title>app<\/title>/);
    assert.equal(page.headers['cache-control'], 'no-cache');
    // Answering these with the page would make a browser parse HTML as a script or a picture, so
    // they must be a 404.
    for (const missing of ['/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js', '/assets/nothing.png']) {
      assert.equal((await get(web.url + missing)).status, 404, missing);
    }
  });

  test('paths outside the folder are refused', async () => {
    for (const path of ['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc%2fpasswd']) {
      const res = await new Promise((resolve) => {
        // Sends the path exactly as written. Building a URL, as fetch does, would resolve the dot
        // segments before the request left, and the server would not see them.
        const req = http.request({ host: '127.0.0.1', port: new URL(web.url).port, path, method: 'GET' }, (r) => {
          let body = '';
          r.on('data', (c) => (body += c));
          r.on('end', () => resolve({ status: r.statusCode, body }));
        });
        req.end();
      });
      assert.doesNotMatch(res.body, /root:/, path);
    }
  });
});

describe('forwarded to the sandbox', () => {
  test('method, path, query, body and status pass through both ways', async () => {
    const res = await fetch(`${web.url}/api/v1/users/login?lang=en`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '9000000001' }),
    });
    assert.equal(res.status, 201);
    assert.equal(res.headers.get('x-upstream'), 'yes');
    assert.deepEqual(await res.json(), { ok: true });
    // fetch adds its own accept-encoding, so that field is taken out before the rest is compared
    // whole.
    const { acceptEncoding: _enc, ...last } = seen.at(-1);
    assert.deepEqual(last, { method: 'POST', url: '/api/v1/users/login?lang=en', body: '{"phone":"9000000001"}', type: 'application/json' });
  });

  for (const path of ['/__sandbox/sms?phone=1', '/rtdb/notifications/1.json', '/rtdb-auth/token']) {
    test(`${path} is forwarded`, async () => {
      const res = await get(web.url + path);
      assert.equal(res.status, 201);
      // The whole string is compared, so the query of the first path must survive as well.
      assert.equal(seen.at(-1).url, path);
    });
  }

  for (const [accept, encoding] of [
    ['gzip, br', 'gzip'],
    ['', undefined],
  ]) {
    test(`a compressed reply of the sandbox passes through as it came (accept-encoding "${accept}")`, async () => {
      const res = await get(`${web.url}/api/v1/stations/get-all-station`, { 'accept-encoding': accept });
      assert.equal(res.status, 200);
      // A missing header and an empty one count as the same here.
      assert.equal(seen.at(-1).acceptEncoding ?? '', accept);
      // The client lists br too, but the upstream only produces gzip, so getting gzip back shows
      // the reply was not recompressed on the way.
      assert.equal(res.headers['content-encoding'], encoding);
      // The JSON is 20015 bytes before compression, nearly all one repeated letter, so under 1000
      // on the wire means it stayed packed.
      if (encoding) assert.ok(res.body.length < 1000, `${res.body.length} bytes on the wire`);
      assert.equal(JSON.parse(decoded(res)).stations.length, 20000);
    });
  }

  test('an event stream arrives as it is written, not when it ends', async () => {
    const res = await fetch(`${web.url}/__sandbox/stream`, { headers: { 'accept-encoding': 'gzip, br' } });
    // The client offers gzip and br, yet the stream must come uncompressed, since a compressor may
    // hold back small writes.
    assert.equal(res.headers.get('content-encoding'), null);
    // The first read has to finish while the upstream is still open; a proxy that waited for the
    // end of the reply would leave it hanging.
    const reader = res.body.getReader();
    // the upstream still holds the stream open here
    const first = new TextDecoder().decode((await reader.read()).value);
    assert.match(first, /data: first/);
    assert.ok(openStream && !openStream.writableEnded);
    openStream.end('data: second\n\n');
    let rest = '';
    // How the remaining bytes are split into chunks is not fixed, so they are joined until the
    // reader is done.
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) rest += new TextDecoder().decode(chunk.value);
    assert.match(rest, /data: second/);
  });

  test('without the sandbox the forwarded paths fail as a bad gateway, not as the page', async () => {
    // A second web server over the same folder, with a target where nothing is expected to listen.
    // It must answer 500 or above, because the page in place of JSON would look like a success to
    // the app.
    const lone = await serveWeb({ dir, port: 0, proxyTarget: 'http://127.0.0.1:9' });
    try {
      const res = await get(`${lone.url}/api/v1/stations`);
      assert.ok(res.status >= 500, `status ${res.status}`);
      assert.doesNotMatch(decoded(res), /<title>app/);
    } finally {
      await lone.close();
    }
  });
});
