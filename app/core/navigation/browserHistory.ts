// The web build and the browser's own Back and Forward. The navigation keeps
// an entry of the browser history per screen it opens and knows the entries
// made in this run of the app since the last stack reset. Entries it does not
// know are screens already closed: those before a reload, before a language
// change (the container starts anew) or before a reset (sign-in, sign-out,
// the start-up screen's decision). Reaching one with Back would reopen that
// old address as if it had been typed in; instead such a Back does what the
// app's own Back does: it closes the screen in front, and on the map, with
// nothing under it, it stays there.

interface RouteLike {
  name: string;
  key?: string;
  params?: object;
  state?: StateLike;
}

export interface StateLike {
  type?: string;
  index?: number;
  routes: RouteLike[];
  [key: string]: unknown;
}

function focusedIndex(state: StateLike): number {
  const last = state.routes.length - 1;
  return typeof state.index === 'number' ? Math.min(Math.max(state.index, 0), last) : last;
}

/**
 * The navigation state after the app's own Back: the screen in front closes
 * in the innermost stack that has a screen under it (the drawer does not move
 * between its routes). Undefined when nothing is under the screen in front.
 */
export function stateAfterBack(state: StateLike | undefined): StateLike | undefined {
  if (!state || !Array.isArray(state.routes) || state.routes.length === 0) return undefined;
  const index = focusedIndex(state);
  const route = state.routes[index];
  const inner = route.state ? stateAfterBack(route.state) : undefined;
  if (inner) {
    return { ...state, routes: state.routes.map((r, i) => (i === index ? { ...r, state: inner } : r)) };
  }
  if (state.type === 'drawer' || index === 0) return undefined;
  const routes = state.routes.slice(0, index);
  const kept: StateLike = { ...state, index: routes.length - 1, routes };
  // A stack keeps a history only in some versions: drop what named the closed route.
  if (Array.isArray(state.history)) delete kept.history;
  return kept;
}

let traversing = false;
let listening = false;

/**
 * Marks the browser's Back and Forward: the navigation then asks for the
 * state of an address it has no record of. Installed before the navigation
 * container so that the mark is set when its own listener runs.
 */
export function watchBrowserTraversals(target: Pick<Window, 'addEventListener'> | undefined = typeof window === 'undefined' ? undefined : window): void {
  if (!target || listening) return;
  listening = true;
  target.addEventListener('popstate', () => {
    traversing = true;
    // The container's own listener runs later in the same event (microtasks run
    // between the two): the mark ends with the event's task.
    setTimeout(() => {
      traversing = false;
    }, 0);
  });
}

/** True while a Back or Forward of the browser is being handled. */
export function isBrowserTraversal(): boolean {
  return traversing;
}

/**
 * A stack reset closes every screen before it: the current entry gets a mark
 * the navigation has no record of, so that it forgets the entries before it
 * (Back onto them is then a Back onto a closed screen, above).
 */
export function forgetEarlierEntries(history: Pick<History, 'state' | 'replaceState'> | undefined = typeof window === 'undefined' ? undefined : window.history): void {
  if (!history || typeof history.replaceState !== 'function') return;
  const state = history.state && typeof history.state === 'object' ? (history.state as Record<string, unknown>) : {};
  try {
    history.replaceState({ ...state, id: `reset-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}` }, '');
  } catch {
    // a browser that refuses keeps the entries: Back onto them is handled all the same
  }
}

/**
 * True when this page was loaded by the browser's Back or Forward onto an
 * entry of an earlier page of the app (one before a reload): that entry's
 * screen was closed, so the start-up does not reopen it.
 */
export function loadedByBackOrForward(perf: Pick<Performance, 'getEntriesByType'> | undefined = typeof performance === 'undefined' ? undefined : performance): boolean {
  try {
    const entry = perf?.getEntriesByType('navigation')[0] as { type?: string } | undefined;
    return entry?.type === 'back_forward';
  } catch {
    return false;
  }
}
