// Draws the sandbox checkout page in a web view over the app while a sandbox
// checkout is open (phone sandbox builds), and passes the page's answer on. A
// message counts only when the web view is on the sandbox's origin; the web
// view goes nowhere else.
import { useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { originOf, sandboxCheckout } from './sandboxCheckout';
import { LabelTexts } from '../../core/texts/labelTexts';

const checkout = sandboxCheckout(Platform.OS === 'android' ? 'android' : 'ios');

export function SandboxCheckoutHost() {
  const pending = useSyncExternalStore(checkout.subscribe, checkout.current, checkout.current);
  if (!pending) return null;
  return (
    <Modal transparent animationType="fade" onRequestClose={() => checkout.dismiss(pending.id)}>
      <View style={styles.cover}>
        <View style={styles.card}>
          <Pressable
            onPress={() => checkout.dismiss(pending.id)}
            accessibilityRole="button"
            accessibilityLabel={LabelTexts.closePayment}
            style={styles.close}
          >
            <Text style={styles.closeText}>{'\u00D7'}</Text>
          </Pressable>
          <WebView
            key={pending.id}
            source={{ uri: pending.url }}
            originWhitelist={[pending.origin]}
            onShouldStartLoadWithRequest={(request) => originOf(request.url) === pending.origin}
            onMessage={(event) => {
              checkout.deliver(pending.id, event.nativeEvent.data, originOf(event.nativeEvent.url));
            }}
            style={styles.web}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.6)', alignItems: 'center', justifyContent: 'center' },
  card: { width: '92%', height: 580, maxHeight: '92%', backgroundColor: '#ffffff', borderRadius: 8, overflow: 'hidden' },
  close: { position: 'absolute', top: 4, right: 8, zIndex: 1, padding: 6 },
  closeText: { fontSize: 24, color: '#555555' },
  web: { flex: 1, marginTop: 36 },
});
