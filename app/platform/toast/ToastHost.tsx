import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { fontStyle } from '../../core/theme/FontTable';
import { messageToastType, provideToastShower, toastBottomOffset } from './toastMessage';

const message: ToastConfig[string] = ({ text1 }) => (
  <View style={styles.box} role="status" accessibilityLiveRegion="polite">
    <Text style={[styles.text, fontStyle('font_myriad_roman')]}>{text1}</Text>
  </View>
);

// The library's own types draw a pressable box that it keeps, hidden, while no
// toast shows (the web reached it with Tab): every type draws ours instead.
const config: ToastConfig = { [messageToastType]: message, success: message, error: message, info: message };

/**
 * Draws the toasts; mounted once, above everything else. The host parks a
 * hidden toast below the window: a clipping layer over the window keeps that
 * from making the page scrollable on the web.
 */
export function ToastHost() {
  // Mounted, the library's toast is ready: the toasts raised before show now.
  useEffect(() => provideToastShower((shown) => Toast.show(shown)), []);
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <Toast config={config} position="bottom" bottomOffset={toastBottomOffset} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  box: {
    maxWidth: '85%',
    backgroundColor: 'rgba(40, 40, 40, 0.92)',
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
    alignSelf: 'center',
  },
  text: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});
