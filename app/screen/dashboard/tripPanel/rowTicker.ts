// One second-timer for every trip row: the rows tick together, so their
// changes are drawn in one pass instead of one pass per row.
type Listener = () => void;

const listeners = new Set<Listener>();
let timer: ReturnType<typeof setInterval> | undefined;

function tickAll(): void {
  for (const l of [...listeners]) {
    try {
      l();
    } catch {
      // one row's failure does not stop the others
    }
  }
}

/** Calls `listener` every second until the returned function is called; the timer runs while anyone listens. */
export function onRowTick(listener: Listener): () => void {
  listeners.add(listener);
  if (timer === undefined) timer = setInterval(tickAll, 1000);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
  };
}
