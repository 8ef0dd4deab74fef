/*
 * Draws the scanner screen from its model's state and passes presses, camera codes and screen
 * events back to that model, which makes the decisions. The model is built with the platform
 * services, the API client and a navigator of its own, and reads the route's inputs when it is
 * created. Effects then clear the one-time inputs and tie focus, blur, removal and the app's
 * return to the foreground to the model. What is drawn follows the camera status first: the square
 * with its live view, or an explanation with a way on. The number panel, the unlocking dialog and
 * the loader lie over that.
 */
import { useEffect } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppEvents, DeviceEvents } from '../../../core/AppEvents';
import { AppSession } from '../../../core/AppSession';

import { appNavigator } from '../../../core/navigation/NavigationService';
import type { Navigator } from '../../../core/navigation/Navigator';
import type { ScannerParams } from '../../../core/navigation/routes';
import { ColorTable } from '../../../core/theme/ColorTable';
import { fontStyle } from '../../../core/theme/FontTable';
import { useScreenModel } from '../../../core/useScreenModel';
import { AppIcon } from '../../../images';
import { ApiClient } from '../../../network/ApiClient';
import { getPlatformServices } from '../../../platform/services';
import { AlertScreeen } from '../AlertScreeen';
import { LoaderOverlay } from '../LoaderOverlay';
import { backToDashboard } from './bikeLinkWatch';
import { EntryPanel } from './EntryPanel';
import { QRScannerModel, type QRScannerState } from './QRScannerModel';
import { ScannerTexts as T } from './scannerTexts';

/**
 * The part of the removal event used here: the action's type tells Back from other ways of
 * leaving, and `preventDefault` keeps the screen.
 */
type RemoveEvent = { preventDefault(): void; data: { action: { type: string } } };

interface ScreenProps {
  navigation: {
    addListener(event: 'focus' | 'blur', fn: () => void): () => void;
    addListener(event: 'beforeRemove', fn: (e: RemoveEvent) => void): () => void;
    isFocused(): boolean;
    setParams(params: Record<string, unknown>): void;
  };
  route: { params?: ScannerParams };
}

const SQUARE = 200;
/**
 * Each corner piece takes 28 of the 200 points of a side, which leaves 200 - 2 * 28 = 144 open
 * between two corners.
 */
const BRACKET = 28;

/**
 * Narrows the platform to the three the model knows; anything but the two phones counts as web.
 * The model goes by it for its own question before Android's prompt, and for opening the settings
 * or asking the browser again.
 */
function platformName(): 'android' | 'ios' | 'web' {
  return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';
}

/**
 * Only these removals are held up while a start request is running. Another one, such as a reset
 * at sign-out, goes through, and the model then asks the dashboard to re-read the trip.
 */
const backActions = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** The app's navigator, going back to the dashboard below rather than opening a second one. */
const scannerNavigator: Navigator = {
  ...appNavigator,
  navigate(route, ...args) {
    // The model's hand-over passes undefined as params plus a pop option, so it lands here and the
    // option is not used. A dashboard call that carries params still goes to the app's navigator.
    if (route === 'DashboardScreen' && args[0] === undefined) backToDashboard();
    else appNavigator.navigate(route, ...args);
  },
};

/**
 * Drawn after the camera view inside the square, so the corners lie on top of the picture.
 */
function Brackets() {
  return (
    <>
      <View style={[styles.bracket, styles.topLeft]} />
      <View style={[styles.bracket, styles.topRight]} />
      <View style={[styles.bracket, styles.bottomLeft]} />
      <View style={[styles.bracket, styles.bottomRight]} />
    </>
  );
}

/**
 * Stands in place of the square when the camera is refused or absent. With no camera there is no
 * permission to ask for, so that text and button are left out. Report mode gets its "type the
 * number" button here, because the bottom row leaves its own out in that mode.
 */
