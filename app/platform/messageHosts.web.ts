// On the web the alert and toast hosts are a chunk of their own, fetched once
// the first screen is painted; alerts and toasts raised before they mount wait
// in their queues and show then.
import type { ComponentType } from 'react';

/** The hosts to mount at once (none: they load first). */
export const initialMessageHosts: ComponentType | undefined = undefined;

export function loadMessageHosts(): Promise<ComponentType> {
  return import('./MessageHosts').then((m) => m.MessageHosts);
}
