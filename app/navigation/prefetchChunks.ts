// The chunks the rider goes on to from the phone-number screen (the later
// screens, the map), fetched while the rider reads it and run only when
// needed: the page names them (a meta tag the web build writes), and each
// becomes a prefetch hint of the browser's.
let started = false;

export function prefetchChunks(): Promise<void> {
  if (started || typeof document === 'undefined') return Promise.resolve();
  started = true;
  const named = document.querySelector('meta[name="prefetch-chunks"]')?.getAttribute('content') ?? '';
  for (const url of named.split(/\s+/)) {
    // only the app's own chunks
    if (!/^\/_expo\/static\/js\/web\/[\w-]+\.js$/.test(url)) continue;
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = url;
    document.head.appendChild(link);
  }
  return Promise.resolve();
}
