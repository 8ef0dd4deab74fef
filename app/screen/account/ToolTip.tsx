/*
 * Draws a small help bubble from the text it is given and keeps no state; the polite live region
 * lets Android's screen reader announce the text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontStyle } from '../../core/theme/FontTable';

const BUBBLE_BLUE = '#1F6FD1';

/** White text on a blue speech bubble whose tip points up to the icon at the right. */
export function ToolTip({ text }: { text: string }) {
  return (
    <View style={styles.wrap} accessibilityRole="text" accessibilityLiveRegion="polite">
      <View style={styles.tip} />
      <View style={styles.bubble}>
        <Text style={[styles.text, fontStyle('font_myriad_roman')]}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * The tip is a box of no size whose borders form a triangle, 8 + 8 wide and 10 high. With a right
 * margin of 6, its point lies 14 from the wrapper's right edge.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'flex-end', marginTop: -4 },
  tip: {
    width: 0,
    height: 0,
    marginRight: 6,
    borderLeftWidth: 8,
    borderRightWidth: 8,
    borderBottomWidth: 10,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: BUBBLE_BLUE,
  },
  bubble: { backgroundColor: BUBBLE_BLUE, borderRadius: 8, paddingHorizontal: 14, paddingVertical: 10, maxWidth: 280 },
  text: { color: '#FFFFFF', fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
