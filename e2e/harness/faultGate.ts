// A server put between the web app's server and the sandbox that can be told
// to misbehave: answer with a failing status, answer an HTML page in place of
// the JSON reply, or hold each answer back for a while. Everything else is
// passed through as it comes (streams included).
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Fault =
  | { kind: 'pass' }
  /** Every matching request is answered with this HTTP status (and the body, JSON or not). */
  | { kind: 'status'; status: number; body?: string; contentType?: string }
  /** Every matching request is answered 200 with a web page (a captive portal, a misrouted proxy). */
  | { kind: 'html' }
  /** Every matching request is passed on only after this many ms. */
  | { kind: 'stall'; ms: number };

export interface FaultGate {
  url: string;
  /** Misbehaves for requests whose path starts with one of `prefixes` (default: the rider API). */
  set(fault: Fault, prefixes?: string[]): void;
  /** Matching requests seen since the last `set`. */
  hits(): number;
  close(): Promise<void>;
}

const htmlPage = '<!doctype html><html><head><title>Sign in to the network</title></head><body><h1>Welcome</h1></body></html>';

export async function startFaultGate(target: string): Promise<FaultGate> {
  const upstream = new URL(target);
  let fault: Fault = { kind: 'pass' };
  let prefixes = ['/api/'];
  let hits = 0;

  function pass(req: IncomingMessage, res: ServerResponse): void {
    const out = request(
      { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: { ...req.headers, host: upstream.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    out.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    res.on('close', () => out.destroy());
    req.pipe(out);
  }

  const server: Server = createServer((req, res) => {
    const path = req.url ?? '/';
    const current = fault;
    if (current.kind === 'pass' || !prefixes.some((p) => path.startsWith(p))) return pass(req, res);
    hits += 1;
    if (current.kind === 'status') {
      req.resume();
      res.writeHead(current.status, { 'content-type': current.contentType ?? 'application/json' });
      res.end(current.body ?? '');
      return;
    }
    if (current.kind === 'html') {
      req.resume();
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(htmlPage);
      return;
    }
    const timer = setTimeout(() => pass(req, res), current.ms);
    res.on('close', () => clearTimeout(timer));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    set(next, only) {
      fault = next;
      if (only) prefixes = only;
      hits = 0;
    },
    hits: () => hits,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
