import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AnalyticsScreens } from '../../../core/AppKeys';
import { AppSession } from '../../../core/AppSession';
import { formatPaise } from '../../../core/money';
import { currentLanguage, type Language } from '../../../core/texts/Language';
import { TextCatalogue } from '../../../core/texts/TextCatalogue';
import { ColorTable } from '../../../core/theme/ColorTable';
import { fontStyle } from '../../../core/theme/FontTable';
import { AppIcon } from '../../../images';
import type { ActiveTrip } from '../../../network/records';
import { onRowTick } from './rowTicker';
import { fareCovers, firstFigures, prepareTrip, serverFare, tickPrepared, type PreparedTrip, type RowFigures } from './tripClock';
import { DockedTexts } from '../dockedTrip/DockedReportFlow';
import { TripTexts } from './tripTexts';
import { tripRowHeight } from './tripPanelLayout';
import { tripStats } from './tripStats';

const texts = TextCatalogue.ActiveRowBikeView;

export interface TripRowProps {
  trip: ActiveTrip;
  onEndTrip: (trip: ActiveTrip) => void;
  onParkUnpark: (trip: ActiveTrip) => void;
  /** "Bike docked, trip still running?": the rider's report of a docked bike whose trip stayed open. */
  onDocked?: (trip: ActiveTrip) => void;
  /** The server clock (the session's by default). */
  now?: () => Date;
}

const sessionClock = () => AppSession.getInstance().serverDate;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

interface FiguresProps {
  trip: ActiveTrip;
  now: () => Date;
  /** The trip is parked: a mark beside the clock says so. */
  parked: boolean;
}

/**
 * The riding clock and the fare estimate: the only part of a row that redraws
 * each second.
 */
const TripFigures = memo(function TripFigures({ trip, now, parked }: FiguresProps) {
  const prepared = useRef<PreparedTrip | undefined>(undefined);
  prepared.current ??= prepareTrip(trip);
  // The first drawing already shows the trip's own time (a reload mid-trip must
  // not show a zero clock until the first tick).
  const [figures, setFigures] = useState<RowFigures>(() => firstFigures(prepared.current!, trip, now));
  const tripRef = useRef(trip);
  const nowRef = useRef(now);
  nowRef.current = now;
  tripStats.rowRenders += 1;

  // A new record of the trip: its server fare shows until the next tick.
  useEffect(() => {
    const before = tripRef.current;
    tripRef.current = trip;
    if (before === trip) return;
    prepared.current = prepareTrip(trip);
    const fare = serverFare(trip);
    setFigures((f) => (fare !== undefined && (fare !== f.fare || String(before.tripId) !== String(trip.tripId)) ? { ...f, fare } : f));
  }, [trip]);

  useEffect(
    () =>
      onRowTick(() => {
        tripStats.rowTicks += 1;
        setFigures((f) => {
          const next = tickPrepared(prepared.current!, nowRef.current(), f.fare);
          return next.clock === f.clock && next.fare === f.fare ? f : next;
        });
      }),
    [],
  );

  return (
    <View style={styles.figures}>
      <View style={styles.figure}>
        <View style={styles.clockLine}>
          <Text style={valueStyle} testID="riding-time">
            {figures.clock}
          </Text>
          {parked ? captions().parked : null}
        </View>
        {captions().riding}
      </View>
      <View style={styles.figure}>
        <Text style={valueStyle} testID="approx-fare">
          {formatPaise(figures.fare)}
        </Text>
        {fareCovers(trip) === 'all' ? captions().fare : captions().rideOnly}
      </View>
    </View>
  );
});

/**
 * One running trip: the bike, where it was taken and the "docked" link under
 * it (each on a line of its own, so neither squeezes the other in any
 * language), the riding clock, the fare estimate and its buttons.
 */
