/*
 * Shows a one-time code as separate cells while a single, nearly invisible text field does the
 * editing. The code lives with the parent: each change goes out through onChangeCode, and the
 * cells and the field are both redrawn from the code that comes back. A parent that does not store
 * the new value therefore leaves the cells unchanged.
 */
import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ColorTable } from '../../core/theme/ColorTable';
import { fontStyle } from '../../core/theme/FontTable';
import { AccountTexts } from './accountTexts';

export interface OTPCellsProps {
  code: string;
  length: number;
  onChangeCode: (code: string) => void;
  autoFocus?: boolean;
}

/**
 * The code cells: one digit field laid over a row of cells, so the system's
 * one-time-code autofill (iOS, Android, the browser's autocomplete) can put
 * the whole code in at once and deleting moves back cell by cell.
 */
export function OTPCells({ code, length, onChangeCode, autoFocus = true }: OTPCellsProps) {
  const input = useRef<TextInput>(null);
  // Index of the highlighted cell, the next one to fill. With length 6, the code '123' gives 3,
  // the fourth cell; a full code gives min(6, 5) = 5, so the last cell stays lit instead of none.
  const active = Math.min(code.length, length - 1);
  // The wrapper is not an accessibility element itself, so that screen readers can reach the
  // labelled field inside it. The caret is hidden because its place in the tiny overlaid text
  // would not match the cells.
  return (
    <Pressable style={styles.row} onPress={() => input.current?.focus()} accessible={false}>
      {Array.from({ length }, (_, i) => (
        <View
          key={i}
          style={[
            styles.cell,
            { borderColor: i === active ? ColorTable.colorGreen : ColorTable.colorBorder },
          ]}
        >
          <Text style={[styles.digit, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorPhoneCode }]}>
            {code[i] ?? ''}
          </Text>
        </View>
      ))}
      <TextInput
        ref={input}
        value={code}
        onChangeText={onChangeCode}
        maxLength={length}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        autoFocus={autoFocus}
        caretHidden
        accessibilityLabel={AccountTexts.verificationCode}
        style={styles.overlayInput}
      />
    </Pressable>
  );
}

/**
 * The field covers the whole row so that taps land on it. Its opacity stays just above 0.01
 * because iOS stops delivering touches to views below that; setting it to 0 would break tapping
 * there.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 28, position: 'relative' },
  cell: {
    width: 46,
    height: 54,
    borderWidth: 1.5,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontSize: 24 },
  overlayInput: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    opacity: 0.011,
    color: 'transparent',
    fontSize: 1,
  },
});
