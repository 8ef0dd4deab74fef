import type { Analytics, AnalyticsParams } from './types';

type Fetch = (url: string, init: { method: string; headers: Record<string, string>; body: string }) => Promise<unknown>;

/**
 * Sandbox builds: each event is posted to the sandbox, with the user id and
 * user properties set so far, so tests can read which events fired. Posts go
 * out one after another, so they arrive in the order they were logged.
 * Never fails: a refused post is dropped.
 */
export class SandboxAnalytics implements Analytics {
  private userId: string | undefined;
  private userProperties: Record<string, string> = {};
  private enabled = true;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly origin: () => string,
    private readonly post: Fetch = (url, init) => fetch(url, init),
  ) {}

  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    if (!this.enabled || typeof name !== 'string' || name === '') return Promise.resolve();
    const body = JSON.stringify({
      name,
      ...(params && Object.keys(params).length > 0 ? { params } : {}),
      ...(this.userId !== undefined ? { userId: this.userId } : {}),
      ...(Object.keys(this.userProperties).length > 0 ? { userProperties: { ...this.userProperties } } : {}),
    });
    const send = async () => {
      try {
        await this.post(`${this.origin().replace(/\/+$/, '')}/__sandbox/analytics`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body,
        });
      } catch {
        // Analytics never affects the app.
      }
    };
    const sent = this.queue.then(send);
    this.queue = sent;
    return sent;
  }

  async setUserId(id: string) {
    this.userId = String(id);
  }

  async setUserProperties(props: Record<string, string>) {
    this.userProperties = { ...this.userProperties, ...props };
  }

  async setCollectionEnabled(enabled: boolean) {
    this.enabled = enabled;
  }
}
