// A local HTTP server that records every request and answers as told.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Answer {
  status?: number;
  body?: unknown;
}

export interface RecordingServer {
  origin: string;
  seen: SeenRequest[];
  /**
   * Looked up for each request, so a test can replace it at any time.
   */
  answer: (req: SeenRequest) => Answer;
  close(): Promise<void>;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const state: RecordingServer = {
    origin: '',
    seen: [],
    answer: () => ({}),
    close: async () => undefined,
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      // Recorded before the answer is made, so a client that has its reply can rely on the request
      // being in seen.
      state.seen.push(seen);
      // The two defaults apply separately: { status: 500 } alone still sends the standard body.
      const { status = 200, body = { status: 200, message: 'ok', data: null } } = state.answer(seen);
      res.writeHead(status, { 'content-type': 'application/json' });
      // A string goes out unchanged, which allows a body that is not JSON.
      res.end(typeof body === 'string' ? body : JSON.stringify(body));
    });
  });
  // Port 0 lets the system pick a free port, so the origin can be filled in only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  state.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  state.close = () => new Promise<void>((resolve) => server.close(() => resolve()));
  return state;
}
