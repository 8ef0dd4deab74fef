// The push stand-in of sandbox builds: a token from the sandbox and the
// messages of its server-sent-events stream. Browsers read the stream with
// EventSource; the phones, which have none, with a streaming XMLHttpRequest.
import { localServerOrigin } from '../../core/AppConfig';
import { parsePushMessage, type PushListeners } from './messages';

interface EventSourceLike {
  addEventListener(type: string, listener: (event: { data?: string }) => void): void;
  close(): void;
}
type EventSourceConstructor = new (url: string) => EventSourceLike;

/** Calls onEvent for each event of a text/event-stream answer; returns the function that ends it. */
function openEventStream(url: string, onEvent: (type: string, data: string) => void): () => void {
  const Source = (globalThis as { EventSource?: EventSourceConstructor }).EventSource;
  if (Source) {
    const source = new Source(url);
    source.addEventListener('message', (event) => onEvent('message', event.data ?? ''));
    return () => source.close();
  }
  let ended = false;
  let xhr: XMLHttpRequest | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const connect = () => {
    let seen = 0;
    let buffer = '';
    const request = new XMLHttpRequest();
    xhr = request;
    request.open('GET', url);
    request.setRequestHeader('Accept', 'text/event-stream');
    request.onprogress = () => {
      buffer += request.responseText.slice(seen);
      seen = request.responseText.length;
      let end: number;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        let type = 'message';
        const data: string[] = [];
        for (const line of block.split('\n')) {
          if (line.startsWith('event:')) type = line.slice(6).trim();
          else if (line.startsWith('data:')) data.push(line.slice(5).trimStart());
        }
        if (data.length > 0) onEvent(type, data.join('\n'));
      }
    };
    // The stream ends when the connection drops: connect again a little later.
    request.onloadend = () => {
      if (!ended) retry = setTimeout(connect, 5000);
    };
    request.send();
  };
  connect();
  return () => {
    ended = true;
    if (retry) clearTimeout(retry);
    xhr?.abort();
  };
}

let tokenRequest: Promise<string> | undefined;
let closeStream: (() => void) | undefined;
/** Counts sign-outs: a registration that comes back after one opens no stream. */
let generation = 0;

/** Closes the push stream; the next sandboxPushToken registers again and opens a new one. */
export function endSandboxPush(): void {
  const close = closeStream;
  closeStream = undefined;
  tokenRequest = undefined;
  generation++;
  close?.();
}

/**
 * Registers with the sandbox once, and delivers the messages of its push
 * stream to the given listeners from then on.
 */
export function sandboxPushToken(listeners: PushListeners): Promise<string> {
  if (tokenRequest) return tokenRequest;
  const asked = generation;
  const request = (async () => {
    const origin = localServerOrigin().replace(/\/+$/, '');
    const response = await fetch(`${origin}/__sandbox/push/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    const reply = (await response.json()) as { token?: unknown };
    if (typeof reply?.token !== 'string' || reply.token === '') throw new Error('no push token');
    // A sign-out while the token was on its way: no stream for it.
    if (generation !== asked) return reply.token;
    closeStream = openEventStream(`${origin}/__sandbox/push/stream?token=${encodeURIComponent(reply.token)}`, (type, data) => {
      if (type !== 'message') return;
      const message = parsePushMessage(data);
      if (message) listeners.deliver(message);
    });
    return reply.token;
  })().catch((e: unknown) => {
    if (generation === asked) tokenRequest = undefined;
    throw e;
  });
  tokenRequest = request;
  return request;
}
