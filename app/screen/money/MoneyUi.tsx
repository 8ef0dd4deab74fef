/*
 * Gives the money screens a common button, card and page layout. Card takes its colours from
 * ColorTable while rendering, and the style sheets hold only sizes and spacing. MoneyButton passes
 * disabled straight on to GreenButton, which does the rest.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { ColorTable } from '../../core/theme/ColorTable';
import { GreenButton } from '../components/GreenButton';

/** The wide green button of the money screens; grey and inert while disabled. */
export function MoneyButton({ title, onPress, disabled }: { title: string; onPress: () => void; disabled?: boolean }) {
  return <GreenButton title={title} onPress={onPress} disabled={disabled} style={styles.button} textStyle={styles.buttonText} />;
}

/** A white card of rows. */
export function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  // The Pressable is permanently disabled, so the card itself does not react to touches and merely
  // frames its children.
  return (
    <Pressable disabled testID={testID} style={[styles.card, { backgroundColor: ColorTable.colorWhite, borderColor: ColorTable.colorBorder }]}>
      {children}
    </Pressable>
  );
}

export const moneyStyles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 16, paddingBottom: 40 },
});

const styles = StyleSheet.create({
  button: { borderRadius: 6, paddingVertical: 14, alignItems: 'center', marginTop: 20 },
  buttonText: { fontSize: 16, letterSpacing: 0.5 },
  card: { borderRadius: 8, borderWidth: StyleSheet.hairlineWidth, padding: 14, marginBottom: 12 },
});
