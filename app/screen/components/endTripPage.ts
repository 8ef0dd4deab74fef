/**
 * The page around the server's end-trip HTML fragment: the device width as
 * viewport, a transparent body, and a policy that loads nothing but pictures
 * and inline styles.
 */
export function endTripPage(fragment: unknown): string {
  const body = typeof fragment === 'string' ? fragment : '';
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data: https:; style-src 'unsafe-inline'">` +
    '<style>html,body{background:transparent;margin:0;padding:0;font-family:-apple-system,Roboto,Helvetica,Arial,sans-serif;font-size:14px}</style>' +
    `</head><body>${body}</body></html>`
  );
}
