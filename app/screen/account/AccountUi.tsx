import { forwardRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ColorTable } from '../../core/theme/ColorTable';
import { ReadableColors } from '../../core/theme/ReadableColors';
import { fontStyle } from '../../core/theme/FontTable';
import { GreenButton } from '../components/GreenButton';
import { LoaderOverlay } from '../components/LoaderOverlay';
import { AppIcon } from '../../images';
import { LabelTexts } from '../../core/texts/labelTexts';
import { AccountTexts } from './accountTexts';

const hitSlop = { top: 12, bottom: 12, left: 12, right: 12 };

/**
 * The page of an account screen: its header (a back arrow with the title, or a
 * header of its own), the white page that scrolls and moves up with the keyboard
 * (so the button below the fields stays reachable), and the loader over
 * everything while a request runs.
 */
export function AccountPage({
  children,
  header,
  title,
  onBack,
  loading = false,
}: {
  children: ReactNode;
  header?: ReactNode;
  title?: string;
  onBack?: () => void;
  loading?: boolean;
}) {
  // Clear of the status bar and notch (a header bar keeps clear of them itself) and of the gesture bar.
  const insets = useSafeAreaInsets();
  const top = header ?? (title !== undefined && onBack ? <View style={styles.header}><BackTitle title={title} onBack={onBack} /></View> : null);
  return (
    <View style={styles.fill}>
      <KeyboardAvoidingView
        style={[styles.fill, { backgroundColor: ColorTable.colorWhite, paddingTop: top ? 0 : insets.top }]}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {top}
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.page, { paddingBottom: 32 + insets.bottom }]}
          keyboardShouldPersistTaps="handled"
          bounces={false}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
      {loading ? <LoaderOverlay /> : null}
    </View>
  );
}

/** Back arrow with the screen's title in large type beside or below it. */
export function BackTitle({ title, onBack, right }: { title: string; onBack: () => void; right?: ReactNode }) {
  return (
    <View style={styles.backTitle}>
      <Pressable onPress={onBack} hitSlop={hitSlop} accessibilityRole="button" accessibilityLabel={LabelTexts.back}>
        <AppIcon name="back" size={24} color={ColorTable.colorPhoneCode} />
      </Pressable>
      <Text style={[styles.title, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorPhoneCode }]} accessibilityRole="header">
        {title}
      </Text>
      {right}
    </View>
  );
}

/** The wide green button of the account screens; grey and inert while disabled. */
export function PrimaryButton({ title, onPress, disabled }: { title: string; onPress: () => void; disabled?: boolean }) {
  return <GreenButton title={title} onPress={onPress} disabled={disabled} style={styles.button} textStyle={styles.buttonText} />;
}

/** A field's message in red with the error icon; nothing when there is no message. */
export function FieldMessage({ message }: { message?: string }) {
  if (!message) return null;
  return (
    <View style={styles.message} accessibilityLiveRegion="polite">
      <AppIcon name="error" size={16} color={ColorTable.colorUnpaid} />
      <Text style={[styles.messageText, fontStyle('font_myriad_roman'), { color: ReadableColors.errorText }]}>{message}</Text>
    </View>
  );
}

export interface LabelledFieldProps extends TextInputProps {
  label: string;
  /** False draws no label above the field (the label still names it for assistive technology). */
  showLabel?: boolean;
  message?: string;
  /** Hidden characters with the show/hide eye at the right. */
  secret?: { hidden: boolean; onToggle: () => void };
}

/** A labelled text field with its message beneath. */
export const LabelledField = forwardRef<TextInput, LabelledFieldProps>(function LabelledField(
  { label, showLabel = true, message, secret, style, onFocus, onBlur, ...input },
  ref,
) {
  // The underline turns green while the field has focus (it stands in for the browser's focus ring).
  const [focused, setFocused] = useState(false);
  const underline = message ? ColorTable.colorUnpaid : focused ? ColorTable.colorGreen : ColorTable.colorBorder;
  return (
    <View style={styles.field}>
      {showLabel ? (
        <Text style={[styles.label, fontStyle('font_myriad_roman'), { color: ColorTable.colorBorderText }]}>{label}</Text>
      ) : null}
      <View style={[styles.inputRow, { borderBottomColor: underline, borderBottomWidth: focused ? 2 : 1 }]}>
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          placeholderTextColor={ColorTable.colorMobileEnter}
          secureTextEntry={secret ? secret.hidden : undefined}
          autoCorrect={false}
          style={[styles.input, webNoOutline, fontStyle('font_myriad_roman'), { color: ColorTable.colorPhoneCode }, style]}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          {...input}
        />
        {secret ? <EyeToggle hidden={secret.hidden} onToggle={secret.onToggle} label={label} /> : null}
      </View>
      <FieldMessage message={message} />
    </View>
  );
});

/** The show/hide icon of a password field ("hide" while the characters are hidden). */
export function EyeToggle({ hidden, onToggle, label }: { hidden: boolean; onToggle: () => void; label: string }) {
  return (
    <Pressable
      onPress={onToggle}
      hitSlop={hitSlop}
      accessibilityRole="button"
      accessibilityLabel={hidden ? AccountTexts.showField(label) : AccountTexts.hideField(label)}
      style={styles.eye}
    >
      <AppIcon name={hidden ? 'passwordHide' : 'passwordShow'} size={22} color={ColorTable.colorPassword} />
    </Pressable>
  );
}

/** On the web the field draws its own focus mark (see LabelledField), so the browser's ring is off. */
export const webNoOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : undefined;

export const accountStyles = StyleSheet.create({
  line: { fontSize: 15, lineHeight: 21 },
  link: { fontSize: 15, lineHeight: 21, textDecorationLine: 'underline' },
  centre: { textAlign: 'center' },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: 24 },
  page: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 32 },
  backTitle: { flexDirection: 'row', alignItems: 'center', paddingTop: 20, paddingBottom: 12 },
  title: { flex: 1, fontSize: 24, marginLeft: 16 },
  button: { minHeight: 50, paddingVertical: 10, paddingHorizontal: 16, borderRadius: 25, alignItems: 'center', justifyContent: 'center', marginTop: 28 },
  buttonText: { fontSize: 17, letterSpacing: 1 },
  message: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  messageText: { fontSize: 13, marginLeft: 6, flexShrink: 1 },
  field: { marginTop: 22 },
  label: { fontSize: 14, marginBottom: 4 },
  inputRow: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  input: { flex: 1, fontSize: 18, paddingVertical: 8, minHeight: 40 },
  eye: { paddingHorizontal: 4, paddingVertical: 6 },
});