function RefusedCamera({ state, model }: { state: QRScannerState; model: QRScannerModel }) {
  const web = Platform.OS === 'web';
  const none = state.camera === 'none';
  return (
    <View style={styles.refused} testID="scanner-camera-refused" accessibilityRole="summary">
      <AppIcon name="camera" size={40} color={ColorTable.colorWhite} />
      <Text style={[styles.refusedTitle, fontStyle('font_Myriad_Pro_Semibold')]}>{none ? T.noCameraTitle : T.refusedTitle}</Text>
      {none ? null : (
        <Text style={[styles.refusedText, fontStyle('font_myriad_roman')]}>{web ? T.refusedWebText : T.refusedText}</Text>
      )}
      <Text style={[styles.refusedText, fontStyle('font_myriad_roman')]}>
        {state.mode === 'report' ? T.refusedReportOrType : T.refusedOrType}
      </Text>
      {none ? null : (
        <Pressable onPress={() => void model.onPressAllowCamera()} style={styles.refusedButton} accessibilityRole="button">
          <Text style={[styles.refusedButtonText, fontStyle('font_Myriad_Pro_Semibold')]}>{web ? T.tryAgain : T.openSettings}</Text>
        </Pressable>
      )}
      {state.mode === 'report' ? (
        <Pressable onPress={() => model._openEntryPanel()} style={styles.refusedButton} accessibilityRole="button">
          <Text style={[styles.refusedButtonText, fontStyle('font_Myriad_Pro_Semibold')]}>{T.typeNumber}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The QR scanner: the camera square, its buttons, the bike-number panel and the unlocking dialog. */
export function QRScanner({ navigation, route }: ScreenProps) {
  const insets = useSafeAreaInsets();
  const { QrCameraView } = getPlatformServices();
  const [model, state] = useScreenModel(() => {
    const services = getPlatformServices();
    return new QRScannerModel({
      api: ApiClient.getNetworkInstance(),
      session: AppSession.getInstance(),
      events: AppEvents.shareEmitter(),
      deviceEvents: DeviceEvents,
      alerts: services.alerts,
      navigator: scannerNavigator,
      camera: services.qrCamera,
      urlOpener: services.urlOpener,
      platform: platformName(),
      params: route?.params,
      // A function rather than a value: the model asks at the moment a code arrives, and focus may
      // have changed since it was built.
      isFront: () => navigation.isFocused(),
    });
  });

  useEffect(() => {
    // Acted on once: the bike's code, and the help page of a first ride, are not
    // taken again when the page reloads or the view is drawn afresh.
    const params = route?.params;
    // Only an exact false counts for `takenAnyRide`; true or a missing value asks for no help
    // page.
    if (params?.bikeLinkCode !== undefined || params?.takenAnyRide === false) {
      // Clearing the route does not take the code from the model, which copied it in its
      // constructor.
      navigation.setParams({ bikeLinkCode: undefined, takenAnyRide: undefined });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, at first show
  }, []);

  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => {
      // Lifts the model's "covered" mark, without which it takes no code, and runs a bike code
      // from the address that was still waiting. The permission check after it does nothing unless
      // the camera stands as refused.
      model.onFocus();
      void model.recheckPermission();
    });
    // From here on codes are ignored and the camera view is told to stop reading, until focus
    // comes back.
    const offBlur = navigation.addListener('blur', () => model.onBlur());
    const offRemove = navigation.addListener('beforeRemove', (e: RemoveEvent) => {
      // The start request cannot be called back: Back waits for its answer.
      if (model.isStarting() && backActions.has(e.data.action.type)) {
        // The screen stays, so the model must not be told that it was removed; hence the return
        // before `onRemoved`.
        e.preventDefault();
        return;
      }
      // Cancels a start that is still in its one-second pause: Back 400 ms after the bike was
      // accepted means no request is sent, while Back during the request itself is stopped above.
      // In report mode it also gives the form an empty result, unless one was already handed back.
      model.onRemoved();
    });
    // Back from the phone's settings, where the rider may have allowed the camera.
    const offAppState = getPlatformServices().appState.subscribe((appState) => {
      if (appState === 'active') void model.recheckPermission();
    });
    // All four subscriptions must end together; one left behind would go on calling a model whose
    // screen is gone.
    return () => {
      offFocus();
      offBlur();
      offRemove();
      offAppState();
    };
  }, [model, navigation]);

  const report = state.mode === 'report';
  // Rent mode has no title, so the heading is left out altogether.
  const title = state.mode === 'unpark' ? T.unparkTitle : report ? T.reportTitle : undefined;
  // While the status is still "checking", the black square and its corners show without a camera
  // view or a torch button.
  const cameraShown = state.camera === 'ready';
  const white = ColorTable.colorWhite;

  // The start step turns the loader on while the unlocking dialog is still up, so the loader is
  // drawn only without the dialog; otherwise the two would lie over each other.
  return (
    <View style={styles.screen} testID="qr-scanner">
      <View style={[styles.top, { paddingTop: insets.top + 10 }]}>
        <Pressable onPress={() => model._onPressClose()} accessibilityRole="button" accessibilityLabel={T.closeLabel} hitSlop={10} style={styles.round}>
          <AppIcon name="close" size={26} color={white} />
        </Pressable>
        <Pressable onPress={() => model._openHelp()} accessibilityRole="button" accessibilityLabel={T.helpLabel} hitSlop={10} style={styles.round}>
          <AppIcon name="help" size={26} color={white} />
        </Pressable>
      </View>
      {title ? (
        <Text style={[styles.title, fontStyle('font_Myriad_Pro_Semibold')]} accessibilityRole="header" testID="scanner-title">
          {title}
        </Text>
      ) : null}

      <View style={styles.middle}>
        {state.camera === 'refused' || state.camera === 'none' ? (
          <RefusedCamera state={state} model={model} />
        ) : (
          <View style={styles.square} testID="scanner-square">
            {cameraShown ? (
              <QrCameraView
                reading={state.reading && state.inFront}
                torch={state.torch}
                onCode={(text) => model._onBarCodeRead(text)}
                onUnavailable={() => model.onCameraUnavailable()}
                style={StyleSheet.absoluteFill}
                testID="scanner-camera"
              />
            ) : null}
            <Brackets />
          </View>
        )}
      </View>

      <View style={[styles.bottom, { paddingBottom: insets.bottom + 24 }]}>
        {report ? null : (
          <Pressable onPress={() => model._openEntryPanel()} style={styles.action} accessibilityRole="button">
            <AppIcon name="edit" size={26} color={white} />
            <Text style={[styles.actionText, fontStyle('font_Myriad_Pro_Semibold')]}>{T.bikeNumber}</Text>
          </Pressable>
        )}
        {/* The torch belongs to the camera: without one there is nothing to light. */}
        {cameraShown ? (
          <Pressable
            onPress={() => model._onPressTorch()}
            style={[styles.action, report && styles.actionWide]}
            accessibilityRole="switch"
            aria-checked={state.torch}
          >
            <AppIcon name={state.torch ? 'torchOff' : 'torchOn'} size={26} color={white} />
            <Text style={[styles.actionText, fontStyle('font_Myriad_Pro_Semibold')]}>{state.torch ? T.turnOff : T.turnOn}</Text>
          </Pressable>
        ) : null}
      </View>

      {state.entryPanel ? (
        <EntryPanel
          value={state.typedNumber}
          onChange={(text) => model.onChangeTypedNumber(text)}
          onClose={() => model._closeEntryPanel()}
          onUnlock={() => model._onPressUnlock()}
        />
      ) : null}
      {state.unlocking ? (
        <View style={styles.layer} testID="scanner-unlocking">
          <AlertScreeen alertType="indicatore" />
        </View>
      ) : null}
      {state.isLoader && !state.unlocking ? <LoaderOverlay /> : null}
    </View>
  );
}

/**
 * `layer` has to stay above the number panel's 1000: a camera that fails during unlocking opens
 * that panel, and the dialog must still cover it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.85)' },
  top: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16 },
  title: { color: '#ffffff', fontSize: 20, textAlign: 'center', marginTop: 16, paddingHorizontal: 24 },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  // A fixed-size parent: the web camera view has no height of its own.
  square: { width: SQUARE, height: SQUARE, overflow: 'hidden', backgroundColor: '#000000' },
  bracket: { position: 'absolute', width: BRACKET, height: BRACKET, borderColor: '#ffffff' },
  topLeft: { top: 0, left: 0, borderTopWidth: 4, borderLeftWidth: 4 },
  topRight: { top: 0, right: 0, borderTopWidth: 4, borderRightWidth: 4 },
  bottomLeft: { bottom: 0, left: 0, borderBottomWidth: 4, borderLeftWidth: 4 },
  bottomRight: { bottom: 0, right: 0, borderBottomWidth: 4, borderRightWidth: 4 },
  bottom: { flexDirection: 'row', paddingHorizontal: 16 },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  actionWide: { flex: 2 },
  actionText: { color: '#ffffff', fontSize: 15, marginTop: 6 },
  refused: { maxWidth: 340, alignItems: 'center' },
  refusedTitle: { color: '#ffffff', fontSize: 20, marginTop: 12, marginBottom: 10, textAlign: 'center' },
  refusedText: { color: '#ffffff', fontSize: 15, lineHeight: 21, textAlign: 'center', marginBottom: 10 },
  refusedButton: { marginTop: 8, paddingHorizontal: 22, paddingVertical: 12, borderRadius: 4, borderWidth: 1, borderColor: '#ffffff' },
  refusedButtonText: { color: '#ffffff', fontSize: 15, letterSpacing: 1 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1020, elevation: 1020 },
});
