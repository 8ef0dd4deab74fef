// Live notification queries that are open right now. Sign-out closes them all,
// so nothing keeps reading or marking the previous rider's records while the
// screens that opened them are still on their way out.

const open = new Set<() => void>();

/** Keeps a live query's stop function; the returned function stops it and forgets it. */
export function trackLiveQuery(stop: () => void): () => void {
  let stopped = false;
  const end = () => {
    if (stopped) return;
    stopped = true;
    open.delete(end);
    try {
      stop();
    } catch {
      // a query that cannot be stopped has nothing left to deliver to
    }
  };
  open.add(end);
  return end;
}

/** Stops every open live query. */
export function closeLiveQueries(): void {
  for (const end of [...open]) end();
}

/** How many live queries are open (tests). */
export function openLiveQueryCount(): number {
  return open.size;
}
