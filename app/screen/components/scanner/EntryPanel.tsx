/*
 * Draws the panel in which a bike number is typed, laid over the whole of its parent. The text
 * lives with the owner: it comes in as the value and each edit goes out through a callback, so
 * closing the panel loses nothing. The keyboard's submit key and the button end in the same unlock
 * callback. The only state held here is the slide-up position, made anew at each mount; there is
 * no closing animation, so the panel vanishes when the owner stops rendering it.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ColorTable } from '../../../core/theme/ColorTable';
import { fontStyle } from '../../../core/theme/FontTable';
import { AppIcon } from '../../../images';
import { ScannerTexts as T } from './scannerTexts';

export interface EntryPanelProps {
  value: string;
  /**
   * Gets the whole text of the field, not the last key; the owner must hand it back as `value` or
   * the edit does not stay.
   */
  onChange(text: string): void;
  onClose(): void;
  /**
   * Carries no text: the scanner's model reads its own copy of the number, so every edit must have
   * reached it through `onChange` first.
   */
  onUnlock(): void;
}

/** The full-screen bike-number panel; it slides up when shown. UNLOCK acts with an empty field too. */
export function EntryPanel({ value, onChange, onClose, onUnlock }: EntryPanelProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Starts one window height down, so on an 800-point window the panel moves from 800 to 0. A
  // later change of height does not move it.
  const [rise] = useState(() => new Animated.Value(height));

  // `rise` is the same object for the whole mount, so the slide runs once per opening and typing
  // does not restart it.
  useEffect(() => {
    Animated.timing(rise, {
      toValue: 0,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [rise]);

  // Picks colours only: '' gives the pale button with dark letters, '7' the green one with white
  // letters. The button can be pressed either way.
  const filled = value.length > 0;
  return (
    <Animated.View
      style={[styles.panel, { paddingTop: insets.top + 10, paddingBottom: insets.bottom + 20, transform: [{ translateY: rise }] }]}
      testID="scanner-entry-panel"
      accessibilityViewIsModal
    >
      <View style={styles.head}>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel={T.closePanelLabel} hitSlop={10} style={styles.close}>
          <AppIcon name="close" size={26} color={ColorTable.colorMobileEnter} />
        </Pressable>
      </View>
      <View style={styles.body}>
        <TextInput
          value={value}
          onChangeText={onChange}
          placeholder={T.enterBikeNumber}
          placeholderTextColor={ColorTable.colorDisable}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={T.maxCodeLength}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          textAlign="center"
          accessibilityLabel={T.bikeNumberField}
          onSubmitEditing={onUnlock}
          style={[styles.field, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorBlack, borderColor: ColorTable.colorGreen }]}
        />
      </View>
      <Pressable
        onPress={onUnlock}
        style={[styles.unlock, { backgroundColor: filled ? ColorTable.colorGreen : ColorTable.colorDisable }]}
        accessibilityRole="button"
        testID="scanner-unlock"
      >
        {/* Dark letters on the pale colour of an empty field, so the word stays readable. */}
        <Text style={[styles.unlockText, fontStyle('font_Myriad_Pro_Semibold'), !filled && { color: ColorTable.colorPhoneCode }]}>
          {T.unlock}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#ffffff',
    paddingHorizontal: 20,
    zIndex: 1000,
    elevation: 1000,
  },
  head: { flexDirection: 'row', justifyContent: 'flex-start' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  field: { width: '100%', maxWidth: 340, fontSize: 24, letterSpacing: 2, paddingVertical: 12, borderBottomWidth: 2 },
  unlock: { minHeight: 50, paddingVertical: 8, paddingHorizontal: 12, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  unlockText: { color: '#ffffff', fontSize: 17, letterSpacing: 1 },
});
