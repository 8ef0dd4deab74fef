// fetch over node's http module, for tests that talk to a real local server
// (the test environment of React Native replaces the global fetch).
import http from 'node:http';

export const nodeFetch = ((input: RequestInfo | URL, init: RequestInit = {}) =>
  new Promise((resolve, reject) => {
    const url = new URL(String(input));
    const headers = { ...((init.headers ?? {}) as Record<string, string>) };
    // node sends the body of a DELETE (or GET) without chunks only with a length
    if (typeof init.body === 'string' && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-length')) {
      headers['Content-Length'] = String(Buffer.byteLength(init.body));
    }
    const req = http.request(
      { hostname: url.hostname, port: url.port, path: url.pathname + url.search, method: init.method ?? 'GET', headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            ok: (res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300,
            headers: { get: (name: string) => res.headers[name.toLowerCase()] ?? null },
            text: async () => text,
            json: async () => JSON.parse(text),
          } as unknown as Response);
        });
      },
    );
    req.on('error', reject);
    init.signal?.addEventListener('abort', () => {
      req.destroy();
      reject(new Error('aborted'));
    });
    if (init.body !== undefined && init.body !== null) req.write(init.body as string);
    req.end();
  })) as typeof fetch;

/** nodeFetch that writes each request to `log` as "METHOD /path?query" (decoded, without the origin). */
export function recordingFetch(log: string[]): typeof fetch {
  return ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    log.push(`${init?.method ?? 'GET'} ${decodeURIComponent(url.pathname + url.search)}`);
    return nodeFetch(input, init);
  }) as typeof fetch;
}
