/*
 * Draws a modal panel for one station: its name, number, count line, a button to the map and a row
 * for each e-bike. The station comes in as a prop and is read anew on each render, with no state
 * held here. Text building is left to the helpers in stationLogic, while this code guards against
 * missing or mistyped fields. User actions leave through the two callbacks, so the caller has to
 * take the panel away once onClose has been called.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ColorTable } from '../../core/theme/ColorTable';
import { fontStyle } from '../../core/theme/FontTable';
import { AppIcon } from '../../images';
import { useDialogFocus } from '../components/useDialogFocus';
import { eBikeRow, freeRacksText, overlayCountsText, type EBikeEntry, type StationCountMode, type StationRecord } from './stationLogic';

const texts = TextCatalogue.DashboardScreen;

export interface StationDetailsOverlayProps {
  /**
   * The walking distance may be missing. The map button then shows an empty text and its spoken
   * label is the plain open-map label, without a trailing comma.
   */
  station: StationRecord & { walkingDistance?: string };
  onClose: () => void;
  onOpenMap: () => void;
  /** Racks puts the free racks first and says how many there are. */
  mode?: StationCountMode;
}

/** The e-bike details of a station over a dimmed backdrop. */
export function StationDetailsOverlay({ station, onClose, onOpenMap, mode = 'bikes' }: StationDetailsOverlayProps) {
  // In bikes mode this is an empty string, which is falsy, so the free-racks line below is left
  // out altogether and takes no space.
  const racks = mode === 'racks' ? freeRacksText(station) : '';
  // Anything but an array becomes an empty list, so the length test below is sound and the "no
  // e-bikes" text is shown.
  const ebikes: EBikeEntry[] = Array.isArray(station.ebikes) ? station.ebikes : [];
  // Null and undefined are tested by name so that a station number of 0 still shows as "0"; a
  // plain truthiness test would blank it.
  const number = station.stationNumber === null || station.stationNumber === undefined ? '' : String(station.stationNumber);
  const green = ColorTable.colorGreen;
  const focusRef = useDialogFocus(onClose);
  // A name that is not a string becomes empty, and the dialog then gets no aria-label at all
  // instead of an empty one.
  const name = typeof station.stationName === 'string' ? station.stationName : '';
  return (
    <View
      ref={focusRef}
      style={styles.backdrop}
      testID="station-details"
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label={name !== '' ? name : undefined}
    >
      <View style={styles.card}>
        <Pressable onPress={onClose} style={styles.close} accessibilityRole="button" accessibilityLabel={texts.closeLabel} hitSlop={10}>
          <AppIcon name="close" size={22} color={ColorTable.colorMobileEnter} />
        </Pressable>
        <Text style={[styles.name, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorPhoneCode }]} numberOfLines={1}>
          {name}
        </Text>
        <View style={styles.row}>
          <Pressable
            onPress={onOpenMap}
            style={[styles.mapButton, { backgroundColor: green }]}
            accessibilityRole="button"
            accessibilityLabel={station.walkingDistance ? `${texts.openMapLabel}, ${station.walkingDistance}` : texts.openMapLabel}
          >
            <AppIcon name="mapPin" size={20} color={ColorTable.colorWhite} />
            <Text style={[styles.distance, fontStyle('font_myriad_roman'), { color: ColorTable.colorWhite }]} numberOfLines={1}>
              {station.walkingDistance ?? ''}
            </Text>
          </Pressable>
          <View style={styles.numbers}>
            <Text style={[styles.number, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorPhoneCode }]}>{number}</Text>
            <Text style={[styles.counts, fontStyle('font_myriad_roman'), { color: ColorTable.colorTripsGray }]}>
              {overlayCountsText(station, mode)}
            </Text>
            {racks ? (
              <Text style={[styles.racks, fontStyle('font_Myriad_Pro_Semibold'), { color: green }]} testID="station-free-racks">
                {racks}
              </Text>
            ) : null}
          </View>
        </View>
        <Text style={[styles.heading, fontStyle('font_Myriad_Pro_Semibold'), { color: green }]}>{texts.eBikesBatteryText}</Text>
        {ebikes.length === 0 ? (
          <Text style={[styles.empty, fontStyle('font_myriad_roman'), { color: ColorTable.colorTripsGray }]}>{texts.noEBikesText}</Text>
        ) : (
          <FlatList
            style={styles.list}
            data={ebikes}
            keyExtractor={(_item, index) => String(index)}
            renderItem={({ item, index }) => {
              // The two texts are worked out when a row is drawn, not for the whole list up front.
              // Rows 1, 3, 5 and so on get the shaded background. The key is the row's index, so a
              // row component must not keep state that belongs to a particular bike.
              const row = eBikeRow(item);
              return (
                <View style={[styles.bikeRow, index % 2 === 1 && { backgroundColor: ColorTable.colorLine }]}>
                  <Text style={[styles.bikeText, fontStyle('font_myriad_roman')]}>{row.bike}</Text>
                  <Text style={[styles.bikeText, fontStyle('font_myriad_roman')]}>{row.battery}</Text>
                </View>
              );
            }}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The backdrop's 1030 puts it above a sibling at 1010, the subscription prompt's level; elevation
 * repeats the number for Android. The close icon reaches 10 + 22 = 32 from the card's edge, and
 * the name ends at 16 + 32 = 48, so a long name is cut before it meets the icon. The list does not
 * grow, which keeps a short one compact under the card's height limit.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center', zIndex: 1030, elevation: 1030,
  },
  card: { width: '90%', maxHeight: '75%', backgroundColor: '#ffffff', borderRadius: 8, padding: 16 },
  close: { position: 'absolute', right: 10, top: 10, zIndex: 1 },
  name: { fontSize: 18, marginRight: 32 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  mapButton: { width: 76, height: 56, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  distance: { fontSize: 12, marginTop: 2 },
  numbers: { flex: 1, marginLeft: 12 },
  number: { fontSize: 16 },
  counts: { fontSize: 14, marginTop: 4 },
  racks: { fontSize: 15, marginTop: 4 },
  heading: { fontSize: 15, marginTop: 16, marginBottom: 6 },
  empty: { fontSize: 14, paddingVertical: 12, textAlign: 'center' },
  list: { flexGrow: 0 },
  bikeRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 10, paddingVertical: 8 },
  bikeText: { fontSize: 14, color: '#333333' },
});
