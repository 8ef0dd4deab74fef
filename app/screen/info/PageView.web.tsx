/*
 * Shows a web page inside the browser version of the app, either in a sandboxed iframe or, for
 * addresses that refusesFraming picks out, in a new tab with a note left in its place. In the tab
 * case an effect opens the page and reports the load as ended at once; the frame reports through
 * its load and error events. Both forms keep a link that opens the address in a tab.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorTable } from '../../core/theme/ColorTable';
import { fontStyle } from '../../core/theme/FontTable';
import { refusesFraming } from './pageAddress';
import type { PageViewProps } from './PageViewProps';
import { PageTexts } from './TermsAndConditionModel';

function openTab(address: string): void {
  // With these features the opened page gets no window.opener handle on the app and no referrer.
  window.open(address, '_blank', 'noopener,noreferrer');
}

function sameOrigin(address: string): boolean {
  try {
    // An origin is scheme, host and port together, so the same host on another port counts as a
    // different one.
    return new URL(address).origin === window.location.origin;
  } catch {
    return false;
  }
}

function LinkLine({ line, action, address, footer }: { line?: string; action: string; address: string; footer?: boolean }) {
  return (
    <View style={[styles.note, footer ? styles.footer : styles.header, { borderColor: ColorTable.colorlineborder }]}>
      {line ? <Text style={[styles.noteText, fontStyle('font_myriad_roman'), { color: ColorTable.colorPhoneCode }]}>{line}</Text> : null}
      <Pressable onPress={() => openTab(address)} accessibilityRole="link">
        <Text style={[styles.noteLink, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorGreen }]}>{action}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A web page in a sandboxed frame. A page of the app's own origin runs
 * without that origin (it cannot reach the app's storage); sites that refuse
 * to be framed open in a tab of their own instead.
 */
export function PageView({ address, onLoadEnd }: PageViewProps) {
  // Decided once per mount, so the view does not switch between frame and tab while it is shown.
  const [inTab] = useState(() => refusesFraming(address));
  // The effect runs again whenever onLoadEnd is a new function, as an inline callback is on each
  // parent render. The ref remembers that the tab was opened, so such a rerun does not open
  // another.
  const opened = useRef(false);

  useEffect(() => {
    if (!inTab || opened.current) return;
    opened.current = true;
    openTab(address);
    onLoadEnd();
  }, [address, inTab, onLoadEnd]);

  if (inTab) {
    return (
      <View style={styles.fill} testID="page-view">
        <LinkLine line={PageTexts.openedInTab} action={PageTexts.openAgain} address={address} />
      </View>
    );
  }
  const sandbox = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];
  // A page of the app's own origin that had both scripts and this token could reach into the
  // parent document and remove its own sandbox. Other origins get the token so that their own
  // cookies and storage keep working.
  if (!sameOrigin(address)) sandbox.push('allow-same-origin');
  return (
    <View style={styles.fill}>
      {createElement('iframe', {
        'data-testid': 'page-view',
        title: address,
        src: address,
        sandbox: sandbox.join(' '),
        referrerPolicy: 'no-referrer',
        onLoad: onLoadEnd,
        onError: onLoadEnd,
        style: { flex: 1, width: '100%', height: '100%', border: 0, display: 'block', background: ColorTable.colorWhite },
      })}
      <LinkLine action={PageTexts.openInTab} address={address} footer />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  note: { paddingHorizontal: 20, paddingVertical: 12, alignItems: 'flex-start' },
  header: { borderBottomWidth: StyleSheet.hairlineWidth },
  footer: { borderTopWidth: StyleSheet.hairlineWidth },
  noteText: { fontSize: 15, lineHeight: 21, marginBottom: 8 },
  noteLink: { fontSize: 15, textDecorationLine: 'underline' },
});
