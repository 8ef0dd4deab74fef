import { receiveBikeAddress } from './bikeLink';

// Read when the bundle starts, before navigation rewrites the address.
const initialAddress = typeof window !== 'undefined' && window.location ? window.location.href : undefined;

/** The web build: the page was opened at the bike address (a new page load each time). */
let received = false;

export function watchBikeLinks(_onArrived: () => void): () => void {
  if (!received && initialAddress) receiveBikeAddress(initialAddress);
  received = true;
  return () => undefined;
}
