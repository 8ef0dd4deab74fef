import { StyleSheet, Text, View } from 'react-native';

import { ColorTable } from '../theme/ColorTable';

/** Stands in for a route whose screen is not part of this build yet. */
export function makePlaceholderScreen(route: string) {
  function PlaceholderScreen() {
    return (
      <View style={[styles.box, { backgroundColor: ColorTable.colorWhite }]} accessibilityLabel={route}>
        <Text style={{ color: ColorTable.colorBlack }}>{route}</Text>
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${route})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({ box: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
