/*
 * Draws the summary of a trip that has just ended, and keeps its layout in place while the record
 * is loading or could not be read. The component hands the trip, or just its id, to a model built
 * with the platform services, then draws from the state that comes back. Trip values stay blank
 * until hasTrip is true. The view lends the model two capture functions, one for the route map and
 * one for the whole summary region. The contact and report rows come from the model, and a press
 * passes the row's key back to it.
 */
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppSession } from '../../core/AppSession';
import { appNavigator } from '../../core/navigation/NavigationService';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ColorTable } from '../../core/theme/ColorTable';
import { ReadableColors } from '../../core/theme/ReadableColors';
import { fontStyle } from '../../core/theme/FontTable';
import { useScreenModel } from '../../core/useScreenModel';
import { AppIcon } from '../../images';
import { ApiClient } from '../../network/ApiClient';
import { getPlatformServices } from '../../platform/services';
import { HeaderBar } from '../components/HeaderBar';
import { LoaderOverlay } from '../components/LoaderOverlay';
import { MyTripSummaryModel, type SummaryTab } from './MyTripSummaryModel';
import { amountText, isElectric, textOf } from './tripLogic';
import { TripTexts } from './tripTexts';
import { PaymentBadge } from './views/PaymentBadge';
import { RouteMapView, type RouteMapHandle } from './views/RouteMapView';
import { DockedEvidenceNote } from '../dashboard/dockedTrip/DockedEvidenceNote';
import { DockedEvidenceStore } from '../dashboard/dockedTrip/dockedEvidenceStore';
import { StatisticsRow } from './views/StatisticsRow';
import { SwipeTabs, TabRow } from './views/SwipeTabs';
import type { ParamsOf } from '../../core/navigation/routes';

/**
 * Texts are read from this section during drawing, so it is kept whole and not taken apart here.
 */
const T = TextCatalogue.MyTripSummary;

// Labels read at each drawing, so they follow a change of language.
const tabs: readonly { key: SummaryTab; readonly label: string }[] = [
  {
    key: 'contact',
    // Evaluated at each read; an ordinary value would be fixed while the module loads.
    get label() {
      return T.contactText;
    },
  },
  {
    key: 'report',
    get label() {
      return T.reportBikeText;
    },
  },
];

/**
 * activeTrip is unknown because it may be a full record, an object with only a trip id, or
 * undefined. Opening the screen with just tripId 12 passes { tripId: 12 }, and opening it with no
 * parameters passes undefined. A given activeTrip takes precedence over a separate id.
 */
function createModel(activeTrip: unknown, contacts: { contactEmail?: string; contactWebsite?: string }) {
  // Fetched inside the function, so importing this module does not yet require the platform
  // services to be set up.
  const services = getPlatformServices();
  // The docked-report store is a new object over the platform's storage. The trip details screen
  // builds its own in the same way, so both must keep using the same storage to find the same
  // reports.
  return new MyTripSummaryModel(
    {
      api: ApiClient.getNetworkInstance().stations,
      session: AppSession.getInstance(),
      navigator: appNavigator,
      urlOpener: services.urlOpener,
      toast: services.toast,
      share: services.shareSheet,
      dockedReports: new DockedEvidenceStore(services.storage),
    },
    activeTrip,
    contacts,
  );
}

