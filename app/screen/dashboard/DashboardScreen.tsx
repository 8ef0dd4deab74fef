/*
 * Draws the home screen from the state of a DashboardScreenModel and passes presses, focus, new
 * route params and map events back to it. The component itself keeps view matters only, such as
 * map or list, the last map region, the height of the top row and the stations listed. Station
 * markers take a path of their own: the map receives a marker source for one station set and count
 * mode instead of an array of stations. The header's values are read from the session, and flags
 * in the model's state decide which overlays lie on top.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppEvents, DeviceEvents } from '../../core/AppEvents';
import { AppSession } from '../../core/AppSession';
import { appNavigator } from '../../core/navigation/NavigationService';
import type { DashboardParams } from '../../core/navigation/routes';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ColorTable } from '../../core/theme/ColorTable';
import { fontStyle } from '../../core/theme/FontTable';
import { useScreenModel } from '../../core/useScreenModel';
import { useSession } from '../../core/useSession';
import { AppIcon, Images } from '../../images';
import { ApiClient } from '../../network/ApiClient';
import { getPlatformServices } from '../../platform/services';
import { AlertScreeen } from '../components/AlertScreeen';
import { LoaderOverlay } from '../components/LoaderOverlay';
import { MapView } from '../components/map';
import type { MapMarker, MapViewHandle, Region } from '../components/map/types';
import { CustomCallout, calloutSize } from './CustomCallout';
import { DashboardHeader } from './DashboardHeader';
import { DashboardScreenModel } from './DashboardScreenModel';
import { NearbyStationList } from './nearby/NearbyStationList';
import { StationAgeLine } from './nearby/StationAgeLine';
import { CountModeToggle } from './nearby/CountModeToggle';
import type { ActiveTrip } from '../../network/records';
import { createDockedReportFlow } from './dockedTrip/createDockedReportFlow';
import { DockedReportDialog } from './dockedTrip/DockedReportDialog';
import { ViewToggle } from './nearby/ViewToggle';
import { StationDetailsOverlay } from './StationDetailsOverlay';
import { createStationIndex } from './stationIndex/createStationIndex';
import { stationCountBadges, type DashboardStation, type StationCountMode } from './stationLogic';
import { SubscriptionPrompt } from './SubscriptionPrompt';
import { TripDialogs } from './tripPanel/TripDialogs';
import { TripPanel } from './tripPanel/TripPanelLoader';
import { tripPanelLowest } from './tripPanel/tripPanelLayout';
import { countRender } from './tripPanel/tripStats';
import { useTripControls } from './tripPanel/useTripControls';

const texts = TextCatalogue.DashboardScreen;

/** Where the map starts while the rider's position is not known yet. */
const unknownPositionRegion: Region = { latitude: 20.5937, longitude: 78.9629, latitudeDelta: 20, longitudeDelta: 20 };

/**
 * Kept outside the component so that the map gets the same objects at each render; literals in the
 * JSX would look like changed props every time.
 */
const markerSize = { width: 40, height: 40 };
const markerAnchor = { x: 0.5, y: 0.4 };

/** How far the buttons move up while the trip panel is shown. */
const tripPanelRoom = tripPanelLowest;

/**
 * Only the parts of the navigation object used here. addListener has to return its own remover,
 * because the focus effect hands that on as its cleanup.
 */
interface ScreenProps {
  navigation: { addListener(event: 'focus', fn: () => void): () => void; setParams(params: Record<string, unknown>): void };
  route: { params?: DashboardParams };
}

/**
 * Any system other than the two phone ones counts as web, so callers deal with three names only.
 */
function platformName(): 'android' | 'ios' | 'web' {
  return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';
}

/**
 * Handed to useScreenModel as a function, so the services and the session are looked up when a
 * model is made and not when this module loads. Each model gets its own call to
 * createStationIndex.
 */
function createModel(): DashboardScreenModel {
  const services = getPlatformServices();
  return new DashboardScreenModel({
    api: ApiClient.getNetworkInstance(),
    session: AppSession.getInstance(),
    events: AppEvents.shareEmitter(),
    deviceEvents: DeviceEvents,
    location: services.location,
    backgroundTask: services.backgroundTask,
    alerts: services.alerts,
    toast: services.toast,
    storage: services.storage,
    urlOpener: services.urlOpener,
    navigator: appNavigator,
    platform: platformName(),
    push: ApiClient.getNetworkInstance().notifications.pushService,
    stationIndex: createStationIndex(),
  });
}

