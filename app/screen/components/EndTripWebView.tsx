import { StyleSheet, useWindowDimensions } from 'react-native';
import { WebView } from 'react-native-webview';

import { endTripPage } from './endTripPage';

/**
 * The end-trip checks from the server, in an embedded web view. The fragment
 * is shown as a page of its own: no scripts, no navigation away from it.
 */
export function EndTripWebView({ html }: { html: string }) {
  const { width } = useWindowDimensions();
  return (
    <WebView
      testID="end-trip-html"
      originWhitelist={['about:blank']}
      source={{ html: endTripPage(html) }}
      javaScriptEnabled={false}
      domStorageEnabled={false}
      onShouldStartLoadWithRequest={(request) => request.url === 'about:blank'}
      style={[styles.view, { width: width * 0.8 }]}
      scrollEnabled
    />
  );
}

const styles = StyleSheet.create({ view: { height: 80, backgroundColor: 'transparent', alignSelf: 'center' } });
