import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';

import { logger } from '../core/logger';
import { initialMessageHosts, loadMessageHosts } from './messageHosts';
import { getPlatformServices, laterServicesReady, subscribeLaterServices } from './services';

/** Waits between tries when the hosts' chunk could not be loaded (offline). */
const RETRY_MS = [2000, 5000, 15000, 30000];

/**
 * Hosts the views some platform services draw in the app: on the web the
 * in-app alert dialog (the phones show their own system alerts) and, on every
 * platform, the toasts and the checkout's view (the sandbox's checkout page).
 * Mounted once, after the navigation container. On the web the alert and
 * toast hosts load after the first paint; what is raised before waits for them.
 */
export function PlatformHost() {
  return (
    <>
      <MessageHostsOnceLoaded />
      <CheckoutHost />
    </>
  );
}

function MessageHostsOnceLoaded() {
  const [Hosts, setHosts] = useState<ComponentType | undefined>(() => initialMessageHosts);
  useEffect(() => {
    if (Hosts) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = (n: number) => {
      loadMessageHosts().then(
        (loaded) => live && setHosts(() => loaded),
        (e: unknown) => {
          logger.warn('alert and toast hosts could not be loaded', e instanceof Error ? e.message : String(e));
          if (live) timer = setTimeout(() => attempt(n + 1), RETRY_MS[Math.min(n, RETRY_MS.length - 1)]);
        },
      );
    };
    // after the first paint, so that they never hold it up
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => (timer = setTimeout(() => attempt(0), 0))) : undefined;
    if (frame === undefined) timer = setTimeout(() => attempt(0), 0);
    return () => {
      live = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [Hosts]);
  return Hosts ? <Hosts /> : null;
}

/** The checkout's view, once its adapter is at hand (on the web: with the later screens' chunk). */
function CheckoutHost() {
  const ready = useSyncExternalStore(subscribeLaterServices, laterServicesReady, laterServicesReady);
  if (!ready) return null;
  const Host = getPlatformServices().CheckoutHost;
  return <Host />;
}
