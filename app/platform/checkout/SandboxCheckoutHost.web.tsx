// Draws the sandbox checkout page in a frame over the app while a sandbox
// checkout is open, and passes the page's answer on. A message counts only
// when it comes from this frame's window and from the sandbox's origin.
import { createElement, useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sandboxCheckout } from './sandboxCheckout';
import { LabelTexts } from '../../core/texts/labelTexts';

const checkout = sandboxCheckout('ios');

export function SandboxCheckoutHost() {
  const pending = useSyncExternalStore(checkout.subscribe, checkout.current, checkout.current);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const id = pending?.id;

  useEffect(() => {
    if (id === undefined) return;
    const onMessage = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      checkout.deliver(id, event.data, event.origin);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [id]);

  if (!pending) return null;
  return (
    <View style={styles.cover} testID="sandbox-checkout" accessibilityViewIsModal>
      <View style={styles.card}>
        <Pressable
          onPress={() => checkout.dismiss(pending.id)}
          accessibilityRole="button"
          accessibilityLabel={LabelTexts.closePayment}
          style={styles.close}
        >
          <Text style={styles.closeText}>{'\u00D7'}</Text>
        </Pressable>
        {createElement('iframe', {
          key: pending.id,
          ref: frame,
          title: LabelTexts.paymentPage,
          src: pending.url,
          // Scripts and its own origin, which is the sandbox's and never the app's (its buttons post
          // to the sandbox); no top navigation, no pop-ups. Were it the app's, it keeps an opaque origin.
          sandbox: pending.origin === window.location.origin ? 'allow-scripts' : 'allow-scripts allow-same-origin',
          referrerPolicy: 'no-referrer',
          style: { border: 0, width: '100%', height: '100%', display: 'block', background: '#f4f6f5' },
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1100,
  },
  card: { width: '92%', maxWidth: 460, height: 580, maxHeight: '92%', backgroundColor: '#ffffff', borderRadius: 8, overflow: 'hidden' },
  close: { position: 'absolute', top: 4, right: 8, zIndex: 1, padding: 6 },
  closeText: { fontSize: 24, color: '#555555' },
});
