/*
 * Draws one trip as a card from plain field values, without fetching or holding state. Record
 * fields arrive as `unknown` and become text through the trip rules only where they are drawn, so
 * a missing field leaves a gap instead of the word "undefined". The rider's picture is the
 * exception to the props: it comes from the session, so each card shows the signed-in rider.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppSession } from '../../../core/AppSession';
import { ColorTable } from '../../../core/theme/ColorTable';
import { fontStyle } from '../../../core/theme/FontTable';
import { AppIcon, Images, remoteImage } from '../../../images';
import { TripTexts } from '../tripTexts';
import type { Paise } from '../../../core/money';
import { amountText, bikeLabel, textOf } from '../tripLogic';
import { PaymentBadge } from './PaymentBadge';

export interface TripCardProps {
  bikeType: unknown;
  bikeNumber: unknown;
  /**
   * The amount printed on the card; a missing one prints as zero.
   */
  tripCost: Paise | null | undefined;
  paymentStatus: unknown;
  /**
   * Not printed here: it only decides whether the badge appears. With a tripCost of 1200 and a
   * totalCost of 0 the card reads "₹ 12.00" and has no badge.
   */
  totalCost: Paise | null | undefined;
  startStationName: unknown;
  startTime: unknown;
  endStationName: unknown;
  endTime: unknown;
  rideTime: unknown;
  parkedTime: unknown;
  totalTime: unknown;
}

/**
 * Read from the session at each render. The card does not subscribe to it, so a changed picture
 * appears when the card next renders.
 */
function riderPicture() {
  const session = AppSession.getInstance();
  if (!session.isUserLogin()) return Images.profilePlaceholder;
  const address = session.currentUserInfo.profileImage;
  // The profile value 'profile' is treated as no picture rather than as an address, which leaves
  // the placeholder to be used.
  return remoteImage(address === 'profile' ? undefined : address, Images.profilePlaceholder);
}

/**
 * The time is nested in the station's Text, so both wrap as one run and share the two-line limit.
 * A missing time drops its brackets too, which avoids an empty "()".
 */
function StationLine({ name, time }: { name: unknown; time: unknown }) {
  const at = textOf(time);
  return (
    <Text style={[styles.station, fontStyle('font_myriad_roman'), { color: ColorTable.colorPhoneCode }]} numberOfLines={2}>
      {TripTexts.stationLabel} {textOf(name)}
      {at !== '' ? <Text style={[styles.small, { color: ColorTable.colorTripsGray }]}> ({at})</Text> : null}
    </Text>
  );
}

/**
 * Values are shown as they come; nothing here adds the ride and parked times up to the total.
 */
function Duration({ label, value }: { label: string; value: unknown }) {
  return (
    <View style={styles.duration}>
      <Text style={[fontStyle('font_myriad_roman'), styles.durationText, { color: ColorTable.colorTripsGray }]}>{label}</Text>
      <Text style={[fontStyle('font_Myriad_Pro_Semibold'), styles.durationText, { color: ColorTable.colorPhoneCode }]}>
        {textOf(value)}
      </Text>
    </View>
  );
}

/** The rider, the bike with cost and badge, the two stations with times, and the three durations. */
export function TripCard(props: TripCardProps) {
  // The bike's name takes the free width and is cut to one line, so cost and badge keep their room
  // on a narrow screen. The rail and the station texts are separate columns that line up only by
  // their shared height.
  return (
    <View style={styles.card} testID="trip-card">
      <View style={styles.bikeLine}>
        <Image source={riderPicture()} style={styles.avatar} accessibilityIgnoresInvertColors />
        <Text style={[styles.bike, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorPhoneCode }]} numberOfLines={1}>
          {bikeLabel(props.bikeType)} {textOf(props.bikeNumber)}
        </Text>
        <Text style={[fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorPhoneCode }]}>{amountText(props.tripCost)}</Text>
        <PaymentBadge paymentStatus={props.paymentStatus} totalCost={props.totalCost} />
      </View>
      <View style={styles.stations}>
        <View style={styles.rail}>
          <AppIcon name="startPoint" size={16} color={ColorTable.colorGreen} />
          <View style={[styles.dots, { borderColor: ColorTable.colorTripsLightGray }]} />
          <AppIcon name="mapPin" size={16} color={ColorTable.colorTripsLightGray} />
        </View>
        <View style={styles.stationTexts}>
          <StationLine name={props.startStationName} time={props.startTime} />
          <StationLine name={props.endStationName} time={props.endTime} />
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: ColorTable.colorLine }]} />
      <Duration label={TripTexts.rideTime} value={props.rideTime} />
      <Duration label={TripTexts.parkedTime} value={props.parkedTime} />
      <Duration label={TripTexts.totalTime} value={props.totalTime} />
    </View>
  );
}

/**
 * `dots` stretches between the two rail icons as the station names wrap, with 14 as its least
 * height, while `space-between` holds the names at the top and bottom beside the icons.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingTop: 12 },
  bikeLine: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 30, height: 30, borderRadius: 15, marginRight: 10 },
  bike: { flex: 1, fontSize: 15 },
  stations: { flexDirection: 'row', marginTop: 12 },
  rail: { width: 20, alignItems: 'center' },
  dots: { flex: 1, minHeight: 14, borderLeftWidth: 1, borderStyle: 'dashed', marginVertical: 2 },
  stationTexts: { flex: 1, justifyContent: 'space-between', marginLeft: 6 },
  station: { fontSize: 14, marginVertical: 1 },
  small: { fontSize: 12 },
  divider: { height: 1, marginVertical: 10 },
  duration: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 },
  durationText: { fontSize: 14 },
});