export const TripRow = memo(function TripRow({ trip, onEndTrip, onParkUnpark, onDocked, now = sessionClock }: TripRowProps) {
  useEffect(() => {
    AppSession.getInstance()._addFirebaseAnalytics(AnalyticsScreens.activeTrip);
  }, []);

  const electric = trip.bikeType === 'Electric';
  const riding = trip.status === 'In Progress';
  const green = ColorTable.colorGreen;
  const grey = ColorTable.colorPhoneCode;
  const bike = textOf(trip.bikeNumber);
  return (
    <View style={[styles.row, { borderBottomColor: ColorTable.colorlineborder }]} testID={`trip-row-${textOf(trip.tripId)}`}>
      <View style={styles.top}>
        <View style={[styles.icon, { borderColor: green }]}>
          <AppIcon name={electric ? 'eBike' : 'bike'} size={26} color={green} />
        </View>
        <View style={styles.names}>
          <Text style={[styles.bike, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorBlack }]} numberOfLines={1}>
            {(electric ? texts.eBikeNumberText : texts.bikeNumberText) + textOf(trip.bikeNumber)}
          </Text>
          <Text style={[styles.station, fontStyle('font_myriad_roman'), { color: grey }]} numberOfLines={1}>
            {`${texts.pickupStationText}${textOf(trip.sourceStationNumber)} `}
          </Text>
          {onDocked ? (
            <Pressable
              onPress={() => onDocked(trip)}
              style={styles.docked}
              accessibilityRole="button"
              accessibilityLabel={DockedTexts.actionLabel(bike)}
              hitSlop={{ top: 4, bottom: 8, left: 6, right: 6 }}
            >
              <Text style={[styles.dockedText, fontStyle('font_Myriad_Pro_Semibold'), { color: green }]} numberOfLines={2}>
                {DockedTexts.action}
              </Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      <TripFigures trip={trip} now={now} parked={!riding} />
      <View style={styles.buttons}>
        <Pressable
          onPress={() => onEndTrip(trip)}
          style={[styles.button, styles.buttonGap, { backgroundColor: green }]}
          accessibilityRole="button"
          accessibilityLabel={TripTexts.endTripLabel(bike)}
        >
          <Text style={[styles.buttonText, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorWhite }]}>{texts.endTripText}</Text>
        </Pressable>
        <Pressable
          onPress={() => onParkUnpark(trip)}
          style={[styles.button, styles.outline, { borderColor: green }]}
          accessibilityRole="button"
          accessibilityLabel={riding ? TripTexts.parkLabel(bike) : TripTexts.unparkLabel(bike)}
        >
          <Text style={[styles.buttonText, fontStyle('font_Myriad_Pro_Semibold'), { color: green }]}>{riding ? texts.parkText : texts.unparkText}</Text>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { height: tripRowHeight, paddingHorizontal: 16, paddingTop: 10, paddingBottom: 10, borderBottomWidth: 1, justifyContent: 'space-between' },
  top: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  names: { flex: 1 },
  bike: { fontSize: 16 },
  station: { fontSize: 13, marginTop: 2 },
  docked: { alignSelf: 'flex-start', minHeight: 24, justifyContent: 'center' },
  dockedText: { fontSize: 12, lineHeight: 15, textDecorationLine: 'underline' },
  figures: { flexDirection: 'row' },
  figure: { flex: 1, alignItems: 'center' },
  value: { fontSize: 20, fontVariant: ['tabular-nums'] },
  caption: { fontSize: 12, marginTop: 1 },
  clockLine: { flexDirection: 'row', alignItems: 'center' },
  parked: { marginLeft: 8, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, backgroundColor: '#fff1dc', borderWidth: 1, borderColor: '#e0a040' },
  parkedText: { fontSize: 12, color: '#5c3300' },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, minHeight: 36, paddingVertical: 6, paddingHorizontal: 6, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  buttonGap: { marginRight: 12 },
  outline: { borderWidth: 1.5, backgroundColor: '#ffffff' },
  buttonText: { fontSize: 14, letterSpacing: 0.5 },
});

// Styles of the ticking texts, made once: nothing to work out again each second.
const valueStyle = StyleSheet.flatten([styles.value, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorBlack }]);
const captionStyle = StyleSheet.flatten([styles.caption, fontStyle('font_myriad_roman'), { color: ColorTable.colorPhoneCode }]);

interface Captions {
  language: Language;
  riding: ReactElement;
  fare: ReactElement;
  /** An e-bike trip whose record has no unlock charge: the estimate covers the riding time only. */
  rideOnly: ReactElement;
  parked: ReactElement;
}

let madeCaptions: Captions | undefined;

/**
 * The same elements every second, so React leaves them as they are; made anew
 * in the texts of another language.
 */
function captions(): Captions {
  const language = currentLanguage();
  if (madeCaptions?.language === language) return madeCaptions;
  madeCaptions = {
    language,
    riding: <Text style={captionStyle}>{texts.ridingTimeText}</Text>,
    fare: <Text style={captionStyle}>{texts.approxFareText}</Text>,
    rideOnly: (
      <Text style={captionStyle} testID="approx-fare-covers">
        {TripTexts.approxFareRideOnly}
      </Text>
    ),
    parked: (
      <View style={styles.parked} testID="parked-mark">
        <Text style={[styles.parkedText, fontStyle('font_Myriad_Pro_Semibold')]}>{texts.parkedText}</Text>
      </View>
    ),
  };
  return madeCaptions;
}
