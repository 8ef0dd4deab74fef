import { createElement, useEffect, useState } from 'react';

import { endTripPage, endTripPageMinHeight, readPageHeight } from './endTripPage';
import { AlertScreenTexts } from './alertScreenTexts';

/**
 * The end-trip checks in a sandboxed frame: a document of its own, no scripts,
 * no access to the app's page. The frame is as tall as its checks (measured
 * from the app's side, again whenever the text size changes), so every line
 * shows in the dialog, which scrolls itself when the window is too short.
 */
export function EndTripWebView({ html }: { html: string }) {
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const [height, setHeight] = useState(endTripPageMinHeight);

  useEffect(() => {
    if (!frame) return;
    let observer: ResizeObserver | undefined;
    const measure = () => {
      const body = frame.contentDocument?.body;
      if (!body) return;
      const h = readPageHeight(body.scrollHeight);
      if (h !== undefined) setHeight(h);
    };
    const onLoad = () => {
      measure();
      observer?.disconnect();
      const body = frame.contentDocument?.body;
      if (body && typeof ResizeObserver !== 'undefined') {
        observer = new ResizeObserver(measure);
        observer.observe(body);
      }
    };
    frame.addEventListener('load', onLoad);
    if (frame.contentDocument?.readyState === 'complete') onLoad();
    return () => {
      frame.removeEventListener('load', onLoad);
      observer?.disconnect();
    };
  }, [frame, html]);

  return createElement('iframe', {
    ref: setFrame,
    'data-testid': 'end-trip-html',
    title: AlertScreenTexts.endTripChecks,
    // Same origin so that the app can measure it; still no scripts (and the page's policy forbids them).
    sandbox: 'allow-same-origin',
    srcDoc: endTripPage(html),
    scrolling: 'no',
    // As wide as the dialog's card (which is narrower than the window on a desktop).
    style: { width: '100%', height, border: 0, background: 'transparent', alignSelf: 'center', display: 'block', margin: '0 auto', overflow: 'hidden' },
  });
}
