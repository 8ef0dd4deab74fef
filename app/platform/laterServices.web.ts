import type { LaterServices } from './services';

// The web: the later adapters come with the later screens' chunk (its table hands
// them over when it loads), so that the first scripts carry neither the camera
// nor the payment checkout.
let provided: LaterServices | undefined;
const listeners = new Set<() => void>();

export function loadLaterServices(): LaterServices {
  if (!provided) throw new Error('The later screens have not been loaded yet.');
  return provided;
}

export function provideLaterServices(services: LaterServices): void {
  provided = services;
  for (const listener of [...listeners]) listener();
}

/** Whether the later screens' chunk has handed its adapters over. */
export function laterServicesReady(): boolean {
  return provided !== undefined;
}

/** Calls `listener` once the adapters are handed over; returns the unsubscribe. */
export function subscribeLaterServices(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
