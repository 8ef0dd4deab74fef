// On phones the alert and toast hosts mount with the app.
import type { ComponentType } from 'react';

import { MessageHosts } from './MessageHosts';

/** The hosts to mount at once (none: they load first). */
export const initialMessageHosts: ComponentType | undefined = MessageHosts;

export function loadMessageHosts(): Promise<ComponentType> {
  return Promise.resolve(MessageHosts);
}
