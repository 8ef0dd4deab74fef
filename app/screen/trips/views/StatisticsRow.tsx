/*
 * Shows a trip's distance and carbon saved side by side, each as an icon in a green disc with the
 * figure above its unit. The row reads the window height once and hands both cells the same size
 * choice, so their text stays matched; values pass through textOf, which leaves a missing one
 * blank.
 */
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ColorTable } from '../../../core/theme/ColorTable';
import { fontStyle } from '../../../core/theme/FontTable';
import { AppIcon, type AppIconName } from '../../../images';
import { TripTexts } from '../tripTexts';
import { textOf } from '../tripLogic';

/**
 * The unit is drawn even when the value is blank, so the cell keeps its place in the row.
 */
function Cell({ icon, value, unit, big }: { icon: AppIconName; value: unknown; unit: string; big: boolean }) {
  return (
    <View style={styles.cell}>
      <View style={[styles.icon, { backgroundColor: ColorTable.colorGreen }]}>
        <AppIcon name={icon} size={16} color={ColorTable.colorWhite} />
      </View>
      <View>
        <Text style={[fontStyle('font_Myriad_Pro_Semibold'), { fontSize: big ? 20 : 17, color: ColorTable.colorPhoneCode }]}>
          {textOf(value)}
        </Text>
        <Text style={[fontStyle('font_myriad_roman'), { fontSize: big ? 14 : 12, color: ColorTable.colorTripsGray }]}>{unit}</Text>
      </View>
    </View>
  );
}

/** Two equal cells: the distance and the carbon saved. */
export function StatisticsRow({ distance, carbon }: { distance: unknown; carbon: unknown }) {
  const { height } = useWindowDimensions();
  // A height of 600 still gets the small sizes (17 and 12); 601 gets 20 and 14. The hook renders
  // the row again when the window changes, for example on rotation.
  const big = height > 600;
  return (
    <View style={styles.row} testID="statistics-row">
      <Cell icon="cyclist" value={distance} unit={TripTexts.distanceUnit} big={big} />
      <Cell icon="leaf" value={carbon} unit={TripTexts.carbonUnit} big={big} />
    </View>
  );
}

/**
 * `flex: 1` on the cell gives both halves equal width whatever the length of their figures.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 10 },
  cell: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  icon: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
});
