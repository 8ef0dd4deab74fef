/*
 * Draws one finished trip and connects its model to the network, session, navigation, alerts and
 * stored docked-bike reports. Route parameters go into the model, and the state it returns selects
 * a loader, a failure message with a retry, or the full details. Presses and swipes call model
 * methods, whose state changes come back as a new drawing. The route map works the other way
 * round: the view lends the model a capture function, which the model calls later to upload a
 * picture when the trip has none stored.
 */
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppSession } from '../../core/AppSession';
import { appNavigator } from '../../core/navigation/NavigationService';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ColorTable } from '../../core/theme/ColorTable';
import { fontStyle } from '../../core/theme/FontTable';
import { useScreenModel } from '../../core/useScreenModel';
import { AppIcon } from '../../images';
import { ApiClient } from '../../network/ApiClient';
import { getPlatformServices } from '../../platform/services';
import { HeaderBar } from '../components/HeaderBar';
import { LoaderOverlay } from '../components/LoaderOverlay';
import { MyTripDetailsScreenModel, storedPicture, type DetailsTab } from './MyTripDetailsScreenModel';
import { isFreeTrip, offersInvoice, receiptRows, textOf } from './tripLogic';
import { TripDuePanel } from './TripDuePanel';
import { TripTexts } from './tripTexts';
import { RouteMapView, type RouteMapHandle } from './views/RouteMapView';
import { DockedEvidenceNote } from '../dashboard/dockedTrip/DockedEvidenceNote';
import { DockedEvidenceStore } from '../dashboard/dockedTrip/dockedEvidenceStore';
import { StatisticsRow } from './views/StatisticsRow';
import { SwipeTabs, TabRow } from './views/SwipeTabs';
import { TripCard } from './views/TripCard';
import type { ParamsOf } from '../../core/navigation/routes';

/**
 * Holds the catalogue section, not single texts. A text copied out here would stay as it was when
 * the module loaded.
 */
const T = TextCatalogue.MyTripDetailsScreen;

// Labels read at each drawing, so they follow a change of language.
const tabs: readonly { key: DetailsTab; readonly label: string }[] = [
  {
    key: 'receipt',
    // A plain property would be evaluated once, while the array is built; the getter runs again
    // each time the label is read.
    get label() {
      return T.receiptText;
    },
  },
  {
    key: 'report',
    // Second in the list to agree with the model's _onSwipe, where a left swipe selects 'report'
    // and the other direction selects 'receipt'. Reordering the tabs means changing that method
    // too.
    get label() {
      return T.receiptProblemText;
    },
  },
];

