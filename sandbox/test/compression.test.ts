/*
 * Asks one running sandbox for its station list under several accept-encoding values and checks
 * which content-encoding comes back, then checks that a push stream stays uncompressed. The list
 * is fetched through `node:http`, so the bytes can be measured as they were sent and decoded here
 * by hand. The stream test uses `fetch`, since a header and the first chunk are enough for it.
 */
import { before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { sandboxForSuite } from './helpers.ts';

/** A GET with the accept-encoding given, the body as it came over the wire. */
function get(url: string, acceptEncoding?: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; raw: Buffer }> {
  return new Promise((resolve, reject) => {
    // `http.get` adds no accept-encoding of its own and does not decompress, so `undefined` really
    // means a request without the header.
    http.get(url, { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, raw: Buffer.concat(parts) }));
    }).on('error', reject);
  });
}

function decode(res: { headers: http.IncomingHttpHeaders; raw: Buffer }): string {
  const enc = res.headers['content-encoding'];
  if (enc === 'br') return brotliDecompressSync(res.raw).toString();
  if (enc === 'gzip') return gunzipSync(res.raw).toString();
  return res.raw.toString();
}

describe('replies are compressed as the client accepts', () => {
  const env = sandboxForSuite();
  let stations = '';
  before(async () => {
    // The address is built in a hook because `env.sb` throws until the sandbox has started.
    stations = `${env.sb.url}/api/v1/stations/get-all-station?lat=59.9139&long=10.7522`;
  });

  for (const [accept, encoding] of [['br, gzip', 'br'], ['gzip', 'gzip'], [undefined, undefined], ['identity', undefined]] as const) {
    test(`the station list asked with accept-encoding ${accept ?? '(none)'} comes ${encoding ?? 'plain'}`, async () => {
      const res = await get(stations, accept);
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      const body = JSON.parse(decode(res));
      assert.equal(body.status, 200);
      assert.ok(body.data.length > 50, 'a list of stations');
      // The body must shrink below a third: 3000 bytes on the wire need more than 9000 decoded.
      if (encoding) assert.ok(res.raw.length * 3 < decode(res).length, `compressed ${res.raw.length} of ${decode(res).length} bytes`);
    });
  }

  test('a push stream is not held back for compression', async () => {
    const { token } = (await env.ctl.post('/push/register', {})).body as { token: string };
    const res = await fetch(`${env.sb.url}/__sandbox/push/stream?token=${token}`, { headers: { 'accept-encoding': 'gzip, br' } });
    assert.equal(res.headers.get('content-encoding'), null);
    const reader = res.body!.getReader();
    // One read is enough; waiting for the end of an open stream would block the test.
    const first = new TextDecoder().decode((await reader.read()).value);
    assert.match(first, /stream open/);
    await reader.cancel();
  });
});