/** The station a marker of the dashboard map stands for. */
function stationOf(marker: MapMarker): DashboardStation | undefined {
  // A marker without an object as payload gives undefined, and both callers then do nothing: no
  // callout is drawn and the press is ignored. The first test is there for null, whose typeof is
  // "object" too.
  const p = marker.payload as DashboardStation | undefined;
  return p && typeof p === 'object' ? p : undefined;
}

/** The home screen: the map of stations, the rent button and the running trips. */
export function DashboardScreen({ navigation, route }: ScreenProps) {
  const [model, state] = useScreenModel(createModel);
  const session = AppSession.getInstance();
  // Read at each render and not subscribed to, so a change of sign-in shows with the next render.
  const signedIn = model.isSignedIn();
  const trip = useTripControls(model);
  countRender('dashboardRenders');

  // Inputs given after the first show are acted on, then cleared.
  const firstParams = useRef(true);
  const params = route?.params;
  useEffect(() => {
    // Effects also run after the first render; the ref marks that run, so the params the screen
    // was opened with are neither reported as new nor cleared here.
    if (firstParams.current) {
      firstParams.current = false;
      return;
    }
    model.onNewInputs(params);
    // Clearing makes a new params object and so runs this effect once more. By then the four
    // values are undefined, the test fails and the chain ends; without the test each setParams
    // would start the next. A new one-time param has to be added both to this test and to the
    // clearing call, or it stays set.
    if (
      params &&
      (params.openStartRide !== undefined || params.tripIdForNotification !== undefined || params.isSubscription !== undefined || params.endTripId !== undefined)
    ) {
      navigation.setParams({ openStartRide: undefined, tripIdForNotification: undefined, isSubscription: undefined, endTripId: undefined });
    }
  }, [model, navigation, params]);

  // The arrow returns the remover from addListener, which React runs as cleanup; with braces and
  // no return the listener would outlive the screen.
  useEffect(() => navigation.addListener('focus', () => model.onFocus()), [model, navigation]);
  // Without a dependency list this runs after every render of the screen. A state change made in
  // onDrawn therefore leads to another call, so it must come to rest by itself.
  useEffect(() => model.onDrawn());

  // Must keep its identity: React calls a changed ref callback with null and then with the handle
  // again, so an inline one would detach and attach the map at each render.
  const mapRef = useCallback((handle: MapViewHandle | null) => model.attachMap(handle), [model]);
  const onMapReady = useCallback(() => model.onMapReady(), [model]);
  // A ref and not state, because the region changes with each move of the map and nothing drawn
  // here depends on it until the list opens.
  const mapCentre = useRef<Region | undefined>(undefined);
  const onRegionChangeComplete = useCallback(
    (region: Region) => {
      mapCentre.current = region;
      model.onRegionChangeComplete(region);
    },
    [model],
  );
  const [showing, setShowing] = useState<'map' | 'list'>('map');
  // The list starts under the age line and the switch, whatever height the line takes.
  const [topRowHeight, setTopRowHeight] = useState(46);
  // Without the rider's position the list measures from the map's centre when it opens.
  const [listFrom, setListFrom] = useState<Region | undefined>(undefined);
  // Takes a snapshot of the centre at the press, undefined if the map has not reported a region
  // yet. React applies both updates in one render, so the first query of the opened list already
  // uses the new origin.
  const toggleList = useCallback(() => {
    setListFrom(mapCentre.current);
    setShowing((v) => (v === 'map' ? 'list' : 'map'));
  }, []);

  // Taken once: the map starts there and moves only when told to.
  const [initialRegion] = useMemo<[Region]>(() => {
    // Read from the model and not from the rendered state, so a position found later does not give
    // the map another starting region.
    const { currentLat, currentLong } = model.getState();
    // Compared with undefined because 0 is a valid coordinate. A known position opens on 0.01
    // degrees, about 1.1 km from north to south, against 20 degrees for the fallback.
    return [
      currentLat !== undefined && currentLong !== undefined
        ? { latitude: currentLat, longitude: currentLong, latitudeDelta: 0.01, longitudeDelta: 0.01 }
        : unknownPositionRegion,
    ];
  }, [model]);

  // The stations stay in the station index: the map asks it for each view's markers.
  const setVersion = state.stationSet.version;
  const countMode = state.countMode;
  // The version number stands for the whole station set in the dependencies, so the source is
  // asked for again when the stations or the count mode change and not on other state changes.
  const markerSource = useMemo(() => model.markerSource(setVersion, countMode), [model, setVersion, countMode]);
  const carryCallout = state.renderCallout;
  // Depends on the count mode because the callout's counts line does; with the mode left out,
  // callouts would go on showing the earlier one. Returning null draws no content.
  const renderCallout = useCallback(
    (marker: MapMarker) => {
      const station = stationOf(marker);
      return carryCallout && station ? <CustomCallout station={station} mode={countMode} /> : null;
    },
    [carryCallout, countMode],
  );
  // Held in useState and not in useMemo: React may drop a memo and compute it again, which would
  // leave a second flow beside the one already attached. The effect below pairs attach with
  // dispose for the time the screen is mounted.
  const [docked] = useState(() => createDockedReportFlow(model, platformName()));
  useEffect(() => {
    docked.attach();
    return () => docked.dispose();
  }, [docked]);
  const onDocked = useCallback((t: ActiveTrip) => void docked.start(t), [docked]);
  const onCountMode = useCallback((mode: StationCountMode) => model.setCountMode(mode), [model]);
  // A row of the station list calls the same model method, so a station opens the same way from
  // the map and from the list.
  const onCalloutPress = useCallback(
    (marker: MapMarker) => {
      const station = stationOf(marker);
      if (station) model._onCalloutPress(station);
    },
    [model],
  );
  // The list effect depends on this object's identity. Made afresh at each render, it would
  // restart the query whenever a result was stored, without end. One coordinate alone counts as no
  // position.
  const userPosition = useMemo(
    () =>
      state.currentLat !== undefined && state.currentLong !== undefined
        ? { latitude: state.currentLat, longitude: state.currentLong }
        : undefined,
    [state.currentLat, state.currentLong],
  );

  // The list shows the nearest stations, asked of the index while it is open.
  const [listStations, setListStations] = useState<DashboardStation[]>([]);
  // The rider's position wins over the snapshot of the map's centre. Both can be missing, and then
  // the stations are asked for without an origin.
  const listOrigin = userPosition ?? listFrom;
  useEffect(() => {
    if (showing !== 'list') return;
    // Answers may come back out of order. The cleanup runs before the next query starts, so a slow
    // answer for an earlier origin or station set finds its own flag false and is dropped. A
    // failed query, or going back to the map, leaves the last list in place, and reopening shows
    // it until the new answer arrives.
    let live = true;
    model
      .nearestStations(listOrigin)
      .then((list) => {
        if (live) setListStations(list);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [model, showing, listOrigin, state.stationSet]);

  // the buttons stay above the gesture bar
  const safeBottom = useSafeAreaInsets().bottom;
  // With the trip panel hidden and a bottom inset of 34 the lift is 34: the rent button sits at 12
  // + 34 = 46 and the round buttons at 76 + 34 = 110. At the rent button's minimum height of 50
  // that leaves 14 points between them.
  const lift = (state.showActiveTrips ? tripPanelRoom : 0) + safeBottom;
  // Toasts keep above the trip panel's lowest position: its first row stays readable.
  const panelShown = state.showActiveTrips;
  // The return value of keepClearOfBottom becomes the effect's cleanup, so it has to be a function
  // or undefined. The cleanup runs when the panel hides, the inset changes or the screen goes
  // away. A toast service without this method is simply skipped.
  useEffect(
    () => (panelShown ? getPlatformServices().toast.keepClearOfBottom?.(tripPanelRoom + safeBottom) : undefined),
    [panelShown, safeBottom],
  );
  // On a wide window the rent button keeps a phone's width, centred.
  const { width: windowWidth } = useWindowDimensions();
  // A window 600 wide gives sides of 60 and a button of 480. The limit lies above 480, so the
  // sides cannot become negative. Up to 560 the value is undefined and the style's own 14 on each
  // side applies.
  const rentSides = windowWidth > 560 ? { left: (windowWidth - 480) / 2, right: (windowWidth - 480) / 2 } : undefined;
  // Repeats the conditions under which the subscription prompt, the wallet alert and the station
  // details are drawn below. Change them together: a condition missing here would draw the loader
  // along with that overlay. The same value holds back the loader flag passed to TripDialogs.
  const overlayAbove =
    state.isSubscription || (state.showAlert && state.alertType === 'myWallet') || (state.iseBike && !!state.currentStationData);
  const green = ColorTable.colorGreen;
  // The header redraws on its own values: the unread dot turns on the moment a push arrives.
  const unread = useSession((s) => s.isNewNotification, session);
  const profileImage = useSession((s) => s.currentUserInfo.profileImage, session);
  const companyLogoURL = useSession((s) => s.companyLogoURL, session);
  const sponsorLogoURL = useSession((s) => s.sponsorLogoURL, session);

  // The map stays mounted while the list covers it, so its handle and current view survive the
  // switch; the round buttons are made invisible and untouchable instead of being removed. The
  // list gets insets for what lies over it: with a top row of 46 its content starts 10 + 46 + 8 =
  // 64 down, and the bottom inset rises with the lift.
  return (
    <View style={styles.screen} testID="dashboard">
      <DashboardHeader
        signedIn={signedIn}
        profileImage={profileImage}
        unread={unread}
        companyLogoURL={companyLogoURL}
        sponsorLogoURL={sponsorLogoURL}
        onLeftPress={() => model.onHeaderLeftPress()}
      />
      {!signedIn ? (
        <View style={[styles.banner, { backgroundColor: ColorTable.colorThemeTransparent }]} testID="login-banner">
          <Text style={[styles.bannerText, fontStyle('font_myriad_roman'), { color: ColorTable.colorPhoneCode }]}>{texts.logoutText}</Text>
          <Pressable onPress={() => model._navigateToOtherScreen()} accessibilityRole="button" accessibilityLabel={texts.loginLabel} hitSlop={8}>
            <AppIcon name="login" size={26} color={green} />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.mapBox}>
        {/* First in the focus order: it reads before the map's markers. */}
        <View style={styles.topRow} pointerEvents="box-none" onLayout={(e) => setTopRowHeight(e.nativeEvent.layout.height)}>
          <View style={styles.ageBox} pointerEvents="box-none">
            <StationAgeLine
              readAt={state.stationsReadAt}
              refreshFailed={state.stationsRefreshFailed}
              problem={state.stationsProblem}
              now={() => session.serverDate.getTime()}
              onRefresh={() => model._refereshStationsOnMap()}
            />
          </View>
          <View style={styles.toggles} pointerEvents="box-none">
            <ViewToggle showing={showing} onToggle={toggleList} />
            <View style={styles.gapSmall}>
              <CountModeToggle mode={countMode} onChange={onCountMode} />
            </View>
          </View>
        </View>
        {/* The list covers the map and reads before it. */}
        {showing === 'list' ? (
          <NearbyStationList
            stations={listStations}
            from={listOrigin}
            topInset={10 + topRowHeight + 8}
            mode={countMode}
            bottomInset={76 + lift}
            onOpen={(station) => model._onCalloutPress(station)}
          />
        ) : null}
        <MapView
          ref={mapRef}
          initialRegion={initialRegion}
          showsUserLocation
          userPosition={userPosition}
          showsMyLocationButton={false}
          showsCompass
          toolbarEnabled={false}
          zoomEnabled
          rotateEnabled
          minZoomLevel={0.0001}
          markerImage={Images.markerStation}
          markerSize={markerSize}
          markerAnchor={markerAnchor}
          markerSource={markerSource}
          likelyBadges={stationCountBadges}
          renderCallout={renderCallout}
          onCalloutPress={onCalloutPress}
          calloutSize={calloutSize}
          onMapReady={onMapReady}
          onRegionChangeComplete={onRegionChangeComplete}
          testID="dashboard-map"
        />
        <View style={[styles.roundButtons, { bottom: 76 + lift }, showing === 'list' && styles.hidden]} pointerEvents={showing === 'list' ? 'none' : 'box-none'}>
          <Pressable
            onPress={() => model._refereshStationsOnMap()}
            style={styles.round}
            accessibilityRole="button"
            accessibilityLabel={texts.refreshLabel}
          >
            <AppIcon name="refresh" size={24} color={green} />
          </Pressable>
          <Pressable
            onPress={() => model._refereshLocationOnMap()}
            style={[styles.round, styles.gap]}
            accessibilityRole="button"
            accessibilityLabel={texts.myLocationLabel}
          >
            <AppIcon name="myLocation" size={24} color={green} />
          </Pressable>
        </View>
        <Pressable
          onPress={() => model._navigateToUnloackBykeScreen()}
          style={[styles.rent, { bottom: 12 + lift, backgroundColor: green }, rentSides]}
          accessibilityRole="button"
          testID="rent-button"
        >
          <Text style={[styles.rentText, fontStyle('font_Myriad_Pro_Semibold')]}>{texts.rentBikeText}</Text>
        </Pressable>
      </View>
      {state.showActiveTrips ? (
        <TripPanel
          trips={state.activeTripData}
          onEndTrip={trip.onEndTrip}
          onParkUnpark={trip.onParkUnpark}
          onDocked={signedIn ? onDocked : undefined}
          raise={model.shouldRaiseTripPanel()}
          onRaised={trip.onRaised}
        />
      ) : null}
      {/* An overlay above the loading overlay takes its place: the loader would hide it from screen readers. */}
      {state.isLoader && !overlayAbove ? <LoaderOverlay /> : null}
      {state.isSubscription ? (
        <SubscriptionPrompt onClose={() => model.closeSubscriptionPrompt()} onViewPlans={() => model.openSubscriptionPlans()} />
      ) : null}
      {state.showAlert && state.alertType === 'myWallet' ? (
        <View style={styles.dialogLayer} pointerEvents="box-none">
          <AlertScreeen
            alertType="myWallet"
            currentBalance={state.walletInfo?.balance ?? undefined}
            deposit={state.walletInfo?.deposit ?? undefined}
            outstandingDeposit={state.walletInfo?.outstandingDeposit ?? undefined}
            requiredMinWalletBalance={state.walletInfo?.requiredMinWalletBalance ?? undefined}
            onPressAddMoney={() => model.onPressAddMoney()}
            onPressAddMoneyClose={() => model.onPressAddMoneyClose()}
          />
        </View>
      ) : null}
      {state.iseBike && state.currentStationData ? (
        <StationDetailsOverlay
          station={state.currentStationData}
          mode={countMode}
          onClose={() => model.closeStationDetails()}
          onOpenMap={() => model.openMapApp(state.currentStationData as DashboardStation)}
        />
      ) : null}
      <DockedReportDialog flow={docked} />
      <TripDialogs controls={trip.controls} dashboardLoader={state.isLoader && !overlayAbove} />
    </View>
  );
}

/**
 * The top row comes before the map in the tree, so that screen readers meet it first, and needs
 * its zIndex to be drawn above the map all the same. The dialog layer sets elevation as well as
 * zIndex because Android also orders views by elevation.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  // Above the loading overlay, which stays while the dialog is open.
  dialogLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1020, elevation: 1020 },
  banner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 8, zIndex: 5 },
  bannerText: { flex: 1, fontSize: 14, marginRight: 10 },
  mapBox: { flex: 1 },
  topRow: { position: 'absolute', top: 10, left: 56, right: 12, flexDirection: 'row', alignItems: 'flex-start', zIndex: 2 },
  ageBox: { flex: 1, marginRight: 10 },
  toggles: { alignItems: 'flex-end' },
  gapSmall: { marginTop: 8 },
  hidden: { opacity: 0 },
  roundButtons: { position: 'absolute', right: 14, alignItems: 'center' },
  round: {
    width: 46, height: 46, borderRadius: 23, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center',
    shadowColor: '#000', shadowOpacity: 0.25, shadowRadius: 3, shadowOffset: { width: 0, height: 1 }, elevation: 3,
  },
  gap: { marginTop: 12 },
  // Above the station list, which covers the map in List mode.
  rent: { position: 'absolute', zIndex: 3, left: 14, right: 14, minHeight: 50, paddingVertical: 8, paddingHorizontal: 12, borderRadius: 4, alignItems: 'center', justifyContent: 'center', elevation: 3 },
  rentText: { color: '#ffffff', fontSize: 17, letterSpacing: 1 },
});
