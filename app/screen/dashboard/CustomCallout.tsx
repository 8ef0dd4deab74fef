/*
 * Draws the small box shown for a station on the map: a coloured strip with a pin and the walking
 * distance, and beside it the name and a line of counts. It keeps no state; the wording of the
 * counts comes from calloutCountsText for the given mode. The dashboard passes the exported size
 * to the map and the box applies it to itself, so both follow one value.
 */
import { Platform, StyleSheet, Text, View } from 'react-native';

import { ColorTable } from '../../core/theme/ColorTable';
import { fontStyle } from '../../core/theme/FontTable';
import { AppIcon } from '../../images';
import { calloutCountsText, type StationCountMode, type StationRecord } from './stationLogic';

/** The callout box: 300 points wide, 80 high on Android and 55 elsewhere. */
export const calloutSize = { width: 300, height: Platform.OS === 'android' ? 80 : 55 } as const;

export interface CustomCalloutProps {
  /**
   * The distance is ready-made text and is drawn as given; without it the strip keeps its pin and
   * width above an empty line.
   */
  station: StationRecord & { walkingDistance?: string };
  /** Racks puts the free racks first. */
  mode?: StationCountMode;
}

/** A station's callout: walking distance on the theme green, then name and counts. */
export function CustomCallout({ station, mode = 'bikes' }: CustomCalloutProps) {
  // A name that is not a string becomes empty, since React throws when a plain object is drawn as
  // text.
  const name = typeof station.stationName === 'string' ? station.stationName : '';
  return (
    <View style={[styles.box, calloutSize]} testID="station-callout">
      <View style={[styles.left, { backgroundColor: ColorTable.colorGreen }]}>
        <AppIcon name="mapPin" size={18} color={ColorTable.colorWhite} />
        <Text style={[styles.distance, fontStyle('font_myriad_roman'), { color: ColorTable.colorWhite }]} numberOfLines={1}>
          {station.walkingDistance ?? ''}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.name, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorPhoneCode }]} numberOfLines={2}>
          {name}
        </Text>
        <Text style={[styles.counts, fontStyle('font_myriad_roman'), { color: ColorTable.colorTripsGray }]} numberOfLines={1}>
          {calloutCountsText(station, mode)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The heights fit the smaller box of 55: two name lines of 15, a counts line of 15 with a margin
 * of 1, and 3 of padding above and below make 52.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', backgroundColor: '#ffffff', borderRadius: 6, overflow: 'hidden' },
  left: { width: 72, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  distance: { fontSize: 11, marginTop: 2 },
  right: { flex: 1, justifyContent: 'center', paddingHorizontal: 8, paddingVertical: 3 },
  name: { fontSize: 13, lineHeight: 15 },
  counts: { fontSize: 12, lineHeight: 15, marginTop: 1 },
});
