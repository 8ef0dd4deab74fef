import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** White screen with a black spinner, shown while the app starts. */
export function StartupSpinner() {
  return (
    <View style={styles.box}>
      <ActivityIndicator size="large" color="#000000" accessibilityLabel="Starting" />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' } });
