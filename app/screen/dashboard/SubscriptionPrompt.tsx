/*
 * Draws a modal card that tells the rider a subscription is needed and offers the plans. It holds
 * no state and decides nothing about when it shows: both ways out are callbacks, and the caller
 * has to unmount it. The texts come from two catalogues, the dashboard's own for the message and
 * the shared one for the buttons.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ColorTable } from '../../core/theme/ColorTable';
import { fontStyle } from '../../core/theme/FontTable';
import { AppIcon } from '../../images';
import { useDialogFocus } from '../components/useDialogFocus';
import { DashboardTexts } from './dashboardTexts';

/**
 * The two callbacks are separate, and pressing the plans button does not call onClose as well.
 * Whoever handles onViewPlans must therefore also take the prompt down.
 */
export interface SubscriptionPromptProps {
  onClose: () => void;
  onViewPlans: () => void;
}

/** Raised by the rent checks when the region needs a subscription. */
export function SubscriptionPrompt({ onClose, onViewPlans }: SubscriptionPromptProps) {
  // The close handler is given to the focus hook as well as to the close icon, so both must lead
  // to the same result.
  const focusRef = useDialogFocus(onClose);
  return (
    <View
      ref={focusRef}
      style={styles.backdrop}
      testID="subscription-prompt"
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label={DashboardTexts.subscriptionTitle}
    >
      <View style={styles.card}>
        <Pressable onPress={onClose} style={styles.close} accessibilityRole="button" accessibilityLabel={TextCatalogue.DashboardScreen.closeLabel} hitSlop={10}>
          <AppIcon name="close" size={22} color={ColorTable.colorMobileEnter} />
        </Pressable>
        <Text style={[styles.title, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorPhoneCode }]}>{DashboardTexts.subscriptionTitle}</Text>
        <Text style={[styles.line, fontStyle('font_myriad_roman')]}>{DashboardTexts.subscriptionLine1}</Text>
        <Text style={[styles.line, fontStyle('font_myriad_roman')]}>{DashboardTexts.subscriptionLine2}</Text>
        <Pressable onPress={onViewPlans} style={[styles.button, { backgroundColor: ColorTable.colorGreen }]} accessibilityRole="button">
          <Text style={[styles.buttonText, fontStyle('font_Myriad_Pro_Semibold')]}>{TextCatalogue.SubscriptionPlans.viewSubscription}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The level 1010 lies below the station details' 1030, so the details cover this prompt if both
 * are siblings on screen. The backdrop fills its parent, not the window, so the prompt has to be
 * rendered in a parent that spans the screen.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center', zIndex: 1010, elevation: 1010,
  },
  card: { width: '90%', backgroundColor: '#ffffff', borderRadius: 8, padding: 20, alignItems: 'center' },
  close: { position: 'absolute', right: 10, top: 10 },
  title: { fontSize: 18, marginBottom: 10, marginTop: 6 },
  line: { fontSize: 15, color: '#606470', textAlign: 'center' },
  button: { marginTop: 18, borderRadius: 4, paddingVertical: 12, alignSelf: 'stretch', alignItems: 'center' },
  buttonText: { color: '#ffffff', fontSize: 15 },
});