/** The summary of the trip that has just ended. */
export function MyTripSummary({ route }: { route: { params?: ParamsOf<'MyTripSummary'> } }) {
  // The trip that has just ended; an opener with the trip id alone is taken too.
  const [model, state] = useScreenModel(() =>
    createModel(route.params?.activeTrip ?? (route.params?.tripId !== undefined ? { tripId: route.params.tripId } : undefined), {
      contactEmail: route.params?.contactEmail,
      contactWebsite: route.params?.contactWebsite,
    }),
  );
  // Null until hasTrip is true, because a plain grey block stands in the map's place before that.
  const map = useRef<RouteMapHandle>(null);
  // Wraps everything from the map down to the docked-bike note, leaving the new-ride button and
  // the tabs outside the captured image. Its view sets collapsable to false because Android may
  // otherwise drop a layout-only view, leaving nothing native to capture. The failure text and
  // retry button are inside it, so they would appear in a capture made while they show.
  const region = useRef<View>(null);
  // Effects run after the view is committed, and both functions read their refs only when called.
  // The map may therefore appear later, once the trip has loaded, without the captures being set
  // again.
  useEffect(() => {
    // The order counts: the route map comes first, the whole region second. A map capture
    // requested before the map exists rejects with 'no map'.
    model.setCaptures(
      () => (map.current ? map.current.capture(0.9) : Promise.reject(new Error('no map'))),
      () => getPlatformServices().viewCapture.captureFile(region.current, 0.9),
    );
    // Both are withdrawn together on unmount or a change of model, so the old model no longer
    // holds functions tied to views that are gone.
    return () => model.setCaptures(undefined, undefined);
  }, [model]);

  // trip is read even when hasTrip is false, as with bikeType below, so it has to be an object at
  // all times. hasTrip alone decides whether its values may be shown.
  const { trip, hasTrip } = state;
  const grey = ColorTable.colorTripSummary;
  // Gives an empty text before the trip is there, so a line shows its label alone. The times test
  // hasTrip themselves because they add brackets: a start time of '10:05' becomes ' (10:05)', but
  // passing it through this helper would leave ' ()' on screen while loading.
  const value = (v: unknown) => (hasTrip ? textOf(v) : '');
  // Worked out once so that the icon and the number's label agree on the kind of bike.
  const electric = isElectric(trip.bikeType);
  // Passing undefined for onRightPress when canShare() is false leaves the header without a share
  // action. The failure text shows after any failed load, but the retry appears only when the
  // model has a trip id to ask for. The loader needs hasTrip to be false, so loading again with a
  // record present does not cover it. Among contact rows, the key 'blank' gets no icon, 'email'
  // the envelope, and other keys the globe.
  return (
    <View style={[styles.fill, { backgroundColor: ColorTable.colorWhite }]} testID="trip-summary">
      <HeaderBar
        title={TripTexts.tripSummaryTitle}
        onBackPress={model._onClickOfClose}
        onRightPress={model.canShare() ? () => void model._onClickOfShare() : undefined}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View ref={region} collapsable={false} style={{ backgroundColor: ColorTable.colorWhite }} testID="summary-region">
          <View collapsable={false}>
            {hasTrip ? (
              <RouteMapView ref={map} points={state.routePoints} height={160} />
            ) : (
              <View style={[styles.mapStandIn, { backgroundColor: ColorTable.colorLine }]} />
            )}
          </View>
          {state.loadFailed ? (
            <Text style={[styles.failed, fontStyle('font_myriad_roman'), { color: ReadableColors.errorText }]} accessibilityRole="alert">
              {TripTexts.summaryNotLoaded}
            </Text>
          ) : null}
          {state.loadFailed && model.tripId !== undefined ? (
            <Pressable
              onPress={() => void model._getTripSummary()}
              style={[styles.retry, { backgroundColor: ColorTable.colorGreen }]}
              accessibilityRole="button"
            >
              <AppIcon name="refresh" size={20} color={ColorTable.colorWhite} />
              <Text style={[styles.retryText, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorWhite }]}>{TripTexts.tryAgain}</Text>
            </Pressable>
          ) : null}
          <View style={styles.line}>
            <AppIcon name={electric ? 'eBike' : 'bike'} size={22} color={ColorTable.colorGreen} />
            <Text style={[styles.bike, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorPhoneCode }]} numberOfLines={1}>
              {electric ? T.ebikeNumberText : T.bikeNumberText} {value(trip.bikeNumber)}
            </Text>
            <Text style={[styles.cost, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorPhoneCode }]}>
              {hasTrip ? amountText(trip.cost) : ''}
            </Text>
            {hasTrip ? <PaymentBadge paymentStatus={trip.paymentStatus} totalCost={trip.totalCost} /> : null}
          </View>
          <View style={styles.line}>
            <AppIcon name="route" size={22} color={ColorTable.colorGreen} />
            <View style={styles.routeTexts}>
              <Text style={[styles.text, fontStyle('font_myriad_roman'), { color: grey }]}>
                {T.stationText}
                {value(trip.sourceStationNumber)}
                {hasTrip ? ` (${textOf(trip.startTime)})` : ''}
              </Text>
              <Text style={[styles.text, fontStyle('font_myriad_roman'), { color: grey }]}>
                {T.stationText}
                {value(trip.destinationStationNumber)}
                {hasTrip ? ` (${textOf(trip.endTime)})` : ''}
              </Text>
            </View>
          </View>
          <View style={styles.line}>
            <AppIcon name="clock" size={22} color={ColorTable.colorGreen} />
            <Text style={[styles.text, styles.duration, fontStyle('font_myriad_roman'), { color: grey }]}>{value(trip.totalDurationTime)}</Text>
          </View>
          <StatisticsRow distance={value(trip.totalDistance)} carbon={value(trip.totalCarbon)} />
          <DockedEvidenceNote line={state.dockedLine} />
        </View>
        <Pressable
          onPress={model._onClickOfStartNewRide}
          style={[styles.startRide, { backgroundColor: ColorTable.colorGreen }]}
          accessibilityRole="button"
        >
          <Text style={[styles.startRideText, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorWhite }]}>{T.startNewRide}</Text>
        </Pressable>
        <SwipeTabs tabs={tabs} selected={state.selectedTab} onSelect={model._onSelectTab} onSwipe={model._onSwipe}>
          {state.selectedTab === 'contact'
            ? model.contactRows().map((row) => (
                <TabRow
                  key={row.key}
                  label={row.label}
                  value={row.value}
                  onPress={() => model._onClickOfContact(row.key)}
                  icon={
                    row.key === 'blank' ? undefined : (
                      <AppIcon name={row.key === 'email' ? 'email' : 'globe'} size={18} color={ColorTable.colorGreen} />
                    )
                  }
                />
              ))
            : model.reportRows().map((row) => (
                <TabRow key={row.key} label={row.label} onPress={() => model._onClickOfReport(row.key)} chevron />
              ))}
        </SwipeTabs>
      </ScrollView>
      {state.isLoading && !hasTrip ? <LoaderOverlay /> : null}
    </View>
  );
}

/**
 * mapStandIn has the same height, 160, as the map that replaces it, so the content below does not
 * jump when the trip arrives. In the bike line, flex: 1 gives the number the spare width and
 * pushes cost and badge to the right; a long number is cut to one line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 32 },
  mapStandIn: { height: 160 },
  failed: { textAlign: 'center', fontSize: 14, marginTop: 10 },
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12 },
  bike: { flex: 1, fontSize: 16, marginLeft: 10 },
  cost: { fontSize: 16 },
  routeTexts: { marginLeft: 10 },
  text: { fontSize: 14, marginVertical: 1 },
  duration: { marginLeft: 10 },
  startRide: { marginHorizontal: 16, marginVertical: 14, borderRadius: 24, paddingVertical: 12, alignItems: 'center' },
  startRideText: { fontSize: 16 },
  retry: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', borderRadius: 4, paddingVertical: 10, paddingHorizontal: 24, marginTop: 10, minHeight: 44 },
  retryText: { fontSize: 16, marginLeft: 8, letterSpacing: 0.5 },
});
