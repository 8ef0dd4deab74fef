/*
 * Draws the docked-bike report as a card over a dimmed backdrop, with one body for each step of
 * the flow it is given. It keeps no state of its own: it subscribes to the flow, and its buttons
 * call the flow's methods, whose new step then comes back as the next render. The flow must
 * therefore outlive the dialog's renders and be the same object throughout a report. While the
 * step is 'closed' nothing is drawn.
 */
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ColorTable } from '../../../core/theme/ColorTable';
import { fontStyle } from '../../../core/theme/FontTable';
import { useDialogFocus } from '../../components/useDialogFocus';
import { dockedTimeText, stationLabel } from './dockedEvidence';
import { DockedTexts, type DockedReportFlow } from './DockedReportFlow';

/**
 * A filled button is the main action with white text on green; the other kind has a green border
 * and green text. When disabled it ignores presses, fades to half opacity and tells screen readers
 * so.
 */
function Button({ text, onPress, filled, disabled }: { text: string; onPress: () => void; filled?: boolean; disabled?: boolean }) {
  // One colour serves as background, border or text, which keeps the two kinds matched.
  const green = ColorTable.colorGreen;
  // The style array may contain false or undefined, which React Native skips, so an enabled button
  // simply has no extra style. `!!disabled` turns a prop that was not given into a plain false for
  // the accessibility state.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[styles.button, filled ? { backgroundColor: green } : { borderColor: green, borderWidth: 1 }, disabled && styles.disabled]}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
    >
      <Text style={[styles.buttonText, fontStyle('font_Myriad_Pro_Semibold'), { color: filled ? '#ffffff' : green }]}>{text}</Text>
    </Pressable>
  );
}

/** The docked-bike report over the dashboard, step by step. */
export function DockedReportDialog({ flow }: { flow: DockedReportFlow }) {
  // Each `show` in the flow replaces the step and so redraws the dialog. The third argument is the
  // snapshot for server rendering, here the same getter.
  const { step } = useSyncExternalStore(flow.subscribe, flow.getState, flow.getState);
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on every render, closed or not.
  const focusRef = useDialogFocus(() => flow.close());
  // From here on the step carries a trip, and the type is narrowed to the four visible kinds.
  if (step.kind === 'closed') return null;
  // The grey and the body font are shared by the plain texts of all steps.
  const grey = ColorTable.colorPhoneCode;
  const body = fontStyle('font_myriad_roman');
  // The step kinds exclude each other, so at most one of the blocks below the title is drawn.
  // 'failed' has nothing to send and offers a fresh start with the step's own trip; a problem in
  // 'ready' is shown above the buttons instead, so the evidence and photo stay and Send can be
  // pressed again. Once a photo is added, its thumbnail takes the place of the picker buttons.
  // While sending, the buttons of 'ready' are disabled. The camera button is left out on the web,
  // where only the gallery is offered.
  return (
    <View style={styles.backdrop} testID="docked-report">
      <View ref={focusRef} style={styles.card} role="dialog" aria-modal aria-label={DockedTexts.title} accessibilityViewIsModal>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={[styles.title, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorBlack }]} role="heading">
            {DockedTexts.title}
          </Text>
          {step.kind === 'locating' ? (
            <View style={styles.row}>
              <ActivityIndicator color={ColorTable.colorGreen} />
              <Text style={[styles.text, body, { color: grey, marginLeft: 10 }]}>{DockedTexts.locating}</Text>
            </View>
          ) : null}
          {step.kind === 'failed' ? (
            <>
              <Text style={[styles.text, body, { color: grey }]} role="alert">{step.message}</Text>
              <View style={styles.buttons}>
                <Button text={DockedTexts.cancel} onPress={() => flow.close()} />
                <Button text={DockedTexts.tryAgain} filled onPress={() => void flow.start(step.trip)} />
              </View>
            </>
          ) : null}
          {step.kind === 'ready' ? (
            <>
              <Text style={[styles.label, body, { color: grey }]}>{DockedTexts.stationFound}</Text>
              <Text style={[styles.value, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorBlack }]} testID="docked-station">
                {DockedTexts.stationAway(stationLabel(step.evidence), step.evidence.distanceMeters)}
              </Text>
              <Text style={[styles.label, body, { color: grey }]}>{DockedTexts.timeRecorded}</Text>
              <Text style={[styles.value, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorBlack }]}>{dockedTimeText(step.evidence.at)}</Text>
              {step.photo ? (
                <View style={styles.row}>
                  <Image source={{ uri: step.photo.uri }} style={styles.photo} accessibilityIgnoresInvertColors />
                  <Text style={[styles.text, body, { color: grey, marginLeft: 10, flex: 1 }]}>{DockedTexts.photoAdded}</Text>
                </View>
              ) : (
                <View style={styles.buttons}>
                  {Platform.OS !== 'web' ? <Button text={DockedTexts.takePhoto} onPress={() => void flow.addPhoto('camera')} disabled={step.sending} /> : null}
                  <Button text={DockedTexts.addPhoto} onPress={() => void flow.addPhoto('gallery')} disabled={step.sending} />
                </View>
              )}
              <Text style={[styles.note, body, { color: grey }]}>{DockedTexts.neverEnds}</Text>
              {step.problem ? (
                <Text style={[styles.text, body, { color: '#c62828' }]} role="alert">
                  {step.problem}
                </Text>
              ) : null}
              <View style={styles.buttons}>
                <Button text={DockedTexts.cancel} onPress={() => flow.close()} disabled={step.sending} />
                <Button text={DockedTexts.send} filled onPress={() => void flow.send()} disabled={step.sending} />
              </View>
            </>
          ) : null}
          {step.kind === 'done' ? (
            <>
              <Text style={[styles.text, body, { color: ColorTable.colorBlack }]} role="status" testID="docked-confirmation">
                {step.message}
              </Text>
              <View style={styles.buttons}>
                <Button text={DockedTexts.close} filled onPress={() => flow.close()} />
              </View>
            </>
          ) : null}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The backdrop covers its parent; `zIndex` orders it above its siblings and `elevation` does the
 * same on Android. The card stops at 90% of the height and its content scrolls, so the buttons
 * stay reachable on small screens or with large text. Button rows wrap when the labels do not fit
 * side by side, and `minHeight` keeps a comfortable touch target.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center', justifyContent: 'center', zIndex: 1030, elevation: 1030, padding: 16,
  },
  card: { backgroundColor: '#ffffff', borderRadius: 8, width: '100%', maxWidth: 440, maxHeight: '90%' },
  content: { padding: 18 },
  title: { fontSize: 18, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  text: { fontSize: 15, lineHeight: 20, marginVertical: 6 },
  label: { fontSize: 13, marginTop: 6 },
  value: { fontSize: 16, marginTop: 2 },
  note: { fontSize: 13, lineHeight: 18, marginTop: 10 },
  photo: { width: 56, height: 56, borderRadius: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 12, gap: 10 },
  button: { minHeight: 44, paddingHorizontal: 14, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 15, letterSpacing: 0.5 },
  disabled: { opacity: 0.5 },
});
