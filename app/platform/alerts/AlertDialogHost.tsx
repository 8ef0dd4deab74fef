/*
 * Draws the head of an alert queue as a modal dialog. The host subscribes to the queue and renders
 * its current alert; taps go back to the queue as press or dismiss with the alert's id. The queue
 * then removes the alert and notifies the host, which draws the next one or nothing. The dialog
 * keeps no state of its own, so what is on screen follows the queue alone.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { webAlertQueue, type AlertQueue, type QueuedAlert } from './alertQueue';
import { LabelTexts } from '../../core/texts/labelTexts';
import { fontStyle } from '../../core/theme/FontTable';

interface Props {
  /**
   * When left out, the host draws webAlertQueue, the same queue the web version of alerts.alert
   * fills.
   */
  queue?: AlertQueue;
}

/**
 * The in-app system alert: the oldest waiting alert in a modal box with its
 * title, message and a row of buttons. A tap outside the box (or Escape)
 * closes it only when it was raised as cancelable.
 */
export function AlertDialogHost({ queue = webAlertQueue }: Props) {
  // React compares snapshots by identity. This works because current() hands out the stored item
  // itself, so the result stays the same object until the head of the queue changes. The arrow
  // functions keep `this` bound to the queue.
  const current = useSyncExternalStore(
    (l) => queue.subscribe(l),
    () => queue.current(),
    () => queue.current(),
  );
  if (!current) return null;
  // Keyed by id, so the next alert mounts a fresh dialog instead of reusing the last one's pressed
  // state.
  return <AlertDialog key={current.id} alert={current} queue={queue} />;
}

function AlertDialog({ alert, queue }: { alert: QueuedAlert; queue: AlertQueue }) {
  // Serves both the modal's close request and the backdrop tap. It does not look at cancelable,
  // because the queue checks that and ignores the call for other alerts.
  const dismiss = () => queue.dismiss(alert.id);
  // An empty title is not drawn, and the modal's label falls back to the message and then to a
  // fixed text: title '' with message 'Saved' is labelled 'Saved'. Buttons report their index, so
  // they must be drawn from alert.buttons unfiltered and in order, or a press would run another
  // button's handler.
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={dismiss}
      aria-label={alert.title !== '' ? alert.title : (alert.message ?? LabelTexts.alert)}
    >
      <View style={styles.screen}>
        {/* A touch target only: kept out of the keyboard's and the screen reader's way. */}
        <View
          style={StyleSheet.absoluteFill}
          testID="alert-backdrop"
          aria-hidden
          onStartShouldSetResponder={() => true}
          onResponderRelease={dismiss}
        />
        <View
          style={styles.box}
          role="alertdialog"
          aria-modal
          aria-label={alert.title !== '' ? alert.title : undefined}
          testID="system-alert"
        >
          {alert.title !== '' && <Text style={[styles.title, fontStyle('font_Myriad_Pro_Semibold')]}>{alert.title}</Text>}
          {alert.message !== undefined && (
            <Text style={[styles.message, fontStyle('font_myriad_roman')]} selectable>
              {alert.message}
            </Text>
          )}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={() => queue.press(alert.id, index)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    fontStyle('font_myriad_roman'),
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box fills the width left by the 24 padding on each side, up to 320: a 360 wide screen gives
 * 312, while a 400 wide one would give 352 and is held at 320. In the button text's style array
 * later entries win, so cancelText's weight 700 replaces the 500 of buttonText.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: '#ffffff',
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 17, fontWeight: '600', color: '#000000', textAlign: 'center', marginBottom: 6 },
  message: { fontSize: 14, color: '#333333', textAlign: 'center', marginBottom: 6 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 10,
  },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 6, minWidth: 64, alignItems: 'center' },
  buttonPressed: { backgroundColor: '#f1f1f1' },
  // A deeper blue than the phones' own, for contrast on white.
  buttonText: { fontSize: 15, color: '#0064d2', fontWeight: '500' },
  cancelText: { fontWeight: '700' },
  destructiveText: { color: '#fd2d2d' },
});
