import { useState } from 'react';
import { PixelRatio, StyleSheet, useWindowDimensions } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { endTripPage, endTripPageMinHeight, readPageHeight } from './endTripPage';

/**
 * Reports the page's height to the app, at once and whenever it changes. It is
 * put in by the web view itself: the page's own policy forbids every script of
 * the fragment.
 */
const measureScript = `(function () {
  function post() { window.ReactNativeWebView.postMessage(String(document.body.scrollHeight)); }
  post();
  window.addEventListener('load', post);
  if (window.ResizeObserver) new ResizeObserver(post).observe(document.body);
})();
true;`;

/**
 * The end-trip checks from the server, in an embedded web view as tall as its
 * checks, at the phone's text size: every line shows in the dialog, which
 * scrolls itself when the window is too short. No navigation away from it.
 */
export function EndTripWebView({ html }: { html: string }) {
  const { width, fontScale } = useWindowDimensions();
  const [height, setHeight] = useState(endTripPageMinHeight);
  const scale = fontScale || PixelRatio.getFontScale();
  const onMessage = (e: WebViewMessageEvent) => {
    const h = readPageHeight(e.nativeEvent.data);
    if (h !== undefined) setHeight(h);
  };
  return (
    <WebView
      testID="end-trip-html"
      originWhitelist={['about:blank']}
      source={{ html: endTripPage(html, scale) }}
      javaScriptEnabled
      injectedJavaScript={measureScript}
      onMessage={onMessage}
      domStorageEnabled={false}
      textZoom={100}
      onShouldStartLoadWithRequest={(request) => request.url === 'about:blank'}
      style={[styles.view, { width: width * 0.8, height }]}
      scrollEnabled={false}
    />
  );
}

const styles = StyleSheet.create({ view: { backgroundColor: 'transparent', alignSelf: 'center' } });
