/*
 * A stateless pill button for switching between the map and the list: the parent passes the
 * current view in `showing` and changes it in `onToggle`, so a press alters nothing here until new
 * props arrive.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { ColorTable } from '../../../core/theme/ColorTable';
import { fontStyle } from '../../../core/theme/FontTable';
import { AppIcon } from '../../../images';
import { NearbyTexts } from './nearbyTexts';

/** "List" on the map, "Map" on the list. */
export function ViewToggle({ showing, onToggle }: { showing: 'map' | 'list'; onToggle: () => void }) {
  // One flag picks the icon, the text and the spoken label, so the three cannot disagree about
  // where the press leads.
  const toList = showing === 'map';
  return (
    <Pressable
      onPress={onToggle}
      style={styles.pill}
      accessibilityRole="button"
      accessibilityLabel={toList ? NearbyTexts.showListLabel : NearbyTexts.showMapLabel}
      testID="view-toggle"
    >
      <AppIcon name={toList ? 'list' : 'map'} size={18} color={ColorTable.colorGreen} />
      <Text style={[styles.text, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorGreen }]}>{toList ? NearbyTexts.showList : NearbyTexts.showMap}</Text>
    </Pressable>
  );
}

/**
 * The radius of 18 is half the height of 36, which keeps the ends fully round; change them
 * together.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff', borderRadius: 18, height: 36, paddingHorizontal: 14,
    shadowColor: '#000', shadowOpacity: 0.25, shadowRadius: 3, shadowOffset: { width: 0, height: 1 }, elevation: 3,
  },
  text: { fontSize: 15, marginLeft: 6 },
});
