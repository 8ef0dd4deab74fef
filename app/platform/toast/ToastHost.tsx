import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { messageToastType } from './toastMessage';

const config: ToastConfig = {
  [messageToastType]: ({ text1 }) => (
    <View style={styles.box} role="status" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

/** Draws the toasts; mounted once, above everything else. */
export function ToastHost() {
  return <Toast config={config} position="bottom" bottomOffset={60} />;
}

const styles = StyleSheet.create({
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
