/*
 * Shows the amount owed on one trip and starts its payment. TripDuePanelModel decides what is due,
 * runs the checkout and follows payments still being confirmed; the panel only draws its state.
 * Once the server reports the trip as paid, the model calls onPaid and due() turns undefined,
 * which removes the panel.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppSession } from '../../core/AppSession';
import { formatPaise, rupeesTextOfPaise } from '../../core/money';
import { ColorTable } from '../../core/theme/ColorTable';
import { fontStyle } from '../../core/theme/FontTable';
import { ReadableColors } from '../../core/theme/ReadableColors';
import { useScreenModel } from '../../core/useScreenModel';
import type { TripRecord } from '../../network/records';
import { getPlatformServices } from '../../platform/services';
import { PaymentTexts } from '../money/payments/paymentTexts';
import { sharedPaymentHandler } from '../money/payments/sharedPayments';
import { TripDuePanelModel } from './TripDuePanelModel';

/** An unpaid trip's due with PAY NOW; nothing for a trip that owes nothing. */
export function TripDuePanel({ trip, onPaid }: { trip: TripRecord; onPaid: (paymentStatus: string) => void }) {
  // The model keeps this trip and onPaid in readonly fields, so the due is worked out from the
  // trip it was built with.
  const [model, state] = useScreenModel(
    () =>
      new TripDuePanelModel(
        { payments: sharedPaymentHandler(), session: AppSession.getInstance(), alerts: getPlatformServices().alerts, onPaid },
        trip,
      ),
  );
  // In paise, and above zero whenever defined: an 'Unpaid' trip with totalCost 4550 gives 4550,
  // while a cost of 0 or another status gives undefined.
  const due = model.due();
  // Must stay below useScreenModel, since hooks have to run in the same order on each render.
  if (due === undefined) return null;
  const dark = ColorTable.colorPhoneCode;
  // This reaches the button only with the next render; a quick second tap before that is stopped
  // by the model's own busy flag.
  const disabled = state.isPaying || state.pending;
  return (
    <View style={[styles.panel, { borderColor: ColorTable.colorBorder }]} testID="trip-due">
      <View style={styles.row}>
        <Text style={[styles.label, fontStyle('font_Myriad_Pro_Semibold'), { color: ReadableColors.errorText }]}>{PaymentTexts.tripDue}</Text>
        <Text style={[styles.label, fontStyle('font_Myriad_Pro_Semibold'), { color: ReadableColors.errorText }]}>{formatPaise(due)}</Text>
      </View>
      {state.pending ? (
        <Text style={[styles.note, fontStyle('font_myriad_roman'), { color: dark }]}>{PaymentTexts.pendingLine(rupeesTextOfPaise(due))}</Text>
      ) : (
        <Pressable
          onPress={() => void model._onPayNow()}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityState={{ disabled, busy: state.isPaying }}
          style={[styles.button, { backgroundColor: disabled ? ColorTable.colorDisable : ColorTable.colorGreen }]}
        >
          {state.isPaying ? (
            <ActivityIndicator color={ColorTable.colorWhite} />
          ) : (
            <Text style={[styles.buttonText, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorWhite }]}>{PaymentTexts.payNow}</Text>
          )}
        </Pressable>
      )}
    </View>
  );
}

/**
 * The button has no vertical padding, so minHeight sets its height and keeps it steady when the
 * spinner replaces the label.
 */
const styles = StyleSheet.create({
  panel: { borderWidth: 1, borderRadius: 8, padding: 12, marginTop: 14 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontSize: 16 },
  note: { fontSize: 14, marginTop: 10, textAlign: 'center' },
  button: { marginTop: 12, borderRadius: 6, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16, letterSpacing: 0.5 },
});
