import BottomSheet, { BottomSheetScrollView, type BottomSheetBackgroundProps, type BottomSheetHandleProps } from '@gorhom/bottom-sheet';
import { memo, useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ColorTable } from '../../../core/theme/ColorTable';
import { fontStyle } from '../../../core/theme/FontTable';
import type { ActiveTrip } from '../../../network/records';
import { tripPanelHandleHeight, tripPanelHeaderHeight, tripPanelLowest, tripPanelTopLimit, raiseDurationMs } from './tripPanelLayout';
import { TripRow } from './TripRow';
import { countRender } from './tripStats';
import { TripTexts } from './tripTexts';

export interface TripPanelProps {
  trips: readonly ActiveTrip[];
  onEndTrip: (trip: ActiveTrip) => void;
  onParkUnpark: (trip: ActiveTrip) => void;
  /** The rider reports a bike docked while its trip stayed open. */
  onDocked?: (trip: ActiveTrip) => void;
  /** True while a trip named by a notification asks for the panel at its top. */
  raise: boolean;
  onRaised: () => void;
}

const tripKey = (trip: ActiveTrip, index: number) => (trip && trip.tripId !== undefined ? String(trip.tripId) : `row-${index}`);

/** The running trips in a sheet over the bottom of the map, dragged between its lowest position and a top limit. */
export const TripPanel = memo(function TripPanel({ trips, onEndTrip, onParkUnpark, onDocked, raise, onRaised }: TripPanelProps) {
  const sheet = useRef<BottomSheet>(null);
  const { height } = useWindowDimensions();
  const count = trips.length;
  const snapPoints = useMemo(() => [tripPanelLowest, tripPanelTopLimit(count, height)], [count, height]);
  countRender('panelRenders');

  const toTop = useRef(() => sheet.current?.snapToIndex(1, { duration: raiseDurationMs }));
  useEffect(() => {
    if (!raise) return;
    toTop.current();
    onRaised();
  }, [raise, onRaised]);

  const handle = useMemo(
    () =>
      function PanelHandle(_props: BottomSheetHandleProps) {
        return (
          <Pressable
            onPress={() => toTop.current()}
            style={styles.handle}
            accessibilityRole="button"
            accessibilityLabel={TripTexts.raisePanelLabel}
          >
            <View style={[styles.line, { backgroundColor: ColorTable.colorBorder }]} />
          </Pressable>
        );
      },
    [],
  );

  return (
    <BottomSheet
      ref={sheet}
      index={0}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      enablePanDownToClose={false}
      animateOnMount={false}
      handleComponent={handle}
      backgroundComponent={PanelBackground}
      // The rows' box names the panel; the sheet itself is no control of its own.
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      style={styles.sheet}
      backgroundStyle={styles.background}
    >
      <View style={styles.body} testID="trip-panel" accessibilityLabel={TripTexts.panelLabel}>
        <Text style={[styles.header, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorPhoneCode }]}>
          {TripTexts.panelHeader(count)}
        </Text>
        <BottomSheetScrollView contentContainerStyle={styles.rows}>
          {trips.map((trip, i) => (
            <TripRow key={tripKey(trip, i)} trip={trip} onEndTrip={onEndTrip} onParkUnpark={onParkUnpark} onDocked={onDocked} />
          ))}
        </BottomSheetScrollView>
      </View>
    </BottomSheet>
  );
});

/** The sheet's white card: drawn only (the sheet's own one names itself to screen readers in English). */
function PanelBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={style} />;
}

const styles = StyleSheet.create({
  sheet: { zIndex: 20, elevation: 20 },
  background: { backgroundColor: '#ffffff', borderTopLeftRadius: 14, borderTopRightRadius: 14, shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 6, shadowOffset: { width: 0, height: -2 }, elevation: 8 },
  handle: { height: tripPanelHandleHeight, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  line: { width: 44, height: 5, borderRadius: 3 },
  body: { flex: 1 },
  header: { height: tripPanelHeaderHeight, lineHeight: tripPanelHeaderHeight, fontSize: 15, paddingHorizontal: 16 },
  rows: { paddingBottom: 8 },
});
