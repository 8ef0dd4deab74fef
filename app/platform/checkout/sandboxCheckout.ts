// The checkout of sandbox builds: the sandbox's checkout page, drawn over the
// app by SandboxCheckoutHost (a frame on the web, a web view on the phones).
// The page answers with a message; only a message from the page this checkout
// opened, from the sandbox's own origin, settles it.
import { localServerOrigin } from '../../core/AppConfig';
import { sandboxOutcome, type AnswerForm } from './gatewayAnswers';
import type { CheckoutOptions, CheckoutOutcome, PaymentCheckout } from './types';
import { CheckoutTexts } from './checkoutTexts';

export interface PendingSandboxCheckout {
  id: number;
  /** The checkout page's address. */
  url: string;
  /** The only origin whose messages count. */
  origin: string;
  amountPaise: number;
}

/** The origin ("scheme://host:port") of an address, '' when it has none. */
export function originOf(url: string): string {
  try {
    const u = new URL(url);
    return u.origin === 'null' ? '' : u.origin;
  } catch {
    return '';
  }
}

export class SandboxCheckout implements PaymentCheckout {
  private pending: (PendingSandboxCheckout & { finish: (o: CheckoutOutcome) => void }) | undefined;
  private listeners = new Set<() => void>();
  private counter = 0;

  private opening = false;

  /**
   * `checkoutOrigin` answers the origin to load the checkout page from ('' when
   * none): the server's own by default.
   */
  constructor(
    private serverOrigin: () => string,
    private form: AnswerForm,
    private checkoutOrigin: () => Promise<string> = async () => originOf(serverOrigin().replace(/\/+$/, '')),
    private appOrigin: () => string = () => '',
  ) {}

  /** The checkout on show, if any (what the host draws); the same object until it changes. */
  current = (): PendingSandboxCheckout | undefined => this.shown;
  private shown: PendingSandboxCheckout | undefined;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  async open(options: CheckoutOptions): Promise<CheckoutOutcome> {
    if (this.pending || this.opening) return { kind: 'failure', cancelled: false, description: CheckoutTexts.busy };
    this.opening = true;
    let origin = '';
    try {
      origin = originOf(await this.checkoutOrigin());
    } catch {
      origin = '';
    } finally {
      this.opening = false;
    }
    if (!origin) return { kind: 'failure', cancelled: false, description: CheckoutTexts.cannotOpen };
    const app = this.appOrigin();
    return new Promise((resolve) => {
      this.counter += 1;
      const id = this.counter;
      const url =
        `${origin}/__sandbox/checkout?options=${encodeURIComponent(JSON.stringify(options))}` +
        (app ? `&appOrigin=${encodeURIComponent(app)}` : '');
      this.pending = {
        id,
        url,
        origin,
        amountPaise: options.amount,
        finish: (outcome) => {
          if (this.pending?.id !== id) return;
          this.pending = undefined;
          this.changed();
          resolve(outcome);
        },
      };
      this.changed();
    });
  }

  /**
   * A message from the page of checkout `id`, sent from `origin`. Settles the
   * checkout when it is the page's answer; anything else is ignored. Answers
   * whether it was taken.
   */
  deliver(id: number, message: unknown, origin: string): boolean {
    const p = this.pending;
    if (!p || p.id !== id || origin !== p.origin) return false;
    let data = message;
    if (typeof message === 'string') {
      try {
        data = JSON.parse(message);
      } catch {
        return false;
      }
    }
    const outcome = sandboxOutcome(data, this.form);
    if (!outcome) return false;
    p.finish(outcome);
    return true;
  }

  /** The rider closed the page without answering: a cancellation. */
  dismiss(id: number): void {
    if (this.pending?.id === id) this.pending.finish({ kind: 'failure', cancelled: true, description: '', code: 2 });
  }

  private changed() {
    const p = this.pending;
    this.shown = p && { id: p.id, url: p.url, origin: p.origin, amountPaise: p.amountPaise };
    for (const l of [...this.listeners]) l();
  }
}

/** The origin of the page the app runs in ('' on the phones). */
export function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: unknown } }).location;
  return typeof loc?.origin === 'string' && loc.origin !== 'null' ? loc.origin : '';
}

/**
 * Where the checkout page is loaded from. When the app reaches the sandbox
 * through its own origin, the page comes from the sandbox's own address
 * instead (it tells it), so the frame never shares the app's origin; no
 * answer, or the app's own origin, opens no checkout.
 */
export async function sandboxPageOrigin(
  server: string,
  page: string,
  fetchJson: (url: string) => Promise<unknown> = async (url) => (await fetch(url)).json(),
): Promise<string> {
  const base = originOf(server.replace(/\/+$/, ''));
  if (!base || !page || base !== page) return base;
  const answer = await fetchJson(`${base}/__sandbox/checkout-origin`);
  const origin = originOf(String((answer as { origin?: unknown } | null)?.origin ?? ''));
  return origin && origin !== page ? origin : '';
}

let shared: SandboxCheckout | undefined;

/** The app's one sandbox checkout (the host and the adapter share it). */
export function sandboxCheckout(form: AnswerForm): SandboxCheckout {
  shared ??= new SandboxCheckout(localServerOrigin, form, () => sandboxPageOrigin(localServerOrigin(), pageOrigin()), pageOrigin);
  return shared;
}
