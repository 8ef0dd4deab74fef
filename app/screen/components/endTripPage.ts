/** The end-trip checks' frame is never lower than this (points). */
export const endTripPageMinHeight = 80;
/** Nor taller than this: a runaway page cannot push the dialog's buttons away for ever. */
export const endTripPageMaxHeight = 2000;

/**
 * The page around the server's end-trip HTML fragment: the device width as
 * viewport, a transparent body, the text at the phone's text size, and a
 * policy that loads nothing but pictures and inline styles (no script of the
 * fragment runs). The body holds its children's margins, so that its height
 * is the height of the checks.
 */
export function endTripPage(fragment: unknown, fontScale = 1): string {
  const body = typeof fragment === 'string' ? fragment : '';
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? Math.min(fontScale, 4) : 1;
  const size = Math.round(14 * scale * 100) / 100;
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data: https:; style-src 'unsafe-inline'">` +
    `<style>html,body{background:transparent;margin:0;padding:0;font-family:-apple-system,Roboto,Helvetica,Arial,sans-serif;font-size:${size}px;overflow:hidden}body{display:flow-root}</style>` +
    `</head><body>${body}</body></html>`
  );
}

/** A height the page reported, bounded; undefined when it is not one. */
export function readPageHeight(message: unknown): number | undefined {
  const h = Number(message);
  if (!Number.isFinite(h) || h <= 0) return undefined;
  return Math.min(Math.max(Math.ceil(h), endTripPageMinHeight), endTripPageMaxHeight);
}
