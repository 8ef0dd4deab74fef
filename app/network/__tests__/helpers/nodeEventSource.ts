// A small EventSource over node's http module, standing in for the browser's in tests.
import http from 'node:http';

type Listener = (event: { data?: string }) => void;

export class NodeEventSource {
  /**
   * Shared by all instances, so that closeAll can end streams a test left open.
   */
  static readonly open = new Set<NodeEventSource>();
  onerror: ((event: unknown) => void) | null = null;
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly request: http.ClientRequest;

  constructor(url: string) {
    const u = new URL(url);
    NodeEventSource.open.add(this);
    this.request = http.get(
      { hostname: u.hostname, port: u.port, path: u.pathname + u.search, headers: { Accept: 'text/event-stream' } },
      (res) => {
        // A chunk may stop in the middle of an event. Whatever follows the last blank line waits
        // here: "data: 1\n\ndata: 2" dispatches the first event and keeps "data: 2".
        let buffer = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buffer += chunk;
          let end: number;
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            this.dispatch(buffer.slice(0, end));
            buffer = buffer.slice(end + 2);
          }
        });
      },
    );
    // The handler is looked up when the error happens, so one assigned after construction still
    // receives it.
    this.request.on('error', (e) => this.onerror?.(e));
  }

  addEventListener(type: string, listener: Listener): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }

  close(): void {
    NodeEventSource.open.delete(this);
    this.request.destroy();
  }

  static closeAll(): void {
    for (const source of [...NodeEventSource.open]) source.close();
  }

  private dispatch(block: string): void {
    let type = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith('event:')) type = line.slice(6).trim();
      else if (line.startsWith('data:')) data.push(line.slice(5).trimStart());
    }
    // A block without data lines, such as a comment, reaches no listener.
    if (data.length === 0) return;
    for (const listener of this.listeners.get(type) ?? []) listener({ data: data.join('\n') });
  }
}
