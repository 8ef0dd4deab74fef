/*
 * Draws the payment status as a small framed label, or nothing. The raw status takes two paths:
 * through textOf and the paymentStates table to become the wording, and unchanged to the session,
 * which picks the colour shared by frame and text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppSession } from '../../../core/AppSession';
import { fontStyle } from '../../../core/theme/FontTable';
import type { Paise } from '../../../core/money';
import { showsBadge, textOf } from '../tripLogic';
import { TripTexts } from '../tripTexts';

/** A small framed label with the payment status in its colour; left out for a total cost of 0. */
export function PaymentBadge({ paymentStatus, totalCost }: { paymentStatus: unknown; totalCost: Paise | null | undefined }) {
  const status = textOf(paymentStatus);
  // The own-property test keeps a status such as "toString" from finding an inherited member; an
  // unlisted state like "Pending" shows as sent.
  const text = Object.prototype.hasOwnProperty.call(TripTexts.paymentStates, status) ? TripTexts.paymentStates[status as keyof typeof TripTexts.paymentStates] : status;
  if (!showsBadge(totalCost) || text === '') return null;
  const color = AppSession.getInstance().getColorFromPaymentStatus(paymentStatus);
  return (
    <View style={[styles.badge, { borderColor: color }]} testID="payment-badge">
      <Text style={[styles.text, fontStyle('font_myriad_roman'), { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderWidth: 1, borderRadius: 3, paddingHorizontal: 6, paddingVertical: 1, marginLeft: 6 },
  text: { fontSize: 12 },
});
