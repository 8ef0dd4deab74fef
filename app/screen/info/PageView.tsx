import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PageViewProps } from './PageViewProps';

const WEB_PAGES = ['http://*', 'https://*'];

/** A web page in an embedded web view; it may only move on to other web pages. */
export function PageView({ address, onLoadEnd }: PageViewProps) {
  return (
    <WebView
      testID="page-view"
      source={{ uri: address }}
      originWhitelist={WEB_PAGES}
      onShouldStartLoadWithRequest={(request) => /^https?:\/\//i.test(request.url)}
      onLoadEnd={onLoadEnd}
      scalesPageToFit={Platform.OS === 'android'}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      style={styles.fill}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
