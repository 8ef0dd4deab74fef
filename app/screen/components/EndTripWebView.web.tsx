import { createElement } from 'react';
import { useWindowDimensions } from 'react-native';

import { endTripPage } from './endTripPage';

/**
 * The end-trip checks in a sandboxed frame: a document of its own, no scripts,
 * no access to the app's page.
 */
export function EndTripWebView({ html }: { html: string }) {
  const { width } = useWindowDimensions();
  return createElement('iframe', {
    'data-testid': 'end-trip-html',
    title: 'End trip checks',
    sandbox: '',
    srcDoc: endTripPage(html),
    style: { width: width * 0.8, height: 80, border: 0, background: 'transparent', alignSelf: 'center', display: 'block', margin: '0 auto' },
  });
}
