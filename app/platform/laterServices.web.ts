import type { LaterServices } from './services';

// The web: the later adapters come with the later screens' chunk (its table hands
// them over when it loads), so that the first scripts do not carry the camera.
let provided: LaterServices | undefined;

export function loadLaterServices(): LaterServices {
  if (!provided) throw new Error('The later screens have not been loaded yet.');
  return provided;
}

export function provideLaterServices(services: LaterServices): void {
  provided = services;
}
