import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { SplashTexts } from './splashTexts';

/** White screen with a black spinner, shown while the app starts; says so when the server is slow to answer. */
export function StartupSpinner({ slowServer = false }: { slowServer?: boolean }) {
  return (
    <View style={styles.box}>
      <ActivityIndicator size="large" color="#000000" accessibilityLabel={SplashTexts.starting} />
      {slowServer ? (
        <Text style={styles.slow} accessibilityRole="alert">
          {TextCatalogue.NetworkText.slowAnswer}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  slow: { marginTop: 18, fontSize: 15, color: '#333333', textAlign: 'center', paddingHorizontal: 24 },
});
