/*
 * Renders the trip controls' external state as either a loading overlay or one dialog, and hands
 * the dialog's button presses back to the same controls, which then publish the next state;
 * nothing is stored here.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { AlertScreeen } from '../../components/AlertScreeen';
import { LoaderOverlay } from '../../components/LoaderOverlay';
import type { TripControls } from './TripControls';

/** The trip controls' loading overlay and dialogs, drawn above the dashboard. */
export function TripDialogs({ controls, dashboardLoader }: { controls: TripControls; dashboardLoader: boolean }) {
  // Both functions are passed unbound, so they must work without `this`. getState must return the
  // same object until something changes, or React would keep re-rendering.
  const s = useSyncExternalStore(controls.subscribe, controls.getState, controls.getState);
  const dialog = s.alertType;
  // An open dialog wins: with isLoader true and alertType set, only the dialog is drawn. A new
  // dialogKey remounts it, dropping any state kept inside.
  return (
    <>
      {/* The dashboard draws its own loader; this one only while the dashboard's is not up. */}
      {s.isLoader && !dashboardLoader && !dialog ? <LoaderOverlay /> : null}
      {dialog ? (
        <View style={styles.layer} pointerEvents="box-none">
          <AlertScreeen
            key={s.dialogKey}
            alertType={dialog}
            activeTrip={s.dialogTrip}
            endtripData={s.endTripData}
            onPressEndTripYesDisabled={s.onPressEndTripYesDisabled}
            paymentFailureReasonText={s.breakdown}
            ratingData={s.ratingData}
            session={controls.rating}
            onPressYes={() => void controls.onParkYes()}
            onPressNo={() => controls.onParkNo()}
            onPressEndTripYes={() => void controls.onEndTripYes()}
            onPressEndTripNo={() => controls.onEndTripNo()}
            onPayNow={() => controls.onPayNow()}
            onPressEndtrip={() => controls.onSubmitRating()}
          />
        </View>
      ) : null}
    </>
  );
}

/**
 * The layer fills its parent, yet box-none lets touches outside the dialog's own views through.
 * Android also orders drawing by elevation, hence both values, well above the trip sheet's 20.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1020, elevation: 1020 },
});