/** One finished trip. */
export function MyTripDetailsScreen({ route }: { route: { params?: ParamsOf<'MyTripDetailsScreen'> } }) {
  // A usable trip id inside item wins over the separate tripId. With item { tripId: 7 } and tripId
  // 9, the model shows 7 at once and loads nothing. With no item and tripId 9, it starts with
  // isLoading true and fetches the record on mount. With neither, it starts with loadFailed true.
  const [model, state] = useScreenModel(
    () =>
      new MyTripDetailsScreenModel(
        {
          api: ApiClient.getNetworkInstance().stations,
          session: AppSession.getInstance(),
          navigator: appNavigator,
          alerts: getPlatformServices().alerts,
          dockedReports: new DockedEvidenceStore(getPlatformServices().storage),
        },
        { item: route.params?.item, tripRouteMap: route.params?.tripRouteMap, tripId: route.params?.tripId },
      ),
  );
  // Stays null while the loader, the failure message or a stored picture is shown, because the
  // live map is drawn only in the last branch below and only without a picture.
  const map = useRef<RouteMapHandle>(null);
  useEffect(() => {
    // The ref is read when the model calls the function, not when it is handed over, so it may be
    // set while the trip is still loading and the map does not exist yet. The model calls it 2000
    // ms after it has a trip with route points. If no map is there by then, the promise rejects
    // instead of giving an empty result.
    model.setCaptures(() => (map.current ? map.current.capture(0.9) : Promise.reject(new Error('no map'))));
    // Runs on leaving the screen or when the model is replaced. With no capture set,
    // _uploadRoutePicture returns before it sends anything.
    return () => model.setCaptures(undefined);
  }, [model]);

  const { trip } = state;
  // The address is trimmed, and both an empty text and the word 'null' count as no picture, so '
  // null ' leads to the live map. The model uses the same function to decide on an upload, so the
  // map is drawn in just those cases where a capture may be wanted.
  const picture = storedPicture(trip);
  // This return must stay below the hooks, since React needs them to run in the same order at
  // every drawing. The trip may still be an empty record here, so none of its fields are shown.
  if (state.isLoading || state.loadFailed) {
    // Failure is tested before loading. Pressing retry makes _loadTrip clear loadFailed and set
    // isLoading, which swaps the button for the loader until the reply is handled.
    return (
      <View style={[styles.fill, { backgroundColor: ColorTable.colorWhite }]} testID="trip-details">
        <HeaderBar title="" onBackPress={model._onClickOfBack} />
        {state.loadFailed ? (
          <View style={styles.failed} accessibilityLiveRegion="polite">
            <Text style={[styles.failedText, fontStyle('font_myriad_roman'), { color: ColorTable.colorPhoneCode }]} accessibilityRole="alert">
              {TripTexts.tripNotLoaded}
            </Text>
            <Pressable
              onPress={() => void model._loadTrip()}
              style={[styles.retry, { backgroundColor: ColorTable.colorGreen }]}
              accessibilityRole="button"
            >
              <AppIcon name="refresh" size={20} color={ColorTable.colorWhite} />
              <Text style={[styles.retryText, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorWhite }]}>{TripTexts.tryAgain}</Text>
            </Pressable>
          </View>
        ) : (
          <LoaderOverlay />
        )}
      </View>
    );
  }
  // The key on TripDuePanel gives another trip a fresh panel instead of one holding the previous
  // trip's state. After a payment, _onTripPaid copies the trip with its new paymentStatus, so the
  // card above is redrawn with it. The invoice button is disabled while loading, and the model's
  // invoiceBusy flag also stops a second press that arrives before the redraw.
  return (
    <View style={[styles.fill, { backgroundColor: ColorTable.colorWhite }]} testID="trip-details">
      <HeaderBar title={textOf(trip.rideDate)} onBackPress={model._onClickOfBack} />
      <ScrollView contentContainerStyle={styles.content}>
        {picture ? (
          <Image source={{ uri: picture }} style={styles.picture} resizeMode="cover" accessibilityLabel={TripTexts.routePicture} />
        ) : (
          <View collapsable={false}>
            <RouteMapView ref={map} points={state.routePoints} height={160} />
          </View>
        )}
        <TripCard
          bikeType={trip.bikeType}
          bikeNumber={trip.bikeNumber}
          tripCost={trip.cost}
          paymentStatus={trip.paymentStatus}
          totalCost={trip.totalCost}
          startStationName={trip.sourceStationName}
          startTime={trip.startTime}
          endStationName={trip.destinationStationName}
          endTime={trip.endTime}
          rideTime={trip.rideTime}
          parkedTime={trip.parkTime}
          totalTime={trip.totalDurationTime}
        />
        <View style={[styles.divider, { backgroundColor: ColorTable.colorLine }]} />
        <StatisticsRow distance={trip.totalDistance} carbon={trip.totalCarbon} />
        <DockedEvidenceNote line={state.dockedLine} />
        <View style={styles.due}>
          <TripDuePanel key={String(trip.tripId)} trip={trip} onPaid={model._onTripPaid} />
        </View>
        <SwipeTabs tabs={tabs} selected={state.selectedTab} onSelect={model._onSelectTab} onSwipe={model._onSwipe}>
          {state.selectedTab === 'receipt' ? (
            <View style={styles.receipt}>
              {receiptRows(trip).map((row) => (
                <View key={row.key} style={styles.receiptRow}>
                  <Text style={[styles.receiptText, fontStyle(row.key === 'total' ? 'font_Myriad_Pro_Semibold' : 'font_myriad_roman'), { color: ColorTable.colorPhoneCode }]}>
                    {row.label}
                  </Text>
                  <Text style={[styles.receiptText, fontStyle(row.key === 'total' ? 'font_Myriad_Pro_Semibold' : 'font_myriad_roman'), { color: ColorTable.colorPhoneCode }]}>
                    {row.value}
                  </Text>
                </View>
              ))}
              {isFreeTrip(trip) ? (
                <Text style={[styles.free, fontStyle('font_myriad_roman'), { color: ColorTable.colorTripsGray }]}>{T.messageText}</Text>
              ) : null}
              {offersInvoice(trip) ? (
                <Pressable
                  onPress={() => void model._onClickOfRequestInvoice()}
                  disabled={state.isInvoiceLoading}
                  style={[styles.invoice, state.isInvoiceLoading ? styles.busy : null]}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: state.isInvoiceLoading, busy: state.isInvoiceLoading }}
                >
                  <AppIcon name="invoice" size={18} color={ColorTable.colorGreen} />
                  <Text style={[styles.invoiceText, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorGreen }]}>
                    {TripTexts.requestInvoice}
                  </Text>
                  {state.isInvoiceLoading ? <ActivityIndicator size="small" color={ColorTable.colorGreen} style={styles.spinner} /> : null}
                </Pressable>
              ) : null}
            </View>
          ) : (
            <TabRow label={TripTexts.reportOtherIssue} onPress={model._onClickOfOtherIssue} chevron />
          )}
        </SwipeTabs>
      </ScrollView>
    </View>
  );
}

/**
 * Built once when the module loads, so only sizes and layout belong here. Colours and fonts are
 * added inline at each drawing.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 32 },
  picture: { width: '100%', height: 156 },
  divider: { height: 1, marginHorizontal: 16, marginTop: 6 },
  due: { paddingHorizontal: 16 },
  receipt: { paddingHorizontal: 16, paddingTop: 8 },
  receiptRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  receiptText: { fontSize: 15 },
  free: { textAlign: 'center', fontSize: 14, marginTop: 14 },
  invoice: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', marginTop: 16, padding: 8 },
  busy: { opacity: 0.5 },
  invoiceText: { fontSize: 15, marginLeft: 6 },
  spinner: { marginLeft: 8 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedText: { fontSize: 16, textAlign: 'center', marginBottom: 20 },
  retry: { flexDirection: 'row', alignItems: 'center', borderRadius: 4, paddingVertical: 12, paddingHorizontal: 24, minHeight: 44 },
  retryText: { fontSize: 16, marginLeft: 8, letterSpacing: 0.5 },
});
