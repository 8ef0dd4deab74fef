import type { LaterServices } from './services';

/** Phones: the later adapters load with their first use. */
export function loadLaterServices(): LaterServices {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./laterAdapters') as typeof import('./laterAdapters')).laterAdapters;
}

/** Phones hold every adapter in the one bundle: nothing to hand over. */
export function provideLaterServices(_services: LaterServices): void {}

/** Phones: the later adapters are always at hand. */
export function laterServicesReady(): boolean {
  return true;
}

/** Phones: nothing ever changes. */
export function subscribeLaterServices(_listener: () => void): () => void {
  return () => undefined;
}
