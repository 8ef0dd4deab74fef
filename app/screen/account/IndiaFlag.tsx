/*
 * Draws a flag of three bands and a ring from plain views, with all sizes derived from one width
 * so that it scales as a whole.
 */
import { StyleSheet, View } from 'react-native';
import { AccountTexts } from './accountTexts';

/** The flag of the fixed country "IN", drawn so that it shows on every platform without an emoji font. */
export function IndiaFlag({ width = 30 }: { width?: number }) {
  // The default width of 30 gives a height of 20, bands of about 6.67 and a ring of about 5.33,
  // which leaves a white margin above and below it.
  const height = (width * 2) / 3;
  const stripe = height / 3;
  const wheel = stripe * 0.8;
  return (
    <View style={[styles.flag, { width, height }]} accessibilityLabel={AccountTexts.countryFlag} accessibilityRole="image">
      <View style={{ height: stripe, backgroundColor: '#FF9933' }} />
      <View style={[styles.middle, { height: stripe }]}>
        <View style={{ width: wheel, height: wheel, borderRadius: wheel / 2, borderWidth: 1, borderColor: '#000080' }} />
      </View>
      <View style={{ height: stripe, backgroundColor: '#138808' }} />
    </View>
  );
}

const styles = StyleSheet.create({
  flag: { overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth, borderColor: '#999999' },
  middle: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
